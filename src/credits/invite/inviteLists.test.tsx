/*
 * Renders the invitee list, the redemption records and the redemption detail against mocked HTTP
 * answers and checks what a signed-in user reads. The invitee tests serve their own pages through
 * a helper that also records which pages were asked for, so they can prove that loading more
 * happens on request. The records test relies on the fake backend's own data, while the detail
 * test replaces one answer per status.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FamilyInvitee, GiftRedemption } from '@/core/api/familyInvites';
import { useAuthStore } from '@/core/stores/authStore';
import { signInDemo } from '@/test/fakeBackend';
import { server } from '@/test/setup';
import { renderForTest } from '../../test/renderCredits';
import InviteListPage from './InviteListPage';
import RedemptionDetailPage from './RedemptionDetailPage';
import RedemptionRecordsPage from './RedemptionRecordsPage';

// Vitest hoists this call above the imports, so the factory loads the replacement itself instead
// of using a top-level import.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));
// The auth store outlives a single test, so the sign-in is cleared for the next one.
afterEach(() => useAuthStore.setState({ token: null, refreshToken: null, user: null }));

/**
 * The id follows from the number: calling this twice with the same number yields a repeated row,
 * which the duplicate test depends on.
 */
const invitee = (n: number, fields: Partial<FamilyInvitee> = {}): FamilyInvitee => ({
  id: `i${n}`,
  displayName: `家庭${n}`,
  source: 'manual',
  invitedAt: '2026-03-05T04:00:00.000Z',
  ...fields,
});

/** Pages of 20 over `all`; `page2` replaces the second page's answer. */
function serveInvitees(all: FamilyInvitee[], page2?: () => Response) {
  // Returned before any request is made and filled by the handler, so read it after the page has
  // loaded.
  const pages: number[] = [];
  server.use(
    http.get('/api/v1/family-invites/invitees', ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      pages.push(page);
      // Called afresh for each request of page 2, which lets a test fail the first try and answer
      // the retry.
      if (page === 2 && page2) return page2();
      // The total covers the whole list, not the slice; page 2 of 21 gives one row with a total of
      // 21.
      const items = all.slice((page - 1) * 20, page * 20);
      return HttpResponse.json({ ok: true, data: { items, total: all.length } });
    }),
  );
  return pages;
}

const openList = () => {
  signInDemo();
  return renderForTest([{ path: '/l', element: <InviteListPage /> }], '/l');
};
/**
 * Throws while there are no rows, which makes waitFor try again.
 */
const rows = () => screen.getAllByRole('listitem');

describe('InviteListPage', () => {
  // 20 fills one page exactly and must offer no button; 21 is the smallest list that needs a
  // second page.
  it.each([
    [20, false],
    [21, true],
  ])('%i invitees: a second page %s', async (count, more) => {
    const pages = serveInvitees(Array.from({ length: count }, (_, n) => invitee(n + 1)));
    openList();
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(screen.getByText(String(count))).toBeInTheDocument();
    const button = screen.queryByRole('button', { name: '加载更多' });
    expect(Boolean(button)).toBe(more);
    if (button) {
      fireEvent.click(button);
      await waitFor(() => expect(rows()).toHaveLength(21));
      expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
    }
    // Shows that page 2 was fetched once, after the click, and not at all when the first page held
    // everything.
    expect(pages).toEqual(more ? [1, 2] : [1]);
  });

  it('a failed later page keeps its rows; a repeated row is dropped; "--" for no date', async () => {
    const all = Array.from({ length: 22 }, (_, n) => invitee(n + 1));
    // Read by the handler at request time, so flipping it later changes the answer to the retry.
    let fail = true;
    serveInvitees(all, () =>
      fail
        ? HttpResponse.json({ ok: false, error: { code: 'X', message: '忙' } }, { status: 500 })
        : HttpResponse.json({
            ok: true,
            data: {
              items: [invitee(20), invitee(21, { invitedAt: '', source: 'poster' })],
              total: 22,
            },
          }),
    );
    openList();
    await waitFor(() => expect(rows()).toHaveLength(20));
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    expect(await screen.findByRole('button', { name: '加载失败，点击重试' })).toBeEnabled();
    expect(screen.getByText('邀请列表加载失败')).toBeInTheDocument();
    // The first page must survive the failed second one.
    expect(rows()).toHaveLength(20);
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    // 20 rows plus two new ones, less the repeated number 20, makes 21 although the server reports
    // 22.
    await waitFor(() => expect(rows()).toHaveLength(21));
    const last = rows().at(-1) as HTMLElement;
    expect(last).toHaveTextContent('家庭21');
    // A source without wording of its own shows as the server sent it, unlike "manual", which
    // reads 填写邀请码 in the first row.
    expect(last).toHaveTextContent('poster');
    expect(last).toHaveTextContent('--');
    expect(rows()[0]).toHaveTextContent('来源填写邀请码邀请时间2026年3月5日');
  });

  it('an empty list says so', async () => {
    serveInvitees([]);
    openList();
    expect(await screen.findByText('还没有成功邀请的家庭')).toBeInTheDocument();
  });
});

