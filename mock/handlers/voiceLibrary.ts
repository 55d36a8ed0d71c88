/*
 * Serves a fixed list of library voices to signed-in users. The sample URLs are built once, when
 * the module loads, and the list is the same for every account. The narrator's sample is null, so
 * a client has to cope with a voice it cannot play.
 */
import { http } from 'msw';
import { authenticate } from '../auth.ts';
import { ok } from '../envelope.ts';
import { mediaUrl, toneClipKey } from '../media.ts';

/** The backend's library voices; each sample is a generated clip of its own pitch. */
const VOICE_LIBRARY = [
  {
    voiceLibraryId: 'voice-warm-female',
    name: '温柔女声',
    gender: 'female',
    tags: ['温柔', '亲切', '慢语速', '江南口音'],
    sampleAudioUrl: mediaUrl(toneClipKey(2400, 523)),
  },
  {
    voiceLibraryId: 'voice-steady-male',
    name: '沉稳男声',
    gender: 'male',
    tags: ['沉稳', '中年'],
    sampleAudioUrl: mediaUrl(toneClipKey(2400, 262)),
  },
  {
    voiceLibraryId: 'voice-bright-female',
    name: '爽朗女声',
    gender: 'female',
    tags: ['开朗', '年轻'],
    sampleAudioUrl: mediaUrl(toneClipKey(2400, 659)),
  },
  {
    voiceLibraryId: 'voice-elder-male',
    name: '慈祥爷爷',
    gender: 'male',
    tags: ['慈祥', '老年', '方言'],
    sampleAudioUrl: mediaUrl(toneClipKey(2400, 196)),
  },
  {
    voiceLibraryId: 'voice-narrator',
    name: '旁白',
    gender: 'neutral',
    tags: ['平稳'],
    sampleAudioUrl: null,
  },
];

export const voiceLibraryHandlers = [
  http.get('/api/voice-library', ({ request }) => {
    // The user only gates the request; a refused sign-in arrives as a ready Response and is passed
    // on.
    const user = authenticate(request);
    if (user instanceof Response) return user;
    return ok(VOICE_LIBRARY);
  }),
];
