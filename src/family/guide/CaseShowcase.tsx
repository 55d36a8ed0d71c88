/*
 * Draws one sample case as a figure with its media above a label and a result text. The item's
 * type picks the media: a still, a before-and-after picture, a motion clip, or a film whose poster
 * is a play button. Only the film holds state here, the item being played, which mounts a player
 * overlay until it is closed.
 */
import { type ReactNode, useState } from 'react';
import { AppIcon } from '@/core/ui/AppIcon';
import { AppImage } from '@/core/ui/AppImage';
import { mergeClassNames } from '@/core/ui/classNames';
import { VideoPlayerOverlay } from '@/core/ui/VideoPlayerOverlay';
import { MotionCaseClip } from './MotionCaseClip';
import type { CaseShowcaseItem } from './sampleCases';

export interface CaseShowcaseProps {
  item: CaseShowcaseItem;
  /**
   * Enlarges the caption only, the label from 17px to 18px and the result text from 14px to 16px;
   * the media looks the same in both modes.
   */
  elderMode?: boolean;
}

/**
 * Pictures and previews are placed absolutely inside this frame, so it must stay relative, and
 * overflow-hidden clips them to the rounded corners. Such children give it no height, which is why
 * the users that hold them add an aspect ratio.
 */
const FRAME_CLASS =
  'relative w-full overflow-hidden rounded-[10px] border border-brass-800/70 bg-brass-950';

export function CaseShowcase({ item, elderMode = false }: CaseShowcaseProps) {
  return (
    <figure className="flex w-full flex-col gap-2.5">
      <CaseMedia item={item} />
      <figcaption className="flex flex-col gap-1 px-0.5 text-left">
        <span
          className={mergeClassNames(
            'font-semibold text-brass-50',
            elderMode ? 'text-[18px]' : 'text-[17px]',
          )}
        >
          {item.label}
        </span>
        <span
          className={mergeClassNames(
            'text-brass-200/75 leading-relaxed',
            elderMode ? 'text-[16px]' : 'text-[14px]',
          )}
        >
          {item.resultText}
        </span>
      </figcaption>
    </figure>
  );
}

function CaseMedia({ item }: { item: CaseShowcaseItem }) {
  switch (item.type) {
    // One picture already holds both halves; the two labels and the arrow are only laid over it,
    // and pointer events pass through them.
    case 'compare':
      return (
        <div className={mergeClassNames(FRAME_CLASS, 'aspect-[3/2]')}>
          <AppImage
            src={item.imageUrl}
            alt={`${item.label}：修复前后对比`}
            containerClassName="absolute inset-0"
            className="size-full object-cover"
          />
          {/* A row of its own height at the foot of the picture, each label centred on its half:
              labels hung from a row of no height ran past the picture's bottom edge. */}
          <div className="pointer-events-none absolute inset-x-0 bottom-2.5 flex min-h-6 items-center text-[12px] text-white">
            <span className="flex flex-1 justify-center">
              <span className="rounded-full bg-black/55 px-2.5 py-0.5">修复前</span>
            </span>
            <span className="-ml-3 absolute top-1/2 left-1/2 -mt-3 flex size-6 items-center justify-center rounded-full bg-brass-400 text-brass-950">
              <AppIcon name="chevron_right" className="text-base" />
            </span>
            <span className="flex flex-1 justify-center">
              <span className="rounded-full bg-black/55 px-2.5 py-0.5">修复后</span>
            </span>
          </div>
        </div>
      );
    case 'image':
      return (
        <div className={mergeClassNames(FRAME_CLASS, 'aspect-video')}>
          <AppImage
            src={item.imageUrl}
            alt={item.label}
            containerClassName="absolute inset-0"
            className="size-full object-cover"
          />
        </div>
      );
    // No aspect ratio is added here, unlike in the picture cases.
    case 'motion':
      return (
        <div className={FRAME_CLASS}>
          <MotionCaseClip item={item} />
        </div>
      );
    case 'video':
      return <VideoCase item={item} />;
    // An unknown type loses its media, while the caption in CaseShowcase is still drawn.
    default:
      return null;
  }
}

/** A case's poster, or the clip's first frame when it has none, filling its frame. */
export function CasePreviewMedia({
  item,
  loading,
}: {
  /**
   * Narrowed to the two addresses so that a caller does not need a complete case.
   */
  item: Pick<CaseShowcaseItem, 'posterUrl' | 'videoUrl'>;
  /**
   * Applies to the poster only; the video branch relies on preload="metadata" to avoid asking for
   * the whole film up front.
   */
  loading: 'lazy' | 'eager';
}) {
  // The #t=0.1 fragment asks the browser to seek to a tenth of a second, so a paused clip shows a
  // frame. Without a videoUrl, src is left out instead of becoming "undefined#t=0.1". The video
  // takes neither focus nor pointer events, so a tap reaches the button around it.
  return item.posterUrl ? (
    <AppImage
      src={item.posterUrl}
      alt=""
      loading={loading}
      containerClassName="absolute inset-0"
      className="size-full object-cover"
    />
  ) : (
    <video
      src={item.videoUrl ? `${item.videoUrl}#t=0.1` : undefined}
      muted
      playsInline
      preload="metadata"
      tabIndex={-1}
      className="pointer-events-none absolute inset-0 size-full object-cover"
    />
  );
}

/** The film's poster (or first frame) as a play button; the film opens full screen. */
function VideoCasePoster({
  item,
  className,
  onPlay,
  children,
}: {
  item: CaseShowcaseItem;
  className?: string;
  onPlay: () => void;
  /**
   * Drawn last inside the button, after the play mark, so positioned extras lie on top of the
   * poster.
   */
  children?: ReactNode;
}) {
  // The whole frame is one button. Its aria-label names the case because the preview has an empty
  // alt text and the play mark is just an icon.
  return (
    <button
      type="button"
      aria-label={`播放案例：${item.label}`}
      // A sideways drag over a case still changes the album tab; a tap plays it.
      data-tab-swipe-allow="true"
      onClick={onPlay}
      className={mergeClassNames(FRAME_CLASS, 'block aspect-video active:opacity-90', className)}
    >
      <CasePreviewMedia item={item} loading="lazy" />
      <span className="-translate-1/2 absolute top-1/2 left-1/2 flex size-12 items-center justify-center rounded-full bg-black/45 text-3xl text-white ring-1 ring-white/40 backdrop-blur-sm">
        <AppIcon name="play_arrow" filled />
      </span>
      {children}
    </button>
  );
}

function VideoCase({ item }: { item: CaseShowcaseItem }) {
  // Holds the item and not a flag, so the overlay keeps the film it was opened with even if the
  // item prop changes meanwhile.
  const [playing, setPlaying] = useState<CaseShowcaseItem | null>(null);
  // The overlay is mounted only while something plays, so closing it unmounts the player and the
  // next tap starts with a new one.
  return (
    <>
      <VideoCasePoster item={item} onPlay={() => setPlaying(item)} />
      {playing ? (
        <VideoPlayerOverlay
          visible
          videoUrl={playing.videoUrl ?? ''}
          coverUrl={playing.posterUrl}
          title={playing.label}
          onClose={() => setPlaying(null)}
        />
      ) : null}
    </>
  );
}
