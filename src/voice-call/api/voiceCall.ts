/*
 * Talks to the server about voice sessions: opening, ending and switching them, uploading the
 * user's speech and following the runtime events. Ordinary operations go through `apiClient`; the
 * end beacon and the event stream build their own address and credentials, so both pass through
 * `fencedApiUrl` first. Credentials are read from the auth store at the moment of use, with the
 * guest device id as the substitute when there is no token. Events resume from a cursor, a
 * position that the caller can move forward between connection attempts.
 */
import type { NormalizedFamilyConversationContext } from '@/chat/api/immersivePage';
import { apiPath } from '@/core/api/ids';
import { forbiddenPathRefusal, foreignOriginRefusal, getApiBaseUrl } from '@/core/http/apiBase';
import { apiClient } from '@/core/http/apiClient';
import {
  type EventStreamGiveUpReason,
  type EventStreamHandle,
  openEventStream,
} from '@/core/http/eventStream';
import { getGuestDeviceId } from '@/core/http/guestDevice';
import type { VoiceCallTargetType } from '@/core/router/voiceCallRoute';
import { useAuthStore } from '@/core/stores/authStore';
import { MULTIPART_HEADERS } from '@/core/upload/uploadRules';

export { getVoiceCallErrorMessage } from '../voiceCallErrors';

export type VoiceCallMode = 'voice' | 'video';
export type VoiceCallEndReason = 'manual_end' | 'panel_closed' | 'connection_failed';

export interface VoiceSessionOpening {
  text: string;
  speakerId: string;
  speakerDisplayName: string;
}

export interface VoiceSpeakerSnapshot {
  version?: number | null;
  preferredSpeakerId?: string | null;
  activeSpeakerId?: string | null;
  openingSpeakerId?: string | null;
}

export interface CharacterVoiceProfile {
  characterId: string;
  enabled: boolean;
  voiceId: string;
}

export interface VoiceSession {
  sessionId: string;
  targetType: VoiceCallTargetType;
  callMode?: VoiceCallMode;
  status: string;
  immersiveSessionId: string | null;
  opening?: VoiceSessionOpening;
  speakerSnapshot?: VoiceSpeakerSnapshot;
  runtimeEventCursor: number;
  voiceProfile?: CharacterVoiceProfile;
  /**
   * Null when the session has no latest turn; `committedMessageId` can be null on its own, for a
   * turn without a committed message.
   */
  latestTurn: { turnId: string; status: string; committedMessageId: string | null } | null;
  summary?: Record<string, unknown>;
}

export interface VoiceCallCreditSummary {
  videoSeconds: number;
  consumedCredits: number;
  balanceAfter: number;
}

interface VoiceSessionEndReply {
  summary: Record<string, unknown> | null;
  creditSummary: VoiceCallCreditSummary | null;
}

/**
 * A failed enqueue has no latency to measure, so its type fixes the value at 0 and asks for a
 * reason instead.
 */
export type VoiceCallClientMetric =
  | { eventType: 'first_audio' | 'ttft'; latencyMs: number }
  | { eventType: 'segment_enqueue_failed'; latencyMs: 0; reason: string };

interface CreateVoiceSessionBody {
  targetType: VoiceCallTargetType;
  targetId: string;
  familyConversationContext?: NormalizedFamilyConversationContext | null;
}

/**
 * Handlers receive parsed JSON objects; other payloads are dropped before `onEvent`.
 */
interface RuntimeEventStreamOptions {
  afterCursor?: number;
  onOpen?(): void;
  onEvent(payload: Record<string, unknown>): void;
  onError?(): void;
  onGiveUp?(reason: EventStreamGiveUpReason): void;
}

/**
 * The id goes through the `apiPath` tag, which turns `vs/1` into `vs%2F1`. `rest` is appended as
 * it is, so it should stay a fixed literal and not carry input.
 */
const sessionPath = (sessionId: string, rest: string) =>
  apiPath`/v1/voice-sessions/${sessionId}` + rest;

/** An address under the API base that passes the fence, or null. */
function fencedApiUrl(path: string): string | null {
  // The path is checked before it is joined to the base and the finished address afterwards,
  // because the second check concerns the origin, which the path alone does not show.
  if (forbiddenPathRefusal(path)) return null;
  const url = `${getApiBaseUrl()}${path}`;
  return foreignOriginRefusal(url) ? null : url;
}

/**
 * Makes any number a whole, non-negative position: 7.9 becomes 7, -3 becomes 0, and undefined, NaN
 * or Infinity become 0, which starts from the beginning.
 */
