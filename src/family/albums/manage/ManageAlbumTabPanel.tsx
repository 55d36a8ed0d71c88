/*
 * Draws the content of one album tab: a person's album, the video list or a photo wall. For a
 * photo tab, the loaded pages come from a query, uploads not yet among them go in front, and the
 * merged list feeds the wall while a sentinel below it fetches further pages. Opening, deleting
 * and uploading are handed to the page's callbacks. An inactive photo tab still loads its list,
 * but draws one screen of it and skips the viewer prefetch.
 */
import { memo, useMemo } from 'react';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import { EmptyState } from '@/core/ui/EmptyState';
import { FamilyEmptyGuide } from '../../guide/FamilyEmptyGuide';
import { MEMOIR_FILM_CASE, PHOTO_MOTION_CASE, PHOTO_RESTORE_CASE } from '../../guide/sampleCases';
import { PersonAlbumPanel } from '../person/PersonAlbumPanel';
import { useFamilyAlbumPhotos } from '../queries/useFamilyAlbumPhotos';
import { usePrefetchFamilyViewerPhotoIndex } from '../queries/viewerPhotoIndex';
import { AlbumLoadFailedNotice, AlbumMoreLine } from '../tabs/AlbumListStatus';
import { type FamilyAlbumTab, isPhotoAlbumTab } from '../tabs/albumTabs';
import { FamilyAlbumVideoTab } from '../tabs/FamilyAlbumVideoTab';
import { FamilyPhotoMasonry, MasonryPlaceholder } from '../wall/FamilyPhotoMasonry';
import { useNextPageSentinel } from '../wall/useInfiniteScrollSentinel';

export const MANAGE_ALBUM_PAGE_SIZE = 50;
/**
 * One shared array keeps the default's identity the same between renders, so the merge below is
 * not recomputed for nothing.
 */
const NO_PHOTOS: FamilyPhoto[] = [];
const GUIDE_CASES = [PHOTO_RESTORE_CASE, PHOTO_MOTION_CASE, MEMOIR_FILM_CASE];

export interface ManageAlbumTabPanelProps {
  familySpaceId: string;
  tab: FamilyAlbumTab;
  isActive: boolean;
  onOpenPhoto: (photo: FamilyPhoto, element: HTMLElement) => void;
  onDeletePhoto: (photo: FamilyPhoto) => void;
  deletingPhotoId: string | null;
  onUpload: () => void;
  isUploading: boolean;
  /** Photos of this page's uploads that the loaded list does not hold yet. */
  optimisticPhotos?: readonly FamilyPhoto[];
}

function PhotoTabContent({
  familySpaceId,
  tab,
  isActive,
  onOpenPhoto,
  onDeletePhoto,
  deletingPhotoId,
  onUpload,
  isUploading,
  optimisticPhotos = NO_PHOTOS,
}: ManageAlbumTabPanelProps) {
  const { query, photos: loaded } = useFamilyAlbumPhotos({
    familySpaceId,
    albumId: tab.albumId,
    pageSize: MANAGE_ALBUM_PAGE_SIZE,
    queryScope: 'albumAssets',
  });
  // Waits until the tab is active and its own list has loaded, so neighbour panels do not
  // prefetch.
  usePrefetchFamilyViewerPhotoIndex({
    familySpaceId,
    albumId: tab.albumId,
    queryScope: 'viewerPhotos',
    enabled: isActive && query.isSuccess,
  });
  // Loaded assets a and b with uploads b and c give c, a, b: the upload of b is dropped because
  // the list holds it. With nothing fresh, the loaded array itself is returned, so the memoized
  // wall sees an unchanged prop.
  const photos = useMemo(() => {
    if (!optimisticPhotos.length) return loaded;
    const known = new Set(loaded.map((photo) => photo.assetId));
    const fresh = optimisticPhotos.filter((photo) => !known.has(photo.assetId));
    return fresh.length ? [...fresh, ...loaded] : loaded;
  }, [loaded, optimisticPhotos]);

  const sentinelRef = useNextPageSentinel(query);

  // A null albumId marks the tab where an empty list invites the first upload; other empty albums
  // get a plain notice.
  const isAllTab = tab.albumId === null;
  // The empty state also needs isSuccess, so a failed first load shows the error notice without
  // claiming there are no photos. If photos are already there, the notice stands above the wall.
  return (
    <div className="flex flex-col gap-3">
      {query.isError ? (
        <AlbumLoadFailedNotice
          mode="manage"
          text="照片加载失败"
          onRetry={() => void query.refetch()}
        />
      ) : null}
      {query.isPending ? (
        <MasonryPlaceholder count={9} />
      ) : photos.length === 0 && query.isSuccess ? (
        isAllTab ? (
          <FamilyEmptyGuide
            icon="image"
            title="还没有照片"
            description="上传越多照片，回忆录写更好，视频生成更好"
            highlights={['修复老照片', '照片动起来', '和图片中的亲友聊天']}
            showcase={GUIDE_CASES}
            primaryActions={[
              {
                label: '上传第一张照片',
                icon: 'add_circle',
                onClick: onUpload,
                disabled: isUploading,
              },
            ]}
          />
        ) : (
          <EmptyState scene="data_empty" title="暂无照片" description="" size="sm" />
        )
      ) : (
        <FamilyPhotoMasonry
          photos={photos}
          onOpenPhoto={onOpenPhoto}
          onDeletePhoto={onDeletePhoto}
          deletingPhotoId={deletingPhotoId}
          firstScreenOnly={!isActive}
        />
      )}
      {query.hasNextPage ? (
        <AlbumMoreLine
          mode="manage"
          sentinelRef={sentinelRef}
          isFetching={query.isFetchingNextPage}
        />
      ) : null}
    </div>
  );
}

/** The content of one album tab of the manage mode; a page render with the same inputs skips it. */
export const ManageAlbumTabPanel = memo(function ManageAlbumTabPanel(
  props: ManageAlbumTabPanelProps,
) {
  const { tab } = props;
  // Checked first, so a tab with a person shows that person's album whatever its systemType.
  if (tab.person) {
    return (
      <PersonAlbumPanel
        familySpaceId={props.familySpaceId}
        person={tab.person}
        onOpenPhoto={props.onOpenPhoto}
        onDeletePhoto={props.onDeletePhoto}
        deletingPhotoId={props.deletingPhotoId}
      />
    );
  }
  if (tab.systemType === 'video') {
    return (
      <FamilyAlbumVideoTab
        familySpaceId={props.familySpaceId}
        albumId={tab.albumId}
        pageSize={MANAGE_ALBUM_PAGE_SIZE}
        mode="manage"
      />
    );
  }
  // The photo tab is a component of its own so that its queries run for photo tabs only. A tab
  // that fits no case draws nothing.
  if (isPhotoAlbumTab(tab)) return <PhotoTabContent {...props} />;
  return null;
});
