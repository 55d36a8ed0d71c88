/*
 * Turns the server's raw stream payloads into a typed union of call events and delivers them to
 * one handler without repeats. The controller opens a stream through the API, drops payloads whose
 * cursor has been passed, normalises the rest, and drops segments already seen. The highest cursor
 * is shared with the stream through a callback, so a reopen continues from the latest progress.
 * Normalising never throws on missing or mistyped fields; they become defaults or null.
 */
import type { EventStreamGiveUpReason, EventStreamHandle } from '@/core/http/eventStream';
import { voiceCallApi } from './api/voiceCall';

export type VoiceRuntimeEvent =
  | { type: 'assistant.turn.accepted'; turnId: string; opening: boolean }
  | {
      type: 'assistant.turn.segment.ready';
      turnId: string;
      segmentIndex: number;
      text: string;
      speakerId: string | null;
      audioUrl: string | null;
      durationMs: number | null;
      videoUrl: string | null;
    }
  | {
      type: 'assistant.turn.completed';
      turnId: string;
      committedMessageId: string | null;
      speakerId: string | null;
    }
  | { type: 'assistant.turn.interrupted'; turnId: string; reason: string | null }
  | {
      type: 'assistant.turn.failed';
      turnId: string;
      errorCode: string | null;
      errorMessage: string | null;
      finishReason: string | null;
    }
  | { type: 'session.state.changed'; status: string; endReason: string | null }
  | {
      type: 'session.credit.insufficient';
      balance: number;
      required: number;
      billedMinutes: number;
    }
  | { type: 'video.asset.progress'; stage: string; progress: number; errorCode: string | null }
  | { type: 'connection.state.changed'; state: 'connected' }
  | { type: 'speech.state.changed'; localSpeaking: boolean };

type Raw = Record<string, unknown>;

/**
 * A value of another type is not converted: a turnId sent as the number 5 becomes an empty string.
 */
const text = (raw: Raw, key: string) => (typeof raw[key] === 'string' ? (raw[key] as string) : '');
const textOrNull = (raw: Raw, key: string) =>
  typeof raw[key] === 'string' ? (raw[key] as string) : null;
/**
 * Converts loosely, unlike the text helpers: "12" gives 12, while a missing field or "abc" gives
 * NaN and so 0.
 */
const num = (raw: Raw, key: string) => {
  const value = Number(raw[key]);
  return Number.isFinite(value) ? value : 0;
};
/**
 * Strict where num is loose: the string "1200" gives null. An unknown duration thus stays distinct
 * from a duration of 0.
 */
const numOrNull = (raw: Raw, key: string) =>
  typeof raw[key] === 'number' && Number.isFinite(raw[key]) ? (raw[key] as number) : null;

/**
 * One raw stream payload as the controller reads it. Types the call does not know (heartbeats,
 * newer server events) give null and are ignored, not taken for failed turns; the two local
 * kinds never come from the server and are ignored there too.
 */
