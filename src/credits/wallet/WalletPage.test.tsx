/*
 * Checks the wallet page against a fake backend, and the log text helpers directly. The page tests
 * share one course: replace an endpoint if needed, call `openWallet`, then wait for text or rows
 * to appear. Endpoint overrides come before `openWallet`, because the page sends its requests as
 * soon as it is mounted. The helper tests need neither a server nor a sign-in.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CreditLog } from '@/core/api/credits';
import { useAuthStore } from '@/core/stores/authStore';
import { signInDemo } from '@/test/fakeBackend';
import { server } from '@/test/setup';
import { renderForTest } from '../../test/renderCredits';
import { formatCreditLogTime, getCreditLogLabel } from './creditLogText';
import WalletPage from './WalletPage';

// Vitest lifts this call above the imports, so the factory loads the replacement with a dynamic
// import instead of using a binding from the top of the file.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

// The auth store lives at module level and outlasts a rendered page, so the session set up by one
// test would otherwise carry into the next.
afterEach(() => useAuthStore.setState({ token: null, refreshToken: null, user: null }));

/**
 * Only `changeType` is required. The given fields are spread last and so win over the defaults,
 * including an explicit `amount: 0` or `meta: null`.
 */
const log = (fields: Partial<CreditLog> & Pick<CreditLog, 'changeType'>): CreditLog => ({
  id: 'l1',
  amount: 5,
  balanceSnapshot: 10,
  createdAt: '2026-09-01T08:00:00.000Z',
  ...fields,
});

const openWallet = () => {
  signInDemo();
  return renderForTest([{ path: '/wallet', element: <WalletPage /> }], '/wallet');
};
/**
 * `getByRole` throws while there is no list or more than one, so right after opening the page or
 * changing tabs this has to be called inside `waitFor`, which tries again.
 */
const rows = () => within(screen.getByRole('list')).getAllByRole('listitem');

describe('credit log titles and times', () => {
  // Besides the plain cases, the table covers an empty reason, a type the app does not know, and
  // `meta` that is null or a bare string; each of these must end in the general title instead of
  // an error.
  it.each([
    [log({ changeType: 'recharge', meta: { reason: 'x' } }), '积分充值'],
    [log({ changeType: 'reward', meta: { reason: '新家庭礼包' } }), '新家庭礼包'],
    [log({ changeType: 'reward', meta: { reason: '' } }), '平台激励'],
    [log({ changeType: 'refund', meta: { featureName: '老照片修复' } }), '老照片修复退款'],
    [log({ changeType: 'refund' }), '积分退款'],
    [log({ changeType: 'consume', meta: { featureName: '视频通话' } }), '视频通话消费'],
    [log({ changeType: 'mystery' as CreditLog['changeType'], meta: null }), '积分消费'],
    [log({ changeType: 'reward', meta: 'gift' as unknown as CreditLog['meta'] }), '平台激励'],
  ])('%# titles the entry %s', (entry, title) => {
    expect(getCreditLogLabel(entry)).toBe(title);
  });

  // The inputs are built from local date parts, so the expected text holds in whatever time zone
  // the tests run. Months count from 0 here: 0 must read "01" and 11 must read "12".
  it.each([
    [new Date(2026, 0, 5, 7, 3).toISOString(), '2026-01-05 07:03'],
    [new Date(2026, 11, 31, 23, 59).toISOString(), '2026-12-31 23:59'],
    ['yesterday', 'yesterday'],
  ])('%s reads %s', (value, text) => {
    expect(formatCreditLogTime(value)).toBe(text);
  });
});

describe('WalletPage', () => {
  it('pages the 45 recharges by 20 and starts again at 20 on a tab change', async () => {
    openWallet();
    expect(await screen.findByText('480')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: '充值' }));
    // The balance and the log are separate requests, so seeing 480 does not mean that the rows
    // have arrived.
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(screen.getAllByText('积分充值')).toHaveLength(20);
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    // The rows stay on show while the longer list loads.
    expect(rows()).toHaveLength(20);
    expect(screen.getByRole('button', { name: '加载中...' })).toBeDisabled();
    await waitFor(() => expect(rows()).toHaveLength(40));
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    await waitFor(() => expect(rows()).toHaveLength(45));
    // With 45 rows of a total of 45 nothing is left to load, so the button goes away.
    expect(screen.queryByRole('button', { name: '加载更多' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    // The limit had grown to 60 by now; 20 rows show that changing tabs put it back to one page.
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(screen.getByRole('button', { name: '加载更多' })).toBeInTheDocument();
  });

  it('writes a zero as a gain and gives an unknown type the consumption look', async () => {
    server.use(
      http.get('/api/v1/family-spaces/:id/credits/logs', () =>
        HttpResponse.json({
          ok: true,
          data: { items: [log({ changeType: 'mystery' as 'consume', amount: 0 })], total: 1 },
        }),
      ),
    );
    openWallet();
    // The title is only a span inside the row, so the search climbs to the `li` to reach the
    // amount and balance of the same entry.
    const row = (await screen.findByText('积分消费')).closest('li') as HTMLElement;
    expect(within(row).getByText('+0')).toBeInTheDocument();
    expect(within(row).getByText('余额 10')).toBeInTheDocument();
  });

  it('shows a warning with a retry for a failed log, not the empty history', async () => {
    // The handler reads this variable at each request, so turning it to false later changes the
    // answer without a new handler.
    let fail = true;
    server.use(
      http.get('/api/v1/family-spaces/:id/credits/logs', () =>
        fail
          ? HttpResponse.json({ ok: false, error: { code: 'X', message: '坏了' } }, { status: 500 })
          : HttpResponse.json({
              ok: true,
              data: { items: [log({ changeType: 'recharge' })], total: 1 },
            }),
      ),
    );
    openWallet();
    expect(await screen.findByText('积分记录加载失败')).toBeInTheDocument();
    expect(screen.queryByText('暂无历史记录')).not.toBeInTheDocument();
    // Must change before the click, since the retry sends its request straight away.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('积分充值')).toBeInTheDocument();
  });

  it('reads the balance again whenever the window comes back, fresh cache or not', async () => {
    let balance = 480;
    server.use(
      http.get('/api/v1/family-spaces/:id/credits/wallet', () =>
        HttpResponse.json({ ok: true, data: { balance } }),
      ),
    );
    openWallet();
    expect(await screen.findByText('480')).toBeInTheDocument();
    balance = 980;
    // The query library takes this event as the window coming back. The first answer of 480 is
    // still fresh at this point, so 980 can only appear if the refetch ignores freshness.
    act(() => {
      window.dispatchEvent(new Event('visibilitychange'));
    });
    expect(await screen.findByText('980')).toBeInTheDocument();
  });

  it('shows the empty history for an empty log', async () => {
    server.use(
      http.get('/api/v1/family-spaces/:id/credits/logs', () =>
        HttpResponse.json({ ok: true, data: { items: [], total: 0 } }),
      ),
    );
    openWallet();
    expect(await screen.findByText('暂无历史记录')).toBeInTheDocument();
  });
});
