import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { apiPath } from '@/core/api/ids';
import { apiClient } from '@/core/http/apiClient';

export interface UserNotification {
  id: string;
  title: string;
  content: string;
  createdAt: string;
  isRead: boolean;
}

const NOTIFICATIONS_QUERY_ROOT = 'notifications';
export const NOTIFICATION_LIST_LIMIT = 50;
const UNREAD_COUNT_STALE_MS = 30_000;

// Directly under the API base: these calls predate the versioned paths.
const list = (params: { limit?: number }) =>
  apiClient.get<UserNotification[]>('/users/notifications', { params });

const getUnreadCount = () => apiClient.get<{ count?: number }>('/users/notifications/unread-count');

const markAsRead = (id: string) =>
  apiClient.post<unknown>(apiPath`/users/notifications/${id}/read`);

const markAllAsRead = () => apiClient.post<unknown>('/users/notifications/read-all');

export const notificationApi = { list, getUnreadCount, markAsRead, markAllAsRead };

export const notificationListQueryOptions = () =>
  queryOptions({
    queryKey: [NOTIFICATIONS_QUERY_ROOT, 'list'] as const,
    queryFn: () => notificationApi.list({ limit: NOTIFICATION_LIST_LIMIT }),
  });

/** The drawer's count: fresh for 30 s and fetched again when the window regains focus. */
export const unreadNotificationCountQueryOptions = () =>
  queryOptions({
    queryKey: [NOTIFICATIONS_QUERY_ROOT, 'unread-count'] as const,
    queryFn: notificationApi.getUnreadCount,
    select: (reply) => reply?.count ?? 0,
    staleTime: UNREAD_COUNT_STALE_MS,
    refetchOnWindowFocus: true,
  });

/** Every change here reloads both the list and the count. */
export const invalidateNotifications = (client: QueryClient) =>
  client.invalidateQueries({ queryKey: [NOTIFICATIONS_QUERY_ROOT] });

const pad = (value: number) => String(value).padStart(2, '0');

/** "2025-03-03 09:05" in local time; a text that is no date is shown unchanged. */
export function formatNotificationTime(value: string): string {
  const date = new Date(value);
  if (!value || Number.isNaN(date.getTime())) return value;
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
