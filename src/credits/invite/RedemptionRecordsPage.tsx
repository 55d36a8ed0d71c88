/*
 * Lists the active family space's gift redemptions page by page, with the invite points balance on
 * top. The records come from an infinite query whose pages are flattened into one list, and
 * tapping a row opens its detail page. The balance comes from the separate gift products query, so
 * either part can load or fail without the other.
 */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useNavigate } from 'react-router';
import { formatChineseDate } from '@/account/members/formatChineseDate';
import {
  flattenPages,
  giftRedemptionsInfiniteOptions,
  inviteGiftProductsQueryOptions,
} from '@/core/api/familyInvites';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { useAppBackNavigation } from '@/core/navigation/useAppBackNavigation';
import { buildRedemptionDetailPath } from '@/core/router/paths';
import { AppHeader } from '@/core/ui/AppHeader';
import { AppImage } from '@/core/ui/AppImage';
import { BRASS_CARD_CLASS, BRASS_PAGE_SECTION_CLASS, BRASS_PRESS_CLASS } from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { EmptyState } from '@/core/ui/EmptyState';
import { getRedemptionStatusMeta } from './inviteText';
import { LoadMoreButton, Pulse, RetryNotice } from './pagedList';

export default function RedemptionRecordsPage() {
  const { goBack } = useAppBackNavigation();
  const navigate = useNavigate();
  const { activeFamilySpaceId } = useActiveFamilySpace();
  const spaceId = activeFamilySpaceId ?? '';
  // Shared by both queries, so neither loads on its own before a space is active; the fallback id
  // above just fills the argument.
  const enabled = Boolean(activeFamilySpaceId);
  const list = useInfiniteQuery({ ...giftRedemptionsInfiniteOptions(spaceId), enabled });
  const gifts = useQuery({ ...inviteGiftProductsQueryOptions(spaceId), enabled });
  // Undefined until the gifts arrive. The markup tests for a number rather than for truthiness, so
  // a balance of 0 is still shown. A failed gifts query leaves the line out without a notice.
  const balance = gifts.data?.redeemableCredits;
  // Empty both before the first page and when the pages hold no records; the empty state therefore
  // also checks list.data to tell the two apart.
  const items = list.data ? flattenPages(list.data.pages) : [];
  // Drops back to false while a retry runs, which removes the notice during the attempt. An error
  // can coexist with loaded pages, for example when loading a further page fails; the rows then
  // stay visible under the notice.
  const failed = list.isError && !list.isFetching;

  // The pieces below are separate conditions, not one chain. The placeholder needs a fetch in
  // progress as well as a pending query, because a disabled query is pending too and would
  // otherwise pulse with nothing loading. The empty state waits until no fetch is running and none
  // has failed, so it doesn't claim there are no records while a refetch may still bring some. The
  // load-more button receives the whole query and appears only together with rows.
  return (
    <div className="min-h-dvh pt-[calc(3.5rem+env(safe-area-inset-top))]">
      <AppHeader title="兑换记录" onBack={() => goBack()} />
      <main className={mergeClassNames(BRASS_PAGE_SECTION_CLASS, 'pb-10')}>
        {typeof balance === 'number' ? (
          <p className="text-brass-100 text-sm">
            邀请积分余额：
            <span className="font-semibold text-brass-300 tabular-nums">{balance}</span>
          </p>
        ) : null}
        {failed ? <RetryNotice onRetry={list.refetch}>兑换记录加载失败</RetryNotice> : null}
        {list.isPending && list.fetchStatus === 'fetching' ? (
          <div className="flex flex-col gap-3" data-testid="redemption-placeholder">
            <Pulse className="h-[88px]" />
            <Pulse className="h-[88px]" />
            <Pulse className="h-[88px]" />
          </div>
        ) : null}
        {list.data && items.length === 0 && !failed && !list.isFetching ? (
          <EmptyState
            scene="history_empty"
            title="还没有兑换记录"
            description=""
            className="[&_p]:text-brass-100"
          />
        ) : null}
        {items.length > 0 ? (
          <>
            <ul className="flex flex-col gap-3">
              {items.map((record) => {
                // Looked up per record, since the label and its colour class both depend on that
                // record's status; the detail page uses the same lookup, which keeps the two
                // pages' wording alike.
                const status = getRedemptionStatusMeta(record.status);
                return (
                  <li key={record.id}>
                    <button
                      type="button"
                      className={mergeClassNames(
                        BRASS_CARD_CLASS,
                        BRASS_PRESS_CLASS,
                        'flex w-full items-center gap-3 text-left',
                      )}
                      onClick={() => navigate(buildRedemptionDetailPath(record.id))}
                    >
                      <AppImage
                        src={record.productImageUrl}
                        alt=""
                        containerClassName="size-14 shrink-0 overflow-hidden rounded-[10px]"
                        className="size-full object-cover"
                      />
                      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
                        <span className="truncate font-medium text-base text-brass-50">
                          {record.productName}
                        </span>
                        <span className="text-brass-200/80 text-sm">
                          消耗 {record.priceCredits} 积分
                        </span>
                        <span className="text-brass-200/70 text-xs">
                          {formatChineseDate(record.createdAt)}
                        </span>
                      </span>
                      <span
                        className={mergeClassNames(
                          // A long status wraps rather than squeezing the gift's name.
                          'max-w-[5em] shrink-0 text-right text-sm',
                          status.className,
                        )}
                      >
                        {status.label}
                      </span>
                    </button>
                  </li>
                );
              })}
            </ul>
            <LoadMoreButton query={list} />
          </>
        ) : null}
      </main>
    </div>
  );
}
