import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function MemoirReaderPage() {
  return <PlaceholderPage title="回忆录阅读" />;
}
