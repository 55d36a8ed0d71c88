/*
 * Loads the photos of a family space, walks through their pages and manages the bindings between
 * photos and characters. listAllFamilyPhotos asks listFamilyPhotos for a page, has getPhotoCursor
 * make a cursor from its last photo and passes that to the next request. Two kinds of id are in
 * use and are not interchangeable: the asset id looks up a photo's detail, the photo link id is
 * used for deleting and for character bindings. The query options cache reads under
 * familyQueryKey, and the writes leave the cache alone.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '../http/apiClient';
import { requireUuid } from '../http/uuid';
import { type FamilyQueryScope, familyQueryKey } from '../stores/queryClient';
import { apiPath } from './ids';

/** When, where and with whom a photo was taken, as the family described it. */
interface PhotoMemoryFields {
  takenAt?: string | null;
  takenYear?: number | null;
  takenDatePrecision?: string | null;
  takenDecadeLabel?: string | null;
  locationText?: string | null;
  peopleText?: string | null;
  eventTagsJson?: string[] | null;
  familyCharacterIds?: string[] | null;
  chatCharacterIds?: string[] | null;
  memoryStatus?: string | null;
}

export interface FamilyPhoto extends PhotoMemoryFields {
  id: string;
  assetId: string;
  familySpaceId: string;
  familyAlbumId?: string | null;
  caption?: string | null;
  thumbnailUrl?: string | null;
  thumbnailSrcSet?: string | null;
  previewUrl?: string | null;
  originalUrl?: string | null;
  width?: number | null;
  height?: number | null;
  createdAt?: string | null;
  updatedAt?: string | null;
  hasRestored?: boolean;
  hasGeneratedVideo?: boolean;
}

interface FamilyPhotoAsset {
  id: string;
  thumbnailUrl?: string | null;
  previewUrl?: string | null;
  originalUrl?: string | null;
  thumbnailSrcSet?: string | null;
  width?: number | null;
  height?: number | null;
  originalFileName?: string | null;
  sourceOriginalUrl?: string | null;
}

interface FamilyPhotoLink extends PhotoMemoryFields {
  id: string;
  imageAssetId: string;
  familyAlbumId?: string | null;
  caption?: string | null;
  createdAt?: string | null;
  updatedAt?: string | null;
}

/**
 * Splits what FamilyPhoto holds in one object: image data sits in asset, caption and memory fields
 * in photoLink. The link can be null or absent, so those fields need a check before they are read.
 */
export interface FamilyPhotoDetail {
  asset: FamilyPhotoAsset;
  photoLink?: FamilyPhotoLink | null;
}

export type ProtagonistAssetSlotKey = 'age_childhood' | 'age_youth' | 'age_middle' | 'age_senior';

export interface ProtagonistAssetSlot {
  slotKey: ProtagonistAssetSlotKey;
  label: string;
  hint: string;
  /**
   * A slot may come without a photo; its label and hint are there either way.
   */
  photo?: {
    photoLinkId: string;
    assetId: string;
    url: string;
    width?: number | null;
    height?: number | null;
  } | null;
}

export interface FamilyCharacterPhotoPage {
  items: FamilyPhoto[];
  page: number;
  pageSize: number;
}

export interface ListFamilyPhotosInput {
  familySpaceId: string;
  albumId?: string | null;
  cursor?: string | null;
  pageSize?: number;
}

/**
 * A missing, null or empty album passes unchecked, which fits listFamilyPhotos, where the same
 * values mean no album filter.
 */
function checkPhotoListIds(familySpaceId: string, albumId: string | null | undefined) {
  requireUuid(familySpaceId, 'familySpaceId');
  if (albumId) requireUuid(albumId, 'familyAlbumId');
}

export async function listFamilyPhotos(input: ListFamilyPhotosInput): Promise<FamilyPhoto[]> {
  checkPhotoListIds(input.familySpaceId, input.albumId);
  // Empty strings and nulls become undefined, so the first page is asked for without a cursor.
  return apiClient.get<FamilyPhoto[]>(apiPath`/v1/family-spaces/${input.familySpaceId}/photos`, {
    params: {
      albumId: input.albumId || undefined,
      cursor: input.cursor || undefined,
      pageSize: input.pageSize,
    },
  });
}

/** "createdAt|id" of the last photo of a page. */
export function getPhotoCursor(photo: Pick<FamilyPhoto, 'id' | 'createdAt'> | null | undefined) {
  // Both parts are needed, and null tells listAllFamilyPhotos to stop. A photo with createdAt 't1'
  // and id 'p9' gives 't1|p9'.
  if (!photo?.createdAt || !photo.id) return null;
  return `${photo.createdAt}|${photo.id}`;
}

