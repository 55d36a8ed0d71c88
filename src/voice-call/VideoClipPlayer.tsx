import { type ReactNode, useEffect, useRef, useState } from 'react';
import { mergeClassNames } from '@/core/ui/classNames';

/**
 * Plays the reply clips in arrival order, the next one preloaded in a hidden video. Clips that
 * arrive after the end continue from the first one not yet played.
 */
export function VideoClipPlayer({
  clipUrls,
  fallback,
  className,
  onPlaybackChange,
}: {
  clipUrls: string[];
  fallback?: ReactNode;
  className?: string;
  onPlaybackChange?: (playing: boolean) => void;
}) {
  const [player, setPlayer] = useState({ index: 0, playing: false });
  // How many clips of the list have been played; an emptied list starts again.
  const played = useRef(0);
  const notify = useRef(onPlaybackChange);
  notify.current = onPlaybackChange;

  useEffect(() => {
    if (clipUrls.length === 0) {
      played.current = 0;
      setPlayer({ index: 0, playing: false });
      return;
    }
    if (played.current > clipUrls.length) played.current = 0;
    setPlayer((state) =>
      state.playing || played.current >= clipUrls.length
        ? state
        : { index: played.current, playing: true },
    );
  }, [clipUrls]);

  useEffect(() => {
    notify.current?.(player.playing);
  }, [player.playing]);
  useEffect(() => () => notify.current?.(false), []);

  const advance = () => {
    const next = player.index + 1;
    played.current = Math.max(played.current, next);
    setPlayer(
      next < clipUrls.length ? { index: next, playing: true } : { index: 0, playing: false },
    );
  };

  const clip = player.playing ? clipUrls[player.index] : undefined;
  const nextClip = player.playing ? clipUrls[player.index + 1] : undefined;
  return (
    <div className={mergeClassNames('relative overflow-hidden', className)}>
      {clip ? (
        // biome-ignore lint/a11y/useMediaCaption: the caption under the video shows the reply's state
        <video
          key={`${player.index}:${clip}`}
          src={clip}
          autoPlay
          playsInline
          className="absolute inset-0 size-full object-cover"
          data-testid="call-video-clip"
          onEnded={advance}
          onError={advance}
        />
      ) : (
        fallback
      )}
      {nextClip ? (
        <video src={nextClip} preload="auto" muted className="hidden" aria-hidden />
      ) : null}
    </div>
  );
}
