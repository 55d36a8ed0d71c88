import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function AccountMergeConfirm() {
  return <PlaceholderPage title="账号合并" />;
}
