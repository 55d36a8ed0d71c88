/**
 * The little of the platform's audio playback that the speech queue uses. Kept behind this
 * layer so tests (and a native player, should one come) can stand in for the audio element.
 */
export type AudioClipEvent = 'ended' | 'error' | 'loadedmetadata';

export interface AudioClip {
  readonly src: string;
  readonly paused: boolean;
  readonly ended: boolean;
  /** Seconds. */
  readonly currentTime: number;
  /** Resolves once playback has started; rejects when the platform refuses it. */
  play(): Promise<void>;
  pause(): void;
  /** Starts loading the whole clip at once. */
  preload(): void;
  /** Gives the clip's data up; the clip is not used afterwards. */
  release(): void;
  addEventListener(type: AudioClipEvent, listener: () => void): void;
  removeEventListener(type: AudioClipEvent, listener: () => void): void;
}

export type AudioClipFactory = (url: string) => AudioClip;

function createElementClip(url: string): AudioClip {
  const element = new Audio();
  element.preload = 'auto';
  element.src = url;
  return {
    get src() {
      return url;
    },
    get paused() {
      return element.paused;
    },
    get ended() {
      return element.ended;
    },
    get currentTime() {
      return element.currentTime;
    },
    play: () => element.play(),
    pause: () => element.pause(),
    preload: () => element.load(),
    release: () => {
      element.pause();
      element.removeAttribute('src');
      element.load();
    },
    addEventListener: (type, listener) => element.addEventListener(type, listener),
    removeEventListener: (type, listener) => element.removeEventListener(type, listener),
  };
}

let factory: AudioClipFactory = createElementClip;

export function createAudioClip(url: string): AudioClip {
  return factory(url);
}

/** Replaces how clips are made; returns the undo. */
export function setAudioClipFactory(next: AudioClipFactory): () => void {
  const previous = factory;
  factory = next;
  return () => {
    factory = previous;
  };
}

/** Display frames drive the progress clock; the platform reports none while the page is hidden. */
export interface FrameSource {
  request(callback: () => void): number;
  cancel(handle: number): void;
  isPageHidden(): boolean;
}

export const browserFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  isPageHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
};
