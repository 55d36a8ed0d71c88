import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function TemplateVideoPage() {
  return <PlaceholderPage title="模板视频" />;
}
