import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function GiftDetailPage() {
  return <PlaceholderPage title="礼品详情" />;
}
