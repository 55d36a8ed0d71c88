/*
 * Walks through the ways a user spends or gains credits, on the real pages against the fake
 * backend, and checks that each one invalidates the queries that show the balance. A spy on the
 * QueryClient prototype records the key of every invalidation and still carries it out.
 * refreshedReaders then compares the recorded keys with those in BALANCE_READERS, and one
 * parametrised test runs all the cases.
 */
import { partialMatchKey, QueryClient } from '@tanstack/react-query';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { creditLogsQueryOptions, creditsWalletQueryOptions } from '@/core/api/credits';
import { useAiTaskStore } from '@/core/stores/aiTaskStore';
import { useAuthStore } from '@/core/stores/authStore';
import GiftDetailPage from '@/credits/invite/GiftDetailPage';
import RedPacketOverlay from '@/credits/redpacket/RedPacketOverlay';
import { RechargeSheet } from '@/credits/wallet/RechargeSheet';
import MemoirReaderPage from '@/memoir/reader/MemoirReaderPage';
import { DEMO_SPACE_ID, signInDemo } from '@/test/fakeBackend';
import { renderMemoir } from '@/test/memoir';
import { openPhotoPage, photoOf } from '@/test/photoPage';
import { renderForTest } from '@/test/renderCredits';
import { renderRoutes } from '@/test/renderFamily';
import { family } from '../../mock/familyDb';

// Vitest hoists these mocks above the imports, so each factory loads its module with a dynamic
// import instead of naming a top-level binding that would not be initialised yet.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));
vi.mock('@/memoir/reader/useMemoirReadAloud', () =>
  import('@/test/readAloud').then((m) => m.silentReadAloudModule),
);
vi.mock('@/credits/leavePage', () => ({ leavePage: vi.fn() }));

// What the drawer, the wallet page and the recharge sheet read, and the wallet's records.
const BALANCE_READERS = {
  wallet: creditsWalletQueryOptions(DEMO_SPACE_ID).queryKey,
  log: creditLogsQueryOptions(DEMO_SPACE_ID, 'all', 20, null).queryKey,
};

let invalidated: (readonly unknown[])[] = [];
beforeEach(() => {
  // The array and the task store belong to the module, not to a case: without the reset,
  // invalidations or a task left by one charge would count for the next.
  invalidated = [];
  useAiTaskStore.getState().clearTask();
  const original = QueryClient.prototype.invalidateQueries;
  // Spying on the prototype catches whichever client a render helper creates. The original is
  // taken beforehand, because calling the method by name from inside the mock would recurse.
  vi.spyOn(QueryClient.prototype, 'invalidateQueries').mockImplementation(function (
    this: QueryClient,
    ...args: Parameters<QueryClient['invalidateQueries']>
  ) {
    // A call without a query key is recorded as an empty key. That partially matches every reader,
    // just as an unfiltered invalidation reaches every query.
    invalidated.push(args[0]?.queryKey ?? []);
    return original.apply(this, args);
  });
  window.open = vi.fn(() => null);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Undoes the payment variable that the recharge case stubs, so it cannot leak into a later case.
  vi.unstubAllEnvs();
  useAuthStore.setState({ token: null, refreshToken: null, user: null });
});

/** Which balance readers a refresh so far reached (an invalidation whose key covers theirs). */
const refreshedReaders = () =>
  Object.entries(BALANCE_READERS)
    .filter(([, key]) => invalidated.some((filter) => partialMatchKey(key, filter)))
    .map(([name]) => name);

/**
 * Shared last step of the priced cases. The dialog may open only after a request, hence a wait
 * longer than the default one second.
 */
const confirmPrice = async () =>
  fireEvent.click(await screen.findByRole('button', { name: '确认支付' }, { timeout: 3000 }));

const chapter = () => {
  // Looked up when a case runs, and thrown on absence, so a changed seed fails with its cause
  // instead of as a missing page.
  const found = [...family.chapters.values()].find((entry) => entry.title === '绍兴老屋');
  if (!found) throw new Error('seed chapter missing');
  return found;
};

/** Each way the app charges, or learns of a change of, the space's credits, as the user takes it. */
const CHARGE_SITES: [string, () => Promise<void>][] = [
  [
    '写剧本',
    async () => {
      signInDemo();
      renderMemoir('/manage/memories');
      fireEvent.click(await screen.findByRole('button', { name: '写剧本' }));
      await confirmPrice();
    },
  ],
  [
    '照片修复',
    async () => {
      const { user } = openPhotoPage(photoOf('十八岁进纺织厂').assetId);
      await user.click(await screen.findByRole('button', { name: '照片修复' }));
      await confirmPrice();
    },
  ],
  [
    '图转视频',
    async () => {
      const { user } = openPhotoPage(photoOf('十八岁进纺织厂').assetId);
      await user.click(await screen.findByRole('button', { name: '图转视频' }));
      await user.click(await screen.findByRole('button', { name: '直接生成' }));
      await confirmPrice();
    },
  ],
  [
    '章节视频',
    async () => {
      signInDemo();
      renderRoutes(
        [{ path: '/:mode/memories/read/:chapterId', element: <MemoirReaderPage /> }],
        [`/manage/memories/read/${chapter().id}`],
      );
      await userEvent.click(await screen.findByRole('button', { name: '生成视频' }));
      // The frame is chosen before the price is shown; the query is scoped to this dialog so that
      // a like-named button on the reader cannot match.
      const frame = await screen.findByRole('dialog', { name: '选择视频画幅' });
      await userEvent.click(within(frame).getByRole('button', { name: '竖屏 9:16' }));
      await confirmPrice();
    },
  ],
  [
    '充值',
    async () => {
      // The fake pays a mock order at once.
      vi.stubEnv('MOCK_PAY_INSTANT', '1');
      signInDemo();
      renderForTest(
        [
          {
            path: '/wallet',
            element: <RechargeSheet visible onClose={() => undefined} onResumeOpen={() => {}} />,
          },
        ],
        '/wallet',
      );
      fireEvent.click(await screen.findByRole('button', { name: /500 积分/ }));
      fireEvent.click(screen.getByRole('button', { name: /^立即支付/ }));
      await screen.findByText('充值成功');
    },
  ],
  [
    '领取红包',
    async () => {
      signInDemo();
      renderForTest([{ path: '/wallet', element: <RedPacketOverlay /> }], '/wallet');
      fireEvent.click(await screen.findByRole('button', { name: '拆红包' }));
      await screen.findByRole('dialog', { name: '已领取' });
    },
  ],
  [
    '兑换礼品',
    async () => {
      signInDemo();
      // The catch-all route draws nothing, so a navigation away from the gift page still finds a
      // match.
      renderForTest(
        [
          { path: '/manage/invite/gift/:productId', element: <GiftDetailPage /> },
          { path: '*', element: null },
        ],
        '/manage/invite/gift/a3f1c0de-1111-4a6b-9c1d-000000000002',
      );
      fireEvent.click(await screen.findByRole('button', { name: '确认兑换' }));
    },
  ],
];

describe('a charge refreshes every balance on screen', () => {
  it.each(CHARGE_SITES)('%s', async (_site, charge) => {
    await charge();
    // The charge may return before its request has finished, so the check polls. The names come
    // out in the order of BALANCE_READERS, whatever the order of the invalidations, and a refresh
    // of the wallet alone keeps failing until the timeout.
    await waitFor(() => expect(refreshedReaders()).toEqual(['wallet', 'log']), { timeout: 3000 });
  });
});
