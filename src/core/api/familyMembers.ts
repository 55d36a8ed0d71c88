/*
 * Lists, adds, changes and removes the members of a family space and picks the name to show for
 * one. The list is cached per space under familyQueryKey; the writes return the server's reply and
 * leave that cache untouched. Creating and updating differ in how they treat absent values: the
 * first fills some in with null, the second passes on what it was given.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '../http/apiClient';
import type { FamilyMode } from '../stores/familySpaceStore';
import { familyQueryKey } from '../stores/queryClient';
import { apiPath } from './ids';

/** Relation of a member to the elder; the full code list lives with the identity fields. */
export type RelationCode = string;

export type MemberIdentity = 'elder' | 'relative';

export interface FamilyMember {
  id: string;
  userId: string;
  displayName?: string | null;
  protagonistName?: string | null;
  name?: string | null;
  nickname?: string | null;
  phone?: string | null;
  email?: string | null;
  relationCode?: RelationCode | null;
  memberIdentity?: MemberIdentity | null;
  familyCharacterId?: string | null;
  preferredMode?: FamilyMode | null;
  joinedAt: string;
}

export interface CreateFamilyMemberAccountInput {
  familySpaceId: string;
  phone: string;
  memberIdentity: MemberIdentity;
  displayName?: string;
  relationCode?: RelationCode | null;
  relationLabel?: string | null;
  protagonistName?: string;
  preferredMode?: FamilyMode | null;
}

export interface UpdateFamilyMemberInput {
  memberId: string;
  preferredMode?: FamilyMode | null;
  displayName?: string | null;
  relationCode?: RelationCode | null;
  memberIdentity?: MemberIdentity | null;
  protagonistName?: string | null;
}

/** Names in the order pages show them, then the contacts, then the account id. */
export function getFamilyMemberDisplayName(member: FamilyMember): string {
  // Null, missing and blank values are skipped and the winner is trimmed: displayName '  ',
  // protagonistName null and name ' Lin ' give 'Lin'. The account id is the one value returned as
  // it stands.
  for (const value of [
    member.displayName,
    member.protagonistName,
    member.name,
    member.nickname,
    member.phone,
    member.email,
  ]) {
    if (typeof value === 'string' && value.trim()) return value.trim();
  }
  return member.userId;
}

export function listFamilyMembers(familySpaceId: string): Promise<FamilyMember[]> {
  return apiClient.get<FamilyMember[]>(apiPath`/v1/family-spaces/${familySpaceId}/members`);
}

export const familyMembersQueryOptions = (familySpaceId: string) =>
  queryOptions({
    queryKey: familyQueryKey('members', familySpaceId),
    queryFn: () => listFamilyMembers(familySpaceId),
  });

/** The one call of the library that sends nulls: the backend reads them as "not given". */
export function createFamilyMemberAccount(input: CreateFamilyMemberAccountInput): Promise<unknown> {
  const { familySpaceId, phone, memberIdentity, displayName, protagonistName } = input;
  // Only the three fields with ?? null are sent when absent; an undefined displayName or
  // protagonistName disappears when the body becomes JSON. ?? leaves an empty string alone, so ''
  // is sent as ''.
  return apiClient.post<unknown>(apiPath`/v1/family-spaces/${familySpaceId}/member-accounts`, {
    phone,
    memberIdentity,
    displayName,
    relationCode: input.relationCode ?? null,
    relationLabel: input.relationLabel ?? null,
    protagonistName,
    preferredMode: input.preferredMode ?? null,
  });
}

export function updateFamilyMember(input: UpdateFamilyMemberInput): Promise<unknown> {
  // The fields are named one by one so that memberId, which belongs in the path, stays out of the
  // body. They get no defaults, so a field left out is not turned into null as it can be on
  // creation.
  const { memberId, preferredMode, displayName, relationCode, memberIdentity, protagonistName } =
    input;
  return apiClient.put<unknown>(apiPath`/v1/family-members/${memberId}`, {
    preferredMode,
    displayName,
    relationCode,
    memberIdentity,
    protagonistName,
  });
}

export function deleteFamilyMember(memberId: string): Promise<unknown> {
  return apiClient.delete<unknown>(apiPath`/v1/family-members/${memberId}`);
}
