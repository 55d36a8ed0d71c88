import { apiClient } from '@/core/http/apiClient';

/** Under the API base without the "/v1" prefix, as the backend serves it. */
const VOICE_LIBRARY_PATH = '/voice-library';

/** One voice of the backend's library. */
export interface VoiceLibraryVoice {
  voiceLibraryId: string;
  name: string;
  gender: 'male' | 'female' | (string & {});
  tags?: string[] | null;
  sampleAudioUrl?: string | null;
}

function getVoices(): Promise<VoiceLibraryVoice[]> {
  return apiClient.get<VoiceLibraryVoice[]>(VOICE_LIBRARY_PATH);
}

export const voiceLibraryApi = { getVoices };

export function formatVoiceGender(gender: string | null | undefined): string {
  if (gender === 'male') return '男声';
  if (gender === 'female') return '女声';
  return '未知';
}

/** At most three tags show on a voice. */
export const shownVoiceTags = (voice: VoiceLibraryVoice): string[] =>
  (voice.tags ?? []).filter((tag) => typeof tag === 'string' && tag.trim()).slice(0, 3);
