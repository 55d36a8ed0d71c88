import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function DocPage() {
  return <PlaceholderPage title="文档" />;
}
