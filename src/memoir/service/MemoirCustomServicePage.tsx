import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function MemoirCustomServicePage() {
  return <PlaceholderPage title="家庭影片定制" />;
}
