/*
 * Tests the notifications page against the fake backend, together with the time formatter it uses.
 * Each page test signs in before rendering, and some replace the seeded notifications first, since
 * the page fetches as soon as it mounts. Requests are recorded from before the render, so the
 * tests can check what was sent as well as what is shown.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { recordRequests, signInDemo } from '@/test/fakeBackend';
import { renderRoutes } from '@/test/renderFamily';
import { signInAs } from '@/test/settingsPage';
import { DEMO_USER, newId } from '../../../mock/db';
import { addUser } from '../../../mock/familyDb';
import { seedNotifications } from '../../../mock/handlers/notifications';
import { formatNotificationTime } from '../api/notifications';
import NotificationsPage from './NotificationsPage';

function show() {
  signInDemo();
  return renderRoutes([{ path: '*', element: <NotificationsPage /> }], ['/manage/notifications']);
}

/**
 * Paths of the POST requests in sending order. The notification id is part of the path, so a
 * single array comparison shows which row was marked and that nothing else was posted.
 */
const reads = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((request) => request.method === 'POST').map((request) => request.url.pathname);

/**
 * Compares the whole pathname, so the read and read-all requests below the same path do not count
 * as list loads.
 */
const lists = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((request) => request.url.pathname === '/api/users/notifications');

describe('formatNotificationTime', () => {
  // Seconds are cut off, not rounded: 23:59:59 stays 23:59 on the same day. Text that is not a
  // timestamp, such as "昨天", comes back unchanged.
  it.each([
    ['2025-03-03T09:05:00', '2025-03-03 09:05'],
    ['2024-12-31T23:59:59', '2024-12-31 23:59'],
    ['昨天', '昨天'],
    ['', ''],
  ])('%j reads %j', (value, shown) => {
    expect(formatNotificationTime(value)).toBe(shown);
  });
});

describe('notifications page', () => {
  it('asks for 50 and marks an unread row read, reloading the list; a read row sends nothing', async () => {
    const seen = recordRequests();
    show();
    const user = userEvent.setup();
    // The dot is looked up inside this row's button, because a search of the whole screen could
    // meet the dots of other unread rows.
    const unreadRow = (await screen.findByText('老照片已入册')).closest('button') as HTMLElement;
    expect(lists(seen)[0]?.url.searchParams.get('limit')).toBe('50');
    expect(within(unreadRow).getByRole('img', { name: '未读' })).toBeInTheDocument();

    // The read row is clicked before anything has been posted, so the empty array shows that this
    // click sent nothing.
    await user.click(screen.getByText('回忆录新章节'));
    expect(reads(seen)).toEqual([]);

    await user.click(unreadRow);
    // Two list requests are the first load and the reload after the mutation. The reload starts
    // only after the POST has succeeded, so the POST is sure to be recorded when the next line
    // reads it.
    await waitFor(() => expect(lists(seen)).toHaveLength(2));
    expect(reads(seen)).toEqual(['/api/users/notifications/ntf-1/read']);
    // Finds the row again on each try, so the check holds even if the reload replaced its element.
    await waitFor(() =>
      expect(
        within(screen.getByText('老照片已入册').closest('button') as HTMLElement).queryByRole(
          'img',
          { name: '未读' },
        ),
      ).toBeNull(),
    );
  });

  it('offers "全部已读" only while something is unread', async () => {
    const seen = recordRequests();
    show();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: '全部已读' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: '全部已读' })).toBeNull());
    expect(reads(seen)).toEqual(['/api/users/notifications/read-all']);
    expect(screen.queryAllByRole('img', { name: '未读' })).toHaveLength(0);
  });

  it('lists at most 50 and shows a raw time that is no date', async () => {
    // Sixty items exceed the limit of 50 by ten. Index 0 carries the time that is no date, so the
    // test also relies on that item being among the 50 returned.
    seedNotifications(
      DEMO_USER.id,
      Array.from({ length: 60 }, (_, index) => ({
        id: `n${index}`,
        title: `通知${index}`,
        content: '内容',
        createdAt: index === 0 ? '刚刚' : '2025-01-01T08:00:00',
        isRead: true,
      })),
    );
    show();
    expect(await screen.findByText('刚刚')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(50);
  });

  it("gives a new account none of the demo family's notifications", async () => {
    // The account is created with a fresh id and nothing is seeded for it, so any row shown here
    // would have come from another user.
    signInAs(addUser({ id: newId(), phone: '13900003333', nickname: '新用户', name: null }).id);
    renderRoutes([{ path: '*', element: <NotificationsPage /> }], ['/manage/notifications']);
    expect(await screen.findByText('暂无消息通知')).toBeInTheDocument();
  });

  it('shows the empty state', async () => {
    seedNotifications(DEMO_USER.id, []);
    show();
    expect(await screen.findByText('暂无消息通知')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '全部已读' })).toBeNull();
  });
});
