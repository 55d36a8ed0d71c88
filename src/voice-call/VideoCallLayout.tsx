/*
 * Lays out the video call on one screen: clips or the avatar at the back, then the name, the
 * camera column, caption, timer and controls. Call state arrives through props, with caption,
 * controls and overlays as ready-made nodes. The one effect here feeds the camera's stream to the
 * self-view.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { AppImage } from '@/core/ui/AppImage';
import { mergeClassNames } from '@/core/ui/classNames';
import { CallControlButton } from './CallControls';
import type { useCameraPreview } from './useCameraPreview';
import { VideoClipPlayer } from './VideoClipPlayer';

/**
 * Mirrors the user's picture with a negative x scale, as people expect of a self-view, and is
 * muted so that no sound of the stream is played back.
 */
function SelfView({ stream }: { stream: MediaStream }) {
  const video = useRef<HTMLVideoElement>(null);
  // A MediaStream cannot be given as a src attribute, so it is set on the element after mount. A
  // new stream reruns this on the same video element.
  useEffect(() => {
    if (video.current) video.current.srcObject = stream;
  }, [stream]);
  return (
    <video
      ref={video}
      autoPlay
      muted
      playsInline
      aria-label="我的画面"
      className="h-36 w-24 -scale-x-100 rounded-xl border border-white/40 bg-black object-cover shadow-lg"
    />
  );
}

/** The call in video mode: the reply clips full screen, the self-view and the controls. */
export function VideoCallLayout({
  clips,
  onPlaybackChange,
  displayName,
  avatarUrl,
  header,
  caption,
  timeLabel,
  camera,
  controls,
  overlays,
}: {
  /**
   * In playing order. An emptied list stops playback and brings the avatar back.
   */
  clips: string[];
  /**
   * The player also calls this with false when it mounts idle and when it unmounts.
   */
  onPlaybackChange: (playing: boolean) => void;
  displayName: string;
  /**
   * When undefined, nothing stands in for a missing clip and the dark page background shows.
   */
  avatarUrl: string | undefined;
  header: string;
  caption: ReactNode;
  /**
   * May be empty: its line has a fixed height, so the controls do not move when the timer appears.
   */
  timeLabel: string;
  /**
   * Two separate conditions: active brings the flip button and the name's side padding, while the
   * self-view also needs a stream.
   */
  camera: ReturnType<typeof useCameraPreview>;
  controls: ReactNode;
  overlays: ReactNode;
}) {
  // The layers carry no z-index here, so the order of the children decides what paints on top: the
  // gradient must follow the player and precede the texts.
  return (
    <main
      className="relative flex h-dvh flex-col overflow-hidden bg-[#0b0b0d] text-white"
      data-testid="video-call"
    >
      <VideoClipPlayer
        clipUrls={clips}
        onPlaybackChange={onPlaybackChange}
        className="absolute inset-0"
        fallback={
          avatarUrl ? (
            <AppImage
              src={avatarUrl}
              alt={displayName}
              loading="eager"
              fetchPriority="high"
              containerClassName="absolute inset-0"
              className="size-full object-cover"
            />
          ) : null
        }
      />
      <div
        className="absolute inset-x-0 bottom-0 h-3/5 bg-gradient-to-t from-black/85 to-transparent"
        aria-hidden
      />
      <header
        className={mergeClassNames(
          'relative mt-[max(2.5rem,env(safe-area-inset-top))] text-center',
          // The name keeps clear of the camera's column on the right, centred all the same.
          camera.active && 'px-[5.5rem]',
        )}
        aria-live="polite"
      >
        <h1 className="font-semibold text-2xl drop-shadow">{displayName}</h1>
        <p className="mt-1 text-base text-white/90 drop-shadow" data-testid="call-header">
          {header}
        </p>
      </header>
      {camera.active ? (
        <div className="absolute top-[max(1.5rem,env(safe-area-inset-top))] right-4 flex flex-col items-end gap-3">
          <CallControlButton icon="refresh" label="切换摄像头" onClick={camera.flip} />
          {camera.stream ? <SelfView stream={camera.stream} /> : null}
        </div>
      ) : null}
      <div className="relative mt-auto flex min-h-0 flex-col items-center px-6 pb-[max(2rem,env(safe-area-inset-bottom))] text-center [@media(max-height:700px)]:pb-[max(1.25rem,env(safe-area-inset-bottom))]">
        {/* A long reply scrolls in its own box: the controls stay on the screen. */}
        <div className="max-h-[30dvh] min-h-8 overflow-y-auto" aria-live="polite">
          {caption}
        </div>
        <p
          className="mt-3 mb-6 h-6 shrink-0 text-base text-white/85 tabular-nums"
          data-testid="call-timer"
        >
          {timeLabel}
        </p>
        <footer className="flex w-full max-w-sm items-start justify-around">{controls}</footer>
      </div>
      {overlays}
    </main>
  );
}