/** Pages one after the other until a short page, a page without a cursor, or `maxPages`. */
export async function listAllFamilyPhotos(input: {
  familySpaceId: string;
  albumId?: string | null;
  pageSize?: number;
  maxPages?: number;
}): Promise<FamilyPhoto[]> {
  // Each page request checks the ids again, but with maxPages 0 no request is made and this is the
  // only check.
  checkPhotoListIds(input.familySpaceId, input.albumId);
  const pageSize = input.pageSize ?? 50;
  // With the defaults the walk asks for at most 20 pages of 50, which is 1000 photos. The result
  // does not tell whether the limit or the end of the list stopped it.
  const maxPages = input.maxPages ?? 20;
  const photos: FamilyPhoto[] = [];
  let cursor: string | null = null;
  for (let page = 0; page < maxPages; page += 1) {
    // Pages cannot be fetched side by side, since each cursor comes from the page before. If one
    // request fails, the whole call rejects and the photos gathered so far are not returned.
    const items: FamilyPhoto[] = await listFamilyPhotos({
      familySpaceId: input.familySpaceId,
      albumId: input.albumId,
      cursor,
      pageSize,
    });
    // An answer that is no array counts as an empty page, which ends the walk but keeps the
    // earlier photos.
    const list = Array.isArray(items) ? items : [];
    photos.push(...list);
    // 120 photos at size 50 come as 50, 50 and 20, and the short third page stops the loop. With
    // exactly 100, a third request is needed that returns nothing.
    if (list.length < pageSize) break;
    cursor = getPhotoCursor(list[list.length - 1]);
    if (!cursor) break;
  }
  return photos;
}

/**
 * Extract keeps only names that FamilyQueryScope also has, so a scope renamed there drops out here
 * and its users no longer type-check.
 */
export type PhotoListScope = Extract<
  FamilyQueryScope,
  'albumAssets' | 'elderAlbumPhotos' | 'viewerPhotos'
>;

export const allFamilyPhotosQueryOptions = (input: {
  scope: PhotoListScope;
  familySpaceId: string;
  albumId?: string | null;
  pageSize?: number;
}) => {
  // The default is settled here so that key and request use the same size: leaving pageSize out
  // and passing 50 share one entry. A null, missing or empty album is likewise keyed as 'all'. The
  // scope is part of the key too, so the same photos are cached separately for each scope.
  const pageSize = input.pageSize ?? 50;
  return queryOptions({
    queryKey: familyQueryKey(input.scope, input.familySpaceId, input.albumId || 'all', pageSize),
    queryFn: () =>
      listAllFamilyPhotos({
        familySpaceId: input.familySpaceId,
        albumId: input.albumId,
        pageSize,
      }),
  });
};

export async function getFamilyPhoto(
  familySpaceId: string,
  assetId: string,
): Promise<FamilyPhotoDetail> {
  requireUuid(familySpaceId, 'familySpaceId');
  requireUuid(assetId, 'assetId');
  return apiClient.get<FamilyPhotoDetail>(
    apiPath`/v1/family-spaces/${familySpaceId}/photos/${assetId}`,
  );
}

export const familyPhotoDetailQueryOptions = (familySpaceId: string, assetId: string) =>
  queryOptions({
    queryKey: familyQueryKey('assetDetail', familySpaceId, assetId),
    queryFn: () => getFamilyPhoto(familySpaceId, assetId),
  });

/** Quiet: every page that deletes a photo words the failure itself. */
export async function deleteFamilyPhotoLink(photoLinkId: string): Promise<unknown> {
  requireUuid(photoLinkId, 'photoLinkId');
  return apiClient.delete<unknown>(apiPath`/v1/family-photo-links/${photoLinkId}`, {
    suppressErrorToast: true,
  });
}

/**
 * Binding and unbinding use the same path and differ only in the HTTP method. Both callers are
 * async, so an error thrown by a check here becomes their rejection.
 */
function characterBindingPath(photoLinkId: string, familyCharacterId: string): string {
  requireUuid(photoLinkId, 'photoLinkId');
  requireUuid(familyCharacterId, 'familyCharacterId');
  return apiPath`/v1/family-photo-links/${photoLinkId}/character-bindings/${familyCharacterId}`;
}

export async function bindPhotoCharacter(photoLinkId: string, familyCharacterId: string) {
  return apiClient.post<unknown>(characterBindingPath(photoLinkId, familyCharacterId));
}

export async function unbindPhotoCharacter(photoLinkId: string, familyCharacterId: string) {
  return apiClient.delete<unknown>(characterBindingPath(photoLinkId, familyCharacterId));
}

export async function listProtagonistAssets(
  familySpaceId: string,
): Promise<{ slots: ProtagonistAssetSlot[] }> {
  requireUuid(familySpaceId, 'familySpaceId');
  return apiClient.get<{ slots: ProtagonistAssetSlot[] }>(
    apiPath`/v1/family-spaces/${familySpaceId}/protagonist-assets`,
  );
}

export const protagonistAssetsQueryOptions = (familySpaceId: string) =>
  queryOptions({
    queryKey: familyQueryKey('protagonistAssets', familySpaceId),
    queryFn: () => listProtagonistAssets(familySpaceId),
  });

/** Quiet. A further page exists while a page comes back full. */
export async function listFamilyCharacterPhotos(
  familyCharacterId: string,
  paging: { page?: number; pageSize?: number } = {},
): Promise<FamilyCharacterPhotoPage> {
  // Paging values left out go on as undefined, since no default is filled in here.
  requireUuid(familyCharacterId, 'familyCharacterId');
  return apiClient.get<FamilyCharacterPhotoPage>(
    apiPath`/v1/family-characters/${familyCharacterId}/photos`,
    { params: { page: paging.page, pageSize: paging.pageSize }, suppressErrorToast: true },
  );
}

/**
 * The default of 50 applies to the key alone, as listFamilyCharacterPhotos has none. A caller
 * should give both the same size, so that an entry holds pages of the size its key names.
 */
export const familyCharacterPhotosQueryKey = (
  familySpaceId: string,
  familyCharacterId: string,
  pageSize = 50,
) => familyQueryKey('personPhotos', familySpaceId, 'character', familyCharacterId, pageSize);
