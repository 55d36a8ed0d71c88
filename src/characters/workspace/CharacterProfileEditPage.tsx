import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function CharacterProfileEditPage() {
  return <PlaceholderPage title="编辑资料" />;
}
