/*
 * Keeps each user's audio mode and answers requests for spoken replies and voice previews. All
 * four handlers authenticate first and hand back a refusal as it stands. Reply speech is looked up
 * by message id in the speech module, while a preview needs no message and is answered at once
 * with the URL of a tone clip.
 */
import { http } from 'msw';
import { authenticate } from '../auth.ts';
import { registerReset } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { readJson } from '../familyDb.ts';
import { mediaUrl, toneClipKey } from '../media.ts';
import { clipLengthMs, findSpokenMessage, messageSpeechOf } from '../speech.ts';

/** A voice the synthesiser no longer has: requests with it are refused. */
export const RETIRED_TTS_VOICE_ID = 'voice-retired';

type AudioMode = 'muted' | 'audible';

/**
 * Keyed by user id. A user without an entry reads as 'muted', so a reset brings everyone back to
 * that.
 */
const audioModes = new Map<string, AudioMode>();
registerReset(() => audioModes.clear());

const isAudioMode = (value: unknown): value is AudioMode =>
  value === 'muted' || value === 'audible';

/** Reply speech and the per-user audio mode. */
export const speechHandlers = [
  http.get('/api/v1/audio-preferences', ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    return ok({ audioMode: audioModes.get(user.id) ?? 'muted' });
  }),
  http.patch('/api/v1/audio-preferences', async ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const body = await readJson(request);
    if (!isAudioMode(body.audioMode)) return fail(400, 'VALIDATION_ERROR', '播放模式无效');
    audioModes.set(user.id, body.audioMode);
    return ok({ audioMode: body.audioMode });
  }),
  http.get('/api/v1/messages/:messageId/audio', ({ request, params }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const message = findSpokenMessage(String(params.messageId));
    // Another user's message answers like an unknown one.
    if (!message || message.userId !== user.id) return fail(404, 'NOT_FOUND', '消息不存在');
    // A message of stage directions alone has no sentences, and gets a refusal in place of empty
    // speech.
    if (message.sentences.length === 0) {
      return fail(400, 'VALIDATION_ERROR', '当前消息无可朗读对白');
    }
    return ok(messageSpeechOf(message));
  }),
  http.post('/api/tts/preview', async ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const body = await readJson(request);
    // Anything but a string counts as blank and meets the same 400.
    const text = typeof body.text === 'string' ? body.text.trim() : '';
    if (!text) return fail(400, 'VALIDATION_ERROR', '朗读内容不能为空');
    if (body.voiceId === RETIRED_TTS_VOICE_ID) {
      return fail(400, 'VOICE_UNAVAILABLE', '音色不可用，已改用默认音色');
    }
    // The clip's length follows the trimmed text, and its pitch tells a chosen voice from the
    // default.
    return ok({ url: mediaUrl(toneClipKey(clipLengthMs(text), body.voiceId ? 392 : 440)) });
  }),
];
