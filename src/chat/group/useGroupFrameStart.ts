/*
 * Keeps the group frame context in step with the snapshot on show and announces when a frame
 * starts or is left. The first effect compares the snapshot with the context in contextRef and
 * dispatches a clear, an update or a switch. The second works only through its cleanup, which runs
 * when the frame, session, target or page instance changes and on unmount.
 */
import { type RefObject, useEffect } from 'react';
import {
  buildGroupFrameContext,
  decideFrameCompletionType,
  type GroupFrameAction,
  type GroupFrameContext,
} from './groupFrame';
import { announceFrameEvent, belongsTo, frameKey } from './groupFrameEvents';
import type { GroupDisplaySnapshot } from './groupTypes';

interface FrameStartOptions {
  latest: RefObject<{
    snapshot: GroupDisplaySnapshot | null | undefined;
    interruptPlayback: () => void;
  }>;
  contextRef: RefObject<GroupFrameContext | null>;
  completedFrames: RefObject<Set<string>>;
  speechFailed: RefObject<Set<string>>;
  dispatch: (action: GroupFrameAction) => void;
  sessionId: string | null | undefined;
  targetId: string;
  pageInstanceId: string;
  muted: boolean;
  /** The snapshot's identity fields: a change of one starts or updates the frame. */
  frameId: string | undefined;
  renderKey: string | null | undefined;
  messageId: string | null;
  ttsStatus: unknown;
}

/**
 * A frame that comes on show is started (and the backend told), one that changes is updated,
 * and one left before its completion was acknowledged is reported as interrupted.
 */
export function useGroupFrameStart({
  latest,
  contextRef,
  completedFrames,
  speechFailed,
  dispatch,
  sessionId,
  targetId,
  pageInstanceId,
  muted,
  frameId,
  renderKey,
  messageId,
  ttsStatus,
}: FrameStartOptions) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the snapshot's identity fields drive this
  useEffect(() => {
    const current = latest.current.snapshot;
    if (!sessionId || !current?.frameId) {
      dispatch({ type: 'FRAME_CLEARED' });
      return;
    }
    // A completed frame is not started again while its snapshot is still on show. The key takes in
    // the session as well as the frame id.
    if (completedFrames.current.has(frameKey(sessionId, current.frameId))) {
      dispatch({ type: 'FRAME_CLEARED' });
      return;
    }
    const previous = contextRef.current;
    const sameFrame = previous?.sessionId === sessionId && previous.frameId === current.frameId;
    // Failures count within one frame, so they are dropped before the lookup below decides the new
    // frame's completion type.
    if (!sameFrame) speechFailed.current.clear();
    // Failed speech is treated like muted sound, so the type is decided again without relying on a
    // voice.
    const failed = !!messageId && speechFailed.current.has(messageId);
    const type = decideFrameCompletionType(current, muted || failed);
    const next = buildGroupFrameContext(sessionId, current, type, previous);
    if (sameFrame && previous) {
      // A rerun that alters none of these three fields, say for a new ttsStatus with the same
      // completion type, leaves the context as it is.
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
    latest.current.interruptPlayback();
    announceFrameEvent(sessionId, {
      frameId: current.frameId,
      eventType: 'FRAME_STARTED',
      pageInstanceId,
      targetId,
    });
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

  useEffect(() => {
    if (!sessionId || !frameId) return;
    return () => {
      // React runs this cleanup before the new render's effects, so contextRef has not yet been
      // switched to the next frame by the effect above.
      if (!belongsTo(contextRef.current, frameId, sessionId)) return;
      announceFrameEvent(sessionId, {
        frameId,
        eventType: 'FRAME_INTERRUPTED',
        pageInstanceId,
        targetId,
      });
    };
  }, [frameId, sessionId, pageInstanceId, targetId, contextRef]);
}
