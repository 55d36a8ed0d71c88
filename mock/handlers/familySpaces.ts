import { http } from 'msw';
import { authenticate } from '../auth.ts';
import { db, newId } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import {
  accessSpace,
  addCharacter,
  addMember,
  addUser,
  type CharacterRecord,
  canEdit,
  createSpaceRecords,
  family,
  isUuid,
  type MemberRecord,
  readJson,
  spaceHost,
} from '../familyDb.ts';
import { mediaUrl, renderImagesOf } from '../media.ts';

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
const RELATION_CODES = new Set(RELATION_LABELS.keys());
const MODES = new Set(['elder', 'manage']);
const text = (value: unknown) => (typeof value === 'string' && value.trim() ? value.trim() : null);

export function toFamilyMember(member: MemberRecord) {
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
  if (member.memberIdentity === 'elder' || member.familyCharacterId) return;
  const name = member.displayName;
  const relationLabel = member.relationCode ? RELATION_LABELS.get(member.relationCode) : null;
  if (!name || !relationLabel) return;
  const taken = new Set(
    [...family.members.values()].map((other) => other.familyCharacterId).filter(Boolean),
  );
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
  member.familyCharacterId = character.id;
}

export function toFamilyCharacter(character: CharacterRecord) {
  const { avatarKey, ...rest } = character;
  const url = avatarKey ? mediaUrl(avatarKey) : null;
  return {
    ...rest,
    renderImages: renderImagesOf(url),
    primaryImage: url ? { url, assetId: null, sourceType: 'uploaded' } : null,
    characterAvatarUrl: url,
  };
}

const spaceMembers = (familySpaceId: string) =>
  [...family.members.values()].filter((member) => member.familySpaceId === familySpaceId);

function findMember(request: Request, memberId: string | undefined) {
  const user = authenticate(request);
  if (user instanceof Response) return user;
  const target = memberId ? family.members.get(memberId) : undefined;
  const access = target && accessSpace(request, target.familySpaceId);
  if (!target || !access || access instanceof Response) return fail(404, 'NOT_FOUND', '成员不存在');
  return { target, access };
}

function findCharacter(request: Request, id: string | undefined) {
  const character = id ? family.characters.get(id) : undefined;
  if (!character) {
    const user = authenticate(request);
    return user instanceof Response ? user : fail(404, 'NOT_FOUND', '家庭角色不存在');
  }
  const access = accessSpace(request, character.familySpaceId);
  if (access instanceof Response) return access;
  return { character, access };
}

function photoContext(body: Record<string, unknown>, familySpaceId: string) {
  const photoLinkId = isUuid(body.photoLinkId) ? body.photoLinkId : null;
  const imageAssetId = isUuid(body.imageAssetId) ? body.imageAssetId : null;
  const link = photoLinkId ? family.photoLinks.get(photoLinkId) : undefined;
  if (link && link.familySpaceId !== familySpaceId) return null;
  return {
    photoLinkId,
    imageAssetId: imageAssetId ?? link?.imageAssetId ?? null,
    caption: link?.caption,
  };
}

