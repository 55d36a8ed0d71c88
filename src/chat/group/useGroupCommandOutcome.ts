/*
 * Builds the callback that applies a successful group command to the screen. The session comes
 * from the reply or from a separate request that is not awaited, so the snapshot does not wait for
 * it. A reply snapshot is shown and handed to the polling loop; without one, the returned promise
 * lasts until refreshThenPoll settles.
 */
import { type RefObject, useCallback } from 'react';
import { groupImmersiveApi } from '../api/groupImmersive';
import type { GroupCommandResult, GroupDisplaySnapshot, GroupImmersiveSession } from './groupTypes';
import type { useGroupSnapshotPolling } from './useGroupSnapshotPolling';

const ignore = () => undefined;

interface GroupCommandOutcomeOptions {
  groupId: string;
  sessionIdRef: RefObject<string | null>;
  pollingRef: RefObject<ReturnType<typeof useGroupSnapshotPolling> | null>;
  setSession: (next: GroupImmersiveSession | null) => void;
  setCurrentSnapshot: (next: GroupDisplaySnapshot | null) => void;
  refreshThenPoll: () => Promise<void>;
}

/**
 * What a command that went through changes: the session it returned (or a fresh one), and the
 * snapshot of its reply, or a refresh when it brought none. A session left meanwhile keeps none.
 */
export function useGroupCommandOutcome({
  groupId,
  sessionIdRef,
  pollingRef,
  setSession,
  setCurrentSnapshot,
  refreshThenPoll,
}: GroupCommandOutcomeOptions) {
  return useCallback(
    async (result: GroupCommandResult, replySnapshot: GroupDisplaySnapshot | null) => {
      const id = sessionIdRef.current;
      if (!id) return;
      // The id taken at the start is compared with the ref again after the request, since the user
      // may have switched sessions while it ran.
      const current = () => id === sessionIdRef.current;
      if (result.session) {
        setSession(result.session);
      } else {
        groupImmersiveApi
          .getGroupImmersiveSession(id, { targetId: groupId })
          .then((reply) => {
            if (current() && reply?.session) setSession(reply.session);
          })
          .catch(ignore);
      }
      if (replySnapshot) {
        if (!current()) return;
        setCurrentSnapshot(replySnapshot);
        // The loop is started with the snapshot just shown; while pollingRef is still null this
        // step is skipped.
        pollingRef.current?.startPollingLoop(replySnapshot);
        return;
      }
      await refreshThenPoll();
    },
    [groupId, setSession, setCurrentSnapshot, refreshThenPoll, sessionIdRef, pollingRef],
  );
}
