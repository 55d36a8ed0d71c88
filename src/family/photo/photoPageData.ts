import { familyPhotoDetailQueryOptions } from '@/core/api/familyPhotos';
import { readActiveFamilySpaceId } from '@/core/api/familySpaces';
import type { PrefetchPageData } from '@/core/router/pageData';
import { photoFromDetail } from './photoDetailModel';
import { preloadViewerImage, viewerImageUrl } from './preloadViewerImage';

/** The photo's record, then its full-size picture: what the viewer draws first. */
export const prefetchPhotoPageData: PrefetchPageData = ({ queryClient, params }) => {
  const familySpaceId = readActiveFamilySpaceId(queryClient);
  const { assetId } = params;
  if (!familySpaceId || !assetId) return;
  queryClient.fetchQuery(familyPhotoDetailQueryOptions(familySpaceId, assetId)).then(
    (detail) => {
      const photo = photoFromDetail(detail, familySpaceId, assetId);
      void preloadViewerImage(viewerImageUrl(photo), 'high');
    },
    // The page asks again and words the failure.
    () => undefined,
  );
};
