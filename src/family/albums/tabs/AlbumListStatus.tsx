import type { RefObject } from 'react';
import { SecondaryButton } from '@/core/ui/buttons';
import { StatusNotice } from '@/core/ui/StatusNotice';

export type AlbumListMode = 'elder' | 'manage';

/** A list that failed to load, with the way to try again (worded for each mode). */
export function AlbumLoadFailedNotice({
  mode,
  text,
  onRetry,
}: {
  mode: AlbumListMode;
  text: string;
  onRetry: () => void;
}) {
  return (
    <StatusNotice
      tone="warning"
      action={
        <SecondaryButton size="sm" onClick={onRetry}>
          {mode === 'elder' ? '重新加载' : '重试'}
        </SecondaryButton>
      }
    >
      {text}
    </StatusNotice>
  );
}

/** The line under a list that has more pages; reaching it loads the next one. */
export function AlbumMoreLine({
  mode,
  sentinelRef,
  isFetching,
}: {
  mode: AlbumListMode;
  sentinelRef: RefObject<HTMLDivElement | null>;
  isFetching: boolean;
}) {
  return (
    <div
      ref={sentinelRef}
      className={`py-3 text-center text-brass-200/75 ${mode === 'elder' ? 'text-base' : 'text-sm'}`}
    >
      {isFetching ? '翻看中…' : '查看更多'}
    </div>
  );
}
