import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function ImmersiveConfigPage() {
  return <PlaceholderPage title="对话设置" />;
}
