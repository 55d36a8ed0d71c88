import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function FamilyCharactersPage() {
  return <PlaceholderPage title="家人" />;
}
