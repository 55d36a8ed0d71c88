import { resolveMediaUrl } from '@/core/media/mediaUrl';
import type { MessageAudio, TtsStatus } from '../api/audioPreferences';
import { getPlayableSegments, type PlayableSegment } from './messageAudio';
import type { TtsError } from './ttsErrors';
import type { TtsEnqueueOptions } from './ttsQueueEngine';

export interface ReplySpeechRequest {
  messageId: string;
  text: string;
  audio?: MessageAudio | null;
  ttsStatus?: TtsStatus | null;
  ttsError?: TtsError | null;
  requireResolvedSpeechText?: boolean;
  /** Caller fields (speaker, local id, …) reach resolveAudio unchanged. */
  [field: string]: unknown;
}

export interface ResolvedReplySpeech {
  audio: MessageAudio | null;
  speechText?: string;
  ttsStatus: TtsStatus;
  ttsError: TtsError | null;
}

export type ReplySpeechResolver = (
  request: ReplySpeechRequest & { preferLatest: true },
) => Promise<ResolvedReplySpeech>;

/** What a controller needs of its speech queue. */
export interface ReplySpeechQueue {
  enqueuePrepared(
    text: string,
    audioUrl: string,
    durationMs: number | null,
    opts?: TtsEnqueueOptions,
  ): void;
  preloadAudio(url: string): void;
  reportError(err: unknown): void;
  interrupt(): void;
}

const SHORTEST_WAIT_MS = 100;
const MISS_WAIT_BASES_MS = [200, 400, 800, 1200, 1600, 2000, 2400, 3000];
const GIVE_UP_AFTER_MISSES = 8;

export type DurationBasis = { durationMs?: number | null }[];

/** The tail is looked at `leadMs` before the queued audio runs out. */
export function waitBeforeTailMs(basis: DurationBasis, leadMs: number): number {
  const total = basis.reduce((sum, item) => sum + Math.max(0, item.durationMs ?? 0), 0);
  return Math.max(SHORTEST_WAIT_MS, total - leadMs);
}

export function getMissWaitBasisMs(misses: number): number {
  const last = MISS_WAIT_BASES_MS.length - 1;
  return MISS_WAIT_BASES_MS[Math.min(Math.max(0, misses), last)] as number;
}

/** What the controller keeps of one message between the answers about its speech. */
export interface SegmentRecord {
  id: string;
  request: ReplySpeechRequest;
  force: boolean;
  queued: Set<number>;
  nextIndex: number;
  coveredPrefix: string;
  misses: number;
  pending: boolean;
  deferredCompletion: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  /** Raised by every schedule, so a superseded refresh can tell it was superseded. */
  schedule: number;
  basis: DurationBasis;
}

/**
 * Plays messages whose speech the server is still voicing: ready segments strictly in order,
 * the missing tail asked for on a schedule, the end reported once after the last segment.
 * Subclasses say when more is to come, how the tail is fetched, and what each turn means to them.
 */
export abstract class SegmentedSpeechController<R extends SegmentRecord> {
  resolveAudio: ReplySpeechResolver | undefined;
  onSpeechCompleted: ((messageId: string) => void) | undefined;
  enabled = true;

  protected records = new Map<string, R>();
  // Raised by interrupt and dispose: every continuation of before does nothing.
  protected epoch = 0;

  constructor(
    protected readonly queue: () => ReplySpeechQueue,
    private readonly tailLeadMs: number,
  ) {}

  /** The queue ran out of consecutive items of a message. */
  handleQueueCompleted = (messageId: string): void => {
    const record = this.records.get(messageId);
    if (record?.pending) {
      record.deferredCompletion = true;
      return;
    }
    if (record) this.speechEnded(record);
    this.onSpeechCompleted?.(messageId);
  };

  interrupt = (): void => {
    this.dispose();
    this.queue().interrupt();
  };

  /** Forgets every message; the queue is left to its owner. */
  dispose(): void {
    this.epoch += 1;
    for (const record of this.records.values()) this.cancelTimer(record);
    this.records.clear();
    this.changed();
  }

  protected abstract moreToCome(
    status: TtsStatus | null | undefined,
    audio: MessageAudio | null | undefined,
  ): boolean;

  protected abstract newRecord(base: SegmentRecord): R;

  /** The scheduled look at the tail: fetch the answer, then hand it to takeTailAnswer. */
  protected abstract refreshTail(record: R, epoch: number, schedule: number): Promise<void>;

  /** Something a subscriber may show changed. */
  protected changed(): void {}

  /** The message's end was reached (reported by the queue, or held until the tail settled). */
  protected abstract speechEnded(record: R): void;

  /** The tail wait ended without the queue having reported the end. */
  protected settledUnended(_record: R): void {}

  protected segmentsQueued(_record: R): void {}

  protected tailScheduled(_record: R): void {}

  /** More is to come: a chance to ask for it before the timer wakes. */
  protected prefetch(_record: R): void {}

