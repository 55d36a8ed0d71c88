import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function ManageAlbumsPage() {
  return <PlaceholderPage title="相册管理" />;
}
