import {
  type Dispatch,
  type RefObject,
  type SetStateAction,
  useEffect,
  useRef,
  useState,
} from 'react';
import { groupImmersiveApi } from '../api/groupImmersive';
import type { GroupInitialData } from './groupInitialData';
import type { GroupDisplaySnapshot } from './groupTypes';
import type { useGroupHistoryPager } from './useGroupHistoryPager';
import type { useGroupSessionSettings } from './useGroupSessionSettings';
import type { useGroupSnapshotPolling } from './useGroupSnapshotPolling';

type SnapshotPolling = ReturnType<typeof useGroupSnapshotPolling>;

interface GroupSessionStartOptions {
  isGroup: boolean;
  sessionId: string | null;
  groupId: string;
  initialData: GroupInitialData;
  snapshot: GroupDisplaySnapshot | null;
  snapshotRef: RefObject<GroupDisplaySnapshot | null>;
  setCurrentSnapshot: (next: GroupDisplaySnapshot | null) => void;
  settings: Pick<ReturnType<typeof useGroupSessionSettings>, 'session' | 'setSession'>;
  history: Pick<
    ReturnType<typeof useGroupHistoryPager>,
    'historyItems' | 'setHistoryItems' | 'loadRecentHistory'
  >;
  polling: SnapshotPolling;
  pollingRef: RefObject<SnapshotPolling | null>;
  sessionIdRef: RefObject<string | null>;
  interrupt: () => void;
  setInputValue: Dispatch<SetStateAction<string>>;
}

/**
 * How a group session starts: from the page's initial data when it has them, else by a full
 * refresh; then one polling loop. Returns the session's first frame.
 */
export function useGroupSessionStart({
  isGroup,
  sessionId,
  groupId,
  initialData,
  snapshot,
  snapshotRef,
  setCurrentSnapshot,
  settings,
  history,
  polling,
  pollingRef,
  sessionIdRef,
  interrupt,
  setInputValue,
}: GroupSessionStartOptions): string | null {
  const [firstFrameId, setFirstFrameId] = useState<string | null>(
    initialData.snapshot?.frameId ?? null,
  );
  const lastSessionId = useRef<string | null | undefined>(undefined);
  const skipFirstRefresh = useRef(!!initialData.snapshot);
  const { setSession } = settings;
  const { setHistoryItems, loadRecentHistory } = history;

  // A new session: everything starts again from its initial data.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on a change of session only
  useEffect(() => {
    if (!isGroup || sessionId === lastSessionId.current) return;
    lastSessionId.current = sessionId;
    skipFirstRefresh.current = !!initialData.snapshot;
    setFirstFrameId(initialData.snapshot?.frameId ?? null);
    interrupt();
    setInputValue('');
    setCurrentSnapshot(initialData.snapshot);
    setSession(initialData.session);
    setHistoryItems(initialData.historyItems);
  }, [isGroup, sessionId]);

  // Initial data that arrive fill whatever the runtime holds nothing of yet.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the initial data change
  useEffect(() => {
    if (!isGroup || !initialData.snapshot || !initialData.session) return;
    skipFirstRefresh.current = true;
    if (!snapshotRef.current) setCurrentSnapshot(initialData.snapshot);
    if (!settings.session) setSession(initialData.session);
    if (history.historyItems.length === 0) setHistoryItems(initialData.historyItems);
    setFirstFrameId((current) => current ?? initialData.snapshot?.frameId ?? null);
  }, [initialData]);

  // The full refresh; a normal page load already has all of it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on session, group or page size changes
  useEffect(() => {
    if (!isGroup || !sessionId) return;
    if (skipFirstRefresh.current) {
      skipFirstRefresh.current = false;
      return;
    }
    const id = sessionId;
    void Promise.allSettled([
      groupImmersiveApi.getGroupImmersiveSession(id, { targetId: groupId }),
      pollingRef.current?.refreshSnapshot(),
      loadRecentHistory(),
    ]).then(([session, , items]) => {
      if (id !== sessionIdRef.current) return;
      if (session.status === 'fulfilled' && session.value?.session)
        setSession(session.value.session);
      setHistoryItems(items.status === 'fulfilled' ? (items.value ?? []) : []);
    });
  }, [isGroup, sessionId, groupId, initialData.historyPageSize]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one loop per session and group
  useEffect(() => {
    if (!isGroup || !sessionId) return;
    polling.startPollingLoop(snapshotRef.current);
    return () => polling.stopPolling();
  }, [isGroup, sessionId, groupId]);

  useEffect(() => {
    if (!firstFrameId && snapshot?.frameId) setFirstFrameId(snapshot.frameId);
  }, [firstFrameId, snapshot?.frameId]);

  return firstFrameId;
}
