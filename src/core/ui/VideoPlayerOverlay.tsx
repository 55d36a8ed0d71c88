/*
 * Shows one video above the page and ties its playback to full screen and orientation. Opening, a
 * new address or a reload starts playback from a layout effect; the video element's events then
 * drive the play button, the spinner and the error view. Leaving full screen only pauses, while
 * hiding or unmounting runs the cleanup that leaves full screen altogether. The component keeps
 * its state while hidden, so that state is cleared on closing.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
// Direct glyphs, not AppIcon: the player rides in the always-mounted popup overlay, which must
// not carry the whole icon registry.
import CloseIcon from '~icons/material-symbols/close';
import DownloadIcon from '~icons/material-symbols/download';
import ShareIcon from '~icons/material-symbols/ios-share';
import PlayIcon from '~icons/material-symbols/play-arrow';
import { lockPortraitOrientation } from '../platform/screenOrientation';
import { useLayer } from './layerStack';
import { layerStyle } from './layers';
import { useBodyScrollLock } from './useBodyScrollLock';
import {
  leaveVideoFullscreen,
  playAndEnterFullscreen,
  type WebkitVideoElement,
} from './videoFullscreen';

const ICON_CLASS = 'inline-block size-[1em] shrink-0';

export interface VideoPlayerOverlayProps {
  visible: boolean;
  videoUrl: string;
  coverUrl?: string;
  title?: string;
  /**
   * The share and download buttons are drawn only when their callbacks are given.
   */
  onShare?: () => void;
  onDownload?: () => void;
  onClose: () => void;
}

function TopButton({
  label,
  onClick,
  children,
}: {
  /**
   * The button's only name for assistive technology, since the icons passed in are aria-hidden.
   */
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      className="relative tap-area flex size-10 items-center justify-center rounded-full bg-white/15 text-[22px] text-white backdrop-blur-sm active:bg-white/25"
    >
      {children}
    </button>
  );
}

