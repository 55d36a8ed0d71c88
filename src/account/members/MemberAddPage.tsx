import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function MemberAddPage() {
  return <PlaceholderPage title="添加成员" />;
}
