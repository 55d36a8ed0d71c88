/*
 * Renders the shared placeholder page titled “选择角色”, without state or data.
 */
import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function CharacterSelectPage() {
  return <PlaceholderPage title="选择角色" />;
}
