import { useCallback, useRef } from 'react';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import { SecondaryButton } from '@/core/ui/buttons';
import { EmptyState } from '@/core/ui/EmptyState';
import { StatusNotice } from '@/core/ui/StatusNotice';
import { FamilyEmptyGuide } from '../../guide/FamilyEmptyGuide';
import { MEMOIR_FILM_CASE, PHOTO_MOTION_CASE, PHOTO_RESTORE_CASE } from '../../guide/sampleCases';
import type { FamilyAlbumTab } from '../kit/albumTabs';
import { FamilyAlbumVideoList, VideoListPlaceholder } from '../kit/FamilyAlbumVideoList';
import { FamilyPhotoMasonry, MasonryPlaceholder } from '../kit/FamilyPhotoMasonry';
import { PhotoTapGuideOverlay } from '../kit/PhotoTapGuideOverlay';
import { useFamilyAlbumPhotos, useFamilyAlbumVideos } from '../kit/useFamilyAlbumPhotos';
import { useInfiniteScrollSentinel } from '../kit/useInfiniteScrollSentinel';
import { usePrefetchFamilyViewerPhotoIndex } from '../kit/viewerPhotoIndex';

export const ELDER_ALBUM_PAGE_SIZE = 36;
const GUIDE_CASES = [PHOTO_RESTORE_CASE, PHOTO_MOTION_CASE, MEMOIR_FILM_CASE];

export interface ElderAlbumTabPanelProps {
  familySpaceId: string;
  tab: FamilyAlbumTab;
  isActive: boolean;
  onOpenPhoto: (photo: FamilyPhoto, element: HTMLElement) => void;
}

function ReloadNotice({ text, onReload }: { text: string; onReload: () => void }) {
  return (
    <StatusNotice
      tone="warning"
      action={
        <SecondaryButton size="sm" onClick={onReload}>
          重新加载
        </SecondaryButton>
      }
    >
      {text}
    </StatusNotice>
  );
}

function ElderPhotoTab({ familySpaceId, tab, isActive, onOpenPhoto }: ElderAlbumTabPanelProps) {
  const sentinelRef = useRef<HTMLDivElement>(null);
  const { query, photos } = useFamilyAlbumPhotos({
    familySpaceId,
    albumId: tab.albumId,
    pageSize: ELDER_ALBUM_PAGE_SIZE,
    queryScope: 'elderAlbumPhotos',
  });
  usePrefetchFamilyViewerPhotoIndex({
    familySpaceId,
    albumId: tab.albumId,
    queryScope: 'viewerPhotos',
    enabled: isActive && query.isSuccess,
  });
  const { hasNextPage, isFetchingNextPage, isFetching, fetchNextPage, isFetchNextPageError } =
    query;
  const loadMore = useCallback(() => void fetchNextPage(), [fetchNextPage]);
  useInfiniteScrollSentinel({
    sentinelRef,
    hasNextPage: Boolean(hasNextPage),
    isFetching,
    onLoadMore: loadMore,
  });

  return (
    <div className="flex flex-col gap-3">
      {query.isError && photos.length === 0 ? (
        <ReloadNotice text="照片加载失败" onReload={() => void query.refetch()} />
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
        <FamilyPhotoMasonry photos={photos} onOpenPhoto={onOpenPhoto} />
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

function ElderVideoTab({ familySpaceId, tab }: ElderAlbumTabPanelProps) {
  const sentinelRef = useRef<HTMLDivElement>(null);
  const { query, videos } = useFamilyAlbumVideos({
    familySpaceId,
    albumId: tab.albumId,
    pageSize: ELDER_ALBUM_PAGE_SIZE,
  });
  const { hasNextPage, isFetchingNextPage, isFetching, fetchNextPage } = query;
  const loadMore = useCallback(() => void fetchNextPage(), [fetchNextPage]);
  useInfiniteScrollSentinel({
    sentinelRef,
    hasNextPage: Boolean(hasNextPage),
    isFetching,
    onLoadMore: loadMore,
  });
  return (
    <div className="flex flex-col gap-3">
      {query.isError ? (
        <ReloadNotice text="视频加载失败" onReload={() => void query.refetch()} />
      ) : null}
      {query.isPending ? (
        <VideoListPlaceholder />
      ) : videos.length === 0 && query.isSuccess ? (
        <EmptyState scene="data_empty" title="暂无视频" description="" size="sm" />
      ) : (
        <FamilyAlbumVideoList videos={videos} />
      )}
      {hasNextPage ? (
        <div ref={sentinelRef} className="py-3 text-center text-base text-brass-200/75">
          {isFetchingNextPage ? '翻看中…' : '查看更多'}
        </div>
      ) : null}
    </div>
  );
}

/** One album tab of the elder mode: browse only. */
export function ElderAlbumTabPanel(props: ElderAlbumTabPanelProps) {
  return props.tab.systemType === 'video' ? (
    <ElderVideoTab {...props} />
  ) : (
    <ElderPhotoTab {...props} />
  );
}
