/*
 * Lists the user's notifications and lets them be marked read one at a time or all together. One
 * query supplies the rows, and its status picks the body: skeleton, error with retry, empty state
 * or list. Both mutations leave the cached list alone and invalidate it on success, so dots and
 * the header button change once the list has been fetched again. Rows hold no state of their own;
 * they draw an item and report the tap.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { MANAGE_ALBUMS_PATH } from '@/core/router/paths';
import { AppIcon } from '@/core/ui/AppIcon';
import { BRASS_LIST_PANEL_CLASS, BRASS_SECONDARY_BUTTON_CLASS } from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { EmptyState } from '@/core/ui/EmptyState';
import { SkeletonBlock } from '@/core/ui/PageSkeleton';
import {
  formatNotificationTime,
  invalidateNotifications,
  notificationApi,
  notificationListQueryOptions,
  type UserNotification,
} from '../api/notifications';
import { BrassDetailPage } from '../members/BrassDetailPage';

export default function NotificationsPage() {
  const queryClient = useQueryClient();
  const list = useQuery(notificationListQueryOptions());
  // Returns nothing, so a mutation counts as finished when the server has answered and does not
  // wait for the reload. The rows can therefore look unread for a moment after markAll.isPending
  // has gone back to false.
  const onSuccess = () => void invalidateNotifications(queryClient);
  const markOne = useMutation({ mutationFn: notificationApi.markAsRead, onSuccess });
  const markAll = useMutation({ mutationFn: notificationApi.markAllAsRead, onSuccess });

  const items = list.data ?? [];
  const hasUnread = items.some((item) => !item.isRead);

  // The order of the branches matters: items is also an empty array while loading and after a
  // failed first load, so testing the length first would announce "no notifications" in both
  // cases.
  let body: ReactNode;
  if (list.isPending) {
    body = (
      <div aria-busy="true" className="flex flex-col gap-3">
        {[0, 1, 2].map((index) => (
          <SkeletonBlock key={index} className="h-20 bg-brass-800/40" />
        ))}
      </div>
    );
  } else if (list.isError) {
    // TanStack Query also reports an error when a later refetch fails, even with earlier data in
    // the cache. The message then takes the place of the rows, and the header button disappears
    // with isSuccess.
    body = (
      <div className="flex flex-col items-center gap-4 py-16 text-center">
        <p className="text-[15px] text-brass-100">通知加载失败，请稍后再试</p>
        <button
          type="button"
          onClick={() => void list.refetch()}
          className={`${BRASS_SECONDARY_BUTTON_CLASS} h-11`}
        >
          重新加载
        </button>
      </div>
    );
  } else if (items.length === 0) {
    body = <EmptyState scene="notification_empty" className="[&_p]:text-brass-100" />;
  } else {
    body = (
      <ul className={BRASS_LIST_PANEL_CLASS}>
        {items.map((item) => (
          <li key={item.id} className="border-brass-800/60 border-b last:border-b-0">
            <NotificationRow
              item={item}
              onOpen={() => {
                // A read row remains a button but sends nothing; only an unread one costs a POST
                // and the list reload that follows it.
                if (!item.isRead) markOne.mutate(item.id);
              }}
            />
          </li>
        ))}
      </ul>
    );
  }

  // The header button needs a loaded list with at least one unread item, judged by the items
  // fetched here. It is disabled while its request runs, so repeated taps send one request.
  return (
    <BrassDetailPage
      title="通知"
      backFallback={MANAGE_ALBUMS_PATH}
      rightContent={
        list.isSuccess && hasUnread ? (
          <button
            type="button"
            disabled={markAll.isPending}
            onClick={() => markAll.mutate()}
            className="-mr-2 h-11 rounded-full px-3 font-medium text-[15px] active:bg-brass-800/40 disabled:opacity-50"
          >
            全部已读
          </button>
        ) : undefined
      }
    >
      {body}
    </BrassDetailPage>
  );
}

/**
 * Unread shows as a brighter icon, a heavier title and a red dot. The dot has an img role and a
 * label because colour and weight alone tell a screen reader nothing.
 */
function NotificationRow({ item, onOpen }: { item: UserNotification; onOpen: () => void }) {
  const unread = !item.isRead;
  return (
    <button
      type="button"
      onClick={onOpen}
      className="flex w-full items-start gap-3 px-4 py-4 text-left active:bg-brass-800/30"
    >
      <AppIcon
        name="notifications"
        className={mergeClassNames(
          'mt-0.5 shrink-0 text-xl',
          unread ? 'text-brass-200' : 'text-brass-200/50',
        )}
      />
      <span className="flex min-w-0 flex-1 flex-col gap-1">
        <span className="flex items-center gap-2">
          <span
            className={mergeClassNames(
              'min-w-0 flex-1 truncate text-[16px]',
              unread ? 'font-medium text-brass-50' : 'font-normal text-brass-200/80',
            )}
          >
            {item.title}
          </span>
          {unread ? (
            <span
              role="img"
              aria-label="未读"
              className="size-2 shrink-0 rounded-full bg-red-500"
            />
          ) : null}
        </span>
        <span className="break-words text-[14px] text-brass-100/90 leading-relaxed">
          {item.content}
        </span>
        <span className="text-[13px] text-brass-200/70">
          {formatNotificationTime(item.createdAt)}
        </span>
      </span>
    </button>
  );
}
