/*
 * Sorts a member into one of four states from two facts: elder or not, and linked to a family
 * character or not.
 */
import type { FamilyMember } from '@/core/api/familyMembers';

export type MemberBindingState =
  'protagonist_bound' | 'protagonist_pending' | 'relative_bound' | 'relative_unbound';

/** Derived on the device from the member record; never stored. */
export function getMemberBindingState(
  member: Pick<FamilyMember, 'memberIdentity' | 'familyCharacterId'>,
): MemberBindingState {
  // A null, missing or empty character id counts as unbound.
  const bound = Boolean(member.familyCharacterId);
  // Any identity but elder, null included, falls through to relative.
  if (member.memberIdentity === 'elder') return bound ? 'protagonist_bound' : 'protagonist_pending';
  return bound ? 'relative_bound' : 'relative_unbound';
}

export const isProtagonistState = (state: MemberBindingState) =>
  state === 'protagonist_bound' || state === 'protagonist_pending';
