import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function MemoirSuggestionsPage() {
  return <PlaceholderPage title="回忆录建议" />;
}
