/*
 * Serves the mock routes that read and change who belongs to a family space. Space routes get the
 * caller's rights from accessSpace and member routes from findMember; both can give back a
 * finished Response, which the handler returns as it stands. Otherwise the handler changes the
 * records held in the shared family.members map, and toFamilyMember joins the result with the user
 * account for the reply. An edit also runs bindFamilyIdentity, which may add a family character.
 */
import { http } from 'msw';
import { authenticate } from '../auth.ts';
import { db, newId } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import {
  accessSpace,
  addCharacter,
  addMember,
  addUser,
  canEdit,
  family,
  type MemberRecord,
  readJson,
  trimmedText,
} from '../familyDb.ts';

/**
 * The label is stored on a character that bindFamilyIdentity creates; the member itself keeps the
 * code.
 */
const RELATION_LABELS = new Map([
  ['husband', '老公'],
  ['wife', '老婆'],
  ['son', '儿子'],
  ['daughter', '女儿'],
  ['grandson', '孙子'],
  ['granddaughter', '孙女'],
  ['son_in_law', '女婿'],
  ['daughter_in_law', '儿媳'],
  ['brother', '兄弟'],
  ['sister', '姐妹'],
  ['friend', '朋友'],
  ['caregiver', '护工'],
  ['other', '其他'],
]);
/**
 * Derived from the label map, so a code that passes validation also has a label for
 * bindFamilyIdentity to use.
 */
export const RELATION_CODES = new Set(RELATION_LABELS.keys());
const MODES = new Set(['elder', 'manage']);

/**
 * The account fields name, nickname and phone fall back to null when the user record is gone; the
 * membership's own fields are still returned.
 */
function toFamilyMember(member: MemberRecord) {
  const user = db.users.get(member.userId);
  return {
    id: member.id,
    userId: member.userId,
    displayName: member.displayName,
    protagonistName: member.protagonistName,
    name: user?.name ?? null,
    nickname: user?.nickname ?? null,
    phone: user?.phone ?? null,
    email: null,
    relationCode: member.relationCode,
    memberIdentity: member.memberIdentity,
    familyCharacterId: member.familyCharacterId,
    preferredMode: member.preferredMode,
    joinedAt: member.joinedAt,
  };
}

/**
 * A relative with a name and a relation is linked to the space's family character of that
 * name (one no other member stands for), or to a new one, as the server does on a binding.
 */
function bindFamilyIdentity(member: MemberRecord): void {
  // A member already linked keeps that character, so repeated edits or a later rename neither
  // create a second one nor move the link.
  if (member.memberIdentity === 'elder' || member.familyCharacterId) return;
  const name = member.displayName;
  const relationLabel = member.relationCode ? RELATION_LABELS.get(member.relationCode) : null;
  if (!name || !relationLabel) return;
  // Members without a character hold null here, which filter(Boolean) drops.
  const taken = new Set(
    [...family.members.values()].map((other) => other.familyCharacterId).filter(Boolean),
  );
  // The name must match exactly. If two relatives in one space are both called 小明, the first takes
  // the existing character and the second, finding it taken, gets a new one.
  const existing = [...family.characters.values()].find(
    (character) =>
      character.familySpaceId === member.familySpaceId &&
      character.characterRole === 'family' &&
      character.characterName === name &&
      !taken.has(character.id),
  );
  const character =
    existing ??
    addCharacter({
      familySpaceId: member.familySpaceId,
      characterName: name,
      characterRole: 'family',
      relationLabel,
    });
  // The PUT route passes the record held in family.members, so this assignment is the save.
  member.familyCharacterId = character.id;
}

const spaceMembers = (familySpaceId: string) =>
  [...family.members.values()].filter((member) => member.familySpaceId === familySpaceId);

/**
 * Authenticates first, so a caller who is not signed in gets that failure and not a 404. An
 * unknown member and a member of a space the caller cannot enter then give the same 404, which
 * does not reveal that the id exists.
 */
function findMember(request: Request, memberId: string | undefined) {
  const user = authenticate(request);
  if (user instanceof Response) return user;
  const target = memberId ? family.members.get(memberId) : undefined;
  const access = target && accessSpace(request, target.familySpaceId);
  if (!target || !access || access instanceof Response) return fail(404, 'NOT_FOUND', '成员不存在');
  return { target, access };
}

