/*
 * Speaks queued texts one at a time and publishes what is playing as a snapshot object that is
 * replaced on change. append puts an item in the queue, process takes the head when the gate
 * allows it, run obtains its URL, startClip makes it sound, and finish or failItem frees the queue
 * and schedules process again. Late callbacks are recognised by comparing the generation, which
 * interrupt raises, and the current clip. The gate combines the enabled flag with the foreground
 * slot; checkGate pauses and resumes as it moves, and attach has to be called before slot changes
 * are noticed.
 */
import { type AudioClip, browserFrames, createAudioClip, type FrameSource } from './audioClip';
import { useForegroundAudioStore } from './foregroundAudio';
import { CLIP_ERROR, classifyTtsError, isStopCode, type TtsError, toSpokenText } from './ttsErrors';
import { type TtsAudioFetcher, TtsFetchAhead } from './ttsFetchAhead';
import { PlayingClip } from './ttsPlayingClip';

export interface TtsQueueItem {
  requestKey: string;
  sourceText: string;
  spokenText: string;
  audioUrl?: string;
  durationMs?: number | null;
  /**
   * Lets the item start behind a closed gate, in process and again in run. A gate that closes
   * later still pauses it through checkGate.
   */
  forcePlayback?: boolean;
  messageId?: string;
  trackingMessageId?: string;
  messageTextPrefix: string;
}

export type { TtsAudioFetcher } from './ttsFetchAhead';

export interface TtsEnqueueOptions {
  messageId?: string;
  trackingMessageId?: string;
  messageTextPrefix?: string;
  forcePlayback?: boolean;
}

export interface TtsQueueSnapshot {
  playingText: string | null;
  playingMessageId: string | null;
  playingMessageTextPrefix: string;
  currentTimeMs: number;
  durationMs: number | null;
  isPaused: boolean;
  lastError: TtsError | null;
}

/**
 * Counts places in the queue, not fetches: with five items waiting, the first three are looked at,
 * and one that has its URL already uses up its place.
 */
const PREFETCH_AHEAD = 3;

const IDLE_PLAYING = {
  playingText: null,
  playingMessageId: null,
  playingMessageTextPrefix: '',
  currentTimeMs: 0,
  durationMs: null,
} as const;

const trackingId = (item: TtsQueueItem | undefined) =>
  item?.trackingMessageId || item?.messageId || undefined;

type CurrentClip = PlayingClip<TtsQueueItem>;

/**
 * One speech queue: items play one after the other through the clip layer, while the
 * foreground-audio slot and the enabled flag let it. The React hook wraps this.
 */
export class TtsQueueEngine {
  /**
   * Called when a clip ends by itself and the next waiting item belongs to another message or none
   * waits; clip errors and interrupt do not call it.
   */
  onMessageCompleted: ((trackingId: string) => void) | undefined;

  private items: TtsQueueItem[] = [];
  /**
   * True from the start of a fetch until the clip has ended or failed, so it covers the stretch
   * where current is still null.
   */
  private inProgress = false;
  private current: CurrentClip | null = null;
  private generation = 0;
  private anonymousCounter = 0;
  /**
   * Clips loaded early, by URL. startClip takes its clip out and owns it from then on; whatever
   * stays here is released by prunePreloaded or interrupt.
   */
  private preloaded = new Map<string, AudioClip>();
  private fetches = new TtsFetchAhead();
  private enabled: boolean;
  private ownerId: string;
  private gateWasOpen: boolean;
  private snapshot: TtsQueueSnapshot = { ...IDLE_PLAYING, isPaused: false, lastError: null };
  private listeners = new Set<() => void>();
  private unsubscribeSlot: (() => void) | null = null;

  constructor(
    enabled = true,
    ownerId = 'immersive',
    private readonly frames: FrameSource = browserFrames,
  ) {
    this.enabled = enabled;
    this.ownerId = ownerId;
    this.gateWasOpen = this.isGateOpen();
  }

