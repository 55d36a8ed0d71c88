/*
 * Serves the notification list, the unread count and the two mark-as-read calls from one in-memory
 * list per user. A list is built on the first request that needs it and then kept, so marks made
 * by one call show up in the next. A reset drops all the lists, and they are built afresh on
 * demand.
 */
import { http } from 'msw';
import { authenticate } from '../auth.ts';
import { DEMO_USER, registerReset } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { DEMO_SPACE_ID, family } from '../familyDb.ts';

interface NotificationRecord {
  id: string;
  title: string;
  content: string;
  createdAt: string;
  isRead: boolean;
}

/** The demo family's history, naming the photo, chapter and credits its seed holds. */
function demoHistory(): Omit<NotificationRecord, 'id'>[] {
  const photos = [...family.photoLinks.values()].filter((p) => p.familySpaceId === DEMO_SPACE_ID);
  // Falls back to any photo of the family, and the texts below have their own defaults, so a
  // changed seed still gives a readable history.
  const photo = photos.find((p) => p.caption === '结婚照') ?? photos[0];
  const album = photo?.familyAlbumId ? family.albums.get(photo.familyAlbumId) : undefined;
  const chapter = [...family.chapters.values()].find(
    (c) => c.familySpaceId === DEMO_SPACE_ID && c.sortOrder === 2,
  );
  const space = family.spaces.get(DEMO_SPACE_ID);
  const gift = family.creditLogs.find(
    (log) => log.familySpaceId === DEMO_SPACE_ID && log.changeType === 'reward',
  );
  // Written newest first by hand. Nothing sorts the list later, so a new entry has to be placed by
  // its date.
  return [
    {
      title: '老照片已入册',
      content: `老照片「${photo?.caption ?? ''}」已放进「${album?.name ?? '家庭相册'}」，快去看看吧。`,
      createdAt: '2026-12-31T10:20:00.000Z',
      isRead: false,
    },
    {
      title: '新成员加入家庭',
      content: `林建国已加入「${space?.name ?? ''}」，可以一起整理老照片了。`,
      createdAt: '2026-12-30T08:05:00.000Z',
      isRead: false,
    },
    {
      title: '回忆录新章节',
      content: `《${chapter?.title ?? ''}》章节已生成，邀请家人一起阅读。`,
      createdAt: '2026-12-28T12:30:00.000Z',
      isRead: true,
    },
    {
      title: '积分到账',
      content: `${gift?.meta.reason ?? '新家庭礼包'}的 ${gift?.amount ?? 0} 积分已到账。`,
      createdAt: '2026-12-20T02:00:00.000Z',
      isRead: true,
    },
  ];
}

/** Most recent first, as the server lists them. */
let byUser = new Map<string, NotificationRecord[]>();
registerReset(() => {
  byUser = new Map();
});

/** The demo account has its family's history; every other account starts with none. */
function notificationsOf(userId: string): NotificationRecord[] {
  // The list must be stored and not rebuilt per call, because the read handlers set isRead on
  // these very records. The demo history takes its names from the family data at this first
  // access; later changes there do not reach it.
  let list = byUser.get(userId);
  if (!list) {
    list =
      userId === DEMO_USER.id
        ? demoHistory().map((item, index) => ({ ...item, id: `ntf-${index + 1}` }))
        : [];
    byUser.set(userId, list);
  }
  return list;
}

/** Seeds extra notifications for a user, newest first (tests of paging limits). */
export function seedNotifications(userId: string, items: NotificationRecord[]): void {
  // Replaces the user's whole list, demo history included, and keeps the order given.
  byUser.set(userId, items);
}

export const notificationHandlers = [
  http.get('/api/users/notifications', ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const raw = Number(new URL(request.url).searchParams.get('limit') ?? 20);
    // A missing, zero, negative, fractional or non-numeric limit gives 20, and 500 is cut to 100.
    const limit = Number.isInteger(raw) && raw > 0 ? Math.min(raw, 100) : 20;
    return ok(notificationsOf(user.id).slice(0, limit));
  }),

  http.get('/api/users/notifications/unread-count', ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    return ok({ count: notificationsOf(user.id).filter((item) => !item.isRead).length });
  }),

  http.post('/api/users/notifications/read-all', ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    for (const item of notificationsOf(user.id)) item.isRead = true;
    return ok(null);
  }),

  http.post('/api/users/notifications/:id/read', ({ request, params }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    // The search covers only the caller's own list, so another user's id is a 404.
    const item = notificationsOf(user.id).find((candidate) => candidate.id === params.id);
    if (!item) return fail(404, 'NOT_FOUND', '通知不存在');
    item.isRead = true;
    return ok(null);
  }),
];
