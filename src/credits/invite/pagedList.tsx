/*
 * Shared pieces for lists that load page by page: the button that fetches the next page, a warning
 * with a retry, and a pulsing placeholder. They hold no state; the caller passes in the query or a
 * callback.
 */
import type { ReactNode } from 'react';
import { BRASS_SECONDARY_BLOCK_BUTTON_CLASS } from '@/core/ui/brass';
import { SecondaryButton } from '@/core/ui/buttons';
import { StatusNotice } from '@/core/ui/StatusNotice';

interface PagedQuery {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  fetchNextPage: () => unknown;
}

/** The full-width button at the end of a paged list; pages load only through it. */
export function LoadMoreButton({ query }: { query: PagedQuery }) {
  if (!query.hasNextPage) return null;
  // Fetching is checked before the error, so a retry reads 加载中 rather than still showing the
  // failure. With no next page the button is gone altogether.
  const label = query.isFetchingNextPage
    ? '加载中'
    : query.isFetchNextPageError
      ? '加载失败，点击重试'
      : '加载更多';
  return (
    <button
      type="button"
      className={BRASS_SECONDARY_BLOCK_BUTTON_CLASS}
      disabled={query.isFetchingNextPage}
      onClick={() => void query.fetchNextPage()}
    >
      {label}
    </button>
  );
}

/** A warning with "重试" above what is shown. */
export function RetryNotice({
  children,
  onRetry,
}: {
  children: ReactNode;
  onRetry: () => unknown;
}) {
  return (
    <StatusNotice
      tone="warning"
      action={
        <SecondaryButton size="sm" className="tap-area relative" onClick={() => void onRetry()}>
          重试
        </SecondaryButton>
      }
    >
      {children}
    </StatusNotice>
  );
}

export function Pulse({ className }: { className?: string }) {
  return (
    <div
      aria-hidden="true"
      className={`animate-pulse rounded-[14px] bg-brass-800/45 motion-reduce:animate-none ${className ?? ''}`}
    />
  );
}
