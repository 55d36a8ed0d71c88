/*
 * Lays out sample films as tappable tiles and reports the chosen one through onPlay; playing it is
 * left to the caller. Loading wins over the items, an empty list draws nothing, and otherwise the
 * first film becomes the large tile above a two-column grid. Both sizes share one tile component,
 * which shows the cover or, lacking one, the film's own first frame.
 */
import { AppIcon } from '@/core/ui/AppIcon';
import { nameAfterShownText } from '@/core/ui/accessibleName';
import { mergeClassNames } from '@/core/ui/classNames';
import type { CustomServiceVideo } from './api/customServiceVideos';
import { MEMOIR_SERIF_FONT } from './memoirText';

export interface CustomServiceVideoCasesProps {
  items: readonly CustomServiceVideo[];
  isLoading: boolean;
  onPlay: (video: CustomServiceVideo) => void;
}

/**
 * The "both" fill mode holds a tile in the animation's first frame during its delay, so it does
 * not appear early and then jump. Users who ask for reduced motion get no animation.
 */
const RISE = 'animate-[memoir-rise_480ms_ease-out_both] motion-reduce:animate-none';
const PULSE = 'aspect-video animate-pulse rounded-[12px] bg-brass-800/50';

/** Sample films: the first across the width, the rest two by two. */
export function CustomServiceVideoCases({
  items,
  isLoading,
  onPlay,
}: CustomServiceVideoCasesProps) {
  // Placeholders have the same shape as the tiles, one wide and two small, which limits the shift
  // when films arrive.
  if (isLoading) {
    return (
      <div className="flex flex-col gap-3" aria-busy="true">
        <div className={PULSE} />
        <div className="grid grid-cols-2 gap-3">
          <div className={PULSE} />
          <div className={PULSE} />
        </div>
      </div>
    );
  }
  const [featured, ...rest] = items;
  // Destructuring an empty list leaves featured undefined, so this covers the case of no films.
  if (!featured) return null;
  return (
    <div className="flex flex-col gap-3">
      <VideoTile video={featured} featured delayMs={120} onPlay={onPlay} />
      {rest.length > 0 ? (
        <div className="grid grid-cols-2 gap-3">
          {rest.map((video, index) => (
            <VideoTile key={video.id} video={video} delayMs={200 + 90 * index} onPlay={onPlay} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

function VideoTile({
  video,
  featured = false,
  delayMs,
  onPlay,
}: {
  video: CustomServiceVideo;
  featured?: boolean;
  /**
   * Staggers the entrance: the large tile starts at 120 ms, the grid tiles at 200, 290, 380 and so
   * on.
   */
  delayMs: number;
  onPlay: (video: CustomServiceVideo) => void;
}) {
  // The whole tile is one button. The fallback video is muted, loads only metadata and is kept out
  // of the tab order, so it acts as a still picture and keyboard focus stays on the button.
  return (
    <button
      type="button"
      aria-label={nameAfterShownText([video.title, video.subtitle], `播放案例：${video.title}`)}
      onClick={() => onPlay(video)}
      style={{ animationDelay: `${delayMs}ms` }}
      className={mergeClassNames(
        'relative block aspect-video w-full overflow-hidden rounded-[12px] border border-brass-800/70 bg-brass-950 text-left active:scale-[0.98]',
        RISE,
      )}
    >
      {video.coverUrl ? (
        <img src={video.coverUrl} alt="" loading="lazy" className="size-full object-cover" />
      ) : (
        <video
          src={video.videoUrl}
          muted
          playsInline
          preload="metadata"
          tabIndex={-1}
          className="size-full object-cover"
        />
      )}
      <span className="absolute inset-x-0 bottom-0 h-2/3 bg-linear-to-t from-black/80 to-transparent" />
      <span
        className={mergeClassNames(
          'absolute left-1/2 flex -translate-x-1/2 -translate-y-1/2 items-center justify-center rounded-full border border-white/50 bg-black/35 text-white backdrop-blur-sm',
          // A small tile's badge sits a little high, clear of its two caption lines.
          featured ? 'top-1/2 size-12 text-[28px]' : 'top-[40%] size-7 text-[16px]',
        )}
      >
        <AppIcon name="play_arrow" filled />
      </span>
      <span
        className="absolute inset-x-0 bottom-0 flex flex-col px-3 pb-2 text-white leading-tight"
        style={{ fontFamily: MEMOIR_SERIF_FONT }}
      >
        <span
          className={mergeClassNames('font-semibold', featured ? 'text-[15px]' : 'text-[12px]')}
        >
          {video.title}
        </span>
        {video.subtitle ? (
          <span className="truncate text-[11px] text-white/80">{video.subtitle}</span>
        ) : null}
      </span>
    </button>
  );
}
