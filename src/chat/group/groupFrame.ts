/*
 * Holds the rules for showing one group reply at a time: whether it completes by text or by
 * speech, which of the two is still outstanding, what to hand to the speech player and how soon to
 * poll for the next snapshot. A snapshot is turned into a frame context by buildGroupFrameContext,
 * the reducer then records progress on it, and buildFrameCompletion turns it into the report of a
 * finished frame. Everything here is a plain function without timers or requests, so the caller
 * does the dispatching, playing and polling.
 */
import type { ReplySpeechRequest } from '../speech/replySpeechController';
import { getGroupDisplayText, getGroupSpeechText } from './groupMappings';
import type { FrameCompletion, GroupDisplayMessage, GroupDisplaySnapshot } from './groupTypes';

export type FrameCompletionType = 'speech' | 'text';
type FrameSignalState = 'waiting_both' | 'waiting_speech' | 'waiting_text' | 'completing';

export interface GroupFrameContext {
  sessionId: string;
  frameId: string;
  messageId: string | null;
  renderKey: string;
  completionType: FrameCompletionType;
  signalState: FrameSignalState;
  textCompleted: boolean;
  speechCompleted: boolean;
  ttsSettled: boolean;
  enqueuedAudioKey: string | null;
  enqueuedMessageId: string | null;
}

export type GroupFrameAction =
  | { type: 'FRAME_SWITCHED' | 'FRAME_UPDATED'; context: GroupFrameContext }
  | { type: 'FRAME_CLEARED' }
  | { type: 'SET_SIGNAL_STATE'; frameId: string; state: FrameSignalState }
  | { type: 'MARK_TEXT_COMPLETED'; frameId: string }
  | { type: 'MARK_SPEECH_COMPLETED'; frameId: string; ttsSettled?: boolean }
  | {
      type: 'UPDATE_ENQUEUED_AUDIO_KEY';
      frameId: string;
      audioKey: string;
      messageId?: string | null;
    }
  | { type: 'UPDATE_ENQUEUED_MESSAGE_ID'; frameId: string; messageId: string };

export function groupFrameReducer(
  context: GroupFrameContext | null,
  action: GroupFrameAction,
): GroupFrameContext | null {
  switch (action.type) {
    case 'FRAME_SWITCHED':
    case 'FRAME_UPDATED':
      return action.context;
    case 'FRAME_CLEARED':
      return null;
  }
  // Signals for a frame that has since been replaced are dropped, and the same object is returned
  // so that no state change is seen. The frame-level actions are handled above because they carry
  // no frameId to compare and must work when there is no context yet.
  if (!context || context.frameId !== action.frameId) return context;
  switch (action.type) {
    case 'SET_SIGNAL_STATE':
      return { ...context, signalState: action.state };
    case 'MARK_TEXT_COMPLETED':
      return { ...context, textCompleted: true };
    case 'MARK_SPEECH_COMPLETED':
      // Without a ttsSettled in the action the stored value stands, so speech can be marked
      // complete without claiming that synthesis is done.
      return {
        ...context,
        speechCompleted: true,
        ttsSettled: action.ttsSettled ?? context.ttsSettled,
      };
    case 'UPDATE_ENQUEUED_AUDIO_KEY':
      return {
        ...context,
        enqueuedAudioKey: action.audioKey,
        messageId: action.messageId ?? context.messageId,
      };
    case 'UPDATE_ENQUEUED_MESSAGE_ID':
      return { ...context, enqueuedMessageId: action.messageId };
  }
}

const isFilled = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.trim().length > 0;

const voicedSegments = (message: GroupDisplayMessage) =>
  (message.segments ?? []).filter((segment) => isFilled(segment.audioUrl));

/** Changes whenever the message brings audio to play that it did not have before. */
export function getGroupAudioKey(message: GroupDisplayMessage | null | undefined): string {
  if (!message) return 'empty';
  const voiced = voicedSegments(message);
  // Two voiced segments 0 and 1 with no whole-message audio and status PARTIAL_READY give
  // "|2|0,1|PARTIAL_READY". The status is part of the key, so a change of status alone also
  // produces a new key.
  return [
    message.audioUrl?.trim() ?? '',
    String(voiced.length),
    voiced.map((segment) => segment.segmentIndex).join(','),
    message.ttsStatus ?? '',
  ].join('|');
}

