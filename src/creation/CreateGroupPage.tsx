import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function CreateGroupPage() {
  return <PlaceholderPage title="创建群组" />;
}
