/*
 * Runs the credit hook in a small page against a mocked HTTP backend and follows each question
 * from quote to answer. The page hands the hook's result to the module variable `api`, so tests
 * call confirmCost and showInsufficient directly and use the rendered dialog for the clicks. setup
 * has to finish first, because without an active family space the hook asks for no quote and
 * answers no. Tests that need certain numbers or a failure override the quote route before asking.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { shownToasts } from '@/test/toasts';
import { fail } from '../../../mock/envelope';
import { DEMO_SPACE_ID, recordRequests, signInDemo } from '../../test/fakeBackend';
import { testQueryClient } from '../../test/renderFamily';
import { server } from '../../test/setup';
import { type CreditConfirm, useCreditConfirm } from './useCreditConfirm';

// vi.mock is hoisted above the imports, so the factory loads its module with import() instead of
// using an imported name.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));
const QUOTE_PATH = '/api/v1/family-spaces/:spaceId/credits/quote';

/**
 * Handlers added with server.use win over earlier ones, so this replaces the default quote.
 * `sufficient` follows from the two numbers: cost 12 against balance 5 gives false.
 */
function quoteAnswer(cost: number, balance: number) {
  server.use(
    http.get(QUOTE_PATH, () =>
      HttpResponse.json({
        ok: true,
        data: { featureName: '老照片修复', cost, balance, sufficient: balance >= cost },
      }),
    ),
  );
}

function Wallet() {
  // Prints the router state so that a test can read which return address the hook passed on.
  const { state } = useLocation();
  return <p>{`wallet ${(state as { returnTo?: string } | null)?.returnTo}`}</p>;
}

let api: CreditConfirm | null = null;
function Page({ returnTo }: { returnTo?: string }) {
  const credit = useCreditConfirm(returnTo ? { returnTo } : {});
  // Written on each render, so tests get the callbacks of the latest one.
  api = credit;
  return credit.confirmModal;
}

async function setup(returnTo?: string) {
  signInDemo();
  api = null;
  const router = createMemoryRouter(
    [
      { path: '/photos/:id', element: <Page returnTo={returnTo} /> },
      { path: '/wallet', element: <Wallet /> },
    ],
    { initialEntries: ['/photos/a?x=1'] },
  );
  const client = testQueryClient();
  render(
    <QueryClientProvider client={client}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  // The quote waits for the family space list to name the active space.
  await waitFor(() =>
    expect(client.getQueryState(['familyLetters', 'spaces'])?.status).toBe('success'),
  );
  // Reads `api` at call time; a copy taken once in setup could hold callbacks of an older render.
  const credit = () => {
    if (!api) throw new Error('not mounted');
    return api;
  };
  return { credit, router, user: userEvent.setup() };
}

describe('confirmCost', () => {
  it('asks one quote for all keys and answers yes on "确认支付"', async () => {
    const seen = recordRequests();
    const { credit, user } = await setup();
    // Starts as the opposite of the expected answer, so a true below has to come from the hook.
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      // The promise is kept and not awaited here: it settles after a click, so awaiting it now
      // would block the test.
      answer = credit().confirmCost(['PHOTO_RESTORE', 'PHOTO_VIDEO']);
    });
    await screen.findByRole('dialog', { name: '老照片修复 + 照片变视频' });
    const quotes = seen.filter((request) => request.url.pathname.endsWith('/credits/quote'));
    // A single request carries both keys as repeated featureKey parameters.
    expect(quotes.map((request) => request.url.searchParams.getAll('featureKey'))).toEqual([
      ['PHOTO_RESTORE', 'PHOTO_VIDEO'],
    ]);
    expect(quotes[0]?.url.pathname).toContain(DEMO_SPACE_ID);
    expect(screen.getByText('当前 480 − 消耗 80 = 剩余 400')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '确认支付' }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('answers yes without a dialog for a free action, and no for a failed quote', async () => {
    const { credit } = await setup();
    // Cost 0 returns yes before any dialog state is set.
    quoteAnswer(0, 3);
    await expect(credit().confirmCost('PHOTO_RESTORE')).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    server.use(http.get(QUOTE_PATH, () => fail(500, 'INTERNAL', '服务繁忙')));
    await expect(credit().confirmCost('PHOTO_RESTORE')).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [5, 12, ['积分不足，还差 7 分', '当前余额 5 积分'], '去充值'],
    [30, 12, ['当前 30 − 消耗 12 = 剩余 18'], '确认支付'],
  ])('balance %i against cost %i reads exactly', async (balance, cost, lines, primary) => {
    // 12 − 5 = 7 is missing in the first row, and 30 − 12 = 18 remains in the second.
    const { credit } = await setup();
    quoteAnswer(cost, balance);
    act(() => {
      void credit().confirmCost('PHOTO_RESTORE');
    });
    await screen.findByRole('dialog');
    for (const line of lines) expect(screen.getByText(line)).toBeInTheDocument();
    // Comparing the whole list also proves that the dialog has no further button.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      '取消',
      primary,
    ]);
  });

  it('a second question answers the first one "no"', async () => {
    const { credit, user } = await setup();
    let first: Promise<boolean> = Promise.resolve(true);
    let second: Promise<boolean> = Promise.resolve(false);
    act(() => {
      first = credit().confirmCost('PHOTO_RESTORE');
    });
    await screen.findByRole('dialog');
    act(() => {
      // The first promise is answered before the second quote is fetched. The dialog stays up with
      // the old quote meanwhile, so the test waits for the new title before pressing Escape.
      second = credit().confirmCost('PHOTO_VIDEO');
    });
    await expect(first).resolves.toBe(false);
    await screen.findByRole('dialog', { name: '照片变视频' });
    await user.keyboard('{Escape}');
    await expect(second).resolves.toBe(false);
  });
});

describe('showInsufficient and recharge', () => {
  it('shows the short form after a refusal whatever the quote says', async () => {
    const { credit } = await setup();
    // The balance covers the cost in this quote, so the shortfall is cut off at 0 while the
    // recharge form still appears.
    await act(() => credit().showInsufficient('PHOTO_RESTORE'));
    expect(await screen.findByText('积分不足，还差 0 分')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '去充值' })).toBeInTheDocument();
  });

  it('toasts when even the quote fails', async () => {
    const { credit } = await setup();
    server.use(http.get(QUOTE_PATH, () => fail(500, 'INTERNAL', '服务繁忙')));
    // Without a quote there are no numbers to draw, so a toast takes the dialog's place.
    await act(() => credit().showInsufficient('PHOTO_RESTORE'));
    expect(shownToasts()).toContain('积分不足');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['/photos/given', '/photos/given'],
    [undefined, '/photos/a?x=1'],
  ])('"去充值" with returnTo %j goes to the wallet with %j', async (returnTo, expected) => {
    // Without a returnTo the hook uses the page's own path with its query string, which is why the
    // start address has one.
    const { credit, user } = await setup(returnTo);
    quoteAnswer(20, 5);
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = credit().confirmCost('PHOTO_RESTORE');
    });
    await user.click(await screen.findByRole('button', { name: '去充值' }));
    // Going to recharge counts as no, so the paid action does not start behind the wallet page.
    await expect(answer).resolves.toBe(false);
    expect(await screen.findByText(`wallet ${expected}`)).toBeInTheDocument();
  });
});
