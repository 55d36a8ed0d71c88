import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function DistillationEditPage() {
  return <PlaceholderPage title="角色蒸馏" />;
}