/** The members of a space: listed, added by phone number, changed and removed. */
export const familyMemberHandlers = [
  http.get('/api/v1/family-spaces/:spaceId/members', ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    return ok(spaceMembers(access.space.id).map(toFamilyMember));
  }),

  http.post('/api/v1/family-spaces/:spaceId/member-accounts', async ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    if (!canEdit(access.member)) return fail(403, 'FORBIDDEN', '只有家庭管理员可以添加成员');
    const body = await readJson(request);
    const phone = trimmedText(body.phone);
    // Exactly eleven digits starting with 1: 13800001234 passes, while a +86 prefix or inner
    // spaces fail.
    if (!phone || !/^1\d{10}$/.test(phone))
      return fail(400, 'VALIDATION_ERROR', '手机号格式不正确');
    // Any value other than 'elder', including a missing one, counts as a relative.
    const identity = body.memberIdentity === 'elder' ? 'elder' : 'relative';
    const relationCode = trimmedText(body.relationCode);
    if (relationCode && !RELATION_CODES.has(relationCode)) {
      return fail(400, 'VALIDATION_ERROR', '关系不正确');
    }
    // Accounts are looked up across all spaces, so one person can join several; only a second
    // membership in this space is a conflict.
    let user = [...db.users.values()].find((candidate) => candidate.phone === phone);
    if (user && spaceMembers(access.space.id).some((member) => member.userId === user?.id)) {
      return fail(409, 'CONFLICT', '该手机号已在家庭中');
    }
    const displayName = trimmedText(body.displayName);
    // An existing account keeps its nickname. A new one without a display name is called after its
    // last four digits, so 13800001234 becomes 用户1234.
    user ??= addUser({
      id: newId(),
      phone,
      nickname: displayName ?? `用户${phone.slice(-4)}`,
      name: null,
    });
    const member = addMember({
      familySpaceId: access.space.id,
      userId: user.id,
      role: 'editor',
      displayName,
      protagonistName:
        identity === 'elder' ? (trimmedText(body.protagonistName) ?? displayName) : null,
      relationCode: identity === 'relative' ? relationCode : null,
      relationLabel: trimmedText(body.relationLabel),
      memberIdentity: identity,
      familyCharacterId: null,
      preferredMode: MODES.has(body.preferredMode as string)
        ? (body.preferredMode as 'elder')
        : null,
    });
    // Adding an elder turns the space's other elders into relatives. The new member is skipped by
    // id, or it would be demoted as well.
    if (identity === 'elder') {
      for (const other of spaceMembers(access.space.id)) {
        if (other.id !== member.id && other.memberIdentity === 'elder')
          other.memberIdentity = 'relative';
      }
    }
    return ok(toFamilyMember(member));
  }),

  http.put('/api/v1/family-members/:memberId', async ({ request, params }) => {
    const found = findMember(request, params.memberId as string);
    if (found instanceof Response) return found;
    const { target, access } = found;
    // Members without edit rights may still change their own record.
    if (!canEdit(access.member) && access.member.id !== target.id) {
      return fail(403, 'FORBIDDEN', '没有权限修改该成员');
    }
    const body = await readJson(request);
    // The "in" tests tell an absent field from a cleared one: an absent preferredMode stays as it
    // was, while null or an unknown mode resets it to null.
    if ('preferredMode' in body) {
      target.preferredMode = MODES.has(body.preferredMode as string)
        ? (body.preferredMode as 'elder')
        : null;
    }
    if ('displayName' in body) target.displayName = trimmedText(body.displayName);
    if ('relationCode' in body) {
      const code = trimmedText(body.relationCode);
      if (code && !RELATION_CODES.has(code)) return fail(400, 'VALIDATION_ERROR', '关系不正确');
      target.relationCode = code;
    }
    if (body.memberIdentity === 'elder' || body.memberIdentity === 'relative') {
      target.memberIdentity = body.memberIdentity;
    }
    if ('protagonistName' in body) target.protagonistName = trimmedText(body.protagonistName);
    // Runs after the fields are set, because it reads the new name, relation and identity.
    bindFamilyIdentity(target);
    return ok(toFamilyMember(target));
  }),

  http.delete('/api/v1/family-members/:memberId', ({ request, params }) => {
    const found = findMember(request, params.memberId as string);
    if (found instanceof Response) return found;
    const { target, access } = found;
    if (!canEdit(access.member)) return fail(403, 'FORBIDDEN', '只有家庭管理员可以移除成员');
    if (target.role === 'owner') return fail(400, 'VALIDATION_ERROR', '不能移除家庭创建者');
    // Only the membership goes. The account stays, and so does a linked character, which a later
    // relative of the same name can take over because bindFamilyIdentity counts current members
    // only.
    family.members.delete(target.id);
    return ok(null);
  }),
];
