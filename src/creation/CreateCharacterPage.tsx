import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function CreateCharacterPage() {
  return <PlaceholderPage title="创建角色" />;
}
