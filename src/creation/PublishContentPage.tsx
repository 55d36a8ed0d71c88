import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function PublishContentPage() {
  return <PlaceholderPage title="发布" />;
}
