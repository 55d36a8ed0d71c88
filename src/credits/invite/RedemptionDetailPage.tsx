import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function RedemptionDetailPage() {
  return <PlaceholderPage title="兑换详情" />;
}
