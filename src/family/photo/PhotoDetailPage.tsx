import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function PhotoDetailPage() {
  return <PlaceholderPage title="照片详情" />;
}
