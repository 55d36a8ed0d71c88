import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function PhotoVideoPage() {
  return <PlaceholderPage title="照片视频" />;
}
