import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function FamilyResolvePage() {
  return <PlaceholderPage title="正在进入家庭空间" />;
}
