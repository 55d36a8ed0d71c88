import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function FamilyHomePage() {
  return <PlaceholderPage title="首页" />;
}
