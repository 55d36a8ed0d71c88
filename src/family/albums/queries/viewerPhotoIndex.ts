import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
import { allFamilyPhotosQueryOptions, type FamilyPhoto } from '@/core/api/familyPhotos';
import { isUuid } from '@/core/http/uuid';
import { whenIdle } from '@/core/work/whenIdle';
import { isAlbumIdUsable } from './useFamilyAlbumPhotos';

export const VIEWER_PHOTO_PAGE_SIZE = 50;
const VIEWER_INDEX_STALE_MS = 2 * 60_000;
const VIEWER_INDEX_GC_MS = 10 * 60_000;
const NO_PHOTOS: FamilyPhoto[] = [];

interface ViewerPhotoIndexInput {
  familySpaceId: string | null | undefined;
  albumId?: string | null;
  queryScope: 'viewerPhotos';
  enabled?: boolean;
}

/** The whole list of an album (at most 20 pages of 50) under one key for prefetch and viewer. */
export const buildViewerPhotoIndexQuery = (input: {
  familySpaceId: string;
  albumId?: string | null;
  queryScope: 'viewerPhotos';
}) =>
  queryOptions({
    ...allFamilyPhotosQueryOptions({
      scope: input.queryScope,
      familySpaceId: input.familySpaceId,
      albumId: input.albumId ?? null,
      pageSize: VIEWER_PHOTO_PAGE_SIZE,
    }),
    staleTime: VIEWER_INDEX_STALE_MS,
    gcTime: VIEWER_INDEX_GC_MS,
  });

const isIndexActive = (
  input: ViewerPhotoIndexInput,
): input is ViewerPhotoIndexInput & {
  familySpaceId: string;
} => (input.enabled ?? true) && isUuid(input.familySpaceId) && isAlbumIdUsable(input.albumId);

/** Position of every asset in the list; a repeated asset keeps its later position. */
export function buildAssetIndexMap(photos: readonly FamilyPhoto[]): Map<string, number> {
  const map = new Map<string, number>();
  photos.forEach((photo, index) => {
    map.set(photo.assetId, index);
  });
  return map;
}

export function useFamilyViewerPhotoIndex(input: ViewerPhotoIndexInput) {
  const active = isIndexActive(input);
  const query = useQuery({
    ...buildViewerPhotoIndexQuery({
      familySpaceId: input.familySpaceId ?? '',
      albumId: input.albumId,
      queryScope: input.queryScope,
    }),
    enabled: active,
  });
  const photos = query.data ?? NO_PHOTOS;
  const assetIndexMap = useMemo(() => buildAssetIndexMap(photos), [photos]);
  return { query, photos, assetIndexMap };
}

export function usePrefetchFamilyViewerPhotoIndex(input: ViewerPhotoIndexInput): void {
  const client = useQueryClient();
  const active = isIndexActive(input);
  const { familySpaceId, albumId, queryScope } = input;
  useEffect(() => {
    if (!active || !familySpaceId) return;
    // The whole list is many requests: they wait until the page is idle, and the viewer loads
    // the list itself when it is opened first. Fetches unless fresh data is cached; a failure
    // only means the viewer loads it later.
    return whenIdle(() => {
      void client.prefetchQuery(buildViewerPhotoIndexQuery({ familySpaceId, albumId, queryScope }));
    });
  }, [client, active, familySpaceId, albumId, queryScope]);
}
