/*
 * Serves the mock routes for a user's family spaces and the albums inside them. Creating a space
 * builds its records in sequence: the space, then an elder character if the creator is the elder
 * and has a name, then the creator's owner membership, which needs the ids of both. That
 * membership is what the space list later searches for.
 */
import { http } from 'msw';
import { authenticate } from '../auth.ts';
import { fail, ok } from '../envelope.ts';
import {
  accessSpace,
  addCharacter,
  addMember,
  createSpaceRecords,
  family,
  readJson,
  trimmedText,
} from '../familyDb.ts';
import { RELATION_CODES } from './familyMembers.ts';

/** The user's family spaces: listed, created with their first member, and their albums. */
export const familySpaceHandlers = [
  http.get('/api/v1/family-spaces', ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    // Starts from memberships, so role is the caller's own in each space. Memberships whose space
    // no longer exists are dropped, and the oldest space comes first.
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
    const relationCode = trimmedText(body.creatorRelationCode);
    // Only a relative must state a relation; an elder's code is not checked, and is stored as null
    // below.
    if (identity === 'relative' && (!relationCode || !RELATION_CODES.has(relationCode))) {
      return fail(400, 'VALIDATION_ERROR', '请选择您与老人的关系');
    }
    // Comes after all validation, so a refused request leaves no half-built space.
    const space = createSpaceRecords({ name: trimmedText(body.name) ?? '我的家庭' });
    // Null for a relative, who therefore starts a space with no elder character and no protagonist
    // name.
    const elderName =
      identity === 'elder' ? (trimmedText(body.protagonistName) ?? user.nickname) : null;
    const elderCharacter = elderName
      ? addCharacter({
          familySpaceId: space.id,
          characterName: elderName,
          characterRole: 'elder',
          isPrimary: true,
        })
      : null;
    // The owner role is the one the member removal route refuses to delete. A relative starts
    // without a character; a later edit through the member route can link one from the name and
    // relation saved here.
    addMember({
      familySpaceId: space.id,
      userId: user.id,
      role: 'owner',
      displayName: identity === 'relative' ? trimmedText(body.creatorName) : elderName,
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
];
