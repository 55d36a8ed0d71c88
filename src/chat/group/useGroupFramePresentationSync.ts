/*
 * Follows the snapshot on show frame by frame: announces a frame, hands its line to speech,
 * collects the signals that text and speech have ended, and posts the completion. The state lives
 * in one context, held in a ref for callbacks and mirrored in React state for effects. The start
 * effect must stand before the hand-over effects, which read the ref it has just filled. The
 * returned callbacks feed in the ends of reveal and speech, and whichever ends last triggers the
 * report. A muted or failed line needs the text alone.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getErrorMessage } from '@/core/http/apiError';
import { showToast } from '@/core/ui/toast';
import { groupImmersiveApi } from '../api/groupImmersive';
import type { ReplySpeechRequest } from '../speech/replySpeechController';
import {
  buildFrameCompletion,
  buildGroupFrameContext,
  buildGroupSpeechRequest,
  decideFrameCompletionType,
  type GroupFrameAction,
  type GroupFrameContext,
  getGroupAudioKey,
  groupFrameReducer,
  hasGroupDisplayText,
  hasGroupPlayableAudio,
  isTtsSettled,
} from './groupFrame';
import type { FrameCompletion, GroupDisplaySnapshot } from './groupTypes';

export const COMPLETION_RETRY_MS = 2000;
/**
 * Failures of these events are dropped or reported by this hook itself, so the API layer is asked
 * to show no toast.
 */
const QUIET = { suppressErrorToast: true } as const;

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

type CompletionOverrides = Partial<
  Pick<FrameCompletion, 'textCompleted' | 'speechCompleted' | 'ttsSettled'>
>;

const ignore = () => undefined;

const belongsTo = (context: GroupFrameContext | null, frameId: string, session: string) =>
  context?.frameId === frameId && context.sessionId === session;

/**
 * The session is part of the key, so a frame id counts as completed only in the session that
 * acknowledged it.
 */
const frameKey = (session: string, frameId: string) => `${session}:${frameId}`;

/**
 * A context without a message id accepts any message; otherwise a late callback of an earlier line
 * is ignored.
 */
const mismatched = (context: GroupFrameContext, messageId: string) =>
  !!context.messageId && context.messageId !== messageId;

