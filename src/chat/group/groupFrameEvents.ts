import { groupImmersiveApi } from '../api/groupImmersive';
import type { GroupFrameContext } from './groupFrame';
import type { GroupFrameEvent } from './groupTypes';

const ignore = () => undefined;

/** Frame events are the page's bookkeeping: a failure never shows a toast. */
export const postFrameEvent = (sessionId: string, event: GroupFrameEvent) =>
  groupImmersiveApi.postGroupFrameEvent(sessionId, event, { suppressErrorToast: true });

/** A frame started or left: told once, nothing waits for the answer. */
export const announceFrameEvent = (sessionId: string, event: GroupFrameEvent) => {
  postFrameEvent(sessionId, event).catch(ignore);
};

/** Whether the frame on show is still this session's frame. */
export const belongsTo = (context: GroupFrameContext | null, frameId: string, session: string) =>
  context?.frameId === frameId && context.sessionId === session;

export const frameKey = (session: string, frameId: string) => `${session}:${frameId}`;