export function hasGroupPlayableAudio(message: GroupDisplayMessage | null | undefined): boolean {
  return !!message && (isFilled(message.audioUrl) || voicedSegments(message).length > 0);
}

export function hasGroupSpeech(message: GroupDisplayMessage | null | undefined): boolean {
  const status = message?.ttsStatus;
  // A pending or partial status counts as speech before any url exists, so a frame can be set up
  // to wait for sound that is still being made.
  return (
    hasGroupPlayableAudio(message) ||
    status === 'PENDING' ||
    status === 'PARTIAL_READY' ||
    status === 'READY'
  );
}

export function decideFrameCompletionType(
  snapshot: GroupDisplaySnapshot | null | undefined,
  muted: boolean,
): FrameCompletionType {
  const message = snapshot?.displayMessage;
  // A FAILED status forces text even if some audio is playable. A missing snapshot or message also
  // ends here, because it has no speech.
  if (message?.ttsStatus === 'FAILED' || muted || !hasGroupSpeech(message)) return 'text';
  return 'speech';
}

export function isTtsSettled(message: GroupDisplayMessage | null | undefined): boolean {
  const status = message?.ttsStatus;
  // A missing message or status counts as settled: there is nothing left to wait for.
  return status !== 'PENDING' && status !== 'PARTIAL_READY';
}

export function getFrameSignalState(
  completionType: FrameCompletionType,
  textCompleted: boolean,
  speechCompleted: boolean,
): FrameSignalState {
  // Text frames get this state whatever their flags say. For speech frames it covers both flags
  // unset as well as both set; "completing" is not derived here and has to be set through an
  // action.
  if (completionType === 'text') return 'waiting_both';
  if (textCompleted && !speechCompleted) return 'waiting_speech';
  if (speechCompleted && !textCompleted) return 'waiting_text';
  return 'waiting_both';
}

export function buildGroupFrameContext(
  sessionId: string,
  snapshot: GroupDisplaySnapshot,
  completionType: FrameCompletionType,
  current: GroupFrameContext | null,
): GroupFrameContext {
  const messageId = snapshot.displayMessage?.messageId ?? null;
  // Progress is carried over by message, not by frame: a new frameId with the same messageId keeps
  // its flags and enqueued keys, while a new message starts afresh. Two contexts without a message
  // id count as the same message.
  const carried = current !== null && (current.messageId ?? null) === messageId ? current : null;
  const textCompleted = carried?.textCompleted ?? false;
  // Finished speech survives only from one speech frame to another; a switch to text clears it, so
  // a later return to speech starts unfinished.
  const speechCompleted =
    carried !== null &&
    carried.completionType === 'speech' &&
    completionType === 'speech' &&
    carried.speechCompleted;
  // Once speech has completed, the recorded value wins over the snapshot's status, so a later
  // snapshot that still says PENDING cannot undo it.
  const ttsSettled =
    completionType === 'text'
      ? true
      : carried?.completionType === 'speech' && carried.speechCompleted
        ? carried.ttsSettled
        : isTtsSettled(snapshot.displayMessage);
  return {
    sessionId,
    frameId: snapshot.frameId,
    messageId,
    renderKey: snapshot.renderKey ?? '',
    completionType,
    signalState: getFrameSignalState(completionType, textCompleted, speechCompleted),
    textCompleted,
    speechCompleted,
    ttsSettled,
    enqueuedAudioKey: carried?.enqueuedAudioKey ?? null,
    enqueuedMessageId: carried?.enqueuedMessageId ?? null,
  };
}

export function buildFrameCompletion(
  context: GroupFrameContext,
  overrides: Partial<
    Pick<FrameCompletion, 'textCompleted' | 'speechCompleted' | 'ttsSettled'>
  > = {},
): FrameCompletion | null {
  // A context built from a snapshot without a render key holds an empty one, and without both
  // identifiers there is nothing to report against.
  if (!context.messageId || !context.renderKey) return null;
  // Text frames report speech as completed and settled whatever the overrides say. For the other
  // values an explicit false in the overrides still wins, since only null or undefined falls back
  // to the context.
  const speech = context.completionType === 'speech';
  return {
    messageId: context.messageId,
    renderKey: context.renderKey,
    textCompleted: overrides.textCompleted ?? context.textCompleted,
    speechCompleted: speech ? (overrides.speechCompleted ?? context.speechCompleted) : true,
    ttsSettled: speech ? (overrides.ttsSettled ?? context.ttsSettled) : true,
  };
}

