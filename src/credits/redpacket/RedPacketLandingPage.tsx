import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function RedPacketLandingPage() {
  return <PlaceholderPage title="积分红包" />;
}
