/*
 * Serves the mock photo routes: paged lists, upload, detail, character bindings, protagonist age
 * slots and photo interviews. An upload becomes a stored media file plus an asset and a photo link
 * in the shared family maps, and the read routes shape those links through toFamilyPhoto or
 * toPhotoDetail. Every route checks access to the space first, taking it from the path or from the
 * record addressed. findPhotoLink does this for routes that name only a link, and is exported for
 * use elsewhere.
 */
import { http } from 'msw';
import { authenticate } from '../auth.ts';
import { fail, ok } from '../envelope.ts';
import {
  accessSpace,
  addPhoto,
  defaultOrdinaryAlbum,
  family,
  isUuid,
  type PhotoLinkRecord,
  systemAlbum,
} from '../familyDb.ts';
import { idempotencyKeys } from '../idempotency.ts';
import { latestRestore, videosOf } from '../jobsDb.ts';
import { mediaUrl, storeMedia } from '../media.ts';
import { readImageSize } from '../png.ts';
import { pageOf, readPaging, readUploadedImageType, readUploadForm } from '../requestParts.ts';

const MAX_PHOTO_BYTES = 30 * 1024 * 1024;
/**
 * The protagonist-assets route returns the slots in this order, and their keys are the ones an
 * upload may name.
 */
const SLOTS = [
  { slotKey: 'age_childhood', label: '童年', hint: '上传一张小时候的照片' },
  { slotKey: 'age_youth', label: '青年', hint: '上传一张年轻时的照片' },
  { slotKey: 'age_middle', label: '中年', hint: '上传一张中年时的照片' },
  { slotKey: 'age_senior', label: '老年', hint: '上传一张近几年的照片' },
] as const;
const SLOT_KEYS: Set<string> = new Set(SLOTS.map((slot) => slot.slotKey));

/**
 * Flattens a link and its asset into one list item. The slot key is left out and imageAssetId is
 * renamed assetId. All sizes share one media URL, which is null, like the dimensions, when the
 * asset is missing.
 */
function toFamilyPhoto(link: PhotoLinkRecord) {
  const asset = family.assets.get(link.imageAssetId);
  const url = asset ? mediaUrl(asset.mediaKey) : null;
  const { protagonistAssetSlotKey: _slot, imageAssetId, ...fields } = link;
  return {
    ...fields,
    assetId: imageAssetId,
    thumbnailUrl: url,
    thumbnailSrcSet: url ? `${url} 1x` : null,
    previewUrl: url,
    originalUrl: url,
    width: asset?.width ?? null,
    height: asset?.height ?? null,
    takenAt: null,
    takenDatePrecision: link.takenYear ? 'year' : null,
    hasRestored: latestRestore(link.id)?.status === 'succeeded',
    hasGeneratedVideo: videosOf('photo', link.id).some((job) => job.status === 'succeeded'),
  };
}

/**
 * The single-photo shape keeps asset and link apart. Here photoLink still carries imageAssetId
 * under its own name, unlike the list item, but loses the slot key and the space id.
 */
function toPhotoDetail(link: PhotoLinkRecord) {
  const asset = family.assets.get(link.imageAssetId);
  const url = asset ? mediaUrl(asset.mediaKey) : null;
  const { protagonistAssetSlotKey: _slot, familySpaceId: _space, ...photoLink } = link;
  return {
    asset: {
      id: link.imageAssetId,
      thumbnailUrl: url,
      previewUrl: url,
      originalUrl: url,
      thumbnailSrcSet: url ? `${url} 1x` : null,
      width: asset?.width ?? null,
      height: asset?.height ?? null,
      originalFileName: asset?.originalFileName ?? null,
      sourceOriginalUrl: url,
    },
    photoLink: { ...photoLink, takenAt: null, takenDatePrecision: link.takenYear ? 'year' : null },
  };
}

/** Newest first; ties broken by id, so a "createdAt|id" cursor is exact. */
const newestFirst = (a: PhotoLinkRecord, b: PhotoLinkRecord) =>
  b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id);

/**
 * Returns the link with the caller's access, or a Response to pass on. An unknown id has no space
 * to check against, so the caller is authenticated directly and sees a 404 only when signed in.
 */
export function findPhotoLink(request: Request, photoLinkId: string | undefined) {
  const link = photoLinkId ? family.photoLinks.get(photoLinkId) : undefined;
  if (!link) {
    const user = authenticate(request);
    return user instanceof Response ? user : fail(404, 'NOT_FOUND', '照片不存在');
  }
  const access = accessSpace(request, link.familySpaceId);
  if (access instanceof Response) return access;
  return { link, access };
}

/**
 * Created once for the module, because a retry must meet the same key store as the first request.
 */
const uploadOnce = idempotencyKeys();

/**
 * Runs every check before storeMedia and addPhoto, so a rejected upload leaves neither a file nor
 * a link behind.
 */