  get fetcher(): TtsAudioFetcher | undefined {
    return this.fetches.fetcher;
  }

  set fetcher(next: TtsAudioFetcher | undefined) {
    this.fetches.fetcher = next;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): TtsQueueSnapshot => this.snapshot;

  /** Follows the foreground slot from now on. */
  attach(): void {
    if (this.unsubscribeSlot) return;
    this.unsubscribeSlot = useForegroundAudioStore.subscribe(() => this.checkGate());
    // The store reports changes only, so a move of the gate before this subscription has to be
    // picked up here.
    this.checkGate();
  }

  /** The component went away: stop and stop listening. A later attach starts afresh. */
  detach(): void {
    this.unsubscribeSlot?.();
    this.unsubscribeSlot = null;
    this.interrupt();
  }

  configure(enabled: boolean, ownerId: string): void {
    this.enabled = enabled;
    this.ownerId = ownerId;
    this.checkGate();
  }

  /**
   * For the owner 'immersive' the gate is open while the slot is 'none' or 'immersive' and closed
   * for 'voice-call'; disabled, it is closed whoever holds the slot.
   */
  isGateOpen(): boolean {
    const owner = useForegroundAudioStore.getState().owner;
    return this.enabled && (owner === 'none' || owner === this.ownerId);
  }

  hasActivePlayback = (): boolean => this.inProgress || this.items.length > 0;

  enqueue = (text: string, opts: TtsEnqueueOptions = {}): void => {
    const spokenText = toSpokenText(text);
    if (!spokenText) return;
    this.append(text, spokenText, opts);
  };

  enqueuePrepared = (
    text: string,
    audioUrl: string,
    durationMs: number | null,
    opts: TtsEnqueueOptions = {},
  ): void => {
    const spokenText = text.trim();
    if (!spokenText) return;
    this.append(text, spokenText, opts, audioUrl, durationMs);
    // append may have begun run already, but run awaits even a ready URL, so startClip comes later
    // and finds this clip in the map.
    this.preloadAudio(audioUrl);
  };

  preloadAudio = (url: string): void => {
    if (!url || this.preloaded.has(url)) return;
    const clip = createAudioClip(url);
    clip.preload();
    this.preloaded.set(url, clip);
  };

  clearError = (): void => this.publish({ lastError: null });

  reportError = (err: unknown): void => {
    const lastError = classifyTtsError(err);
    if (isStopCode(lastError.code)) this.items = [];
    this.publish({ lastError });
  };

  pause = (): void => {
    const current = this.current;
    if (!current || current.clip.paused || current.clip.ended) return;
    // By the time the step runs, the handlers of play have run too: a refused start has dropped
    // the clip, and the check against this.current catches that.
    current.afterStart(() => {
      if (this.current !== current) return;
      current.clip.pause();
      // A pause asked for by the caller outlasts the gate: checkGate resumes only clips that have
      // this flag.
      current.resumeOnOpen = false;
      current.stopClock();
      this.publish({ isPaused: true });
    });
  };

  resume = (): void => {
    const current = this.current;
    if (!current?.clip.paused || !this.isGateOpen()) return;
    this.resumeClip(current);
  };

  interrupt = (): void => {
    this.generation += 1;
    if (this.current) this.dropClip(this.current);
    for (const clip of this.preloaded.values()) clip.release();
    this.preloaded.clear();
    this.fetches.clear();
    this.items = [];
    this.inProgress = false;
    this.publish({ ...IDLE_PLAYING, isPaused: false });
  };

