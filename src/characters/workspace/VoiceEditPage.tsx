import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function VoiceEditPage() {
  return <PlaceholderPage title="编辑声音" />;
}
