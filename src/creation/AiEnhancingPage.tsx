import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function AiEnhancingPage() {
  return <PlaceholderPage title="AI 完善中" />;
}
