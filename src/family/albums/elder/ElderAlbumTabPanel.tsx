/*
 * Shows one album in elder mode: a video album goes to the video tab, other albums to a photo
 * wall. The wall is fed by a paged query, and the row below it loads further pages through a
 * scroll sentinel or a button. Panels beside the open one can be mounted too, so isActive decides
 * which of them does the costlier work.
 */
import { memo } from 'react';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import { SecondaryButton } from '@/core/ui/buttons';
import { FamilyEmptyGuide } from '../../guide/FamilyEmptyGuide';
import { MEMOIR_FILM_CASE, PHOTO_MOTION_CASE, PHOTO_RESTORE_CASE } from '../../guide/sampleCases';
import { PhotoTapGuideOverlay } from '../guide/PhotoTapGuideOverlay';
import { useFamilyAlbumPhotos } from '../queries/useFamilyAlbumPhotos';
import { usePrefetchFamilyViewerPhotoIndex } from '../queries/viewerPhotoIndex';
import { AlbumLoadFailedNotice } from '../tabs/AlbumListStatus';
import type { FamilyAlbumTab } from '../tabs/albumTabs';
import { FamilyAlbumVideoTab } from '../tabs/FamilyAlbumVideoTab';
import { FamilyPhotoMasonry, MasonryPlaceholder } from '../wall/FamilyPhotoMasonry';
import { useNextPageSentinel } from '../wall/useInfiniteScrollSentinel';

/**
 * Also used by the prefetch of the page data, so both ask for pages of the same size.
 */
export const ELDER_ALBUM_PAGE_SIZE = 36;
const GUIDE_CASES = [PHOTO_RESTORE_CASE, PHOTO_MOTION_CASE, MEMOIR_FILM_CASE];

export interface ElderAlbumTabPanelProps {
  familySpaceId: string;
  tab: FamilyAlbumTab;
  /**
   * When false, the wall is limited to its first screen, the viewer index is not prefetched and
   * the tap guide stays away.
   */
  isActive: boolean;
  /**
   * Should keep its identity between renders, because the memo around the panel compares props and
   * a new function would draw it again.
   */
  onOpenPhoto: (photo: FamilyPhoto, element: HTMLElement) => void;
}

function ElderPhotoTab({ familySpaceId, tab, isActive, onOpenPhoto }: ElderAlbumTabPanelProps) {
  const { query, photos } = useFamilyAlbumPhotos({
    familySpaceId,
    albumId: tab.albumId,
    pageSize: ELDER_ALBUM_PAGE_SIZE,
    queryScope: 'elderAlbumPhotos',
  });
  // Starts after the album's own photos have loaded, so the viewer's index does not compete with
  // the first pictures.
  usePrefetchFamilyViewerPhotoIndex({
    familySpaceId,
    albumId: tab.albumId,
    queryScope: 'viewerPhotos',
    enabled: isActive && query.isSuccess,
  });
  // The ref sits on the "更多照片" row, which exists while there is a next page and at least one
  // photo.
  const sentinelRef = useNextPageSentinel(query);
  const { hasNextPage, isFetchingNextPage, fetchNextPage, isFetchNextPageError } = query;

  // The failure notice needs an empty wall: if page 2 fails with 36 photos on screen, they stay
  // and the row below offers "重新加载". Pending is tested before the empty case, so the guide for a
  // family without photos does not flash during the first load.
  return (
    <div className="flex flex-col gap-3">
      {query.isError && photos.length === 0 ? (
        <AlbumLoadFailedNotice
          mode="elder"
          text="照片加载失败"
          onRetry={() => void query.refetch()}
        />
      ) : query.isPending ? (
        <MasonryPlaceholder count={8} />
      ) : photos.length === 0 ? (
        <FamilyEmptyGuide
          elderMode
          title="家里还没有照片"
          description="等家人把照片传上来，就能试试这些"
          highlights={['修复老照片', '照片动起来', '和图片中的亲友聊天']}
          showcase={GUIDE_CASES}
          hint="让家人帮您上传照片"
        />
      ) : (
        <FamilyPhotoMasonry photos={photos} onOpenPhoto={onOpenPhoto} firstScreenOnly={!isActive} />
      )}
      {hasNextPage && photos.length > 0 ? (
        <div ref={sentinelRef} className="flex items-center justify-between gap-3 py-2">
          <span className="text-base text-brass-200/75">
            {isFetchingNextPage ? '翻看中…' : '更多照片'}
          </span>
          <span className="flex gap-2">
            {isFetchNextPageError ? (
              <SecondaryButton onClick={() => void fetchNextPage()}>重新加载</SecondaryButton>
            ) : null}
            <SecondaryButton disabled={isFetchingNextPage} onClick={() => void fetchNextPage()}>
              {isFetchingNextPage ? '翻看中' : '查看更多'}
            </SecondaryButton>
          </span>
        </div>
      ) : null}
      <PhotoTapGuideOverlay active={isActive && photos.length > 0} mode="elder" />
    </div>
  );
}

/** One album tab of the elder mode: browse only; a page render with the same inputs skips it. */
export const ElderAlbumTabPanel = memo(function ElderAlbumTabPanel(props: ElderAlbumTabPanelProps) {
  // The choice is made before any photo hook runs, so a video tab does not start the photo
  // queries.
  return props.tab.systemType === 'video' ? (
    <FamilyAlbumVideoTab
      familySpaceId={props.familySpaceId}
      albumId={props.tab.albumId}
      pageSize={ELDER_ALBUM_PAGE_SIZE}
      mode="elder"
    />
  ) : (
    <ElderPhotoTab {...props} />
  );
});
