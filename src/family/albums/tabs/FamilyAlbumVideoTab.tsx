/*
 * Shows a family's videos page by page, choosing between placeholders, an empty state and the list
 * from the state of one query. The failure notice stands outside that choice, so it can appear
 * above videos that are already loaded. The same query drives the sentinel, whose ref is handed to
 * the line drawn while a further page exists.
 */
import { EmptyState } from '@/core/ui/EmptyState';
import { useFamilyAlbumVideos } from '../queries/useFamilyAlbumPhotos';
import { useNextPageSentinel } from '../wall/useInfiniteScrollSentinel';
import type { AlbumListMode } from './AlbumListStatus';
import { AlbumLoadFailedNotice, AlbumMoreLine } from './AlbumListStatus';
import { FamilyAlbumVideoList, VideoListPlaceholder } from './FamilyAlbumVideoList';

/** The videos tab of either mode: browse and play only, paged as the list scrolls. */
export function FamilyAlbumVideoTab({
  familySpaceId,
  albumId,
  pageSize,
  mode,
}: {
  familySpaceId: string;
  albumId: string | null;
  pageSize: number;
  mode: AlbumListMode;
}) {
  // The empty state asks for success as well as zero videos: after a failed first load the list
  // draws nothing and the notice stands alone.
  const { query, videos } = useFamilyAlbumVideos({ familySpaceId, albumId, pageSize });
  const sentinelRef = useNextPageSentinel(query);
  return (
    <div className="flex flex-col gap-3">
      {query.isError ? (
        <AlbumLoadFailedNotice
          mode={mode}
          text="视频加载失败"
          onRetry={() => void query.refetch()}
        />
      ) : null}
      {query.isPending ? (
        <VideoListPlaceholder />
      ) : videos.length === 0 && query.isSuccess ? (
        <EmptyState scene="data_empty" title="暂无视频" description="" size="sm" />
      ) : (
        <FamilyAlbumVideoList videos={videos} />
      )}
      {query.hasNextPage ? (
        <AlbumMoreLine
          mode={mode}
          sentinelRef={sentinelRef}
          isFetching={query.isFetchingNextPage}
        />
      ) : null}
    </div>
  );
}
