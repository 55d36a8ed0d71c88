import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function MemoirBookPage() {
  return <PlaceholderPage title="回忆录" />;
}
