import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function ElderAlbumsPage() {
  return <PlaceholderPage title="相册" />;
}