export const familySpaceHandlers = [
  http.get('/api/v1/family-spaces', ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const spaces = [...family.members.values()]
      .filter((member) => member.userId === user.id)
      .map((member) => ({ member, space: family.spaces.get(member.familySpaceId) }))
      .filter((entry) => entry.space)
      .sort((a, b) => (a.space?.createdAt ?? '').localeCompare(b.space?.createdAt ?? ''))
      .map(({ member, space }) => ({ id: space?.id, name: space?.name, role: member.role }));
    return ok(spaces);
  }),

  http.post('/api/v1/family-spaces', async ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const body = await readJson(request);
    const identity = body.creatorIdentity;
    if (identity !== 'elder' && identity !== 'relative') {
      return fail(400, 'VALIDATION_ERROR', '请选择您的身份');
    }
    const relationCode = text(body.creatorRelationCode);
    if (identity === 'relative' && (!relationCode || !RELATION_CODES.has(relationCode))) {
      return fail(400, 'VALIDATION_ERROR', '请选择您与老人的关系');
    }
    const space = createSpaceRecords({ name: text(body.name) ?? '我的家庭' });
    const elderName = identity === 'elder' ? (text(body.protagonistName) ?? user.nickname) : null;
    const elderCharacter = elderName
      ? addCharacter({
          familySpaceId: space.id,
          characterName: elderName,
          characterRole: 'elder',
          isPrimary: true,
        })
      : null;
    addMember({
      familySpaceId: space.id,
      userId: user.id,
      role: 'owner',
      displayName: identity === 'relative' ? text(body.creatorName) : elderName,
      protagonistName: elderName,
      relationCode: identity === 'relative' ? relationCode : null,
      relationLabel: null,
      memberIdentity: identity,
      familyCharacterId: elderCharacter?.id ?? null,
      preferredMode: null,
    });
    return ok({ id: space.id, name: space.name, role: 'owner' });
  }),

  http.get('/api/v1/family-spaces/:spaceId/albums', ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    const albums = [...family.albums.values()]
      .filter((album) => album.familySpaceId === access.space.id)
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
      .map(({ id, name, systemType }) => ({ id, name, systemType }));
    return ok(albums);
  }),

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
    const phone = text(body.phone);
    if (!phone || !/^1\d{10}$/.test(phone))
      return fail(400, 'VALIDATION_ERROR', '手机号格式不正确');
    const identity = body.memberIdentity === 'elder' ? 'elder' : 'relative';
    const relationCode = text(body.relationCode);
    if (relationCode && !RELATION_CODES.has(relationCode)) {
      return fail(400, 'VALIDATION_ERROR', '关系不正确');
    }
    let user = [...db.users.values()].find((candidate) => candidate.phone === phone);
    if (user && spaceMembers(access.space.id).some((member) => member.userId === user?.id)) {
      return fail(409, 'CONFLICT', '该手机号已在家庭中');
    }
    const displayName = text(body.displayName);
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
      protagonistName: identity === 'elder' ? (text(body.protagonistName) ?? displayName) : null,
      relationCode: identity === 'relative' ? relationCode : null,
      relationLabel: text(body.relationLabel),
      memberIdentity: identity,
      familyCharacterId: null,
      preferredMode: MODES.has(body.preferredMode as string)
        ? (body.preferredMode as 'elder')
        : null,
    });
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
    if (!canEdit(access.member) && access.member.id !== target.id) {
      return fail(403, 'FORBIDDEN', '没有权限修改该成员');
    }
    const body = await readJson(request);
    if ('preferredMode' in body) {
      target.preferredMode = MODES.has(body.preferredMode as string)
        ? (body.preferredMode as 'elder')
        : null;
    }
    if ('displayName' in body) target.displayName = text(body.displayName);
    if ('relationCode' in body) {
      const code = text(body.relationCode);
      if (code && !RELATION_CODES.has(code)) return fail(400, 'VALIDATION_ERROR', '关系不正确');
      target.relationCode = code;
    }
    if (body.memberIdentity === 'elder' || body.memberIdentity === 'relative') {
      target.memberIdentity = body.memberIdentity;
    }
    if ('protagonistName' in body) target.protagonistName = text(body.protagonistName);
    bindFamilyIdentity(target);
    return ok(toFamilyMember(target));
  }),

  http.delete('/api/v1/family-members/:memberId', ({ request, params }) => {
    const found = findMember(request, params.memberId as string);
    if (found instanceof Response) return found;
    const { target, access } = found;
    if (!canEdit(access.member)) return fail(403, 'FORBIDDEN', '只有家庭管理员可以移除成员');
    if (target.role === 'owner') return fail(400, 'VALIDATION_ERROR', '不能移除家庭创建者');
    family.members.delete(target.id);
    return ok(null);
  }),

  http.get('/api/v1/family-spaces/:spaceId/characters', ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    const list = [...family.characters.values()]
      .filter((character) => character.familySpaceId === access.space.id)
      .sort((a, b) => Number(b.characterRole === 'elder') - Number(a.characterRole === 'elder'))
      .map(toFamilyCharacter);
    return ok(list);
  }),

  http.post('/api/v1/family-spaces/:spaceId/family-characters', async ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    const name = text((await readJson(request)).name);
    if (!name) return fail(400, 'VALIDATION_ERROR', '请输入名字');
    if (name.length > 30) return fail(400, 'VALIDATION_ERROR', '名字不能超过 30 个字');
    const hasPrimary = [...family.characters.values()].some(
      (c) => c.familySpaceId === access.space.id && c.characterRole === 'family' && c.isPrimary,
    );
    return ok(
      toFamilyCharacter(
        addCharacter({
          familySpaceId: access.space.id,
          characterName: name,
          characterRole: 'family',
          isPrimary: !hasPrimary,
        }),
      ),
    );
  }),

  http.post('/api/v1/family-spaces/:spaceId/characters/bind', async ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    const body = await readJson(request);
    if (!isUuid(body.characterId)) return fail(400, 'VALIDATION_ERROR', 'characterId 非法');
    const existing = [...family.characters.values()].find(
      (c) => c.familySpaceId === access.space.id && c.characterId === body.characterId,
    );
    if (existing) return ok(toFamilyCharacter(existing));
    // A character published a moment ago shows on the tab as it was created.
    const created = family.aiCharacters.get(body.characterId);
    const record = addCharacter({
      familySpaceId: access.space.id,
      characterId: body.characterId,
      characterName: created?.characterName || '新的亲友',
      characterRole: created?.characterRole ?? 'family',
      isCloneCharacter: created?.isCloneCharacter ?? false,
      avatarKey: created?.avatarKey ?? null,
      relationLabel: text(body.relationLabel),
    });
    if (body.isPrimary === true) {
      for (const other of family.characters.values()) {
        if (other.familySpaceId === access.space.id && other.characterRole === 'family') {
          other.isPrimary = other.id === record.id;
        }
      }
    }
    return ok(toFamilyCharacter(record));
  }),

  http.post('/api/v1/family-characters/:id/set-primary', ({ request, params }) => {
    const found = findCharacter(request, params.id as string);
    if (found instanceof Response) return found;
    const { character } = found;
    for (const other of family.characters.values()) {
      if (
        other.familySpaceId === character.familySpaceId &&
        other.characterRole === character.characterRole
      ) {
        other.isPrimary = other.id === character.id;
      }
    }
    return ok(null);
  }),

  http.delete('/api/v1/family-characters/:id', ({ request, params }) => {
    const found = findCharacter(request, params.id as string);
    if (found instanceof Response) return found;
    if (!canEdit(found.access.member)) return fail(403, 'FORBIDDEN', '没有权限删除该角色');
    family.characters.delete(found.character.id);
    for (const link of family.photoLinks.values()) {
      link.familyCharacterIds = link.familyCharacterIds.filter((id) => id !== found.character.id);
      link.chatCharacterIds = link.chatCharacterIds.filter((id) => id !== found.character.id);
    }
    return ok(null);
  }),

  http.post('/api/v1/family-characters/:id/chat-context', async ({ request, params }) => {
    const found = findCharacter(request, params.id as string);
    if (found instanceof Response) return found;
    const { character } = found;
    const photo = photoContext(await readJson(request), character.familySpaceId);
    if (!photo) return fail(404, 'NOT_FOUND', '照片不存在');
    return ok({
      conversationContext: {
        characterId: character.characterId,
        characterName: character.characterName,
        avatarImageUrl: character.avatarKey ? mediaUrl(character.avatarKey) : null,
        familySpaceId: character.familySpaceId,
        familyCharacterId: character.id,
        imageAssetId: photo.imageAssetId,
        photoLinkId: photo.photoLinkId,
        autoSendText: photo.caption ? `我们来聊聊这张照片：${photo.caption}` : null,
      },
    });
  }),

  http.post('/api/v1/family-spaces/:spaceId/host-chat-context', async ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    const photo = photoContext(await readJson(request), access.space.id);
    if (!photo) return fail(404, 'NOT_FOUND', '照片不存在');
    const host = spaceHost(access.space.id);
    return ok({
      conversationContext: {
        characterId: host.characterId,
        characterName: host.characterName,
        avatarImageUrl: null,
        familySpaceId: access.space.id,
        familyCharacterId: null,
        imageAssetId: photo.imageAssetId,
        photoLinkId: photo.photoLinkId,
        autoSendText: photo.caption ? `这张照片是「${photo.caption}」，能给我讲讲吗？` : null,
      },
    });
  }),
];