  /** The tail brought nothing playable: voicing failed. */
  protected voiceFailed(_record: R): void {}

  protected gaveUp(_record: R, _error: unknown): void {}

  protected alive(record: R, epoch: number): boolean {
    return epoch === this.epoch && this.records.get(record.id) === record;
  }

  protected recordFor(messageId: string): R {
    let record = this.records.get(messageId);
    if (!record) {
      record = this.newRecord({
        id: messageId,
        request: { messageId, text: '' },
        force: false,
        queued: new Set(),
        nextIndex: 0,
        coveredPrefix: '',
        misses: 0,
        pending: false,
        deferredCompletion: false,
        timer: null,
        schedule: 0,
        basis: [],
      });
      this.records.set(messageId, record);
    }
    return record;
  }

  protected cancelTimer(record: R): void {
    if (record.timer !== null) clearTimeout(record.timer);
    record.timer = null;
  }

  /** Nothing more is awaited for the message. */
  protected stopTail(record: R): void {
    this.settle(record);
    this.cancelTimer(record);
    record.misses = 0;
  }

  /** Hands the newly ready segments to the queue, strictly in index order. */
  protected queueNewSegments(
    record: R,
    audio: MessageAudio | null | undefined,
  ): { queued: number; playable: PlayableSegment[] } {
    const playable = getPlayableSegments(audio);
    const text = record.request.text ?? '';
    let queued = 0;
    for (const segment of playable) {
      if (segment.segmentIndex !== record.nextIndex || record.queued.has(segment.segmentIndex)) {
        continue;
      }
      const at = segment.text ? text.indexOf(segment.text, record.coveredPrefix.length) : -1;
      let prefix: string;
      if (at >= 0) {
        prefix = text.slice(0, at);
        record.coveredPrefix = text.slice(0, at + segment.text.length);
      } else {
        prefix = record.coveredPrefix;
        record.coveredPrefix += segment.text;
      }
      this.queue().enqueuePrepared(
        segment.text,
        resolveMediaUrl(segment.audioUrl),
        segment.durationMs,
        { forcePlayback: record.force, messageId: record.id, messageTextPrefix: prefix },
      );
      record.queued.add(segment.segmentIndex);
      record.nextIndex += 1;
      queued += 1;
    }
    this.preloadWaiting(record, playable);
    if (queued > 0) {
      // The queue's earlier report no longer marks the end: it reports again after these.
      record.deferredCompletion = false;
      this.segmentsQueued(record);
    }
    return { queued, playable };
  }

  protected preloadWaiting(record: R, playable: PlayableSegment[]): void {
    for (const segment of playable) {
      if (!record.queued.has(segment.segmentIndex)) {
        this.queue().preloadAudio(resolveMediaUrl(segment.audioUrl));
      }
    }
  }

  protected settle(record: R): void {
    if (!record.pending) return;
    record.pending = false;
    this.changed();
    if (record.deferredCompletion) {
      record.deferredCompletion = false;
      this.speechEnded(record);
      this.onSpeechCompleted?.(record.id);
    } else {
      this.settledUnended(record);
    }
  }

  protected continueTail(record: R, basis: DurationBasis): void {
    this.prefetch(record);
    this.scheduleTail(record, basis);
  }

  protected scheduleTail(record: R, basis: DurationBasis): void {
    if (!record.pending) {
      record.pending = true;
      this.changed();
    }
    this.tailScheduled(record);
    record.basis = basis;
    this.cancelTimer(record);
    record.schedule += 1;
    const schedule = record.schedule;
    const epoch = this.epoch;
    const waitMs = waitBeforeTailMs(basis, this.tailLeadMs);
    record.timer = setTimeout(() => {
      record.timer = null;
      void this.refreshTail(record, epoch, schedule);
    }, waitMs);
  }

  /** An answer about the tail, for a refresh that is still current; null when none came. */
  protected takeTailAnswer(record: R, result: ResolvedReplySpeech | null): void {
    if (result?.ttsStatus === 'FAILED') {
      record.misses = 0;
      this.settle(record);
      this.voiceFailed(record);
      return;
    }
    if (!result?.audio) {
      this.miss(record);
      return;
    }
    record.misses = 0;
    const { playable } = this.queueNewSegments(record, result.audio);
    if (this.moreToCome(result.ttsStatus, result.audio)) {
      this.continueTail(record, playable.length > 0 ? playable : record.basis);
      return;
    }
    this.settle(record);
    if (playable.length === 0) this.voiceFailed(record);
  }

  protected miss(record: R, error?: unknown): void {
    record.misses += 1;
    if (record.misses >= GIVE_UP_AFTER_MISSES) {
      record.misses = 0;
      this.settle(record);
      this.gaveUp(record, error);
      return;
    }
    this.scheduleTail(record, [{ durationMs: getMissWaitBasisMs(record.misses) }]);
  }
}
