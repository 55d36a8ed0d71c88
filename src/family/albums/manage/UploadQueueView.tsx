/*
 * Draws a batch of uploads as a head line, an overall bar, a strip of tiles and the bulk actions.
 * It keeps no state: the queue and its stats come in as props, and taps go back through callbacks,
 * a tile's retry carrying its item's id. The stats must be computed from the same queue, because
 * the head line, bar and bulk buttons read the stats while the tiles read the items.
 */
import { memo } from 'react';
import { AppIcon } from '@/core/ui/AppIcon';
import { SecondaryButton } from '@/core/ui/buttons';
import { mergeClassNames } from '@/core/ui/classNames';
import {
  getUploadQueueItemStatusText,
  type UploadQueueItem,
  type UploadQueueStats,
} from '../../upload/uploadQueueItems';

/**
 * Limits the tiles only. The counts and the overall bar come from the stats, so they also cover
 * the items that are not drawn.
 */
const SHOWN_ITEMS = 6;

/**
 * memo skips a tile whose `item` and `onRetry` are the same references as last time. That pays off
 * during progress updates only if the caller keeps the objects of unchanged items and passes a
 * stable onRetryItem, which the view hands on as it is.
 */
const QueueItemTile = memo(function QueueItemTile({
  item,
  onRetry,
}: {
  item: UploadQueueItem;
  onRetry: (id: string) => void;
}) {
  // A status that is neither of these two gets the in-progress look, with a spinner and a bar
  // along the bottom. A new final status would need its own branch here, or its tile would spin
  // for good.
  const failed = item.status === 'failed';
  const done = item.status === 'success';
  return (
    <li className="flex w-19 shrink-0 flex-col gap-1">
      <div
        className={mergeClassNames(
          'relative aspect-square overflow-hidden rounded-lg bg-surface-container-high',
          failed && 'ring-2 ring-error',
        )}
      >
        <img src={item.previewUrl} alt="" className="size-full object-cover" />
        {failed ? (
          <span className="absolute inset-0 flex items-center justify-center bg-black/55 font-medium text-white text-xs">
            上传失败
          </span>
        ) : null}
        <span className="absolute top-1 right-1 inline-flex size-5 items-center justify-center rounded-full bg-black/50 text-sm text-white">
          {done ? (
            <AppIcon name="check_circle" filled className="text-[#7ee2a8]" />
          ) : failed ? (
            <AppIcon name="error" />
          ) : (
            <AppIcon name="progress_activity" className="animate-spin" />
          )}
        </span>
        {!done && !failed ? (
          <span className="absolute inset-x-0 bottom-0 h-1 bg-black/30">
            <span
              className={mergeClassNames(
                'block h-full bg-primary transition-[width] duration-150',
                item.status === 'processing' && 'motion-safe:animate-pulse',
              )}
              style={{ width: `${item.progress}%` }}
            />
          </span>
        ) : null}
      </div>
      <span
        className={mergeClassNames(
          'truncate text-xs',
          failed ? 'text-error' : 'text-on-surface-variant',
        )}
      >
        {getUploadQueueItemStatusText(item)}
      </span>
      {failed ? (
        <button
          type="button"
          onClick={() => onRetry(item.id)}
          className="h-6 rounded-full border border-outline-variant text-xs text-on-surface"
        >
          重试
        </button>
      ) : null}
    </li>
  );
});

/** Progress of the running batch: head line, overall bar, the newest items, and the two actions. */
export function UploadQueueView({
  queue,
  stats,
  onRetryItem,
  onRetryFailed,
  onClearCompleted,
}: {
  queue: readonly UploadQueueItem[];
  stats: UploadQueueStats;
  onRetryItem: (id: string) => void;
  onRetryFailed: () => void;
  /**
   * Can fire only when nothing is uploading and at least one item succeeded, since its button is
   * disabled otherwise.
   */
  onClearCompleted: () => void;
}) {
  // No hook is called in this component. One added later has to go above this return, or the hook
  // order would change when the queue empties or fills.
  if (!queue.length) return null;
  // What is left, so the head line counts down: with 5 items, 2 succeeded and 1 failed, it reads
  // 2/5.
  const remaining = stats.totalCount - stats.successCount - stats.failedCount;
  // The bar and the percentage turn to the error colour only after uploading has stopped. While
  // other items are still running, a failure shows on its own tile alone.
  const failedIdle = stats.hasFailed && !stats.isUploading;
  // Keeps the bar's width and aria-valuenow inside the 0 to 100 that the progressbar declares: 104
  // becomes 100 and -3 becomes 0.
  const progress = Math.min(100, Math.max(0, stats.overallProgress));
  // Newest means last in the queue. For items 1 to 8, slice(-6) takes 3 to 8 and the strip shows 8
  // first and 3 last. slice also makes a copy, which matters because reverse works in place and
  // would otherwise reorder the caller's array.
  const newest = queue.slice(-SHOWN_ITEMS).reverse();
  return (
    <section
      aria-label="上传列表"
      className="flex flex-col gap-3 rounded-[var(--radius-card)] border border-outline-variant bg-surface-container-lowest p-3.5"
    >
      <div className="flex items-center justify-between gap-2 text-sm">
        <span className="inline-flex items-center gap-1.5 font-medium text-on-surface">
          {stats.isUploading ? (
            <>
              <AppIcon name="progress_activity" className="animate-spin text-primary" />
              上传中 {remaining}/{stats.totalCount}
            </>
          ) : stats.hasFailed ? (
            <>
              <AppIcon name="error" className="text-error" />有 {stats.failedCount} 张失败，请重试
            </>
          ) : (
            <>
              <AppIcon name="check_circle" className="text-primary" />
              已完成 {stats.successCount} 张
            </>
          )}
        </span>
        <span className={failedIdle ? 'text-error' : 'text-on-surface-variant'}>{progress}%</span>
      </div>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={progress}
        className="h-1.5 overflow-hidden rounded-full bg-surface-container-high"
      >
        <div
          className={mergeClassNames(
            'h-full rounded-full transition-[width] duration-200',
            failedIdle ? 'bg-error' : 'bg-primary',
            stats.isUploading && progress >= 100 && 'motion-safe:animate-pulse',
          )}
          style={{ width: `${progress}%` }}
        />
      </div>
      <ul className="-mx-1 flex gap-2 overflow-x-auto px-1 pb-1 [scrollbar-width:none]">
        {newest.map((item) => (
          <QueueItemTile key={item.id} item={item} onRetry={onRetryItem} />
        ))}
      </ul>
      <div className="flex gap-2">
        {/* Offered only once something failed: with nothing to retry it would only puzzle. */}
        {stats.hasFailed ? (
          <SecondaryButton className="flex-1" disabled={stats.isUploading} onClick={onRetryFailed}>
            重试失败项
          </SecondaryButton>
        ) : null}
        <SecondaryButton
          className="flex-1"
          disabled={stats.isUploading || stats.successCount === 0}
          onClick={onClearCompleted}
        >
          确认已完成
        </SecondaryButton>
      </div>
    </section>
  );
}
