/*
 * Reads and changes the audio mode, and fetches the speech of a single message with its status.
 * The preference calls share one path, while the message call checks its id before anything is
 * sent.
 */
import { apiPath } from '@/core/api/ids';
import { apiClient } from '@/core/http/apiClient';
import { InvalidIdError, isUuid } from '@/core/http/uuid';
import type { TtsError } from '../speech/ttsErrors';

export type TtsStatus = 'PENDING' | 'PARTIAL_READY' | 'READY' | 'FAILED' | 'NOT_APPLICABLE';

export interface MessageAudioSegment {
  segmentIndex?: number;
  text: string;
  audioUrl?: string | null;
  durationMs?: number | null;
  startMs?: number | null;
  endMs?: number | null;
}

/** One clip for the whole message and/or its sentences, which become ready one by one. */
export interface MessageAudio {
  url?: string | null;
  durationMs?: number | null;
  segments?: MessageAudioSegment[] | null;
}

export interface MessageSpeech {
  messageId?: string;
  audio: MessageAudio | null;
  speechText?: string;
  speakerId?: string;
  ttsStatus: TtsStatus;
  ttsError: TtsError | null;
}

export type AudioMode = 'muted' | 'audible';

export interface AudioPreferences {
  audioMode: AudioMode;
}

const PREFERENCES_PATH = '/v1/audio-preferences';

const getAudioPreferences = () => apiClient.get<AudioPreferences>(PREFERENCES_PATH);

/**
 * Answers with the preferences in the same shape as the read.
 */
const updateAudioPreferences = (body: AudioPreferences) =>
  apiClient.patch<AudioPreferences>(PREFERENCES_PATH, body);

/**
 * Being async, it reports a malformed id as a rejected promise and not as a synchronous throw.
 */
const getMessageAudio = async (
  messageId: string,
  { preferLatest = false }: { preferLatest?: boolean } = {},
): Promise<MessageSpeech> => {
  if (!isUuid(messageId)) throw new InvalidIdError('Invalid messageId format');
  // The preferLatest parameter is left out unless it is true. The error toast is suppressed, so
  // showing a failure is up to the caller.
  return apiClient.get<MessageSpeech>(apiPath`/v1/messages/${messageId}/audio`, {
    params: preferLatest ? { preferLatest: true } : undefined,
    suppressErrorToast: true,
  });
};

export const audioPreferencesApi = { getAudioPreferences, updateAudioPreferences, getMessageAudio };
