/*
 * Starts the first requests of the two album pages and puts the answers into the query cache. Each
 * function reads the active family space from that cache and fires its requests side by side
 * without waiting. The query options come from the same builders and page sizes as the panels use,
 * so the pages find these entries instead of loading them again.
 */
import { familyAlbumsQueryOptions } from '@/core/api/familyAlbums';
import { familyCharactersQueryOptions } from '@/core/api/familyCharacters';
import { readActiveFamilySpaceId } from '@/core/api/familySpaces';
import type { PrefetchPageData } from '@/core/router/pageData';
import { ELDER_ALBUM_PAGE_SIZE } from './elder/ElderAlbumTabPanel';
import { MANAGE_ALBUM_PAGE_SIZE } from './manage/ManageAlbumTabPanel';
import { albumPhotosInfiniteOptions } from './queries/albumQueries';

/*
 * The wall's first photos are asked for together with the album list, not after it: the
 * all-photos panel, the one shown first, needs no album id.
 */

export const prefetchManageAlbumsData: PrefetchPageData = ({ queryClient }) => {
  const familySpaceId = readActiveFamilySpaceId(queryClient);
  // No known space, nothing to ask for; the pages render nothing in that case either.
  if (!familySpaceId) return;
  void queryClient.prefetchQuery(familyAlbumsQueryOptions(familySpaceId));
  void queryClient.prefetchQuery(familyCharactersQueryOptions(familySpaceId));
  void queryClient.prefetchInfiniteQuery(
    albumPhotosInfiniteOptions({
      scope: 'albumAssets',
      familySpaceId,
      albumId: null,
      pageSize: MANAGE_ALBUM_PAGE_SIZE,
    }),
  );
};

export const prefetchElderAlbumsData: PrefetchPageData = ({ queryClient }) => {
  const familySpaceId = readActiveFamilySpaceId(queryClient);
  if (!familySpaceId) return;
  void queryClient.prefetchQuery(familyAlbumsQueryOptions(familySpaceId));
  // The scope differs from the manage list and has to match the queryScope used by the elder
  // panel.
  void queryClient.prefetchInfiniteQuery(
    albumPhotosInfiniteOptions({
      scope: 'elderAlbumPhotos',
      familySpaceId,
      albumId: null,
      pageSize: ELDER_ALBUM_PAGE_SIZE,
    }),
  );
};