  private append(
    sourceText: string,
    spokenText: string,
    opts: TtsEnqueueOptions,
    audioUrl?: string,
    durationMs?: number | null,
  ): void {
    // Texts without an id get anonymous:0, anonymous:1 and so on, so two of them never share a
    // fetch.
    const requestKey =
      opts.messageId || opts.trackingMessageId || `anonymous:${this.anonymousCounter++}`;
    const item: TtsQueueItem = {
      requestKey,
      sourceText,
      spokenText,
      messageTextPrefix: opts.messageTextPrefix ?? '',
    };
    if (audioUrl !== undefined) item.audioUrl = audioUrl;
    if (durationMs !== undefined) item.durationMs = durationMs;
    if (opts.forcePlayback) item.forcePlayback = true;
    if (opts.messageId) item.messageId = opts.messageId;
    if (opts.trackingMessageId) item.trackingMessageId = opts.trackingMessageId;
    this.items.push(item);
    this.publish({ lastError: null });
    // Items queued while one plays are fetched ahead as well, not only at the next start.
    if (this.inProgress) this.prefetch();
    this.process();
  }

  private publish(patch: Partial<TtsQueueSnapshot>): void {
    let changed = false;
    for (const key of Object.keys(patch) as (keyof TtsQueueSnapshot)[]) {
      if (this.snapshot[key] !== patch[key]) changed = true;
    }
    if (!changed) return;
    this.snapshot = { ...this.snapshot, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private process(): void {
    while (!this.inProgress && this.items.length > 0) {
      const head = this.items[0] as TtsQueueItem;
      // Order is kept strictly: an unforced head behind a closed gate holds back even a forced
      // item queued after it.
      if (!head.forcePlayback && !this.isGateOpen()) return;
      this.items.shift();
      if (!head.audioUrl && !this.fetcher) continue;
      void this.run(head);
      return;
    }
  }

  private scheduleProcess(): void {
    // Runs after the caller's current work, so an interrupt made from a listener or from
    // onMessageCompleted has emptied the queue before process looks at it.
    queueMicrotask(() => this.process());
  }

  private async run(item: TtsQueueItem): Promise<void> {
    const generation = this.generation;
    this.inProgress = true;
    this.prefetch();
    let url: string;
    try {
      url = await this.fetches.obtainUrl(item);
    } catch (error) {
      // After an interrupt a newer run may already hold inProgress, so an old failure must not
      // reset it.
      if (generation === this.generation) this.failItem(error, null);
      return;
    }
    if (generation !== this.generation) return;
    if (!item.forcePlayback && !this.isGateOpen()) {
      // The slot was taken during the fetch: keep the sentence for when it comes back.
      this.items.unshift({ ...item, audioUrl: url });
      // Released so that checkGate can start process once the gate opens; the URL stored on the
      // item spares a second fetch.
      this.inProgress = false;
      this.publish({ ...IDLE_PLAYING });
      return;
    }
    this.startClip(item, url, generation);
  }

  private startClip(item: TtsQueueItem, url: string, generation: number): void {
    const clip = this.preloaded.get(url) ?? createAudioClip(url);
    this.preloaded.delete(url);
    const current: CurrentClip = new PlayingClip(clip, item, generation, this.frames, {
      isCurrent: () => this.current === current,
      onEnded: () => this.finish(current, 'ended'),
      onError: () => this.finish(current, 'error'),
      onMetadata: () => {
        const next = this.items[0];
        if (this.current === current && next?.audioUrl) this.preloadAudio(next.audioUrl);
      },
      onPosition: (ms) => {
        if (ms !== this.snapshot.currentTimeMs) this.publish({ currentTimeMs: ms });
      },
    });
    this.current = current;
    this.publish({
      playingText: item.sourceText,
      playingMessageId: trackingId(item) ?? null,
      playingMessageTextPrefix: item.messageTextPrefix,
      currentTimeMs: 0,
      durationMs: item.durationMs ?? null,
      lastError: null,
    });
    this.prunePreloaded();

    current.play(
      () => {
        if (this.current !== current || generation !== this.generation) return;
        current.resumeOnOpen = false;
        this.publish({ isPaused: false });
        current.startClock();
        // Armed only after a real start: an item of 2000 ms gets a timer of 3500 ms, one without a
        // positive duration gets none.
        current.watchForEnd();
      },
      (error) => {
        if (this.current !== current || generation !== this.generation) return;
        this.failItem(error, current);
      },
    );
  }

  private prefetch(): void {
    this.fetches.prefetch(this.items.slice(0, PREFETCH_AHEAD), (url) => this.preloadAudio(url));
  }

  private prunePreloaded(): void {
    const wanted = new Set(this.items.map((item) => item.audioUrl).filter(Boolean));
    for (const [url, clip] of this.preloaded) {
      if (wanted.has(url)) continue;
      clip.release();
      this.preloaded.delete(url);
    }
  }

  private dropClip(current: CurrentClip): void {
    current.drop();
    if (this.current === current) this.current = null;
  }

  private finish(current: CurrentClip, how: 'ended' | 'error'): void {
    // Both the ended event and the fallback timer can report the end; the first report clears
    // current, and the second stops here.
    if (this.current !== current || current.generation !== this.generation) return;
    this.inProgress = false;
    this.dropClip(current);
    const finishedId = trackingId(current.item);
    // Only peeked at. With pieces of messages m, m, n the first end keeps the shown text and the
    // second end reports m as completed.
    const next = this.items[0];
    const nextId = trackingId(next);
    const base = { isPaused: false, currentTimeMs: 0, durationMs: null };
    if (how === 'error') {
      this.publish({ ...IDLE_PLAYING, ...base, lastError: CLIP_ERROR });
    } else if (finishedId && nextId === finishedId) {
      // The next piece of the same message follows: no gap in what the screen shows.
      this.publish(base);
    } else {
      this.publish({ ...IDLE_PLAYING, ...base });
    }
    if (how === 'ended' && finishedId && nextId !== finishedId) {
      this.onMessageCompleted?.(finishedId);
    }
    this.scheduleProcess();
  }

  /**
   * current is null when the fetch failed, as no clip exists yet. A stop code empties the queue
   * and schedules nothing; after other errors the next item gets its turn.
   */
  private failItem(error: unknown, current: CurrentClip | null): void {
    this.inProgress = false;
    if (current) this.dropClip(current);
    const lastError = classifyTtsError(error);
    this.publish({ ...IDLE_PLAYING, isPaused: false, lastError });
    if (isStopCode(lastError.code)) {
      this.items = [];
      return;
    }
    this.scheduleProcess();
  }

  private resumeClip(current: CurrentClip): void {
    current.resumeOnOpen = false;
    this.publish({ isPaused: false });
    const generation = this.generation;
    current.play(
      () => {
        if (this.current === current && !current.clip.paused) current.startClock();
      },
      (error) => {
        if (this.current !== current || generation !== this.generation) return;
        this.inProgress = false;
        this.dropClip(current);
        this.publish({ ...IDLE_PLAYING, isPaused: false, lastError: classifyTtsError(error) });
        this.scheduleProcess();
      },
    );
  }

  private checkGate(): void {
    const open = this.isGateOpen();
    if (open === this.gateWasOpen) return;
    this.gateWasOpen = open;
    const current = this.current;
    if (!open) {
      if (!current) return;
      current.afterStart(() => {
        // The gate may have opened again while the start was settling.
        if (this.current !== current || this.isGateOpen()) return;
        // Read before pausing, which would make the clip look silent; one the caller had paused
        // stays paused when the gate opens.
        const sounding = !current.clip.paused;
        current.clip.pause();
        current.stopClock();
        if (sounding) current.resumeOnOpen = true;
        this.publish({ isPaused: true });
      });
      return;
    }
    if (current) {
      if (current.clip.paused && current.resumeOnOpen) this.resumeClip(current);
    } else if (!this.inProgress && this.items.length > 0) {
      // An item still being fetched is left alone: run looks at the gate itself once the URL is
      // there.
      this.process();
    }
  }
}
