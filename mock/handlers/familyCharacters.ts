/*
 * Handles a family space's characters over the shared in-memory family maps. Routes first obtain
 * access, through accessSpace for a space id or findCharacter for a character id, and return any
 * Response they get back as the answer. Records are then read or changed in place and converted by
 * toFamilyCharacter before being sent. The two chat routes combine a character or the space's host
 * with a photo resolved by photoContext.
 */
import { http } from 'msw';
import { authenticate } from '../auth.ts';
import { fail, ok } from '../envelope.ts';
import {
  accessSpace,
  addCharacter,
  type CharacterRecord,
  canEdit,
  family,
  isUuid,
  readJson,
  spaceHost,
  trimmedText,
  voiceIdOf,
} from '../familyDb.ts';
import { mediaUrl, renderImagesOf } from '../media.ts';

/**
 * Removes the internal avatarKey and sends URLs derived from it instead. Without a key,
 * primaryImage and characterAvatarUrl are null, and renderImagesOf receives null.
 */
function toFamilyCharacter(character: CharacterRecord) {
  const { avatarKey, ...rest } = character;
  const url = avatarKey ? mediaUrl(avatarKey) : null;
  return {
    ...rest,
    voiceId: voiceIdOf(character),
    renderImages: renderImagesOf(url),
    primaryImage: url ? { url, assetId: null, sourceType: 'uploaded' } : null,
    characterAvatarUrl: url,
  };
}

/**
 * Returns either a Response to send as it is or the character with the caller's access to its
 * space. Callers must test for Response before using the result.
 */
function findCharacter(request: Request, id: string | undefined) {
  const character = id ? family.characters.get(id) : undefined;
  if (!character) {
    // With no character there is no space to check, so the caller is authenticated here; a caller
    // who isn't signed in gets that response rather than the 404.
    const user = authenticate(request);
    return user instanceof Response ? user : fail(404, 'NOT_FOUND', '家庭角色不存在');
  }
  const access = accessSpace(request, character.familySpaceId);
  if (access instanceof Response) return access;
  return { character, access };
}

/**
 * Null means the photo link belongs to another space, which callers turn into a 404. Ids that
 * aren't UUIDs are treated as absent, so a request without a photo still yields a context with
 * null ids.
 */
function photoContext(body: Record<string, unknown>, familySpaceId: string) {
  const photoLinkId = isUuid(body.photoLinkId) ? body.photoLinkId : null;
  const imageAssetId = isUuid(body.imageAssetId) ? body.imageAssetId : null;
  // An explicit imageAssetId wins over the link's own; the caption can come only from the link.
  const link = photoLinkId ? family.photoLinks.get(photoLinkId) : undefined;
  if (link && link.familySpaceId !== familySpaceId) return null;
  return {
    photoLinkId,
    imageAssetId: imageAssetId ?? link?.imageAssetId ?? null,
    caption: link?.caption,
  };
}

/** A space's family characters: listed, made, bound, set primary, removed, and talked with over a photo. */
export const familyCharacterHandlers = [
  http.get('/api/v1/family-spaces/:spaceId/characters', ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    // Elders come first. The sort is stable, so within each group the characters keep the map's
    // insertion order.
    const list = [...family.characters.values()]
      .filter((character) => character.familySpaceId === access.space.id)
      .sort((a, b) => Number(b.characterRole === 'elder') - Number(a.characterRole === 'elder'))
      .map(toFamilyCharacter);
    return ok(list);
  }),

  http.post('/api/v1/family-spaces/:spaceId/family-characters', async ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    const name = trimmedText((await readJson(request)).name);
    if (!name) return fail(400, 'VALIDATION_ERROR', '请输入名字');
    if (name.length > 30) return fail(400, 'VALIDATION_ERROR', '名字不能超过 30 个字');
    // Only the first family character of a space becomes primary by creation; later ones don't
    // displace it. Elders are left out of this test because primary is tracked per role.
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
    // Binding the same character to the same space again returns the existing record unchanged
    // instead of adding a duplicate.
    const existing = [...family.characters.values()].find(
      (c) => c.familySpaceId === access.space.id && c.characterId === body.characterId,
    );
    if (existing) return ok(toFamilyCharacter(existing));
    // A character published a moment ago shows on the tab as it was created.
    const created = family.aiCharacters.get(body.characterId);
    // The name falls back with ||, so an empty one is replaced too; the other fields use ?? and
    // give way only to null or undefined. A character not found in aiCharacters is still bound,
    // with these defaults.
    const record = addCharacter({
      familySpaceId: access.space.id,
      characterId: body.characterId,
      characterName: created?.characterName || '新的亲友',
      characterRole: created?.characterRole ?? 'family',
      isCloneCharacter: created?.isCloneCharacter ?? false,
      avatarKey: created?.avatarKey ?? null,
      relationLabel: trimmedText(body.relationLabel),
    });
    // Only a literal true counts; a string or a 1 leaves the flags alone.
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
    // One pass sets the chosen record and clears its peers, leaving exactly one primary for that
    // role in that space. Choosing a family member doesn't touch the primary elder.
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
    // Access to the space isn't enough for removal; the member must also pass canEdit.
    if (!canEdit(found.access.member)) return fail(403, 'FORBIDDEN', '没有权限删除该角色');
    family.characters.delete(found.character.id);
    // Photo links refer to characters by id, so the deleted id is dropped from both lists;
    // otherwise links would point at a character that no longer exists.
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
    // A photo without a caption still gives a context, but autoSendText is null, so no opening
    // line is supplied.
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
    // The host isn't a family character record, hence the null familyCharacterId and avatar; its
    // id and name come from spaceHost.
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
