import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  getPendingPointRedPackets,
  type PendingPointRedPacket,
  pendingPointRedPacketsQueryKey,
} from '../api/pointRedPackets';
import { type ForegroundBridge, subscribeToForeground } from './appForeground';

/**
 * The packets waiting for the user and which one is on show; asked for on mount and each time
 * the app comes back to the foreground, never while they are put away in the pill.
 */
export function usePendingRedPackets({
  signedIn,
  userId,
  foregroundBridge,
}: {
  signedIn: boolean;
  userId: string | null;
  foregroundBridge?: ForegroundBridge;
}) {
  const queryClient = useQueryClient();
  const [queue, setQueue] = useState<PendingPointRedPacket[]>([]);
  const [index, setIndex] = useState(0);
  const [collapsed, setCollapsed] = useState(false);
  const collapsedRef = useRef(false);
  const fetchingRef = useRef(false);
  const queueRef = useRef<PendingPointRedPacket[]>([]);
  queueRef.current = queue;
  const indexRef = useRef(0);
  indexRef.current = index;

  const refresh = useCallback(async () => {
    if (!signedIn || collapsedRef.current || fetchingRef.current) return;
    fetchingRef.current = true;
    try {
      const list = await queryClient.fetchQuery({
        queryKey: pendingPointRedPacketsQueryKey(userId),
        queryFn: getPendingPointRedPackets,
        staleTime: 0,
        gcTime: 0,
        retry: false,
      });
      if (collapsedRef.current || !Array.isArray(list) || list.length === 0) return;
      // The packets on show stay; a new list is taken only into an empty queue.
      if (queueRef.current.length === 0) {
        queueRef.current = list;
        setQueue(list);
        setIndex(0);
      }
    } catch {
      // nothing is shown; the next trigger asks again
    } finally {
      fetchingRef.current = false;
    }
  }, [queryClient, signedIn, userId]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  useEffect(() => {
    if (!signedIn || collapsed) return;
    return subscribeToForeground(() => void refresh(), foregroundBridge);
  }, [signedIn, collapsed, refresh, foregroundBridge]);

  const setPutAway = (putAway: boolean) => {
    collapsedRef.current = putAway;
    setCollapsed(putAway);
  };

  const empty = () => {
    queueRef.current = [];
    indexRef.current = 0;
    setQueue([]);
    setIndex(0);
  };

  // Moves on from a packet that was claimed; past the last one nothing is left to offer.
  const advancePast = (claimId: string | undefined) => {
    const position = indexRef.current;
    if (queueRef.current[position]?.claimId !== claimId) return;
    if (position + 1 < queueRef.current.length) {
      indexRef.current = position + 1;
      setIndex(position + 1);
      return;
    }
    empty();
  };

  return {
    queue,
    index,
    current: queue[index] ?? null,
    hasNext: index + 1 < queue.length,
    collapsed,
    /** Read inside a claim still under way, which may end after the user put the packets away. */
    collapsedRef,
    refresh,
    setPutAway,
    empty,
    advancePast,
    showNext: () => setIndex(index + 1),
  };
}
