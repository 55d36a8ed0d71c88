import { getErrorMessage } from '@/core/http/apiError';
import { isUuid } from '@/core/http/uuid';
import {
  audioPreferencesApi,
  type MessageAudio,
  type MessageSpeech,
  type TtsStatus,
} from '../api/audioPreferences';
import type { TtsError } from './ttsErrors';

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

export interface ResolveMessageAudioRequest {
  messageId?: string | null;
  audio?: MessageAudio | null;
  preferLatest?: boolean;
  ttsStatus?: TtsStatus | null;
  ttsError?: TtsError | null;
}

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
  if (!preferLatest && playable) {
    return { audio, ttsStatus: givenStatus, ttsError: givenError };
  }
  if (request.ttsStatus === 'FAILED' || !isUuid(messageId)) {
    return { audio: null, ttsStatus: givenStatus, ttsError: givenError };
  }
  try {
    const reply = await audioPreferencesApi.getMessageAudio(messageId, { preferLatest });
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
    if (code === 'VALIDATION_ERROR' && message === NOTHING_TO_SAY) {
      return { audio: null, ttsStatus: 'FAILED', ttsError: { code, message } };
    }
    if (playable) return { audio, ttsStatus: givenStatus, ttsError: givenError };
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
