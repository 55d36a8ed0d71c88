import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function AssistantPage() {
  return <PlaceholderPage title="AI 助手" />;
}
