/*
 * Wraps the album photo and video queries in hooks that flatten the loaded pages into one list and
 * return it beside the query itself. Each hook first decides whether its ids are usable and
 * disables the query if not, so callers may pass null while ids are still unknown.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import type { FamilyPhoto, PhotoListScope } from '@/core/api/familyPhotos';
import type { MemoryVideoJob } from '@/core/api/memoryVideos';
import { isUuid } from '@/core/http/uuid';
import {
  albumPhotosInfiniteOptions,
  albumVideosInfiniteOptions,
  DEFAULT_PHOTO_PAGE_SIZE,
} from './albumQueries';

const NO_PHOTOS: FamilyPhoto[] = [];
const NO_VIDEOS: MemoryVideoJob[] = [];
const PLACEHOLDER_SPACE = '00000000-0000-0000-0000-000000000000';

/**
 * Null or undefined is usable and selects no particular album; a string has to be a UUID.
 */
export const isAlbumIdUsable = (albumId: string | null | undefined) =>
  albumId === null || albumId === undefined || isUuid(albumId);

export function useFamilyAlbumPhotos({
  familySpaceId,
  albumId,
  pageSize = DEFAULT_PHOTO_PAGE_SIZE,
  enabled = true,
  queryScope,
}: {
  familySpaceId: string | null;
  albumId: string | null;
  pageSize?: number;
  enabled?: boolean;
  queryScope: PhotoListScope;
}) {
  // The options below need a string even when the space id is null; the fallback then only shapes
  // the key, as the query is disabled.
  const active = enabled && isUuid(familySpaceId) && isAlbumIdUsable(albumId);
  const query = useInfiniteQuery({
    ...albumPhotosInfiniteOptions({
      scope: queryScope,
      familySpaceId: familySpaceId ?? PLACEHOLDER_SPACE,
      albumId: albumId ?? null,
      pageSize,
    }),
    enabled: active,
  });
  // Keeps the same array between renders until the query data changes, so memos that depend on it
  // stay valid.
  const photos = useMemo(() => query.data?.pages.flat() ?? NO_PHOTOS, [query.data]);
  return { query, photos, pageSize };
}

export function useFamilyAlbumVideos({
  familySpaceId,
  albumId,
  pageSize = DEFAULT_PHOTO_PAGE_SIZE,
  enabled = true,
}: {
  familySpaceId: string | null;
  albumId: string | null;
  pageSize?: number;
  enabled?: boolean;
}) {
  // Unlike photos, videos need an album: null disables the query instead of listing the whole
  // space.
  const active = enabled && Boolean(albumId) && Boolean(familySpaceId);
  const query = useInfiniteQuery({
    ...albumVideosInfiniteOptions({
      familySpaceId: familySpaceId ?? PLACEHOLDER_SPACE,
      albumId: albumId ?? PLACEHOLDER_SPACE,
      pageSize,
    }),
    enabled: active,
  });
  const videos = useMemo(
    () => query.data?.pages.flatMap((page) => page.items ?? []) ?? NO_VIDEOS,
    [query.data],
  );
  return { query, videos };
}
