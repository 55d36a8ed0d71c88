import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function ImmersivePlayerPage() {
  return <PlaceholderPage title="对话" />;
}
