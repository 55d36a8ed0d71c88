/*
 * Draws videos as a two-column grid of cover buttons and plays the tapped one in a single overlay
 * shared by the whole grid. The selected job is the one piece of state: setting it opens the
 * overlay and feeds the share hook and the download handler, and clearing it closes the overlay
 * again. A matching grid of pulsing tiles can stand in while the videos load.
 */
import { memo, useState } from 'react';
import type { MemoryVideoJob } from '@/core/api/memoryVideos';
import { getMemoryVideoDownloadUrl } from '@/core/http/downloadLinks';
import { saveMediaToDevice } from '@/core/share/saveMedia';
import { useMemoryVideoShare } from '@/core/share/useMemoryVideoShare';
import { AppIcon } from '@/core/ui/AppIcon';
import { AppImage } from '@/core/ui/AppImage';
import { VideoPlayerOverlay } from '@/core/ui/VideoPlayerOverlay';
import { PHOTO_LOAD_FAILED } from '../wall/PhotoLoadFailed';

/** "{M}月{D}日" of the local date, or null when the text does not parse. */
export function formatAlbumVideoDate(createdAt: string | null | undefined): string | null {
  // Without this check a null would become the 1970 epoch, which is a valid date and would pass
  // the test below.
  if (!createdAt) return null;
  const date = new Date(createdAt);
  // An unreadable string makes `Date` return an invalid date instead of throwing, and its time is
  // NaN.
  if (Number.isNaN(date.getTime())) return null;
  // `getMonth` counts from 0: a local 5 March gives 2 + 1 and reads "3月5日".
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

export const FamilyAlbumVideoList = memo(function FamilyAlbumVideoList({
  videos,
}: {
  videos: readonly MemoryVideoJob[];
}) {
  // Keeps the job itself, not its id, so an open overlay holds on to its URLs when a refetch
  // replaces the entry in a non-empty `videos`.
  const [selected, setSelected] = useState<MemoryVideoJob | null>(null);
  const { shareVideo } = useMemoryVideoShare(selected?.id);
  // Must stay below the hooks: React needs the same hook calls when the list goes from empty to
  // filled.
  if (!videos.length) return null;
  const download = (jobId: string) => {
    let url: string;
    try {
      // Building the link may throw; the tap then ends here and no save is started.
      url = getMemoryVideoDownloadUrl(jobId);
    } catch {
      return;
    }
    void saveMediaToDevice(url, 'video');
  };
  return (
    <>
      <ul className="grid grid-cols-2 gap-2.5">
        {videos.map((video) => {
          const date = formatAlbumVideoDate(video.createdAt);
          return (
            <li key={video.id} className="min-w-0">
              <button
                type="button"
                data-tab-swipe-allow="true"
                aria-label="播放视频"
                onClick={() => setSelected(video)}
                className="relative block aspect-video w-full overflow-hidden rounded-xl bg-surface-container-high"
              >
                {video.coverAssetUrl ? (
                  <AppImage
                    fallback={PHOTO_LOAD_FAILED}
                    src={video.coverAssetUrl}
                    alt=""
                    loading="lazy"
                    containerClassName="size-full"
                    className="size-full object-cover"
                  />
                ) : null}
                <span className="absolute inset-0 flex items-center justify-center">
                  <span className="inline-flex size-10 items-center justify-center rounded-full bg-black/60 text-2xl text-white">
                    <AppIcon name="play_arrow" filled />
                  </span>
                </span>
              </button>
              {date ? <p className="mt-1 px-0.5 text-brass-200/75 text-xs">{date}</p> : null}
            </li>
          );
        })}
      </ul>
      <VideoPlayerOverlay
        visible={selected !== null}
        videoUrl={selected?.videoAssetUrl ?? ''}
        coverUrl={selected?.coverAssetUrl ?? undefined}
        onShare={selected ? () => void shareVideo() : undefined}
        onDownload={selected ? () => download(selected.id) : undefined}
        onClose={() => setSelected(null)}
      />
    </>
  );
});

export function VideoListPlaceholder() {
  return (
    <div className="grid grid-cols-2 gap-2.5" aria-hidden="true">
      {[0, 1, 2].map((index) => (
        <span
          key={index}
          className="aspect-video animate-pulse rounded-xl bg-surface-container-high"
        />
      ))}
    </div>
  );
}
