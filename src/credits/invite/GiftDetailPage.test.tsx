/*
 * Mounts the gift detail page in a memory router with a query client and checks its button labels,
 * its form, and what follows a redemption that succeeds or is refused. `openGift` signs in and
 * renders, while `serveGifts` and the `server.use` calls replace single endpoints on top of the
 * fake backend's own answers. Such a replacement has to be registered before the request it is
 * meant for, and the gift list is requested as soon as the page mounts. The auth store is shared
 * by the tests, so it is cleared after each one.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InviteGiftProduct } from '@/core/api/familyInvites';
import { useAuthStore } from '@/core/stores/authStore';
import { createAppQueryClient } from '@/core/stores/queryClient';
import { hasBusyWork } from '@/core/work/busyWork';
import { recordRequests, signInDemo } from '@/test/fakeBackend';
import { server } from '@/test/setup';
import { shownToastsWithKind } from '@/test/toasts';
import { routerAddress } from '../../test/renderCredits';
import GiftDetailPage from './GiftDetailPage';
import RedemptionDetailPage from './RedemptionDetailPage';

// `vi.mock` is hoisted above the static imports, so the factory loads its replacement through a
// dynamic import. The tests read the toasts back with `shownToastsWithKind`.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

afterEach(() => useAuthStore.setState({ token: null, refreshToken: null, user: null }));

/**
 * These ids have to match the fake backend's data, because its own list or its own refusals answer
 * for them.
 */
const ALBUM = 'a3f1c0de-1111-4a6b-9c1d-000000000001';
const PHOTO_SHOOT = 'a3f1c0de-1111-4a6b-9c1d-000000000004';
const SOLD_OUT = 'a3f1c0de-1111-4a6b-9c1d-000000000003';

/**
 * The defaults have no form fields and no stock figure, so a test names just what it is about;
 * `fields` is spread last and wins.
 */
const gift = (fields: Partial<InviteGiftProduct> = {}): InviteGiftProduct => ({
  id: 'g1',
  name: '相册',
  imageUrl: '',
  detailImages: [],
  description: '',
  priceCredits: 100,
  remaining: null,
  soldOut: false,
  formConfig: [],
  ...fields,
});

/**
 * An `undefined` balance is dropped when the answer becomes JSON, which is how the absent-balance
 * case reaches the page.
 */
function serveGifts(items: InviteGiftProduct[], redeemableCredits?: number) {
  server.use(
    http.get('/api/v1/invite-gifts/products', () =>
      HttpResponse.json({ ok: true, data: { items, redeemableCredits } }),
    ),
  );
}

function openGift(productId: string) {
  signInDemo();
  const client = createAppQueryClient();
  // Keeps the app's other query defaults and turns off retries, so a failing query settles at once
  // instead of waiting through back-off.
  client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, retry: false } });
  // The history starts with the invite page behind the gift page, so going back can tell a
  // replaced entry from a pushed one.
  const router = createMemoryRouter(
    [
      { path: '/manage/invite', element: <p>invite page</p> },
      { path: '/manage/invite/gift/:productId', element: <GiftDetailPage /> },
      { path: '/manage/invite/redemptions/:redemptionId', element: <RedemptionDetailPage /> },
    ],
    { initialEntries: ['/manage/invite', `/manage/invite/gift/${productId}`], initialIndex: 1 },
  );
  render(
    <QueryClientProvider client={client}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  return router;
}

/**
 * The pattern holds the four labels the button can carry, so the query finds it whichever state
 * the page is in.
 */
const bottomButton = () => screen.findByRole('button', { name: /确认兑换|积分不足|已兑完|兑换中/ });