/** Full-screen player of one video; the caller closes it through `onClose`. */
export function VideoPlayerOverlay({
  visible,
  videoUrl,
  coverUrl,
  title,
  onShare,
  onDownload,
  onClose,
}: VideoPlayerOverlayProps) {
  const [failed, setFailed] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [buffering, setBuffering] = useState(false);
  // Counts reloads. As the video's key, a new value makes React build a new element, and as a
  // dependency it restarts playback and moves the listeners to that element.
  const [generation, setGeneration] = useState(0);
  const videoRef = useRef<WebkitVideoElement | null>(null);
  // The element outlives its ref: closing must still reach it after React has detached it.
  const lastVideo = useRef<WebkitVideoElement | null>(null);
  // Refreshed on each render, so the layer's callback reaches the current onClose even when the
  // caller passes a new function every time.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  // Without this, a player closed after a failure would reopen on the error message, with no video
  // element to play.
  useEffect(() => {
    if (!visible) {
      setFailed(false);
      setPlaying(false);
      setBuffering(false);
    }
  }, [visible]);

  // Before the next paint, while the tap that opened the player still counts as a user gesture.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address or player starts again.
  useLayoutEffect(() => {
    // Refs are attached before layout effects run, so the element is already there. A new address
    // keeps the same element but still starts playback again.
    if (visible) playAndEnterFullscreen(videoRef.current);
  }, [visible, videoUrl, generation]);

  // Leaving full screen pauses and gives back portrait; the overlay stays open.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the watch belongs to one player.
  useEffect(() => {
    // Held in a local variable so that the cleanup detaches from the same element, whatever the
    // ref points to by then.
    const video = videoRef.current;
    if (!visible || !video) return;
    // Pausing fires the pause event, which clears playing and brings the play button back.
    const stop = () => {
      video.pause();
      void lockPortraitOrientation();
    };
    const onFullscreenChange = () => {
      // The event fires on entering as well; only an empty fullscreenElement means that full
      // screen has ended.
      if (!document.fullscreenElement) stop();
    };
    const onPresentationChange = () => {
      // Safari reports its modes on the video element. Changing to picture-in-picture also fires
      // this event, and playback goes on there because only inline counts as leaving.
      if (video.webkitPresentationMode === 'inline') stop();
    };
    document.addEventListener('fullscreenchange', onFullscreenChange);
    video.addEventListener('webkitpresentationmodechanged', onPresentationChange);
    // Safari on iPhone plays full screen in its native player and announces the end on the video,
    // not through the document's event.
    video.addEventListener('webkitendfullscreen', stop);
    // On closing, this cleanup runs before the one of the next effect, so the listeners are gone
    // when that one leaves full screen and stop is not called for it.
    return () => {
      document.removeEventListener('fullscreenchange', onFullscreenChange);
      video.removeEventListener('webkitpresentationmodechanged', onPresentationChange);
      video.removeEventListener('webkitendfullscreen', stop);
    };
  }, [visible, generation]);

  // Every way out (close button, back button, navigation, unmount) leaves full screen and
  // portrait behind: the app must never stay turned to landscape.
  useEffect(() => {
    if (!visible) return;
    // Runs when visible turns false and on unmount, but not on a reload, which leaves visible
    // unchanged. The ref is read at cleanup time on purpose: it then holds the newest element,
    // even if a reload replaced the first one.
    return () => leaveVideoFullscreen(lastVideo.current);
  }, [visible]);

  useBodyScrollLock(visible);

  useLayer('players', visible, () => closeRef.current());

  // Stays below all hooks, since React needs the same hooks to run in the same order whether the
  // player is open or not.
  if (!visible) return null;

  // The updates are applied in one render: clearing failed brings the video branch back, and the
  // higher generation, say 0 to 1, makes the layout effect run once the new element is mounted.
  // Clearing failed alone would show the video without starting it.
  const reload = () => {
    setFailed(false);
    setBuffering(false);
    setGeneration((value) => value + 1);
  };

  // Rendered into the body so that an ancestor's transform or overflow cannot shift or clip the
  // fixed box.
  return createPortal(
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title ? `视频播放：${title}` : '视频播放'}
      className="fixed inset-0 flex flex-col bg-black text-white"
      style={layerStyle('players')}
    >
      <div className="flex shrink-0 justify-end gap-3 px-4 pt-[calc(env(safe-area-inset-top)+12px)] pb-3">
        {onShare && (
          <TopButton label="分享视频" onClick={onShare}>
            <ShareIcon aria-hidden="true" className={ICON_CLASS} />
          </TopButton>
        )}
        {onDownload && (
          <TopButton label="下载视频到手机" onClick={onDownload}>
            <DownloadIcon aria-hidden="true" className={ICON_CLASS} />
          </TopButton>
        )}
        <TopButton label="关闭播放" onClick={onClose}>
          <CloseIcon aria-hidden="true" className={ICON_CLASS} />
        </TopButton>
      </div>
      <div className="flex min-h-0 flex-1 items-center justify-center pb-[env(safe-area-inset-bottom)]">
        {failed ? (
          <div className="flex flex-col items-center gap-4 px-6 text-center">
            <p className="text-[15px] text-white/85">视频加载失败，请稍后再试</p>
            <button
              type="button"
              onClick={reload}
              className="h-11 min-w-[120px] rounded-full bg-white/15 px-6 text-[15px] active:bg-white/25"
            >
              重新加载
            </button>
          </div>
        ) : (
          <div className="relative flex max-h-full w-full items-center justify-center">
            {/* biome-ignore lint/a11y/useMediaCaption: the server's generated videos come without caption tracks. */}
            <video
              key={generation}
              ref={(element) => {
                // This callback is a new function on each render, so React calls it with null and
                // then with the element again; the null must not reach lastVideo.
                videoRef.current = element;
                if (element) lastVideo.current = element;
              }}
              src={videoUrl}
              poster={coverUrl}
              preload="metadata"
              controls
              playsInline
              className="max-h-full w-full object-contain"
              onError={() => setFailed(true)}
              onPlay={() => setPlaying(true)}
              onPause={() => setPlaying(false)}
              onEnded={() => setPlaying(false)}
              onWaiting={() => setBuffering(true)}
              onCanPlay={() => setBuffering(false)}
              onPlaying={() => setBuffering(false)}
            />
            {!playing && (
              <button
                type="button"
                aria-label="播放视频"
                onClick={() => playAndEnterFullscreen(videoRef.current)}
                className="absolute top-1/2 left-1/2 flex size-16 -translate-x-1/2 -translate-y-1/2 items-center justify-center rounded-full bg-black/55 text-[40px] text-white backdrop-blur-sm active:bg-black/70"
              >
                <PlayIcon aria-hidden="true" className={ICON_CLASS} />
              </button>
            )}
            <span className="pointer-events-none absolute right-2 bottom-2 rounded bg-black/45 px-1.5 py-0.5 text-[12px] text-white/85">
              AI生成
            </span>
            {buffering && (
              <span
                aria-hidden="true"
                className="pointer-events-none absolute top-1/2 left-1/2 size-10 -translate-x-1/2 -translate-y-1/2 rounded-full border-[3px] border-white/25 border-t-white motion-safe:animate-spin"
              />
            )}
          </div>
        )}
      </div>
    </div>,
    document.body,
  );
}
