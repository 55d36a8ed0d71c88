import { familyPhotoDetailQueryOptions } from '@/core/api/familyPhotos';
import { readActiveFamilySpaceId } from '@/core/api/familySpaces';
import { isUuid } from '@/core/http/uuid';
import type { PrefetchPageData } from '@/core/router/pageData';
import { buildViewerPhotoIndexQuery } from '../albums/queries/viewerPhotoIndex';
import { photoFromDetail } from './photoDetailModel';
import { preloadViewerImage, viewerImageUrl } from './preloadViewerImage';

/**
 * The photo's record, then at once its full-size picture and its album's list: what the viewer
 * draws first, and the places of the photos around it.
 */
export const prefetchPhotoPageData: PrefetchPageData = ({ queryClient, params }) => {
  const familySpaceId = readActiveFamilySpaceId(queryClient);
  const { assetId } = params;
  if (!familySpaceId || !assetId) return;
  queryClient.fetchQuery(familyPhotoDetailQueryOptions(familySpaceId, assetId)).then(
    (detail) => {
      void preloadViewerImage(
        viewerImageUrl(photoFromDetail(detail, familySpaceId, assetId)),
        'high',
      );
      const albumId = detail.photoLink?.familyAlbumId;
      void queryClient.prefetchQuery(
        buildViewerPhotoIndexQuery({
          familySpaceId,
          albumId: isUuid(albumId) ? albumId : null,
          queryScope: 'viewerPhotos',
        }),
      );
    },
    // The page asks again and words the failure.
    () => undefined,
  );
};
