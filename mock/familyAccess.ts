// Who may reach a family space or a character, and the checks of the ids and body a request brings.

import { authenticate } from './auth.ts';
import type { MockUser } from './db.ts';
import { fail } from './envelope.ts';
import type { CharacterRecord, MemberRecord, SpaceRecord } from './familyRecords.ts';
import { family } from './familyStore.ts';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function memberOf(userId: string, familySpaceId: string): MemberRecord | undefined {
  return [...family.members.values()].find(
    (member) => member.familySpaceId === familySpaceId && member.userId === userId,
  );
}

/**
 * Who a call or a chat may reach by a character id: an active family character or the host of
 * a space the user belongs to.
 */
export function findTalkCharacter(
  userId: string,
  characterId: unknown,
): CharacterRecord | undefined {
  if (typeof characterId !== 'string') return undefined;
  return [...family.characters.values(), ...family.hosts.values()].find(
    (character) =>
      character.characterId === characterId &&
      character.status === 'active' &&
      memberOf(userId, character.familySpaceId) !== undefined,
  );
}

export interface SpaceAccess {
  user: MockUser;
  space: SpaceRecord;
  member: MemberRecord;
}

/** Signed in and a member of the space, as the real server checks it. */
export function accessSpace(
  request: Request,
  familySpaceId: string | undefined,
): SpaceAccess | Response {
  const user = authenticate(request);
  if (user instanceof Response) return user;
  if (!familySpaceId || !UUID.test(familySpaceId)) {
    return fail(400, 'VALIDATION_ERROR', 'familySpaceId 非法');
  }
  const space = family.spaces.get(familySpaceId);
  const member = space ? memberOf(user.id, space.id) : undefined;
  if (!space || !member) return fail(404, 'NOT_FOUND', '家庭不存在或无权访问');
  return { user, space, member };
}

export const canEdit = (member: MemberRecord) =>
  member.role === 'owner' || member.role === 'editor';

export const isUuid = (value: unknown): value is string =>
  typeof value === 'string' && UUID.test(value);

/** A string with something in it, trimmed; anything else is null. */
export const trimmedText = (value: unknown) =>
  typeof value === 'string' && value.trim() ? value.trim() : null;

export async function readJson(request: Request): Promise<Record<string, unknown>> {
  try {
    const body = (await request.json()) as unknown;
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