const cursorOf = (value: number | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;

/**
 * The stream's address for one attempt. The server takes the credential in the query (a stream
 * cannot carry headers everywhere); the result is never logged or shown.
 */
export function buildRuntimeEventStreamUrl(sessionId: string, afterCursor: number): string | null {
  // Null means that the fence refused the address; callers have to handle it before connecting.
  const base = fencedApiUrl(sessionPath(sessionId, '/runtime-events/stream'));
  if (!base) return null;
  const query = new URLSearchParams({ afterCursor: String(cursorOf(afterCursor)) });
  const token = useAuthStore.getState().token;
  // One credential is sent, not both: the guest id is looked up just when there is no token, and
  // left out if it is empty.
  if (token) query.set('access_token', token);
  else {
    const guestId = getGuestDeviceId();
    if (guestId) query.set('guest_device_id', guestId);
  }
  return `${base}?${query.toString()}`;
}

const getCharacterVoiceProfile = (characterId: string) =>
  apiClient.get<CharacterVoiceProfile>(apiPath`/v1/characters/${characterId}/voice-profile`);

/**
 * A null or missing family context is removed from the body altogether, so the server does not
 * receive the key with a null value.
 */
const createSession = (body: CreateVoiceSessionBody) => {
  const { familyConversationContext, ...rest } = body;
  return apiClient.post<VoiceSession>(
    '/v1/voice-sessions',
    familyConversationContext ? { ...rest, familyConversationContext } : rest,
  );
};

const requestOpening = (
  sessionId: string,
  body: { openingText: string; speakerId: string; speakerDisplayName: string },
) => apiClient.post<unknown>(sessionPath(sessionId, '/opening'), body);

/**
 * Without a reason the body is still an empty JSON object, not an absent one.
 */
const endSession = (sessionId: string, body?: { endReason: VoiceCallEndReason }) =>
  apiClient.post<VoiceSessionEndReply>(sessionPath(sessionId, '/end'), body ?? {});

const switchCallMode = (sessionId: string, callMode: VoiceCallMode) =>
  apiClient.patch<{ callMode: VoiceCallMode }>(sessionPath(sessionId, '/call-mode'), {
    callMode,
  });

const prepareVideoAssets = (sessionId: string) =>
  apiClient.post<unknown>(sessionPath(sessionId, '/video-assets/prepare'));

/** The end request that outlives the page: no envelope, no toast, every failure swallowed. */
const endSessionBeacon = (sessionId: string, endReason: VoiceCallEndReason = 'panel_closed') => {
  // Covers what can throw before a promise exists, such as building the address or `fetch` itself;
  // the `.catch` below covers later rejections.
  try {
    const url = fencedApiUrl(sessionPath(sessionId, '/end'));
    if (!url) return;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const token = useAuthStore.getState().token;
    if (token) headers.Authorization = `Bearer ${token}`;
    else {
      const guestId = getGuestDeviceId();
      if (guestId) headers['x-guest-device-id'] = guestId;
    }
    // `keepalive` lets the request finish after the page is gone. Nothing waits for the reply, so
    // a caller learns neither success nor failure.
    void fetch(url, {
      method: 'POST',
      keepalive: true,
      headers,
      body: JSON.stringify({ endReason }),
    }).catch(() => undefined);
  } catch {
    // the page is going away: nothing to report to
  }
};

const resumeSession = (sessionId: string, body: Record<string, unknown>) =>
  apiClient.post<unknown>(sessionPath(sessionId, '/resume'), body);

const reportClientMetric = (sessionId: string, metric: VoiceCallClientMetric) =>
  apiClient.post<unknown>(sessionPath(sessionId, '/client-metrics'), metric);

/** Each attempt's address carries the newest token and the given position. */
const createRuntimeEventStream = (
  sessionId: string,
  options: RuntimeEventStreamOptions & { currentCursor?: () => number },
): EventStreamHandle => {
  // Fixed once for the stream's life, as the lower bound for each attempt.
  const initial = cursorOf(options.afterCursor);
  return openEventStream({
    // Called for an attempt's address, so a reconnect picks up progress made since. Starting at 12
    // with a current cursor of 15 asks for events after 15; a current cursor of 4 still asks for
    // those after 12, so the position does not fall behind the start.
    buildUrl: () => {
      const url = buildRuntimeEventStreamUrl(
        sessionId,
        Math.max(initial, options.currentCursor?.() ?? 0),
      );
      // `buildUrl` has to return a string, so a refusal is reported by throwing.
      if (!url) throw new Error('stream address refused');
      return url;
    },
    onOpen: options.onOpen,
    onError: options.onError,
    onGiveUp: (reason) => options.onGiveUp?.(reason),
    onMessage: (message) => {
      // Messages without an event name, or named `message`, carry runtime events; other names are
      // skipped.
      if (message.event && message.event !== 'message') return;
      let payload: unknown;
      // One malformed message is dropped without ending the stream or reaching the caller.
      try {
        payload = JSON.parse(message.data);
      } catch {
        return;
      }
      // `typeof` also gives "object" for null and arrays, hence the two extra tests before the
      // cast.
      if (payload && typeof payload === 'object' && !Array.isArray(payload)) {
        options.onEvent(payload as Record<string, unknown>);
      }
    },
  });
};

const submitUserAudio = (
  sessionId: string,
  {
    audio,
    fileName = `voice_call_segment_${Date.now()}.webm`,
    segmentId,
  }: { audio: Blob; fileName?: string; segmentId?: string },
  { suppressErrorToast = false }: { suppressErrorToast?: boolean } = {},
) => {
  // The blob is wrapped in a `File` to give it a name, while its own type is kept. The default
  // name holds the current time in milliseconds, for example `voice_call_segment_1000.webm`.
  const form = new FormData();
  form.append('file', new File([audio], fileName, { type: audio.type }));
  if (segmentId) form.append('segmentId', segmentId);
  // Error toasts appear unless the caller suppresses them, for instance to handle a failed segment
  // itself.
  return apiClient.post<unknown>(sessionPath(sessionId, '/user-audio'), form, {
    headers: { ...MULTIPART_HEADERS },
    suppressErrorToast,
  });
};

export const voiceCallApi = {
  getCharacterVoiceProfile,
  createSession,
  requestOpening,
  endSession,
  switchCallMode,
  prepareVideoAssets,
  endSessionBeacon,
  resumeSession,
  reportClientMetric,
  createRuntimeEventStream,
  submitUserAudio,
};
