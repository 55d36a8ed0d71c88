/*
 * Shows the redeemable gifts as a two-column grid of buttons that open the detail page. The parent
 * loads the data and passes `gifts` and `failed`; the order of the early returns then picks the
 * retry notice, the placeholder, the empty state or the grid.
 */
import { useNavigate } from 'react-router';
import type { InviteGiftProduct } from '@/core/api/familyInvites';
import { buildGiftDetailPath } from '@/core/router/paths';
import { AppImage } from '@/core/ui/AppImage';
import { BRASS_PRESS_CLASS, BRASS_TAG_CLASS } from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { EmptyState } from '@/core/ui/EmptyState';
import { Pulse, RetryNotice } from './pagedList';

/** The gifts to redeem with invite credits, each opening its detail page. */
export function GiftSection({
  gifts,
  failed,
  onRetry,
}: {
  /**
   * Undefined means not loaded, an empty array means loaded with nothing to offer.
   */
  gifts: InviteGiftProduct[] | undefined;
  failed: boolean;
  onRetry: () => unknown;
}) {
  const navigate = useNavigate();
  // Has to come before the loading check: after a failed first load `gifts` is undefined too, and
  // the placeholder would stay with no way to retry.
  if (failed && !gifts) return <RetryNotice onRetry={onRetry}>礼品加载失败</RetryNotice>;
  if (!gifts) {
    return (
      <div className="grid grid-cols-2 gap-3">
        <Pulse className="h-48" />
        <Pulse className="h-48" />
      </div>
    );
  }
  if (gifts.length === 0) {
    return <EmptyState scene="data_empty" size="sm" className="[&_p]:text-brass-100" />;
  }
  // When a refetch fails, the older gifts stay under the notice. A sold-out gift can still be
  // opened; its picture is greyed and its tag changes. The picture's `alt` is empty because the
  // name stands in the same button.
  return (
    <>
      {failed ? <RetryNotice onRetry={onRetry}>礼品加载失败</RetryNotice> : null}
      <div className="grid grid-cols-2 gap-3">
        {gifts.map((gift) => (
          <button
            key={gift.id}
            type="button"
            className={mergeClassNames(
              'flex flex-col overflow-hidden rounded-[14px] border border-brass-800/70 bg-brass-900/70 text-left',
              BRASS_PRESS_CLASS,
              // Dimmed without fading its text below a readable contrast.
              gift.soldOut && 'border-brass-900 bg-brass-950/70',
            )}
            onClick={() => navigate(buildGiftDetailPath(gift.id))}
          >
            <AppImage
              src={gift.imageUrl}
              alt=""
              containerClassName="aspect-video w-full"
              className={mergeClassNames(
                'size-full object-cover',
                gift.soldOut && 'opacity-60 grayscale',
              )}
            />
            <span className="flex flex-1 flex-col gap-2 p-3">
              <span className="line-clamp-2 font-medium text-brass-50 text-sm">{gift.name}</span>
              <span className="mt-auto flex items-center justify-between gap-2">
                <span className="text-brass-300 text-sm tabular-nums">
                  积分 {gift.priceCredits}
                </span>
                <span className={mergeClassNames(BRASS_TAG_CLASS, 'shrink-0 text-xs')}>
                  {gift.soldOut ? '已兑完' : '兑换'}
                </span>
              </span>
            </span>
          </button>
        ))}
      </div>
    </>
  );
}
