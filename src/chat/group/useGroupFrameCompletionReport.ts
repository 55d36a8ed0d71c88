/*
 * Returns a callback that reports the current frame's completion to the backend. It builds the
 * completion record, marks the frame as completing, posts the event, and on success records the
 * frame before clearing it. Context and options are read through refs, so a late acknowledgement
 * or retry can check that the same frame and session are still on show.
 */
import { type RefObject, useCallback } from 'react';
import { getErrorMessage } from '@/core/http/apiError';
import { showToast } from '@/core/ui/toast';
import { buildFrameCompletion, type GroupFrameAction, type GroupFrameContext } from './groupFrame';
import { belongsTo, frameKey, postFrameEvent } from './groupFrameEvents';
import type { FrameCompletion } from './groupTypes';

const COMPLETION_RETRY_MS = 2000;

const ignore = () => undefined;

export type CompletionOverrides = Partial<
  Pick<FrameCompletion, 'textCompleted' | 'speechCompleted' | 'ttsSettled'>
>;

interface CompletionReportOptions {
  latest: RefObject<{
    sessionId: string | null | undefined;
    targetId: string;
    pageInstanceId: string;
    onFrameCompleted: () => unknown;
    refreshRecentHistory: () => unknown;
  }>;
  contextRef: RefObject<GroupFrameContext | null>;
  /** Frames the backend acknowledged. */
  completedFrames: RefObject<Set<string>>;
  dispatch: (action: GroupFrameAction) => void;
}

/**
 * Tells the backend the frame on show is complete, once more after a pause if that fails; an
 * acknowledged frame is cleared and the snapshot and the history are refreshed.
 */
export function useGroupFrameCompletionReport({
  latest,
  contextRef,
  completedFrames,
  dispatch,
}: CompletionReportOptions) {
  return useCallback(
    (overrides: CompletionOverrides) => {
      const current = contextRef.current;
      const { sessionId: session, targetId: groupId, pageInstanceId: pageId } = latest.current;
      // A context of another session can still be in the ref after a switch; it must not be
      // reported under the new session.
      if (!session || !current || current.sessionId !== session) return;
      const record = buildFrameCompletion(current, overrides);
      if (!record) {
        showToast('fail', '当前展示帧缺少完成校验信息');
        return;
      }
      const { frameId } = current;
      dispatch({ type: 'SET_SIGNAL_STATE', frameId, state: 'completing' });
      const send = () =>
        postFrameEvent(session, {
          frameId,
          eventType: 'FRAME_COMPLETED',
          pageInstanceId: pageId,
          eventPayload: record,
          targetId: groupId,
        });
      const acknowledged = () => {
        if (!belongsTo(contextRef.current, frameId, session)) return;
        // Recorded before the frame is cleared and refreshed, so a snapshot that brings the frame
        // back can be recognised as done.
        completedFrames.current.add(frameKey(session, frameId));
        dispatch({ type: 'FRAME_CLEARED' });
        // Promise.resolve lets the handler return a plain value or a promise; a rejected one is
        // dropped.
        void Promise.resolve(latest.current.onFrameCompleted()).catch(ignore);
        void Promise.resolve(latest.current.refreshRecentHistory()).catch(ignore);
      };
      // The first failure is silent. The timer is not cancelled when the frame changes, so the
      // frame is checked both before the wait and after it.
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
    [dispatch, latest, contextRef, completedFrames],
  );
}
