import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function WalletPage() {
  return <PlaceholderPage title="积分钱包" />;
}
