import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function CreateTypeSelectPage() {
  return <PlaceholderPage title="创建" />;
}
