/*
 * Replaces the app's audio clip factory with one that makes soundless clips, so a test decides
 * when a start settles and when a clip ends or fails. Each clip shares the controls object
 * returned by `installFakeAudioClips`, which keeps the clips and the start log and hands out
 * refusals. Playing, pausing and seeking only change state and position; listeners are called only
 * through `emit`, which `finish` and `fail` use.
 */
import { type AudioClip, type AudioClipEvent, setAudioClipFactory } from '../chat/speech/audioClip';

/**
 * A stand-in for the audio element in tests: the same events in the same order, driven by
 * hand. Its position follows the (possibly faked) clock while it plays.
 */
class FakeAudioClip implements AudioClip {
  paused = true;
  ended = false;
  preloaded = false;
  released = false;
  playCalls = 0;
  private positionMs = 0;
  private playingSince: number | null = null;
  private listeners = new Map<AudioClipEvent, Set<() => void>>();
  private pendingStart: { resolve(): void; reject(error: unknown): void } | null = null;

  constructor(
    readonly src: string,
    private readonly controls: FakeClipControls,
  ) {}

  /**
   * Banked time plus the current run: 500 ms from before a pause and 1500 ms since resuming give 2
   * seconds.
   */
  get currentTime(): number {
    const running = this.playingSince === null ? 0 : Date.now() - this.playingSince;
    return (this.positionMs + running) / 1000;
  }

  play(): Promise<void> {
    this.playCalls += 1;
    // A refused start counts in `playCalls` but changes nothing else on the clip and is not
    // logged.
    const refusal = this.controls.takeRefusal(this.src);
    if (refusal) return Promise.reject(refusal);
    this.paused = false;
    this.ended = false;
    this.playingSince = Date.now();
    this.controls.playLog.push(this.src);
    if (!this.controls.holdStarts) return Promise.resolve();
    return new Promise((resolve, reject) => {
      // While held, the clip already counts as playing and its position advances; rejecting stops
      // it before the caller hears of the error.
      this.pendingStart = {
        resolve,
        reject: (error) => {
          this.pause();
          reject(error);
        },
      };
    });
  }

  pause(): void {
    if (this.playingSince !== null) this.positionMs += Date.now() - this.playingSince;
    this.playingSince = null;
    this.paused = true;
  }

  preload(): void {
    this.preloaded = true;
  }

  release(): void {
    this.released = true;
    this.pause();
  }

  addEventListener(type: AudioClipEvent, listener: () => void): void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }

  removeEventListener(type: AudioClipEvent, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  listenerCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }

  emit(type: AudioClipEvent): void {
    // Iterates over a copy, so listeners added or removed during the call do not change who is
    // called this time.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }

  /** A held start settles. */
  settleStart(error?: unknown): void {
    const pending = this.pendingStart;
    this.pendingStart = null;
    if (!pending) return;
    if (error) pending.reject(error);
    else pending.resolve();
  }

  seek(ms: number): void {
    this.positionMs = ms;
    // Restarts the run at the new position; otherwise the time played before the seek would be
    // added on top.
    if (this.playingSince !== null) this.playingSince = Date.now();
  }

  finish(): void {
    // Paused and ended are both set before the event, so listeners see the final state.
    this.pause();
    this.ended = true;
    this.emit('ended');
  }

  fail(): void {
    this.emit('error');
  }
}

export interface FakeClipControls {
  clips: FakeAudioClip[];
  /** The URL of every clip start, in order. */
  playLog: string[];
  /** Starts stay pending until `settleStart`. */
  holdStarts: boolean;
  /** The next start of a clip of this URL (or of any clip, under "*") is refused with error. */
  refuseNextStart(url: string, error: unknown): void;
  takeRefusal(url: string): unknown;
  /** The latest clip made for url. */
  clipFor(url: string): FakeAudioClip | undefined;
  /** The clip that is sounding, if any. */
  sounding(): FakeAudioClip | undefined;
  restore(): void;
}

export function installFakeAudioClips(): FakeClipControls {
  const refusals = new Map<string, unknown>();
  const controls: FakeClipControls = {
    clips: [],
    playLog: [],
    holdStarts: false,
    refuseNextStart: (url, error) => refusals.set(url, error),
    takeRefusal: (url) => {
      // A refusal for the exact URL is used before one for any clip, and each is used up by one
      // start.
      for (const key of [url, '*']) {
        if (refusals.has(key)) {
          const error = refusals.get(key);
          refusals.delete(key);
          return error;
        }
      }
      return undefined;
    },
    clipFor: (url) => controls.clips.filter((clip) => clip.src === url).at(-1),
    sounding: () => controls.clips.find((clip) => !clip.paused && !clip.released),
    restore: () => undefined,
  };
  // `controls` has to exist first because each clip receives it; what the factory setter returns
  // then becomes `restore`.
  controls.restore = setAudioClipFactory((url) => {
    const clip = new FakeAudioClip(url, controls);
    controls.clips.push(clip);
    return clip;
  });
  return controls;
}
