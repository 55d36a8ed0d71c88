/*
 * Starts playback of a group frame's line when the frame is to complete on speech. Two effects
 * share one guard: the first is triggered by the message, the second by the message's audio key.
 * Each dispatches what it has handed over, so that a later run finds it in the context and
 * returns. The props act as triggers, while the values used come from the refs at the moment an
 * effect runs.
 */
import { type RefObject, useEffect } from 'react';
import type { ReplySpeechRequest } from '../speech/replySpeechController';
import {
  buildGroupSpeechRequest,
  type GroupFrameAction,
  type GroupFrameContext,
  getGroupAudioKey,
  hasGroupDisplayText,
  hasGroupPlayableAudio,
} from './groupFrame';
import type { GroupDisplaySnapshot } from './groupTypes';

interface SpeechHandOverOptions {
  latest: RefObject<{
    snapshot: GroupDisplaySnapshot | null | undefined;
    muted: boolean;
    startPlayback: (request: ReplySpeechRequest, options: { forcePlayback: boolean }) => unknown;
  }>;
  contextRef: RefObject<GroupFrameContext | null>;
  context: GroupFrameContext | null;
  dispatch: (action: GroupFrameAction) => void;
  muted: boolean;
  messageId: string | null;
  message: GroupDisplaySnapshot['displayMessage'] | undefined;
}

/**
 * A frame that completes on speech hands its line to the speech: once per message, and again
 * whenever a later snapshot brings more voiced segments.
 */
export function useGroupFrameSpeechHandOver({
  latest,
  contextRef,
  context,
  dispatch,
  muted,
  messageId,
  message,
}: SpeechHandOverOptions) {
  // Null means there is nothing to hand over now. The frameId test keeps a new frame's line from
  // being started under the context of the frame before.
  const canHandOver = () => {
    const current = contextRef.current;
    const shown = latest.current.snapshot;
    if (current?.completionType !== 'speech' || latest.current.muted) return null;
    if (!shown || shown.frameId !== current.frameId) return null;
    return { current, shown };
  };

  // By message.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the listed fields are the triggers
  useEffect(() => {
    const ready = canHandOver();
    if (!ready) return;
    const id = ready.shown.displayMessage?.messageId;
    // With enqueuedMessageId 'm1' in the context, a rerun while 'm1' is still on show stops here.
    // A message without an id or without display text is not started either.
    if (!id || !hasGroupDisplayText(ready.shown) || ready.current.enqueuedMessageId === id) return;
    latest.current.startPlayback(buildGroupSpeechRequest(ready.shown), { forcePlayback: true });
    dispatch({ type: 'UPDATE_ENQUEUED_MESSAGE_ID', frameId: ready.current.frameId, messageId: id });
  }, [messageId, context?.completionType, context?.frameId, context?.messageId, muted]);

  // Worked out during render so that a changed key triggers the effect below. The effect derives
  // the key again from the snapshot it plays.
  const audioKey = getGroupAudioKey(message);
  // By audio: later snapshots bring more voiced segments.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the listed fields are the triggers
  useEffect(() => {
    const ready = canHandOver();
    if (!ready) return;
    const shownMessage = ready.shown.displayMessage;
    if (!hasGroupDisplayText(ready.shown) || !hasGroupPlayableAudio(shownMessage)) return;
    const key = getGroupAudioKey(shownMessage);
    if (ready.current.enqueuedAudioKey === key) return;
    latest.current.startPlayback(buildGroupSpeechRequest(ready.shown), { forcePlayback: true });
    dispatch({
      type: 'UPDATE_ENQUEUED_AUDIO_KEY',
      frameId: ready.current.frameId,
      audioKey: key,
      messageId: shownMessage?.messageId ?? null,
    });
  }, [audioKey, context?.completionType, context?.frameId, context?.renderKey, muted]);
}
