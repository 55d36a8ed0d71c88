/*
 * Shows the credit balance, the credit log with its tabs, and the button that opens the recharge
 * sheet. Two queries feed the page, both tied to the active family space and idle until one is
 * known. The selected tab and a growing row limit decide which log is asked for, and `LogList`
 * turns the state of that query into a loading text, a warning, an empty state or rows.
 * `prefetchPageData` starts the same two requests ahead of the page, so its arguments have to
 * match those of the first render.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import {
  type CreditLog,
  creditLogsQueryOptions,
  creditsWalletQueryOptions,
} from '@/core/api/credits';
import { readActiveFamilySpaceId, useActiveFamilySpace } from '@/core/api/familySpaces';
import { useAppBackNavigation } from '@/core/navigation/useAppBackNavigation';
import type { PrefetchPageData } from '@/core/router/pageData';
import { ELDER_ALBUMS_PATH, MANAGE_ALBUMS_PATH } from '@/core/router/paths';
import { useFamilySpaceStore } from '@/core/stores/familySpaceStore';
import { AppHeader } from '@/core/ui/AppHeader';
import { AppIcon } from '@/core/ui/AppIcon';
import {
  BRASS_CAPTION_CLASS,
  BRASS_CARD_CLASS,
  BRASS_EYEBROW_CLASS,
  BRASS_HERO_CARD_CLASS,
  BRASS_LIST_PANEL_CLASS,
  BRASS_PAGE_SECTION_CLASS,
  BRASS_PRIMARY_BUTTON_CLASS,
  BRASS_SECONDARY_BLOCK_BUTTON_CLASS,
  BRASS_TRANSITION_CLASS,
} from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { EmptyState } from '@/core/ui/EmptyState';
import { StatusNotice } from '@/core/ui/StatusNotice';
import { CreditCoinIcon } from '@/family/creditConfirm/CreditCoinIcon';
import {
  CREDIT_LOG_TABS,
  type CreditLogTabKey,
  formatCreditLogTime,
  getCreditLogLabel,
} from './creditLogText';
import { RechargeSheet } from './RechargeSheet';

/**
 * Serves as the first limit, as the step of "加载更多" and as the prefetch limit. If the prefetch used
 * another number, its result would not be the one the first render asks for.
 */
const PAGE_SIZE = 20;

/** The balance and the first records of "全部", asked for before the page is drawn. */
export const prefetchPageData: PrefetchPageData = ({ queryClient }) => {
  // This runs outside React, so the id is read from the query client and not through the hook.
  // Without an id there is nothing to ask for, and the page's own queries start once one is known.
  const spaceId = readActiveFamilySpaceId(queryClient);
  if (!spaceId) return;
  const all = CREDIT_LOG_TABS.find((entry) => entry.key === 'all')?.changeType ?? null;
  // Neither request is awaited, so the caller is not held up. `prefetchQuery` does not throw on
  // failure; the page then meets the error through its own query.
  void queryClient.prefetchQuery(creditsWalletQueryOptions(spaceId));
  void queryClient.prefetchQuery(creditLogsQueryOptions(spaceId, 'all', PAGE_SIZE, all));
};

export default function WalletPage() {
  const { goBack } = useAppBackNavigation();
  const mode = useFamilySpaceStore((state) => state.currentMode);
  const { activeFamilySpaceId } = useActiveFamilySpace();
  const [tab, setTab] = useState<CreditLogTabKey>('all');
  // A count of rows from the top, not a page number: the second press asks for 60 rows, not for
  // rows 41 to 60.
  const [limit, setLimit] = useState(PAGE_SIZE);
  const [sheetVisible, setSheetVisible] = useState(false);

  // The fallback only gives the query options a string to work with; `enabled` is false in that
  // case, so no request is sent for it.
  const spaceId = activeFamilySpaceId ?? '';
  const wallet = useQuery({
    ...creditsWalletQueryOptions(spaceId),
    enabled: Boolean(activeFamilySpaceId),
    // Every return to the window, also within the cache's 60 s: a payment may have just landed.
    refetchOnWindowFocus: 'always',
  });
  const changeType = CREDIT_LOG_TABS.find((entry) => entry.key === tab)?.changeType ?? null;
  // The fourth part of the query key must be the tab, as `creditLogsQueryOptions` builds it. If
  // that order changed, the comparison would fail and the rows would vanish during each longer
  // load.
  const logs = useQuery({
    ...creditLogsQueryOptions(spaceId, tab, limit, changeType),
    enabled: Boolean(activeFamilySpaceId),
    // "加载更多" keeps the rows on show while the longer list loads; another tab starts afresh.
    placeholderData: (previous, previousQuery) =>
      previousQuery?.queryKey[3] === tab ? previous : undefined,
  });

  // Both updates land in one render. Going from 40 rows of "充值" to "全部" thus asks for 20 rows
  // directly, with no request for the new tab at the old limit.
  const chooseTab = (key: CreditLogTabKey) => {
    setTab(key);
    setLimit(PAGE_SIZE);
  };

  const items = logs.data?.items ?? [];
  const total = logs.data?.total ?? 0;

  // The balance is tested through the data object and not through the number, so a balance of 0 is
  // written as 0 and the dash is kept for a missing answer. The sheet stays mounted while hidden,
  // which keeps its recharge hook running and lets `onResumeOpen` open it.
  return (
    <div className="min-h-dvh pt-[calc(3.5rem+env(safe-area-inset-top))]">
      <AppHeader
        title="钱包"
        onBack={() =>
          goBack({ fallback: mode === 'manage' ? MANAGE_ALBUMS_PATH : ELDER_ALBUMS_PATH })
        }
      />
      <main className={mergeClassNames(BRASS_PAGE_SECTION_CLASS, 'pb-10')}>
        <section aria-labelledby="wallet-balance" className={BRASS_HERO_CARD_CLASS}>
          <h2 id="wallet-balance" className={mergeClassNames(BRASS_EYEBROW_CLASS, 'text-xs')}>
            积分余额
          </h2>
          <div className="mt-3 flex items-center gap-2.5">
            <CreditCoinIcon size={34} />
            <span className="font-semibold text-[36px] text-brass-50 tabular-nums leading-none">
              {wallet.data ? wallet.data.balance : '—'}
            </span>
            <span className="text-base text-brass-200">积分</span>
          </div>
          <button
            type="button"
            aria-label="充值积分"
            className={mergeClassNames(BRASS_PRIMARY_BUTTON_CLASS, 'mt-5 h-11 w-full text-base')}
            onClick={() => setSheetVisible(true)}
          >
            充值
          </button>
        </section>

        <section aria-labelledby="wallet-logs" className="flex flex-col gap-3">
          <h2 id="wallet-logs" className="font-semibold text-base text-brass-50">
            积分记录
          </h2>
          <div role="tablist" aria-label="积分记录类型" className="flex gap-2">
            {CREDIT_LOG_TABS.map((entry) => {
              const selected = entry.key === tab;
              return (
                <button
                  key={entry.key}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  onClick={() => chooseTab(entry.key)}
                  className={mergeClassNames(
                    'h-11 min-w-16 rounded-full border px-4 text-sm',
                    BRASS_TRANSITION_CLASS,
                    selected
                      ? 'border-brass-300/80 bg-brass-300 font-semibold text-brass-950'
                      : 'border-brass-700/70 bg-brass-950/40 text-brass-100',
                  )}
                >
                  {entry.label}
                </button>
              );
            })}
          </div>
          <LogList
            logs={logs}
            items={items}
            total={total}
            onMore={() => setLimit((value) => value + PAGE_SIZE)}
          />
        </section>
      </main>
      <RechargeSheet
        visible={sheetVisible}
        onClose={() => setSheetVisible(false)}
        onResumeOpen={() => setSheetVisible(true)}
      />
    </div>
  );
}