/** Presents each display frame and tells the backend when it started, completed or was left. */
export function useGroupFramePresentationSync(options: GroupFramePresentationOptions) {
  const { sessionId, targetId, pageInstanceId, snapshot, muted } = options;
  const latest = useRef(options);
  // Layout effects run before the passive effects below, so these already see the options of the
  // render that triggered them.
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

  // The ref changes at once, so several dispatches in one callback build on each other without
  // waiting for a render. A reducer result that is the same object causes no render.
  const dispatch = useCallback((action: GroupFrameAction) => {
    const next = groupFrameReducer(contextRef.current, action);
    if (next === contextRef.current) return;
    contextRef.current = next;
    setContext(next);
  }, []);

  const reportCompletion = useCallback(
    (overrides: CompletionOverrides) => {
      const current = contextRef.current;
      const { sessionId: session, targetId: groupId, pageInstanceId: pageId } = latest.current;
      if (!session || !current || current.sessionId !== session) return;
      const record = buildFrameCompletion(current, overrides);
      if (!record) {
        showToast('fail', '当前展示帧缺少完成校验信息');
        return;
      }
      const { frameId } = current;
      // Marked before sending: the completion effect and the callbacks skip a frame in this state,
      // so a report in flight is not doubled.
      dispatch({ type: 'SET_SIGNAL_STATE', frameId, state: 'completing' });
      const send = () =>
        groupImmersiveApi.postGroupFrameEvent(
          session,
          {
            frameId,
            eventType: 'FRAME_COMPLETED',
            pageInstanceId: pageId,
            eventPayload: record,
            targetId: groupId,
          },
          QUIET,
        );
      const acknowledged = () => {
        if (!belongsTo(contextRef.current, frameId, session)) return;
        // The frame is noted before onFrameCompleted runs, because a later snapshot can be the
        // same frame again.
        completedFrames.current.add(frameKey(session, frameId));
        dispatch({ type: 'FRAME_CLEARED' });
        void Promise.resolve(latest.current.onFrameCompleted()).catch(ignore);
        void Promise.resolve(latest.current.refreshRecentHistory()).catch(ignore);
      };
      // Attempt one fails quietly and attempt two follows 2000 ms later; only the second failure
      // shows a toast, and the frame is then left in completing. An acknowledgement for a frame no
      // longer on show changes nothing.
      send().then(acknowledged, () => {
        if (!belongsTo(contextRef.current, frameId, session)) return;
        setTimeout(() => {
          if (!belongsTo(contextRef.current, frameId, session)) return;
          send().then(acknowledged, (error: unknown) => {
            showToast('fail', getErrorMessage(error, '同步当前展示进度失败'));
          });
        }, COMPLETION_RETRY_MS);
      });
    },
    [dispatch],
  );

  const frameId = snapshot?.frameId;
  const renderKey = snapshot?.renderKey;
  const message = snapshot?.displayMessage;
  const messageId = message?.messageId ?? null;
  const ttsStatus = message?.ttsStatus;

  // Frame start and update.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the snapshot's identity fields drive this
  useEffect(() => {
    const current = latest.current.snapshot;
    if (!sessionId || !current?.frameId) {
      dispatch({ type: 'FRAME_CLEARED' });
      return;
    }
    // Without this check a poll that returns the acknowledged frame would find no context for it
    // and start it anew.
    if (completedFrames.current.has(frameKey(sessionId, current.frameId))) {
      dispatch({ type: 'FRAME_CLEARED' });
      return;
    }
    const previous = contextRef.current;
    const sameFrame = previous?.sessionId === sessionId && previous.frameId === current.frameId;
    // Failures are remembered for the frame on show only, so its line stays on text completion
    // through later polls, while a new frame gets a fresh try at speech.
    if (!sameFrame) speechFailed.current.clear();
    const failed = !!messageId && speechFailed.current.has(messageId);
    const type = decideFrameCompletionType(current, muted || failed);
    const next = buildGroupFrameContext(sessionId, current, type, previous);
    if (sameFrame && previous) {
      // A poll that changes none of these three fields keeps the context as it is, along with its
      // signals. A ttsStatus going from PENDING to READY, for instance, ends here if the rest is
      // unchanged.
      if (
        previous.messageId === next.messageId &&
        previous.renderKey === next.renderKey &&
        previous.completionType === next.completionType
      ) {
        return;
      }
      dispatch({ type: 'FRAME_UPDATED', context: next });
      return;
    }
    // Speech of the previous line is stopped first; the hand-over effects further down start the
    // new line in the same pass and would otherwise be cut off.
    latest.current.interruptPlayback();
    groupImmersiveApi
      .postGroupFrameEvent(
        sessionId,
        { frameId: current.frameId, eventType: 'FRAME_STARTED', pageInstanceId, targetId },
        QUIET,
      )
      .catch(ignore);
    dispatch({ type: 'FRAME_SWITCHED', context: next });
  }, [
    dispatch,
    sessionId,
    targetId,
    pageInstanceId,
    muted,
    frameId,
    renderKey,
    messageId,
    ttsStatus,
  ]);

  // A frame left before its completion was acknowledged is reported as interrupted.
  useEffect(() => {
    if (!sessionId || !frameId) return;
    return () => {
      // Cleanups run before the start effect of the next render, so the ref still holds the frame
      // being left. After an acknowledgement it is null and no interruption is sent.
      if (!belongsTo(contextRef.current, frameId, sessionId)) return;
      groupImmersiveApi
        .postGroupFrameEvent(
          sessionId,
          { frameId, eventType: 'FRAME_INTERRUPTED', pageInstanceId, targetId },
          QUIET,
        )
        .catch(ignore);
    };
  }, [frameId, sessionId, pageInstanceId, targetId]);

  const canHandOver = () => {
    // Read from refs, because the start effect may have changed the context since this render; on
    // the first pass the context state is still null.
    const current = contextRef.current;
    const shown = latest.current.snapshot;
    if (current?.completionType !== 'speech' || latest.current.muted) return null;
    if (!shown || shown.frameId !== current.frameId) return null;
    return { current, shown };
  };

  // Hand-over to speech, by message.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the listed fields are the triggers
  useEffect(() => {
    const ready = canHandOver();
    if (!ready) return;
    const id = ready.shown.displayMessage?.messageId;
    // The effect runs again once the new context is rendered, and the noted id keeps the line from
    // being started twice.
    if (!id || !hasGroupDisplayText(ready.shown) || ready.current.enqueuedMessageId === id) return;
    latest.current.startPlayback(buildGroupSpeechRequest(ready.shown), { forcePlayback: true });
    dispatch({ type: 'UPDATE_ENQUEUED_MESSAGE_ID', frameId: ready.current.frameId, messageId: id });
  }, [messageId, context?.completionType, context?.frameId, context?.messageId, muted]);

  const audioKey = getGroupAudioKey(message);
  // Hand-over to speech, by audio: later snapshots bring more voiced segments.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the listed fields are the triggers
  useEffect(() => {
    const ready = canHandOver();
    if (!ready) return;
    const shownMessage = ready.shown.displayMessage;
    if (!hasGroupDisplayText(ready.shown) || !hasGroupPlayableAudio(shownMessage)) return;
    const key = getGroupAudioKey(shownMessage);
    // The key stands for the audio already handed over. When a second voiced segment arrives the
    // key differs, and a request built from the whole snapshot is handed over again.
    if (ready.current.enqueuedAudioKey === key) return;
    latest.current.startPlayback(buildGroupSpeechRequest(ready.shown), { forcePlayback: true });
    dispatch({
      type: 'UPDATE_ENQUEUED_AUDIO_KEY',
      frameId: ready.current.frameId,
      audioKey: key,
      messageId: shownMessage?.messageId ?? null,
    });
  }, [audioKey, context?.completionType, context?.frameId, context?.renderKey, muted]);

  // Contexts that reach completion by an update (muting after the reveal) are reported here.
  useEffect(() => {
    // With the text done and speech still running, for example, muting turns the type into text,
    // and this effect reports the frame without a further callback.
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
      // This is the context from before the dispatch, so the tests below ask whether speech had
      // ended earlier.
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
      // The new context is built from the snapshot on show, so that must still be the frame whose
      // speech failed.
      if (current.signalState === 'completing' || shown?.frameId !== current.frameId) return;
      speechFailed.current.add(id);
      // With the text already revealed, this update makes the completion effect report the frame;
      // otherwise onTextComplete does it later.
      dispatch({
        type: 'FRAME_UPDATED',
        context: buildGroupFrameContext(current.sessionId, shown, 'text', current),
      });
    },
    [dispatch],
  );

  return { onTextComplete, onSpeechComplete, onSpeechFailed, frameContext: context };
}
