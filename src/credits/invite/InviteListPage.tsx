/*
 * Lists the families invited from the active family space, with their total above. The infinite
 * query holds the loaded pages, `flattenPages` joins them into the rows, and `LoadMoreButton` is
 * given the query itself. The total separates the states: undefined is not loaded, 0 is the empty
 * state, and more shows the list.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { formatChineseDate } from '@/account/members/formatChineseDate';
import {
  familyInviteesInfiniteOptions,
  flattenPages,
  getInviteeSourceLabel,
} from '@/core/api/familyInvites';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { useAppBackNavigation } from '@/core/navigation/useAppBackNavigation';
import { AppHeader } from '@/core/ui/AppHeader';
import { BRASS_CARD_CLASS, BRASS_PAGE_SECTION_CLASS } from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { EmptyState } from '@/core/ui/EmptyState';
import { LoadMoreButton, Pulse, RetryNotice } from './pagedList';

export default function InviteListPage() {
  const { goBack } = useAppBackNavigation();
  const { activeFamilySpaceId } = useActiveFamilySpace();
  // Without an active family space the query stays off, and the page shows its header alone.
  const list = useInfiniteQuery({
    ...familyInviteesInfiniteOptions(activeFamilySpaceId ?? ''),
    enabled: Boolean(activeFamilySpaceId),
  });
  const pages = list.data?.pages;
  // Taken from the first page's answer and not counted from `items`, which hold just the loaded
  // pages: with 20 of 45 families loaded the page still says 45.
  const total = pages?.[0]?.total;
  const items = pages ? flattenPages(pages) : [];
  // False while a new attempt runs, so the notice gives way to it. If a further page fails to
  // load, the rows already there stay below the notice.
  const failed = list.isError && !list.isFetching;

  // The header stands outside the check for a space, so the user can go back in either case. The
  // placeholder needs a running fetch because a query that is switched off is pending as well. The
  // empty state waits for a settled query without an error, so it doesn't claim that there are no
  // families while a refetch may still bring some.
  return (
    <div className="min-h-dvh pt-[calc(3.5rem+env(safe-area-inset-top))]">
      <AppHeader title="邀请列表" onBack={() => goBack()} />
      {activeFamilySpaceId ? (
        <main className={mergeClassNames(BRASS_PAGE_SECTION_CLASS, 'pb-10')}>
          {failed ? <RetryNotice onRetry={list.refetch}>邀请列表加载失败</RetryNotice> : null}
          {list.isPending && list.fetchStatus === 'fetching' ? (
            <div className="flex flex-col gap-3" data-testid="invitee-placeholder">
              <Pulse className="mx-auto h-6 w-32" />
              <Pulse className="h-24" />
              <Pulse className="h-24" />
              <Pulse className="h-24" />
            </div>
          ) : null}
          {total === 0 && !failed && !list.isFetching ? (
            <EmptyState
              scene="data_empty"
              title="还没有成功邀请的家庭"
              description=""
              className="[&_p]:text-brass-100"
            />
          ) : null}
          {total !== undefined && total > 0 ? (
            <>
              <p className="flex items-baseline justify-center gap-2 py-2 text-brass-100">
                成功邀请
                <span className="font-semibold text-[40px] text-brass-50 tabular-nums leading-none">
                  {total}
                </span>
                位
              </p>
              <ul className="flex flex-col gap-3">
                {items.map((invitee) => (
                  <li key={invitee.id} className={BRASS_CARD_CLASS}>
                    <h2 className="font-semibold text-base text-brass-50">{invitee.displayName}</h2>
                    <dl className="mt-2 flex flex-col gap-1 text-sm">
                      <div className="flex justify-between gap-3">
                        <dt className="text-brass-200/80">来源</dt>
                        <dd className="text-brass-100">{getInviteeSourceLabel(invitee.source)}</dd>
                      </div>
                      <div className="flex justify-between gap-3">
                        <dt className="text-brass-200/80">邀请时间</dt>
                        <dd className="text-brass-100">{formatChineseDate(invitee.invitedAt)}</dd>
                      </div>
                    </dl>
                  </li>
                ))}
              </ul>
              <LoadMoreButton query={list} />
            </>
          ) : null}
        </main>
      ) : null}
    </div>
  );
}
