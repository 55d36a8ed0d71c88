import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function RedemptionRecordsPage() {
  return <PlaceholderPage title="兑换记录" />;
}