describe('GiftDetailPage balance and stock', () => {
  // Against a price of 100, a balance of 100 is enough, 99 falls short by 1 and 10 by 90. In the
  // last row the sold-out label wins on the button, while the text still tells the shortage.
  it.each([
    ['equal to the price', gift(), 100, '确认兑换', true, '您的邀请积分：100'],
    ['one short', gift(), 99, '积分不足', false, '还差 1 积分（您的邀请积分：99）'],
    ['absent', gift(), undefined, '积分不足', false, null],
    ['short on a sold-out gift', gift({ soldOut: true }), 10, '已兑完', false, '还差 90 积分'],
  ])('a balance %s', async (_case, item, balance, label, enabled, line) => {
    serveGifts([item], balance);
    openGift('g1');
    const button = await bottomButton();
    expect(button).toHaveTextContent(label);
    expect(button.hasAttribute('disabled')).toBe(!enabled);
    // Both kinds of bracket become `.` so that an ASCII one can't open a regex group. A null line
    // means that no balance text may appear.
    if (line)
      expect(screen.getByText(new RegExp(line.replace(/[()（）]/g, '.')))).toBeInTheDocument();
    else expect(screen.queryByText(/您的邀请积分/)).toBeNull();
  });

  it('a gift not in the list says so and offers no button', async () => {
    openGift('nope');
    expect(await screen.findByText('礼品不存在或已下架')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /兑换|积分不足/ })).toBeNull();
  });
});

