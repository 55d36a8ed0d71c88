import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function CharacterWorkspacePage() {
  return <PlaceholderPage title="角色工作台" />;
}
