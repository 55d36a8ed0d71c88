import { type RefObject, useCallback, useEffect, useRef } from 'react';

export const INFINITE_SCROLL_THRESHOLD = 0.15;
export const INFINITE_SCROLL_ROOT_MARGIN = '0px 0px 280px 0px';

/** Loads the next page as the sentinel nears the viewport; a fetch in flight silences it. */
export function useInfiniteScrollSentinel({
  sentinelRef,
  hasNextPage,
  isFetching,
  onLoadMore,
}: {
  sentinelRef: RefObject<Element | null>;
  hasNextPage: boolean;
  isFetching: boolean;
  onLoadMore: () => void;
}): void {
  useEffect(() => {
    const element = sentinelRef.current;
    if (!hasNextPage || isFetching || !element || typeof IntersectionObserver === 'undefined') {
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) onLoadMore();
      },
      { threshold: INFINITE_SCROLL_THRESHOLD, rootMargin: INFINITE_SCROLL_ROOT_MARGIN },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [sentinelRef, hasNextPage, isFetching, onLoadMore]);
}

/**
 * The sentinel of an infinite query's list: put the returned ref on its "more" line. `enabled`
 * false keeps it quiet (a list that shows nothing yet).
 */
export function useNextPageSentinel(
  query: { hasNextPage: boolean; isFetching: boolean; fetchNextPage: () => Promise<unknown> },
  enabled = true,
) {
  const sentinelRef = useRef<HTMLDivElement>(null);
  const { hasNextPage, isFetching, fetchNextPage } = query;
  const loadMore = useCallback(() => void fetchNextPage(), [fetchNextPage]);
  useInfiniteScrollSentinel({
    sentinelRef,
    hasNextPage: hasNextPage && enabled,
    isFetching,
    onLoadMore: loadMore,
  });
  return sentinelRef;
}