describe('GiftDetailPage redemption on the fake', () => {
  it('needs the required fields, sends them trimmed and replaces itself with the detail', async () => {
    const seen = recordRequests();
    const router = openGift(ALBUM);
    const button = await screen.findByRole('button', { name: '确认兑换' });
    // Three spaces must count as no answer, so this field is reported missing along with the
    // untouched address.
    fireEvent.change(screen.getByLabelText('收件人'), { target: { value: '   ' } });
    fireEvent.click(button);
    expect(await screen.findByText('请填写收件人')).toBeInTheDocument();
    expect(screen.getByText('请填写收件地址')).toBeInTheDocument();
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(0);
    fireEvent.change(screen.getByLabelText('收件人'), { target: { value: ' 林建国 ' } });
    fireEvent.change(screen.getByLabelText('收件地址'), { target: { value: '杭州 ' } });
    // Unsent answers count as busy work; the same check turns false once the redemption has gone
    // through.
    expect(hasBusyWork()).toBe(true);
    // The error leaves as soon as the field is filled, without a second submit.
    expect(screen.queryByText('请填写收件人')).toBeNull();
    fireEvent.click(button);
    await waitFor(() => expect(routerAddress(router)).toMatch(/^\/manage\/invite\/redemptions\//));
    const post = seen.find((r) => r.method === 'POST');
    // The spaces around the typed answers are gone: '杭州 ' is sent as '杭州'.
    expect(JSON.parse(await (post?.body ?? ''))).toMatchObject({
      productId: ALBUM,
      formData: [
        { label: '收件人', value: '林建国' },
        { label: '收件地址', value: '杭州' },
      ],
    });
    expect(shownToastsWithKind()).toContainEqual(['success', '兑换成功']);
    expect(await screen.findByText('待安排服务')).toBeInTheDocument();
    expect(hasBusyWork()).toBe(false);
    // Back leads to the invite page and not to the form, which shows that the redemption detail
    // took over the gift's history entry.
    router.navigate(-1);
    await waitFor(() => expect(routerAddress(router)).toBe('/manage/invite'));
  });

  // Answers are kept by position. Kept by label, the second 电话 would overwrite the first and '1'
  // would be lost.
  it('sends no formData when nothing is filled; two fields of one label keep two answers', async () => {
    serveGifts(
      [
        gift({
          formConfig: [
            { label: '电话', type: 'text', required: false },
            { label: '电话', type: 'text', required: false },
          ],
        }),
      ],
      500,
    );
    const bodies: unknown[] = [];
    server.use(
      http.post('/api/v1/invite-gifts/redemptions', async ({ request }) => {
        bodies.push(await request.json());
        // The refusal leaves the page open, so the same form can be sent again.
        return HttpResponse.json(
          { ok: false, error: { code: 'GIFT_NOT_AVAILABLE', message: 'x' } },
          { status: 409 },
        );
      }),
    );
    openGift('g1');
    const button = await screen.findByRole('button', { name: '确认兑换' });
    fireEvent.click(button);
    await waitFor(() => expect(bodies).toHaveLength(1));
    // With no answers the key is left out altogether instead of carrying an empty list.
    expect(bodies[0]).not.toHaveProperty('formData');
    const [first, second] = screen.getAllByLabelText('电话');
    fireEvent.change(first as HTMLElement, { target: { value: '1' } });
    fireEvent.change(second as HTMLElement, { target: { value: '2' } });
    // Looked up by its idle label again, because the button reads 兑换中 until the first request has
    // settled.
    fireEvent.click(await screen.findByRole('button', { name: '确认兑换' }));
    await waitFor(() => expect(bodies).toHaveLength(2));
    expect(bodies[1]).toMatchObject({
      formData: [
        { label: '电话', value: '1' },
        { label: '电话', value: '2' },
      ],
    });
  });

  it('a retry after a time-out reuses the request id and is stored once', async () => {
    const ids: string[] = [];
    let first = true;
    server.use(
      http.post('/api/v1/invite-gifts/redemptions', async ({ request }) => {
        // Reads a clone, since the fake's handler still needs the unread body when the request
        // goes on to it.
        ids.push(String(((await request.clone().json()) as { requestId: string }).requestId));
        if (first) {
          first = false;
          return HttpResponse.json(
            { ok: false, error: { code: 'X', message: '网关超时' } },
            { status: 504 },
          );
        }
        // Returning nothing makes msw pass the request to the next matching handler, so the second
        // attempt reaches the fake and is stored there.
        return undefined;
      }),
    );
    const before = await countRedemptions();
    const router = openGift('a3f1c0de-1111-4a6b-9c1d-000000000002');
    fireEvent.click(await screen.findByRole('button', { name: '确认兑换' }));
    await waitFor(() => expect(shownToastsWithKind()).toContainEqual(['fail', '网关超时']));
    fireEvent.click(await screen.findByRole('button', { name: '确认兑换' }));
    await waitFor(() => expect(routerAddress(router)).toMatch(/redemptions\//));
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(ids[1]);
    expect(await countRedemptions()).toBe(before + 1);
  });

  // A null `code` leaves the refusal to the fake backend; the other rows answer 409 from here, the
  // no-code one without a `code` key. BUSY and no-code must show the server's message, whereas the
  // GIFT_NOT_AVAILABLE text isn't in the answer and has to come from the app.
  it.each([
    [PHOTO_SHOOT, '积分不足', null],
    [SOLD_OUT, '名额已兑完', null],
    ['gone', '礼品已下架', 'GIFT_NOT_AVAILABLE'],
    ['other', '库存服务忙', 'BUSY'],
    ['no-code', '服务维护中', ''],
  ])('a refusal for %s toasts %s', async (id, text, code) => {
    if (code !== null) {
      serveGifts([gift({ id })], 500);
      server.use(
        http.post('/api/v1/invite-gifts/redemptions', () =>
          HttpResponse.json(
            {
              ok: false,
              error: code ? { code, message: code === 'BUSY' ? text : '' } : { message: text },
            },
            { status: 409 },
          ),
        ),
      );
    } else {
      // The fake's own refusals (its balance is 850): a stale list leaves the button enabled.
      server.use(
        http.get('/api/v1/invite-gifts/products', () =>
          HttpResponse.json({
            ok: true,
            data: { items: [gift({ id, formConfig: [] })], redeemableCredits: 5000 },
          }),
        ),
      );
    }
    openGift(id);
    fireEvent.click(await screen.findByRole('button', { name: '确认兑换' }));
    await waitFor(() => expect(shownToastsWithKind()).toContainEqual(['fail', text]));
  });
});

/**
 * Asks for the stored total over HTTP with a token of its own, so it can run before `openGift` has
 * signed in.
 */
async function countRedemptions(): Promise<number> {
  const { db, issueTokens, DEMO_USER } = await import('../../../mock/db');
  void db;
  const { token } = issueTokens(DEMO_USER.id);
  const answer = await fetch(
    `/api/v1/invite-gifts/redemptions?familySpaceId=5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e60`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  return ((await answer.json()) as { data: { total: number } }).data.total;
}
