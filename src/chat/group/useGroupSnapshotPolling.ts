/*
 * Fetches the display snapshot again and again, each poll being scheduled after the one before has
 * been answered, so polls of one loop do not overlap. The wait comes from the last failure if
 * there was one, otherwise from the frame. One mutable record holds the timer, the counters and a
 * generation number; starting or stopping raises that number, which ends older chains even while
 * their request is under way. Manual refreshes share the same failure count.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { getErrorMessage } from '@/core/http/apiError';
import { showToast } from '@/core/ui/toast';
import { groupImmersiveApi } from '../api/groupImmersive';
import {
  classifySnapshotPollError,
  getSnapshotPollInterval,
  isConflictError,
  POLL_MAX_POLLS,
} from './groupFrame';
import type { GroupDisplaySnapshot } from './groupTypes';

const POLL_FAILURE_FALLBACK = '群聊内容刷新失败，请稍后重试';

export interface GroupSnapshotPollingOptions {
  sessionId: string | null | undefined;
  targetId: string;
  getSnapshotForPollingDecision: () => GroupDisplaySnapshot | null | undefined;
  onSnapshotRefreshed: (snapshot: GroupDisplaySnapshot) => void;
}

/** Keeps the display snapshot fresh at a pace that follows the frame; backs off and stops on failures. */
export function useGroupSnapshotPolling({
  sessionId,
  targetId,
  getSnapshotForPollingDecision,
  onSnapshotRefreshed,
}: GroupSnapshotPollingOptions) {
  // Lets a running loop use the newest ids and callbacks without being restarted by a render.
  const latest = useRef({
    sessionId,
    targetId,
    getSnapshotForPollingDecision,
    onSnapshotRefreshed,
  });
  useLayoutEffect(() => {
    latest.current = { sessionId, targetId, getSnapshotForPollingDecision, onSnapshotRefreshed };
  });
  const state = useRef({
    timer: null as ReturnType<typeof setTimeout> | null,
    polls: 0,
    failures: 0,
    stopped: false,
    failureDelay: null as number | null,
    disposed: false,
    generation: 0,
    // The failure toast shows once per run of failures.
    toastShown: false,
  });

  const cancelTimer = useCallback(() => {
    const current = state.current;
    if (current.timer !== null) clearTimeout(current.timer);
    current.timer = null;
  }, []);

  const refreshSnapshot = useCallback(async (): Promise<GroupDisplaySnapshot | null> => {
    const { sessionId: id, targetId: groupId } = latest.current;
    if (!id) return null;
    const current = state.current;
    try {
      // Background polls word their own failure: the client's toast would repeat every second.
      const reply = await groupImmersiveApi.getGroupDisplaySnapshot(id, {
        includeSession: false,
        targetId: groupId,
        suppressErrorToast: true,
      });
      // Any success ends the run of failures, so the next failure counts as the first and may show
      // a toast again.
      current.failures = 0;
      current.failureDelay = null;
      current.toastShown = false;
      const snapshot = reply?.snapshot ?? null;
      // After unmounting, the snapshot is still returned but no longer reported.
      if (snapshot && !current.disposed) latest.current.onSnapshotRefreshed(snapshot);
      return snapshot;
    } catch (error) {
      // Raised before the error is classified, so the verdict includes this failure. Conflicts
      // count too, although they show no toast.
      current.failures += 1;
      const verdict = classifySnapshotPollError(error, current.failures);
      if (!isConflictError(error) && !current.toastShown && !current.disposed) {
        current.toastShown = true;
        showToast('fail', getErrorMessage(error, POLL_FAILURE_FALLBACK));
      }
      if (verdict.kind === 'stop') {
        current.stopped = true;
        // Needed when a manual refresh fails: the loop's next poll may already be waiting on its
        // timer.
        cancelTimer();
      } else {
        current.failureDelay = verdict.delayMs;
      }
      return null;
    }
  }, [cancelTimer]);

  const schedule = useCallback(
    (generation: number, basis: GroupDisplaySnapshot | null | undefined) => {
      const current = state.current;
      if (current.disposed || current.stopped || generation !== current.generation) return;
      // Caps the polls of one run; startPollingLoop sets the count back to zero.
      if (current.polls >= POLL_MAX_POLLS) {
        current.stopped = true;
        return;
      }
      let delay: number;
      if (current.failureDelay !== null) {
        delay = current.failureDelay;
        // Used for one wait only, so the pace returns to that of the frame unless the next poll
        // fails as well.
        current.failureDelay = null;
      } else {
        // The caller's snapshot comes first; the getter steps in when there is none, as after an
        // answer without a snapshot.
        delay = getSnapshotPollInterval(basis ?? latest.current.getSnapshotForPollingDecision());
      }
      cancelTimer();
      current.timer = setTimeout(() => {
        current.timer = null;
        current.polls += 1;
        void refreshSnapshot().then((snapshot) => {
          // Checked again because the loop may have been stopped, restarted or unmounted while the
          // request was under way.
          if (current.disposed || current.stopped || generation !== current.generation) return;
          schedule(generation, snapshot);
        });
      }, delay);
    },
    [cancelTimer, refreshSnapshot],
  );

  const startPollingLoop = useCallback(
    (snapshot?: GroupDisplaySnapshot | null) => {
      cancelTimer();
      const current = state.current;
      // Makes the check in schedule fail for the chain before this one, whose request cannot be
      // cancelled by clearing the timer.
      current.generation += 1;
      current.polls = 0;
      current.failures = 0;
      current.stopped = false;
      current.failureDelay = null;
      schedule(current.generation, snapshot);
    },
    [cancelTimer, schedule],
  );

  const stopPolling = useCallback(() => {
    cancelTimer();
    // Clearing the timer is not enough when a poll is awaiting its answer: the new number keeps
    // that answer from scheduling another.
    state.current.generation += 1;
  }, [cancelTimer]);

  useEffect(() => {
    const current = state.current;
    // Set back here because an effect can run again after its cleanup, as in React's Strict Mode;
    // the ref survives and would stay disposed.
    current.disposed = false;
    return () => {
      current.disposed = true;
      cancelTimer();
    };
  }, [cancelTimer]);

  return useMemo(
    () => ({ startPollingLoop, stopPolling, refreshSnapshot }),
    [startPollingLoop, stopPolling, refreshSnapshot],
  );
}
