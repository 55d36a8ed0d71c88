import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function FeaturedPage() {
  return <PlaceholderPage title="精选" />;
}