export function buildGroupSpeechRequest(snapshot: GroupDisplaySnapshot): ReplySpeechRequest {
  const message = snapshot.displayMessage;
  const segments = (message?.segments ?? []).map((segment) => ({
    segmentIndex: segment.segmentIndex,
    text: segment.text,
    audioUrl: segment.audioUrl,
    startMs: segment.startMs,
    endMs: segment.endMs,
    durationMs: segment.durationMs,
  }));
  // Url and segments are added only when present, so a reply without audio carries an empty object
  // here.
  const audio: NonNullable<ReplySpeechRequest['audio']> = {};
  if (message?.audioUrl) audio.url = message.audioUrl;
  if (segments.length > 0) audio.segments = segments;
  // A frame "f1" whose message has no id yet is requested as "f1:pending", which gives the request
  // a stable id until the real one arrives.
  const request: ReplySpeechRequest = {
    messageId: message?.messageId || `${snapshot.frameId}:pending`,
    text: getGroupSpeechText(message),
    audio,
    speakerId: snapshot.currentTurn?.speakerId || null,
    speakerName: snapshot.currentTurn?.speakerDisplayName || null,
    ttsError: message?.ttsError ?? null,
  };
  if (message?.ttsStatus) request.ttsStatus = message.ttsStatus;
  return request;
}

export const hasGroupDisplayText = (snapshot: GroupDisplaySnapshot | null | undefined) =>
  getGroupDisplayText(snapshot?.displayMessage).trim().length > 0;

// Polling pace: how soon the next display snapshot is looked at.
const POLL_WAITING_MS = 600;
const POLL_ARRIVING_MS = 500;
const POLL_SHOWN_MS = 800;
const POLL_CONFLICT_MS = 1200;
const POLL_MAX_BACKOFF_MS = 5000;
const POLL_STOP_AFTER_FAILURES = 3;
export const POLL_MAX_POLLS = 600;

export function getSnapshotPollInterval(snapshot: GroupDisplaySnapshot | null | undefined): number {
  if (snapshot?.phase === 'WAITING_NEXT_CONTENT') return POLL_WAITING_MS;
  const message = snapshot?.displayMessage;
  // No message at all is treated as pending and polled every 500 ms, as is a message with blank
  // text. A message with text and no status counts as shown and gets 800 ms.
  const status = message ? message.ttsStatus : 'PENDING';
  const text = message?.displayText ?? '';
  if (!text.trim() || status === 'PENDING' || status === 'PARTIAL_READY') return POLL_ARRIVING_MS;
  return POLL_SHOWN_MS;
}

export type SnapshotPollVerdict =
  { kind: 'stop' } | { kind: 'conflict'; delayMs: number } | { kind: 'backoff'; delayMs: number };

export function isConflictError(error: unknown): boolean {
  // The empty object stands in for a null or undefined error, which could not be destructured.
  const { status, code } = (error ?? {}) as { status?: unknown; code?: unknown };
  return status === 409 || code === 'CONFLICT' || code === 'SESSION_BUSY';
}

/** `failures` counts this one: the n-th failed poll in a row. */
export function classifySnapshotPollError(error: unknown, failures: number): SnapshotPollVerdict {
  const { status, code } = (error ?? {}) as { status?: unknown; code?: unknown };
  // The order matters: a session that is not found stops at the first failure, and a conflict is
  // retried after 1200 ms however many failures came before it, because it is tested ahead of the
  // failure limit.
  if (status === 404 || code === 'NOT_FOUND') return { kind: 'stop' };
  if (isConflictError(error)) return { kind: 'conflict', delayMs: POLL_CONFLICT_MS };
  // The first failure waits 1000 ms, the second 2000 ms, and the third in a row stops the polling.
  // The count must start at 1, or the exponent below turns negative.
  if (failures >= POLL_STOP_AFTER_FAILURES) return { kind: 'stop' };
  return {
    kind: 'backoff',
    delayMs: Math.min(1000 * 2 ** (failures - 1), POLL_MAX_BACKOFF_MS),
  };
}
