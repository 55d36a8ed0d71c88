/*
 * Fills a preview area with a picture, a placeholder word or a finished video. The pieces are
 * positioned absolutely with inset 0, so the caller must provide a positioned box that has its own
 * height.
 */
import { useState } from 'react';
import { resolveMediaUrl } from '@/core/media/mediaUrl';
import { AppIcon } from '@/core/ui/AppIcon';
import { AppImage } from '@/core/ui/AppImage';
import { VideoPlayerOverlay } from '@/core/ui/VideoPlayerOverlay';

/** A picture filling the dialog's preview area, or a placeholder word. */
export function PreviewImage({ src, alt }: { src: string | null | undefined; alt: string }) {
  // Null, undefined and an empty string all end here, so AppImage is given a real source.
  if (!src) return <PreviewPlaceholder text="老照片" />;
  return (
    <AppImage
      src={src}
      alt={alt}
      loading="eager"
      containerClassName="absolute inset-0"
      className="size-full object-contain"
    />
  );
}

export function PreviewPlaceholder({ text, glyph }: { text: string; glyph?: string }) {
  return (
    <div className="absolute inset-0 flex flex-col items-center justify-center gap-2 text-brass-200/80">
      {glyph ? (
        <span aria-hidden="true" className="text-4xl">
          {glyph}
        </span>
      ) : null}
      <span className="text-[15px]">{text}</span>
    </div>
  );
}

/** The finished video's first frame under a play disc; a tap plays it full screen. */
export function VideoPoster({
  videoUrl,
  coverUrl,
  title,
}: {
  videoUrl: string;
  coverUrl?: string | null;
  title: string;
}) {
  // Switches only the overlay; the poster button stays mounted underneath.
  const [playing, setPlaying] = useState(false);
  // Shared by the still and the player. The still adds #t=0.1, a media fragment that asks the
  // browser for the frame at 0.1 seconds, while the player gets the address without it and starts
  // from the beginning.
  const address = resolveMediaUrl(videoUrl);
  return (
    <>
      <button
        type="button"
        aria-label="播放当前视频"
        onClick={() => setPlaying(true)}
        className="absolute inset-0 flex items-center justify-center bg-black"
      >
        <video
          tabIndex={-1}
          src={`${address}#t=0.1`}
          muted
          playsInline
          preload="metadata"
          className="pointer-events-none absolute inset-0 size-full object-contain"
        />
        <span className="relative flex size-16 items-center justify-center rounded-full bg-black/55 text-[40px] text-white backdrop-blur-sm">
          <AppIcon name="play_arrow" filled />
        </span>
      </button>
      <VideoPlayerOverlay
        visible={playing}
        videoUrl={videoUrl ? address : ''}
        coverUrl={coverUrl ? resolveMediaUrl(coverUrl) : undefined}
        title={title}
        onClose={() => setPlaying(false)}
      />
    </>
  );
}
