import type { AudioClip, FrameSource } from './audioClip';

/** A clip that reports no end is taken as ended this long after its stated duration. */
const FALLBACK_GRACE_MS = 1500;

export interface PlayingClipHost {
  /** The queue still plays this clip. */
  isCurrent(): boolean;
  onEnded(): void;
  onError(): void;
  onMetadata(): void;
  onPosition(ms: number): void;
}

/**
 * The clip a speech queue is playing: its start (which the platform may refuse), its position
 * clock on display frames, and an end even when the platform never reports one.
 */
export class PlayingClip<Item extends { durationMs?: number | null }> {
  pendingStart: Promise<unknown> | null = null;
  /** Paused by a closed gate while sounding: it sounds again once the gate opens. */
  resumeOnOpen = false;
  private frame: number | null = null;
  private fallbackTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly onEnded = () => this.host.onEnded();
  private readonly onError = () => this.host.onError();
  private readonly onMetadata = () => this.host.onMetadata();

  constructor(
    readonly clip: AudioClip,
    readonly item: Item,
    readonly generation: number,
    private readonly frames: FrameSource,
    private readonly host: PlayingClipHost,
  ) {
    clip.addEventListener('ended', this.onEnded);
    clip.addEventListener('error', this.onError);
    clip.addEventListener('loadedmetadata', this.onMetadata);
  }

  /** Starts (or resumes) the clip; one of the two steps runs once the platform answers. */
  play(onPlaying: () => void, onRefused: (error: unknown) => void): void {
    this.pendingStart = this.clip.play().then(
      () => {
        this.pendingStart = null;
        onPlaying();
      },
      (error: unknown) => {
        this.pendingStart = null;
        onRefused(error);
      },
    );
  }

  /** Runs the step once a start under way has settled: a pause must not race the start. */
  afterStart(step: () => void): void {
    if (this.pendingStart) this.pendingStart.then(step);
    else step();
  }

  /** No more listening, ticking or sounding. */
  drop(): void {
    this.stopClock();
    this.clearFallback();
    this.clip.removeEventListener('ended', this.onEnded);
    this.clip.removeEventListener('error', this.onError);
    this.clip.removeEventListener('loadedmetadata', this.onMetadata);
    this.clip.pause();
  }

  startClock(): void {
    this.stopClock();
    const tick = () => {
      this.frame = null;
      if (!this.host.isCurrent() || this.clip.paused) return;
      if (!this.frames.isPageHidden()) {
        this.host.onPosition(Math.max(0, Math.trunc(this.clip.currentTime * 1000)));
      }
      this.frame = this.frames.request(tick);
    };
    this.frame = this.frames.request(tick);
  }

  stopClock(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  /** With a known duration, the clip ends at the latest a little after it. */
  watchForEnd(): void {
    const durationMs = this.item.durationMs;
    if (typeof durationMs === 'number' && durationMs > 0) {
      this.armFallback(durationMs + FALLBACK_GRACE_MS);
    }
  }

  private armFallback(ms: number): void {
    this.clearFallback();
    this.fallbackTimer = setTimeout(() => {
      this.fallbackTimer = null;
      if (!this.host.isCurrent()) return;
      const { clip } = this;
      if (clip.paused && !clip.ended) {
        // Paused: the rest of the clip is still to come.
        const durationMs = this.item.durationMs ?? 0;
        const positionMs = clip.currentTime * 1000;
        this.armFallback(Math.max(FALLBACK_GRACE_MS, durationMs - positionMs + FALLBACK_GRACE_MS));
        return;
      }
      this.host.onEnded();
    }, ms);
  }

  private clearFallback(): void {
    if (this.fallbackTimer !== null) clearTimeout(this.fallbackTimer);
    this.fallbackTimer = null;
  }
}
