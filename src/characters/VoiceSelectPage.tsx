/*
 * Renders the shared placeholder page titled “选择声音”, without state or data.
 */
import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function VoiceSelectPage() {
  return <PlaceholderPage title="选择声音" />;
}