async function storePhoto(request: Request, spaceId: string): Promise<Response> {
  const read = await readUploadForm(request, '请选择要上传的照片');
  if (read instanceof Response) return read;
  const { form, file } = read;
  const type = await readUploadedImageType(file);
  if (!type) return fail(400, 'VALIDATION_ERROR', '只能上传图片');
  // A file of exactly 30 × 1024 × 1024 bytes is still accepted.
  if (file.size > MAX_PHOTO_BYTES) return fail(413, 'FILE_TOO_LARGE', '照片不能超过 30MB');
  const albumId = form.get('familyAlbumId');
  // An empty familyAlbumId counts as none given. An album of another space is answered like one
  // that does not exist.
  const album = typeof albumId === 'string' && albumId ? family.albums.get(albumId) : undefined;
  if (albumId && (!album || album.familySpaceId !== spaceId)) {
    return fail(404, 'NOT_FOUND', '相册不存在');
  }
  const slot = form.get('protagonistAssetSlotKey');
  // Only an absent field means no slot; an empty string is a value outside SLOT_KEYS and is
  // refused.
  if (slot !== null && !SLOT_KEYS.has(String(slot))) {
    return fail(400, 'VALIDATION_ERROR', 'protagonistAssetSlotKey 非法');
  }
  const characterIds = form.getAll('familyCharacterIds').map(String);
  // One unknown or foreign character rejects the whole upload, so a photo is not saved with part
  // of its bindings.
  for (const id of characterIds) {
    const character = family.characters.get(id);
    if (!character || character.familySpaceId !== spaceId) {
      return fail(404, 'NOT_FOUND', '家庭角色不存在');
    }
  }
  const bytes = new Uint8Array(await file.arrayBuffer());
  // When no size can be read, the photo is still stored, with null width and height.
  const size = readImageSize(bytes);
  const name = file.name || 'photo';
  // The album is picked in order: the one requested, then the space's protagonist_profile album if
  // a slot was given, then the default ordinary album. A slot photo whose space lacks that system
  // album is stored with no album.
  const link = addPhoto({
    familySpaceId: spaceId,
    mediaKey: storeMedia(bytes, type, name),
    width: size?.width ?? null,
    height: size?.height ?? null,
    originalFileName: name,
    familyAlbumId:
      album?.id ??
      (slot
        ? (systemAlbum(spaceId, 'protagonist_profile')?.id ?? null)
        : defaultOrdinaryAlbum(spaceId).id),
    caption: typeof form.get('caption') === 'string' ? (form.get('caption') as string) : null,
    familyCharacterIds: characterIds,
    protagonistAssetSlotKey: slot === null ? null : String(slot),
  });
  return ok(toPhotoDetail(link));
}

