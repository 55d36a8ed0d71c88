import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function InviteListPage() {
  return <PlaceholderPage title="邀请记录" />;
}
