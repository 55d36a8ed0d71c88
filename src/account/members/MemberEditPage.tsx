import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function MemberEditPage() {
  return <PlaceholderPage title="编辑成员" />;
}
