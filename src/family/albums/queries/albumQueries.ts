/*
 * Builds the infinite-query options for album photos, album videos and one person's photos,
 * pairing each list's cache key with its fetch and its rule for the next page. Album photos
 * continue from a cursor taken from the last loaded photo, while the other two count page numbers
 * from 1. A next-page value of undefined is what tells the query that the list has ended.
 */
import { infiniteQueryOptions, keepPreviousData } from '@tanstack/react-query';
import {
  type FamilyPhoto,
  familyCharacterPhotosQueryKey,
  getPhotoCursor,
  listFamilyCharacterPhotos,
  listFamilyPhotos,
  type PhotoListScope,
} from '@/core/api/familyPhotos';
import { listFamilyVideoJobs, type MemoryVideoJobList } from '@/core/api/memoryVideos';
import { familyQueryKey } from '@/core/stores/queryClient';

export const DEFAULT_PHOTO_PAGE_SIZE = 36;
const ALBUM_LIST_STALE_MS = 30_000;

/** The cursor of the next page, or undefined when the page ends the list. */
export function getNextPhotoCursor(lastPage: readonly FamilyPhoto[], pageSize: number) {
  // A short page is the end: 35 photos at size 36 ask for nothing more. This also catches an empty
  // page before the last photo is read.
  if (lastPage.length < pageSize) return undefined;
  return getPhotoCursor(lastPage[lastPage.length - 1]) ?? undefined;
}

/**
 * A null album is keyed as 'all'. The page size is part of the key so that lists paged in
 * different sizes don't share a cache entry.
 */
export const albumPhotosQueryKey = (
  scope: PhotoListScope,
  familySpaceId: string,
  albumId: string | null,
  pageSize: number,
) => familyQueryKey(scope, familySpaceId, albumId ?? 'all', pageSize);

/**
 * Because previous data serves as the placeholder, a mounted list that switches albums shows the
 * earlier album's photos until the new ones arrive.
 */
export const albumPhotosInfiniteOptions = (input: {
  scope: PhotoListScope;
  familySpaceId: string;
  albumId: string | null;
  pageSize: number;
}) =>
  infiniteQueryOptions({
    queryKey: albumPhotosQueryKey(input.scope, input.familySpaceId, input.albumId, input.pageSize),
    queryFn: async ({ pageParam }) => {
      const page = await listFamilyPhotos({
        familySpaceId: input.familySpaceId,
        albumId: input.albumId,
        cursor: pageParam,
        pageSize: input.pageSize,
      });
      // Anything but an array becomes an empty page, which ends the list and keeps later
      // flattening simple.
      return Array.isArray(page) ? page : [];
    },
    initialPageParam: null as string | null,
    getNextPageParam: (lastPage) => getNextPhotoCursor(lastPage, input.pageSize),
    staleTime: ALBUM_LIST_STALE_MS,
    refetchOnWindowFocus: false,
    placeholderData: keepPreviousData,
  });

/** A next page while the loaded pages hold fewer videos than the server's total. */
export function getNextVideoPage(
  lastPage: MemoryVideoJobList,
  loadedPages: number,
  pageSize: number,
) {
  // With a total of 40 and size 36, one page covers 36 and page 2 follows; two cover 72 and the
  // list ends. A missing total counts as 0.
  return loadedPages * pageSize < (lastPage.total ?? 0) ? loadedPages + 1 : undefined;
}

export const albumVideosInfiniteOptions = (input: {
  familySpaceId: string;
  albumId: string;
  pageSize: number;
}) =>
  infiniteQueryOptions({
    queryKey: familyQueryKey('albumVideos', input.familySpaceId, input.albumId, input.pageSize),
    queryFn: ({ pageParam }) =>
      listFamilyVideoJobs(input.familySpaceId, {
        familyAlbumId: input.albumId,
        status: 'succeeded',
        page: pageParam,
        pageSize: input.pageSize,
      }),
    initialPageParam: 1,
    getNextPageParam: (lastPage, allPages) =>
      getNextVideoPage(lastPage, allPages.length, input.pageSize),
    staleTime: ALBUM_LIST_STALE_MS,
    refetchOnWindowFocus: false,
  });

export const personPhotosInfiniteOptions = (input: {
  familySpaceId: string;
  familyCharacterId: string;
  pageSize: number;
}) =>
  infiniteQueryOptions({
    queryKey: familyCharacterPhotosQueryKey(
      input.familySpaceId,
      input.familyCharacterId,
      input.pageSize,
    ),
    queryFn: ({ pageParam }) =>
      listFamilyCharacterPhotos(input.familyCharacterId, {
        page: pageParam,
        pageSize: input.pageSize,
      }),
    initialPageParam: 1,
    getNextPageParam: (lastPage) => {
      // The size reported by the server wins over the requested one, so if it answers with pages
      // of 20 to a request for 50, 20 items still count as full.
      const size = lastPage.pageSize || input.pageSize;
      // A full last page leads to one more request, which comes back empty and ends the list.
      // Missing items count as none.
      return (lastPage.items?.length ?? 0) >= size ? (lastPage.page || 1) + 1 : undefined;
    },
    staleTime: ALBUM_LIST_STALE_MS,
    refetchOnWindowFocus: false,
  });
