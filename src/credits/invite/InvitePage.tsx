import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function InvitePage() {
  return <PlaceholderPage title="邀请家人" />;
}