/**
 * The order of the checks matters: missing data first, then an empty list, then rows. Rows kept as
 * placeholder count as data, so they stay on show during a longer load.
 */
function LogList({
  logs,
  items,
  total,
  onMore,
}: {
  logs: { data?: unknown; isError: boolean; isFetching: boolean; refetch: () => unknown };
  items: CreditLog[];
  total: number;
  onMore: () => void;
}) {
  if (!logs.data) {
    // A retry in progress falls through to the loading text, so the warning and its button are
    // gone while the request runs. With data in hand this branch is not reached, and a failed
    // background refetch leaves the rows in place.
    if (logs.isError && !logs.isFetching) {
      return (
        <StatusNotice
          tone="warning"
          action={
            <button
              type="button"
              className="tap-area font-semibold text-brass-800 underline underline-offset-2"
              onClick={() => void logs.refetch()}
            >
              重试
            </button>
          }
        >
          积分记录加载失败
        </StatusNotice>
      );
    }
    return (
      <p className={mergeClassNames(BRASS_CAPTION_CLASS, 'py-8 text-center text-sm')}>加载中...</p>
    );
  }
  if (items.length === 0) {
    return (
      <div className={BRASS_CARD_CLASS}>
        <EmptyState scene="history_empty" size="sm" className="[&_p]:text-brass-100" />
      </div>
    );
  }
  // An entry without an id is keyed by its time and the balance after it, which tells apart two
  // entries of the same moment when their balances differ. The button is locked during any fetch,
  // so quick presses cannot raise the limit by several steps before the first answer.
  return (
    <>
      <ul className={mergeClassNames(BRASS_LIST_PANEL_CLASS, 'divide-y divide-brass-800/60')}>
        {items.map((log) => (
          <LogRow key={log.id ?? `${log.createdAt}-${log.balanceSnapshot}`} log={log} />
        ))}
      </ul>
      {items.length < total ? (
        <button
          type="button"
          className={BRASS_SECONDARY_BLOCK_BUTTON_CLASS}
          disabled={logs.isFetching}
          onClick={onMore}
        >
          {logs.isFetching ? '加载中...' : '加载更多'}
        </button>
      ) : null}
    </>
  );
}

function LogRow({ log }: { log: CreditLog }) {
  // Zero counts as a gain and reads "+0". A negative amount brings its own minus sign, so -5 is
  // printed as it is and only gains get a sign added.
  const gain = log.amount >= 0;
  return (
    <li className="grid grid-cols-[auto_minmax(0,1fr)_auto] items-center gap-3 px-4 py-3.5">
      <span className="flex size-10 items-center justify-center rounded-full bg-brass-800/60 text-brass-200 text-xl">
        <AppIcon name={log.changeType === 'recharge' ? 'account_balance_wallet' : 'bolt'} />
      </span>
      <span className="min-w-0">
        <span className="block truncate font-medium text-[15px] text-brass-50">
          {getCreditLogLabel(log)}
        </span>
        <span className="mt-0.5 block text-brass-200/80 text-xs tabular-nums">
          {formatCreditLogTime(log.createdAt)}
        </span>
      </span>
      <span className="flex flex-col items-end">
        <span
          className={mergeClassNames(
            'flex items-center gap-1 font-semibold text-base tabular-nums',
            gain ? 'text-[#7fd49a]' : 'text-[#ff9a8f]',
          )}
        >
          {gain ? `+${log.amount}` : log.amount}
          <CreditCoinIcon size={14} />
        </span>
        <span className="mt-0.5 text-brass-200/80 text-xs tabular-nums">
          余额 {log.balanceSnapshot}
        </span>
      </span>
    </li>
  );
}