export const familyPhotoHandlers = [
  http.get('/api/v1/family-spaces/:spaceId/photos', ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    const query = new URL(request.url).searchParams;
    const albumId = query.get('albumId');
    const cursor = query.get('cursor');
    const pageSize = readPaging(request, 30).size;
    if (albumId && !isUuid(albumId)) return fail(400, 'VALIDATION_ERROR', 'albumId 非法');
    let after: [string, string] | null = null;
    // The cursor is cut at its last bar: "2024-05-01T08:00:00.000Z|b" gives that time and "b". The
    // test for zero or less refuses both a missing bar (-1) and an empty time (0).
    if (cursor) {
      const split = cursor.lastIndexOf('|');
      if (split <= 0) return fail(400, 'VALIDATION_ERROR', 'cursor 非法');
      after = [cursor.slice(0, split), cursor.slice(split + 1)];
    }
    // Keeps rows strictly after the cursor in newest-first order. With rows (t2, b), (t2, a), (t1,
    // c) and cursor "t2|b", b is dropped, a stays through the id comparison and c through its
    // older time. Slicing comes last, so rows before the cursor do not use up the page.
    const list = [...family.photoLinks.values()]
      .filter((link) => link.familySpaceId === access.space.id)
      .filter((link) => !albumId || link.familyAlbumId === albumId)
      .sort(newestFirst)
      .filter(
        (link) =>
          !after ||
          link.createdAt < after[0] ||
          (link.createdAt === after[0] && link.id < after[1]),
      )
      .slice(0, pageSize);
    return ok(list.map(toFamilyPhoto));
  }),

  http.post('/api/v1/family-spaces/:spaceId/photos/upload', async ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    // The user id is put in front of the key, so two users sending the same key do not share a
    // result. Without the header, null is passed instead.
    const key = request.headers.get('idempotency-key');
    return uploadOnce(key ? `${access.user.id}:${key}` : null, () =>
      storePhoto(request, access.space.id),
    );
  }),

  http.get('/api/v1/family-spaces/:spaceId/photos/:assetId', ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    // Several links can point at one asset; sorting first makes the newest of them the one shown.
    const link = [...family.photoLinks.values()]
      .filter((candidate) => candidate.familySpaceId === access.space.id)
      .sort(newestFirst)
      .find((candidate) => candidate.imageAssetId === params.assetId);
    if (!link) return fail(404, 'NOT_FOUND', '照片不存在');
    return ok(toPhotoDetail(link));
  }),

  http.delete('/api/v1/family-photo-links/:photoLinkId', ({ request, params }) => {
    const found = findPhotoLink(request, params.photoLinkId as string);
    if (found instanceof Response) return found;
    // Removes the link only; the asset record and its media are not touched here.
    family.photoLinks.delete(found.link.id);
    return ok(null);
  }),

  http.post(
    '/api/v1/family-photo-links/:photoLinkId/character-bindings/:characterId',
    ({ request, params }) => {
      const found = findPhotoLink(request, params.photoLinkId as string);
      if (found instanceof Response) return found;
      const character = family.characters.get(params.characterId as string);
      // The character must belong to the photo's own space, even if the caller has access to both
      // spaces.
      if (!character || character.familySpaceId !== found.link.familySpaceId) {
        return fail(404, 'NOT_FOUND', '家庭角色不存在');
      }
      // Binding the same character again succeeds without a duplicate entry and without moving
      // updatedAt.
      if (!found.link.familyCharacterIds.includes(character.id)) {
        found.link.familyCharacterIds.push(character.id);
        found.link.updatedAt = new Date().toISOString();
      }
      return ok(null);
    },
  ),

  http.delete(
    '/api/v1/family-photo-links/:photoLinkId/character-bindings/:characterId',
    ({ request, params }) => {
      const found = findPhotoLink(request, params.photoLinkId as string);
      if (found instanceof Response) return found;
      // Unbinding a character that was not bound gives the same successful reply.
      found.link.familyCharacterIds = found.link.familyCharacterIds.filter(
        (id) => id !== params.characterId,
      );
      return ok(null);
    },
  ),

  http.get('/api/v1/family-spaces/:spaceId/protagonist-assets', ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    // The order matters to the find below: when two photos were uploaded for age_childhood, the
    // newer one fills the slot.
    const links = [...family.photoLinks.values()]
      .filter((link) => link.familySpaceId === access.space.id)
      .sort(newestFirst);
    // Each slot is returned even when unfilled, with photo set to null, so the client can still
    // show its label and hint.
    const slots = SLOTS.map((slot) => {
      const link = links.find((candidate) => candidate.protagonistAssetSlotKey === slot.slotKey);
      const asset = link ? family.assets.get(link.imageAssetId) : undefined;
      return {
        ...slot,
        photo:
          link && asset
            ? {
                photoLinkId: link.id,
                assetId: asset.id,
                url: mediaUrl(asset.mediaKey),
                width: asset.width,
                height: asset.height,
              }
            : null,
      };
    });
    return ok({ slots });
  }),

  http.get('/api/v1/family-characters/:id/photos', ({ request, params }) => {
    const character = family.characters.get(params.id as string);
    if (!character) {
      // With no character there is no space to check, so sign-in is tested here before the 404.
      const user = authenticate(request);
      return user instanceof Response ? user : fail(404, 'NOT_FOUND', '家庭角色不存在');
    }
    const access = accessSpace(request, character.familySpaceId);
    if (access instanceof Response) return access;
    const paging = readPaging(request, 20);
    // No filter by space is needed for links made here, since upload and binding both refuse a
    // character from another space.
    const linked = [...family.photoLinks.values()]
      .filter((link) => link.familyCharacterIds.includes(character.id))
      .sort(newestFirst);
    const items = pageOf(linked, paging).map(toFamilyPhoto);
    return ok({ items, page: paging.page, pageSize: paging.size });
  }),

  http.get('/api/v1/family-spaces/:spaceId/photo-interviews', ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    const assetId = new URL(request.url).searchParams.get('imageAssetId');
    const list = [...family.interviews.values()]
      .filter((item) => item.familySpaceId === access.space.id)
      .filter((item) => !assetId || item.imageAssetId === assetId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map(({ id, summaryText, transcriptText }) => ({ id, summaryText, transcriptText }));
    return ok(list);
  }),

  http.post('/api/v1/photo-interviews/:id/transcribe', ({ request, params }) => {
    const interview = family.interviews.get(params.id as string);
    if (!interview) {
      const user = authenticate(request);
      return user instanceof Response ? user : fail(404, 'NOT_FOUND', '采访不存在');
    }
    const access = accessSpace(request, interview.familySpaceId);
    if (access instanceof Response) return access;
    // Publishes the transcript waiting on the record. A second call changes nothing because
    // transcriptText is then set, and an interview with nothing pending still gets a success
    // reply. The text itself is read through the interview list.
    if (!interview.transcriptText && interview.pendingTranscript) {
      interview.transcriptText = interview.pendingTranscript;
    }
    return ok(null);
  }),
];
