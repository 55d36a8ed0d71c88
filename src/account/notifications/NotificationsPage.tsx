import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function NotificationsPage() {
  return <PlaceholderPage title="消息通知" />;
}
