import { useEffect, useRef, useState } from 'react';
import type { CaseShowcaseItem } from './sampleCases';

const VISIBLE_SHARE = 0.25;

/** A silent looping clip that plays only while a quarter of it is on screen. */
export function MotionCaseClip({ item }: { item: CaseShowcaseItem }) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [ratio, setRatio] = useState('3 / 4');

  useEffect(() => {
    const video = videoRef.current;
    if (!video || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.isIntersecting && entry.intersectionRatio >= VISIBLE_SHARE) {
            // A refused play (power saving, no autoplay) just leaves the poster up.
            void video.play()?.catch(() => undefined);
          } else {
            video.pause();
          }
        }
      },
      { threshold: [0, VISIBLE_SHARE] },
    );
    observer.observe(video);
    return () => observer.disconnect();
  }, []);

  return (
    <video
      ref={videoRef}
      src={item.videoUrl}
      poster={item.posterUrl}
      muted
      loop
      playsInline
      preload="none"
      aria-label={item.label}
      onLoadedMetadata={(event) => {
        const { videoWidth, videoHeight } = event.currentTarget;
        if (videoWidth > 0 && videoHeight > 0) setRatio(`${videoWidth} / ${videoHeight}`);
      }}
      style={{ aspectRatio: ratio }}
      // A picture, not a player: a drag over it belongs to the page and its tabs.
      className="pointer-events-none block w-full rounded-[10px] bg-brass-950 object-cover"
    />
  );
}
