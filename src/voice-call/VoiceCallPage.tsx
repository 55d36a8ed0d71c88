import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function VoiceCallPage() {
  return <PlaceholderPage title="语音通话" />;
}
