import {
  isIosNativeApp,
  lockPortraitOrientation,
  lockScreenOrientation,
} from '../platform/screenOrientation';

/** The WebKit-only parts of a video element (iOS presents full-screen video natively). */
export interface WebkitVideoElement extends HTMLVideoElement {
  webkitEnterFullscreen?: () => void;
  webkitExitFullscreen?: () => void;
  webkitDisplayingFullscreen?: boolean;
  webkitPresentationMode?: 'inline' | 'fullscreen' | 'picture-in-picture';
}

function metadataArrived(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      video.removeEventListener('loadedmetadata', done);
      video.removeEventListener('error', done);
      resolve();
    };
    video.addEventListener('loadedmetadata', done);
    video.addEventListener('error', done);
  });
}

/** Turns the Android app to landscape for a wide video, if it is still the one in full screen. */
export async function lockLandscapeIfWide(video: HTMLVideoElement): Promise<void> {
  await metadataArrived(video);
  // The overlay may have closed meanwhile: a detached video never turns the screen.
  if (!video.isConnected || document.fullscreenElement !== video) return;
  if (video.videoWidth > video.videoHeight) await lockScreenOrientation('landscape');
}

export function enterVideoFullscreen(video: WebkitVideoElement): void {
  if (isIosNativeApp() && typeof video.webkitEnterFullscreen === 'function') {
    try {
      video.webkitEnterFullscreen();
    } catch {
      // stays inline
    }
    return;
  }
  if (typeof video.requestFullscreen !== 'function') return;
  let request: Promise<void>;
  try {
    request = video.requestFullscreen();
  } catch {
    return;
  }
  Promise.resolve(request).then(
    () => lockLandscapeIfWide(video),
    () => undefined,
  );
}

/** Starts playback (a blocked autoplay is fine) and goes full screen without waiting for it. */
export function playAndEnterFullscreen(video: HTMLVideoElement | null | undefined): void {
  if (!video) return;
  try {
    video.play()?.catch(() => undefined);
  } catch {
    // playback refused: the play button stays
  }
  enterVideoFullscreen(video);
}

/** Leaves full screen if this video holds it and gives the app its portrait orientation back. */
export function leaveVideoFullscreen(video: WebkitVideoElement | null | undefined): void {
  const holder = document.fullscreenElement;
  if (holder && (holder === video || !holder.isConnected)) {
    try {
      Promise.resolve(document.exitFullscreen?.()).catch(() => undefined);
    } catch {
      // the browser has left full screen by itself
    }
  }
  if (video?.webkitDisplayingFullscreen) {
    try {
      video.webkitExitFullscreen?.();
    } catch {
      // already inline
    }
  }
  void lockPortraitOrientation();
}
