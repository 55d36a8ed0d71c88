/*
 * Describes a message's speech, picks out what can be played, and talks to the server about audio
 * preferences and message audio. resolveMessageAudio is the main path: it answers from the copy at
 * hand where that is enough, otherwise asks the server, and turns a failed request into a result
 * with a status. Playable means having a clip URL that is not blank, a test the helpers share.
 */
import { apiPath } from '@/core/api/ids';
import { apiClient } from '@/core/http/apiClient';
import { getErrorMessage } from '@/core/http/apiError';
import { InvalidIdError, isUuid } from '@/core/http/uuid';
import type { TtsError } from './ttsErrors';

export type TtsStatus = 'PENDING' | 'PARTIAL_READY' | 'READY' | 'FAILED' | 'NOT_APPLICABLE';

/**
 * Times are in milliseconds; durationMs wins over the span from startMs to endMs, and segmentIndex
 * may be missing.
 */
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

export interface PlayableSegment {
  segmentIndex: number;
  text: string;
  audioUrl: string;
  durationMs: number;
}

const isFilled = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.trim().length > 0;

export function hasPlayableAudio(audio: MessageAudio | null | undefined): boolean {
  if (!audio) return false;
  return (
    isFilled(audio.url) || (audio.segments ?? []).some((segment) => isFilled(segment.audioUrl))
  );
}

export function getPlayableSegments(audio: MessageAudio | null | undefined): PlayableSegment[] {
  // Filters before numbering, so a missing index becomes the position among the ready segments,
  // not among all of them. Segments without a duration get endMs minus startMs, with missing times
  // as 0 and a negative span cut to 0.
  const ready = (audio?.segments ?? []).filter((segment) => isFilled(segment.audioUrl));
  return ready
    .map((segment, position) => ({
      segmentIndex: typeof segment.segmentIndex === 'number' ? segment.segmentIndex : position,
      text: segment.text ?? '',
      audioUrl: segment.audioUrl as string,
      durationMs:
        typeof segment.durationMs === 'number'
          ? segment.durationMs
          : Math.max(0, (segment.endMs ?? 0) - (segment.startMs ?? 0)),
    }))
    .sort((a, b) => a.segmentIndex - b.segmentIndex);
}

/** A sentence with words but no clip yet: the server is still voicing the message. */
export function hasUnvoicedSegments(audio: MessageAudio | null | undefined): boolean {
  return (audio?.segments ?? []).some(
    (segment) => isFilled(segment.text) && !isFilled(segment.audioUrl),
  );
}

const PREFERENCES_PATH = '/v1/audio-preferences';

export const audioPreferencesApi = {
  getAudioPreferences: () => apiClient.get<AudioPreferences>(PREFERENCES_PATH),
  updateAudioPreferences: (body: AudioPreferences) =>
    apiClient.patch<AudioPreferences>(PREFERENCES_PATH, body),
  getMessageAudio: async (
    messageId: string,
    { preferLatest = false }: { preferLatest?: boolean } = {},
  ): Promise<MessageSpeech> => {
    // Inside an async function this throw reaches the caller as a rejected promise, before any
    // request is sent.
    if (!isUuid(messageId)) throw new InvalidIdError('Invalid messageId format');
    return apiClient.get<MessageSpeech>(apiPath`/v1/messages/${messageId}/audio`, {
      params: preferLatest ? { preferLatest: true } : undefined,
      suppressErrorToast: true,
    });
  },
};

export interface ResolveMessageAudioRequest {
  messageId?: string | null;
  audio?: MessageAudio | null;
  preferLatest?: boolean;
  ttsStatus?: TtsStatus | null;
  ttsError?: TtsError | null;
}

/**
 * Compared with the server's message word for word; a different wording would make that reply an
 * ordinary failure.
 */
const NOTHING_TO_SAY = '当前消息无可朗读对白';

function errorField(error: unknown, key: 'code' | 'message'): unknown {
  return typeof error === 'object' && error !== null
    ? (error as Record<string, unknown>)[key]
    : undefined;
}

/** A message's latest speech when the copy at hand is not enough; never rejects. */
export async function resolveMessageAudio(
  request: ResolveMessageAudioRequest,
): Promise<MessageSpeech> {
  const { messageId, audio = null, preferLatest = false } = request;
  const playable = hasPlayableAudio(audio);
  // A caller that names no status has either a finished clip or nothing the server voices.
  const givenStatus: TtsStatus = request.ttsStatus ?? (playable ? 'READY' : 'NOT_APPLICABLE');
  const givenError = request.ttsError ?? null;
  // A playable copy settles the matter here unless the caller asks for the latest, for instance
  // while sentences are still being voiced.
  if (!preferLatest && playable) {
    return { audio, ttsStatus: givenStatus, ttsError: givenError };
  }
  // A failed synthesis is not requested again, and an id that is no UUID, such as local-17, would
  // make getMessageAudio throw.
  if (request.ttsStatus === 'FAILED' || !isUuid(messageId)) {
    return { audio: null, ttsStatus: givenStatus, ttsError: givenError };
  }
  try {
    const reply = await audioPreferencesApi.getMessageAudio(messageId, { preferLatest });
    // A reply without audio keeps the playable clip at hand; a missing status falls back to the
    // given one, but a missing error means none.
    const result: MessageSpeech = {
      audio: reply?.audio ?? (playable ? audio : null),
      ttsStatus: reply?.ttsStatus ?? givenStatus,
      ttsError: reply?.ttsError ?? null,
    };
    if (typeof reply?.speechText === 'string') result.speechText = reply.speechText;
    if (typeof reply?.speakerId === 'string') result.speakerId = reply.speakerId;
    return result;
  } catch (error) {
    const code = errorField(error, 'code');
    const message = errorField(error, 'message');
    // Checked before the clip fallback below: a message with nothing to say must end without audio
    // even when a clip is at hand.
    if (code === 'VALIDATION_ERROR' && message === NOTHING_TO_SAY) {
      return { audio: null, ttsStatus: 'FAILED', ttsError: { code, message } };
    }
    if (playable) return { audio, ttsStatus: givenStatus, ttsError: givenError };
    // Without a code ttsError stays null while the status still says FAILED; a numeric code such
    // as 404 would become a string.
    const hasCode = code !== undefined && code !== null && code !== '';
    return {
      audio: null,
      ttsStatus: 'FAILED',
      ttsError: hasCode
        ? { code: String(code), message: getErrorMessage(error, '音频加载失败') }
        : null,
    };
  }
}
