import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReplySpeechRequest } from '../speech/replySpeechController';
import {
  buildGroupFrameContext,
  type GroupFrameAction,
  type GroupFrameContext,
  groupFrameReducer,
  isTtsSettled,
} from './groupFrame';
import type { GroupDisplaySnapshot } from './groupTypes';
import { useGroupFrameCompletionReport } from './useGroupFrameCompletionReport';
import { useGroupFrameSpeechHandOver } from './useGroupFrameSpeechHandOver';
import { useGroupFrameStart } from './useGroupFrameStart';

export interface GroupFramePresentationOptions {
  sessionId: string | null | undefined;
  targetId: string;
  pageInstanceId: string;
  snapshot: GroupDisplaySnapshot | null | undefined;
  muted: boolean;
  startPlayback: (request: ReplySpeechRequest, options: { forcePlayback: boolean }) => unknown;
  interruptPlayback: () => void;
  onFrameCompleted: () => unknown;
  refreshRecentHistory: () => unknown;
}

const mismatched = (context: GroupFrameContext, messageId: string) =>
  !!context.messageId && context.messageId !== messageId;

/** Presents each display frame and tells the backend when it started, completed or was left. */
export function useGroupFramePresentationSync(options: GroupFramePresentationOptions) {
  const { sessionId, targetId, pageInstanceId, snapshot, muted } = options;
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const contextRef = useRef<GroupFrameContext | null>(null);
  const [context, setContext] = useState<GroupFrameContext | null>(null);
  // Lines whose speech could not play: their frames complete on the text, as when muted.
  const speechFailed = useRef(new Set<string>());
  // Frames the backend acknowledged: a later poll may bring one back (its speech now ready),
  // and it must not be started, shown or spoken a second time.
  const completedFrames = useRef(new Set<string>());

  const dispatch = useCallback((action: GroupFrameAction) => {
    const next = groupFrameReducer(contextRef.current, action);
    if (next === contextRef.current) return;
    contextRef.current = next;
    setContext(next);
  }, []);

  const reportCompletion = useGroupFrameCompletionReport({
    latest,
    contextRef,
    completedFrames,
    dispatch,
  });

  const message = snapshot?.displayMessage;
  const messageId = message?.messageId ?? null;

  useGroupFrameStart({
    latest,
    contextRef,
    completedFrames,
    speechFailed,
    dispatch,
    sessionId,
    targetId,
    pageInstanceId,
    muted,
    frameId: snapshot?.frameId,
    renderKey: snapshot?.renderKey,
    messageId,
    ttsStatus: message?.ttsStatus,
  });
  useGroupFrameSpeechHandOver({ latest, contextRef, context, dispatch, muted, messageId, message });

  // Contexts that reach completion by an update (muting after the reveal) are reported here.
  useEffect(() => {
    if (!context || context.signalState === 'completing' || !context.textCompleted) return;
    if (context.completionType !== 'text' && !context.speechCompleted) return;
    reportCompletion({
      textCompleted: true,
      speechCompleted: context.completionType === 'speech',
      ttsSettled:
        context.completionType === 'text' ||
        context.ttsSettled ||
        isTtsSettled(latest.current.snapshot?.displayMessage),
    });
  }, [context, reportCompletion]);

  const onTextComplete = useCallback(
    (id: string) => {
      const current = contextRef.current;
      if (!current || mismatched(current, id) || current.signalState === 'completing') return;
      dispatch({ type: 'MARK_TEXT_COMPLETED', frameId: current.frameId });
      if (current.completionType === 'text') {
        reportCompletion({ textCompleted: true });
      } else if (current.speechCompleted || current.signalState === 'waiting_text') {
        reportCompletion({
          textCompleted: true,
          speechCompleted: true,
          ttsSettled: current.ttsSettled || isTtsSettled(latest.current.snapshot?.displayMessage),
        });
      } else {
        dispatch({ type: 'SET_SIGNAL_STATE', frameId: current.frameId, state: 'waiting_speech' });
      }
    },
    [dispatch, reportCompletion],
  );

  const onSpeechComplete = useCallback(
    (id: string) => {
      const current = contextRef.current;
      if (!current || mismatched(current, id) || current.completionType !== 'speech') return;
      if (current.signalState === 'completing') return;
      const settled = isTtsSettled(latest.current.snapshot?.displayMessage);
      dispatch({ type: 'MARK_SPEECH_COMPLETED', frameId: current.frameId, ttsSettled: settled });
      if (current.textCompleted || current.signalState === 'waiting_speech') {
        reportCompletion({ textCompleted: true, speechCompleted: true, ttsSettled: settled });
      } else {
        dispatch({ type: 'SET_SIGNAL_STATE', frameId: current.frameId, state: 'waiting_text' });
      }
    },
    [dispatch, reportCompletion],
  );

  const onSpeechFailed = useCallback(
    (id: string) => {
      const current = contextRef.current;
      const shown = latest.current.snapshot;
      if (!current || mismatched(current, id) || current.completionType !== 'speech') return;
      if (current.signalState === 'completing' || shown?.frameId !== current.frameId) return;
      speechFailed.current.add(id);
      dispatch({
        type: 'FRAME_UPDATED',
        context: buildGroupFrameContext(current.sessionId, shown, 'text', current),
      });
    },
    [dispatch],
  );

  return { onTextComplete, onSpeechComplete, onSpeechFailed, frameContext: context };
}
