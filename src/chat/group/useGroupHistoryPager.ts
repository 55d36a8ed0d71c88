/*
 * Holds the history list of a group session and pages it backwards. The list starts from the
 * caller's items, older pages are merged in front, and a refresh replaces it with page 1. The
 * callbacks keep a stable identity and read their inputs from a ref, and a reply that arrives
 * after the session has changed is dropped.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { groupImmersiveApi } from '../api/groupImmersive';
import type { GroupHistoryItem } from './groupTypes';

export interface GroupHistoryPagerOptions {
  sessionId: string | null | undefined;
  targetId: string;
  initialItems: GroupHistoryItem[];
  initialPage?: number;
  initialPageSize?: number;
  initialHasMore?: boolean;
}

/** An older page before the list, each message once (its first occurrence is kept). */
export function mergeGroupHistoryItems(
  older: GroupHistoryItem[],
  current: GroupHistoryItem[],
): GroupHistoryItem[] {
  const seen = new Set<string>();
  // Older items a, b, c before current c, d give a, b, c, d, where the c kept is the one from the
  // older page.
  return [...older, ...current].filter((item) => {
    if (seen.has(item.messageId)) return false;
    seen.add(item.messageId);
    return true;
  });
}

/** The history panel's list, paged back from the most recent messages. */
export function useGroupHistoryPager({
  sessionId,
  targetId,
  initialItems,
  initialPage = 1,
  initialPageSize = 10,
  initialHasMore,
}: GroupHistoryPagerOptions) {
  // A full first page hints at an older one: with a page size of 10, ten items give true and nine
  // give false. A given initialHasMore wins, even when it is false.
  const hasMoreOf = () => initialHasMore ?? initialItems.length >= initialPageSize;
  const [historyItems, setHistoryItems] = useState(initialItems);
  const [historyHasMore, setHistoryHasMore] = useState(hasMoreOf);
  const [historyLoading, setHistoryLoading] = useState(false);
  const page = useRef(initialPage);
  // A ref, because two calls made before the next render would both still see historyLoading as
  // false.
  const loadingRef = useRef(false);
  const latest = useRef({ sessionId, targetId, pageSize: initialPageSize, historyHasMore });
  // Without a dependency list this runs after every commit, which keeps the callbacks below
  // current although their own dependencies never change.
  useLayoutEffect(() => {
    latest.current = { sessionId, targetId, pageSize: initialPageSize, historyHasMore };
  });
  const itemsRef = useRef(historyItems);
  itemsRef.current = historyItems;

  // biome-ignore lint/correctness/useExhaustiveDependencies: these inputs reset the list
  useEffect(() => {
    setHistoryItems(initialItems);
    setHistoryHasMore(hasMoreOf());
    setHistoryLoading(false);
    loadingRef.current = false;
    page.current = initialPage;
  }, [sessionId, initialItems, initialPage, initialHasMore]);

  // Resets the page counter and historyHasMore but leaves the list to the caller. Null means there
  // is nothing to apply, because no session is set or it changed meanwhile; an empty array is a
  // real, empty page. A failed request rejects.
  const loadRecentHistory = useCallback(async (): Promise<GroupHistoryItem[] | null> => {
    const { sessionId: id, targetId: groupId, pageSize } = latest.current;
    if (!id) return null;
    const reply = await groupImmersiveApi.getGroupHistory(id, {
      page: 1,
      pageSize,
      targetId: groupId,
    });
    if (latest.current.sessionId !== id) return null;
    setHistoryHasMore(reply?.hasMore === true);
    page.current = 1;
    return reply?.items ?? [];
  }, []);

  const refreshRecentHistory = useCallback(async () => {
    const id = latest.current.sessionId;
    try {
      const items = await loadRecentHistory();
      if (latest.current.sessionId === id && items !== null) setHistoryItems(items);
    } catch {
      // The client's toast said it.
    }
  }, [loadRecentHistory]);

  const loadMoreHistory = useCallback(async () => {
    const { sessionId: id, targetId: groupId, pageSize, historyHasMore: more } = latest.current;
    if (!id || loadingRef.current || !more) return;
    loadingRef.current = true;
    setHistoryLoading(true);
    try {
      const next = page.current + 1;
      const reply = await groupImmersiveApi.getGroupHistory(id, {
        page: next,
        pageSize,
        targetId: groupId,
      });
      if (latest.current.sessionId !== id) return;
      // The updater form merges into the list as it stands when the reply arrives, not as it was
      // when the request was sent.
      setHistoryItems((current) => mergeGroupHistoryItems(reply?.items ?? [], current));
      // Advanced only after a reply: if page 2 fails, the counter stays at 1 and the next call
      // asks for page 2 again. The error goes on to the caller.
      page.current = next;
      setHistoryHasMore(reply?.hasMore === true);
    } finally {
      loadingRef.current = false;
      setHistoryLoading(false);
    }
  }, []);

  return {
    historyItems,
    setHistoryItems,
    refreshRecentHistory,
    loadRecentHistory,
    historyLoading,
    historyHasMore,
    loadMoreHistory,
  };
}
