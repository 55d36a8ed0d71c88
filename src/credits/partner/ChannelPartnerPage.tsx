import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function ChannelPartnerPage() {
  return <PlaceholderPage title="渠道合伙人" />;
}