/**
 * A pending redemption with no answers; each test overrides just the fields it is about.
 */
const record = (fields: Partial<GiftRedemption> = {}): GiftRedemption => ({
  id: 'r1',
  status: 'pending',
  productName: '定制回忆相册',
  productImageUrl: '',
  priceCredits: 150,
  orderNo: 'GR1',
  createdAt: '2026-11-02T03:00:00.000Z',
  completedAt: null,
  formData: [],
  ...fields,
});

describe('redemption records and detail', () => {
  it('lists the fake records with the balance, each status in its own words', async () => {
    signInDemo();
    renderForTest([{ path: '/r', element: <RedemptionRecordsPage /> }], '/r');
    expect(await screen.findByText('850')).toBeInTheDocument();
    // Count and order come from the fake backend: pending, canceled, completed. Changing its
    // records breaks the index checks below.
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(within(rows()[0] as HTMLElement).getByText('待安排服务')).toHaveClass('text-brass-300');
    expect(within(rows()[1] as HTMLElement).getByText('已取消，积分已退回')).toHaveClass(
      'text-white/40',
    );
    expect(within(rows()[2] as HTMLElement).getByText('已完成')).toBeInTheDocument();
  });

  // "returned" has no entry in the status table, so it stands for any status the app does not
  // know: raw text in the muted colour.
  it.each([
    ['pending', '待安排服务', 'text-brass-300', null],
    ['completed', '已完成', 'text-brass-50', '2026-11-06T08:00:00.000Z'],
    ['canceled', '已取消，积分已退回', 'text-white/40', null],
    ['returned', 'returned', 'text-white/40', ''],
  ])('status %s reads %s', async (status, label, colour, completedAt) => {
    signInDemo();
    // Takes precedence over the fake backend's answer for this path, whatever id is asked for.
    server.use(
      http.get('/api/v1/invite-gifts/redemptions/:id', () =>
        HttpResponse.json({
          ok: true,
          data: record({
            status,
            completedAt,
            formData:
              status === 'pending'
                ? [
                    { label: '收件人', value: '林' },
                    { label: '收件人', value: '王' },
                  ]
                : null,
          }),
        }),
      ),
    );
    renderForTest([{ path: '/d/:redemptionId', element: <RedemptionDetailPage /> }], '/d/r1');
    expect(await screen.findByText(label)).toHaveClass(colour);
    expect(screen.getByText('兑换时间')).toBeInTheDocument();
    // The completion row depends on there being a completion time, not on the status.
    expect(Boolean(screen.queryByText('完成时间'))).toBe(Boolean(completedAt));
    // The two answers share one label and both must appear in order, which fails if answers are
    // keyed by label. The other statuses send null, and the section is then absent.
    if (status === 'pending') {
      const section = screen.getByLabelText('兑换信息');
      expect(section).toHaveTextContent('收件人林收件人王');
    } else {
      expect(screen.queryByLabelText('兑换信息')).toBeNull();
    }
  });
});
