import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function ElderModeLayout() {
  return <PlaceholderPage title="简单模式" layout />;
}
