/*
 * Asks for the next page of a list when an element near its end comes close to the screen.
 */
import { type RefObject, useEffect } from 'react';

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
  // Each finished fetch builds a new observer, which reports the element's present state at once.
  // A sentinel still in view after a short page therefore loads another one without any scrolling.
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