export function normalizeVoiceRuntimeEvent(raw: Raw): VoiceRuntimeEvent | null {
  switch (raw.type) {
    case 'assistant.turn.accepted':
      // Only the boolean true marks an opening; "true" or 1 counts as false.
      return { type: raw.type, turnId: text(raw, 'turnId'), opening: raw.opening === true };
    case 'assistant.turn.segment.ready':
      return {
        type: raw.type,
        turnId: text(raw, 'turnId'),
        segmentIndex: num(raw, 'segmentIndex'),
        text: text(raw, 'text'),
        speakerId: textOrNull(raw, 'speakerId'),
        audioUrl: textOrNull(raw, 'audioUrl'),
        durationMs: numOrNull(raw, 'durationMs'),
        videoUrl: textOrNull(raw, 'videoUrl'),
      };
    case 'assistant.turn.completed':
      return {
        type: raw.type,
        turnId: text(raw, 'turnId'),
        committedMessageId: textOrNull(raw, 'committedMessageId'),
        speakerId: textOrNull(raw, 'speakerId'),
      };
    case 'assistant.turn.interrupted':
      return { type: raw.type, turnId: text(raw, 'turnId'), reason: textOrNull(raw, 'reason') };
    case 'assistant.turn.failed':
      return {
        type: raw.type,
        turnId: text(raw, 'turnId'),
        errorCode: textOrNull(raw, 'errorCode'),
        errorMessage: textOrNull(raw, 'errorMessage'),
        finishReason: textOrNull(raw, 'finishReason'),
      };
    case 'session.state.changed':
      return {
        type: raw.type,
        status: text(raw, 'status'),
        endReason: textOrNull(raw, 'endReason'),
      };
    case 'session.credit.insufficient':
      return {
        type: raw.type,
        balance: num(raw, 'balance'),
        required: num(raw, 'required'),
        billedMinutes: num(raw, 'billedMinutes'),
      };
    case 'video.asset.progress':
      // Progress is held between 0 and 100: 130 becomes 100, -5 becomes 0, and a missing value is
      // 0.
      return {
        type: raw.type,
        stage: text(raw, 'stage'),
        progress: Math.min(100, Math.max(0, num(raw, 'progress'))),
        errorCode: textOrNull(raw, 'errorCode'),
      };
    default:
      return null;
  }
}

export interface RuntimeEventStreamStart {
  sessionId: string;
  initialCursor?: number;
  onEvent(event: VoiceRuntimeEvent): void | Promise<void>;
  /** The stream was refused for good (the call shows it as interrupted). */
  onGiveUp?(reason: EventStreamGiveUpReason): void;
}

/**
 * One stream for one session. A reopen asks from the highest cursor seen, and a replayed event
 * (its cursor already passed, or a segment already handled) is dropped, so nothing plays twice.
 */
export function createRuntimeEventStreamController() {
  let handle: EventStreamHandle | null = null;
  let started = false;
  return {
    start({ sessionId, initialCursor, onEvent, onGiveUp }: RuntimeEventStreamStart) {
      const id = sessionId.trim();
      // A blank id returns before started is set, so a later start can still succeed. After a real
      // start the flag stays set, even past disconnect, so another stream needs a new controller.
      if (!id || started) return;
      started = true;
      // Starts at a whole number of at least zero: 12.9 becomes 12, while -3, NaN or no cursor
      // becomes 0.
      let highest =
        typeof initialCursor === 'number' && Number.isFinite(initialCursor)
          ? Math.max(0, Math.floor(initialCursor))
          : 0;
      const seenSegments = new Set<string>();
      handle = voiceCallApi.createRuntimeEventStream(id, {
        afterCursor: highest,
        // A function, not a value, because afterCursor above is fixed at the start while this one
        // follows each event.
        currentCursor: () => highest,
        onGiveUp,
        onEvent: (raw) => {
          if (typeof raw.cursor === 'number' && Number.isFinite(raw.cursor)) {
            // With highest at 7, an event with cursor 7 is dropped and one with 8 passes and
            // raises it. An event without a numeric cursor skips this check and leaves highest
            // alone.
            if (raw.cursor <= highest) return;
            // Moved before normalising, so a payload of an ignored type still advances the point a
            // reopen asks from.
            highest = raw.cursor;
          }
          const event = normalizeVoiceRuntimeEvent(raw);
          if (!event) return;
          if (event.type === 'assistant.turn.segment.ready') {
            // The separator keeps id and index apart: without it, turn "a1" with segment 2 and
            // turn "a" with segment 12 would both give "a12". This check also catches a segment
            // repeated without a cursor or under a new one.
            const key = `${event.turnId}\u0000${event.segmentIndex}`;
            if (seenSegments.has(key)) return;
            seenSegments.add(key);
          }
          // Starting inside then means a synchronous throw and a rejected promise are both
          // swallowed, so a failing handler does not break the stream. Handlers start in arrival
          // order but are not awaited, so a slow one can overlap the next.
          void Promise.resolve()
            .then(() => onEvent(event))
            .catch(() => undefined);
        },
      });
    },
    disconnect() {
      // Dropping the handle makes a second disconnect do nothing, as does one before start.
      handle?.close();
      handle = null;
    },
  };
}
