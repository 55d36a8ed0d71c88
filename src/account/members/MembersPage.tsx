import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function MembersPage() {
  return <PlaceholderPage title="家庭成员" />;
}
