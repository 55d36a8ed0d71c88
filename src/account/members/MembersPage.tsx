/*
 * Shows the family member list inside the detail page frame and switches the stored mode to manage
 * once mounted. The section also gets that mode directly, so its first render need not wait for
 * the store.
 */
import { useEffect } from 'react';
import { MANAGE_ALBUMS_PATH } from '@/core/router/paths';
import { useFamilySpaceStore } from '@/core/stores/familySpaceStore';
import { BrassDetailPage } from './BrassDetailPage';
import { FamilyMembersSection } from './FamilyMembersSection';

export default function MembersPage() {
  const setCurrentMode = useFamilySpaceStore((state) => state.setCurrentMode);
  useEffect(() => setCurrentMode('manage'), [setCurrentMode]);
  return (
    <BrassDetailPage title="家庭成员" backFallback={MANAGE_ALBUMS_PATH}>
      <FamilyMembersSection modeOverride="manage" />
    </BrassDetailPage>
  );
}
