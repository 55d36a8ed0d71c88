import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function ManageModeLayout() {
  return <PlaceholderPage title="高级模式" layout />;
}
