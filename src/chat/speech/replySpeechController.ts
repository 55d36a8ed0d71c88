import { resolveMediaUrl } from '@/core/media/mediaUrl';
import {
  getPlayableSegments,
  hasUnvoicedSegments,
  type MessageAudio,
  type PlayableSegment,
  type TtsStatus,
} from './messageAudio';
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

export type ReplySpeechPhase =
  'idle' | 'first-prelude' | 'playing-segment' | 'waiting-next-segment' | 'completed' | 'failed';

/** What the controller needs of its speech queue. */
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

export const TAIL_LEAD_MS = 1200;
export const SHORTEST_WAIT_MS = 100;
export const MISS_WAIT_BASES_MS = [200, 400, 800, 1200, 1600, 2000, 2400, 3000];
export const GIVE_UP_AFTER_MISSES = 8;

/** The tail is looked at a little before the queued audio runs out. */
export function getTailWaitMs(basis: { durationMs?: number | null }[]): number {
  const total = basis.reduce((sum, item) => sum + Math.max(0, item.durationMs ?? 0), 0);
  return Math.max(SHORTEST_WAIT_MS, total - TAIL_LEAD_MS);
}

export function getMissWaitBasisMs(misses: number): number {
  const last = MISS_WAIT_BASES_MS.length - 1;
  return MISS_WAIT_BASES_MS[Math.min(Math.max(0, misses), last)] as number;
}

const moreToCome = (status: TtsStatus | null | undefined, audio: MessageAudio | null | undefined) =>
  status === 'PARTIAL_READY' || status === 'PENDING' || hasUnvoicedSegments(audio);

interface MessageRecord {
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
  /** Raised by every schedule, so a superseded refresh does nothing when it wakes. */
  schedule: number;
  basis: { durationMs?: number | null }[];
  latest: Promise<ResolvedReplySpeech> | null;
  waiting: ResolvedReplySpeech | null;
  phase: ReplySpeechPhase | null;
}

function callResolver(
  resolve: ReplySpeechResolver | undefined,
  request: ReplySpeechRequest,
): Promise<ResolvedReplySpeech> {
  if (!resolve) return Promise.reject(new Error('no speech resolver'));
  try {
    return Promise.resolve(resolve({ ...request, preferLatest: true }));
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Plays replies whose speech the server is still voicing: ready segments strictly in order,
 * the missing tail asked for on a schedule, one completion per message after its last segment.
 */
export class ReplySpeechController {
  resolveAudio: ReplySpeechResolver | undefined;
  onSpeechCompleted: ((messageId: string) => void) | undefined;
  onTailRefreshGaveUp: ((messageId: string) => void) | undefined;
  enabled = true;

  private records = new Map<string, MessageRecord>();
  // Raised by interrupt and the stop codes: every continuation of before does nothing.
  private epoch = 0;
  private version = 0;
  private listeners = new Set<() => void>();

  constructor(private readonly queue: () => ReplySpeechQueue) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  isMessagePlaybackPending = (messageId: string): boolean =>
    this.records.get(messageId)?.pending ?? false;

  getPlaybackPhase = (messageId: string): ReplySpeechPhase =>
    this.records.get(messageId)?.phase ?? 'idle';

  preloadReplyAudio = (audio: MessageAudio | null | undefined): void => {
    for (const segment of getPlayableSegments(audio)) {
      if (segment.audioUrl.trim()) this.queue().preloadAudio(resolveMediaUrl(segment.audioUrl));
    }
  };

  playReply = async (
    request: ReplySpeechRequest,
    options: { forcePlayback?: boolean } = {},
  ): Promise<boolean> => {
    const force = options.forcePlayback === true;
    if (!this.enabled && !force) return false;
    if (!request.text?.trim() && !request.requireResolvedSpeechText) return false;
    const record = this.recordFor(request.messageId);
    record.request = request;
    record.force = force;
    const epoch = this.epoch;
    if (request.ttsStatus === 'FAILED' && getPlayableSegments(request.audio).length === 0) {
      this.fail(record);
      return false;
    }
    if (!record.phase) this.setPhase(record, 'first-prelude');

    let speech: Pick<ResolvedReplySpeech, 'audio'> & { ttsStatus?: TtsStatus | null } = {
      audio: request.audio ?? null,
      ttsStatus: request.ttsStatus,
    };
    if (request.requireResolvedSpeechText || getPlayableSegments(request.audio).length === 0) {
      let resolved: ResolvedReplySpeech;
      try {
        resolved = await callResolver(this.resolveAudio, request);
      } catch (error) {
        if (!this.alive(record, epoch)) return false;
        this.settle(record);
        this.queue().reportError(error);
        this.setPhase(record, 'failed');
        return false;
      }
      if (!this.alive(record, epoch)) return false;
      speech = resolved;
      if (request.requireResolvedSpeechText && resolved.speechText?.trim()) {
        record.request = { ...request, text: resolved.speechText };
      }
    }
    if (speech.ttsStatus === 'FAILED' && getPlayableSegments(speech.audio).length === 0) {
      this.fail(record);
      return false;
    }
    const playable = this.queueNewSegments(record, speech.audio);
    const more = moreToCome(speech.ttsStatus, speech.audio);
    if (playable.length > 0) {
      if (more) {
        this.startLatest(record);
        this.scheduleTail(record, playable);
      } else {
        this.settle(record);
        this.cancelTimer(record);
        record.misses = 0;
      }
      return true;
    }
    if (more) {
      this.startLatest(record);
      this.scheduleTail(record, []);
      return true;
    }
    this.setPhase(record, 'failed');
    return false;
  };

  /** The queue ran out of consecutive items of a message. */
  handleQueueCompleted = (messageId: string): void => {
    const record = this.records.get(messageId);
    if (record?.pending) {
      record.deferredCompletion = true;
      return;
    }
    if (record?.phase && record.phase !== 'completed') this.setPhase(record, 'completed');
    this.onSpeechCompleted?.(messageId);
  };

  /** After a stop code: what was handed to the queue is kept, so playing again resumes there. */
  forgetAfterStop = (): void => {
    this.epoch += 1;
    for (const record of this.records.values()) {
      this.cancelTimer(record);
      record.misses = 0;
      record.pending = false;
      record.deferredCompletion = false;
      record.waiting = null;
      record.latest = null;
      record.phase = null;
    }
    this.bump();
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
    this.bump();
  }

  private bump(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  private alive(record: MessageRecord, epoch: number): boolean {
    return epoch === this.epoch && this.records.get(record.id) === record;
  }

  private recordFor(messageId: string): MessageRecord {
    let record = this.records.get(messageId);
    if (!record) {
      record = {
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
        latest: null,
        waiting: null,
        phase: null,
      };
      this.records.set(messageId, record);
    }
    return record;
  }

  private setPhase(record: MessageRecord, phase: ReplySpeechPhase): void {
    if (record.phase === phase) return;
    record.phase = phase;
    this.bump();
  }

  private fail(record: MessageRecord): void {
    this.settle(record);
    this.cancelTimer(record);
    record.misses = 0;
    this.setPhase(record, 'failed');
  }

  private cancelTimer(record: MessageRecord): void {
    if (record.timer !== null) clearTimeout(record.timer);
    record.timer = null;
  }

  /** Hands the newly ready segments to the queue, strictly in index order. */
  private queueNewSegments(
    record: MessageRecord,
    audio: MessageAudio | null | undefined,
  ): PlayableSegment[] {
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
      this.setPhase(record, 'playing-segment');
    }
    return playable;
  }

  private preloadWaiting(record: MessageRecord, playable: PlayableSegment[]): void {
    for (const segment of playable) {
      if (!record.queued.has(segment.segmentIndex)) {
        this.queue().preloadAudio(resolveMediaUrl(segment.audioUrl));
      }
    }
  }

  private settle(record: MessageRecord): void {
    if (!record.pending) return;
    record.pending = false;
    this.bump();
    if (record.deferredCompletion) {
      record.deferredCompletion = false;
      this.setPhase(record, 'completed');
      this.onSpeechCompleted?.(record.id);
    }
  }

  private startLatest(record: MessageRecord): Promise<ResolvedReplySpeech> {
    if (record.latest) return record.latest;
    const epoch = this.epoch;
    const request = callResolver(this.resolveAudio, record.request);
    record.latest = request;
    request.then(
      (result) => {
        if (record.latest === request) record.latest = null;
        if (!this.alive(record, epoch) || result.ttsStatus === 'FAILED') return;
        record.waiting = result;
        this.preloadWaiting(record, getPlayableSegments(result.audio));
      },
      () => {
        if (record.latest === request) record.latest = null;
      },
    );
    return request;
  }

  private scheduleTail(record: MessageRecord, basis: { durationMs?: number | null }[]): void {
    if (!record.pending) {
      record.pending = true;
      this.bump();
    }
    if (record.phase === 'playing-segment') this.setPhase(record, 'waiting-next-segment');
    else if (!record.phase || record.phase === 'idle') this.setPhase(record, 'first-prelude');
    record.basis = basis;
    this.cancelTimer(record);
    record.schedule += 1;
    const schedule = record.schedule;
    const epoch = this.epoch;
    record.timer = setTimeout(() => {
      record.timer = null;
      void this.refreshTail(record, epoch, schedule);
    }, getTailWaitMs(basis));
  }

  private async refreshTail(record: MessageRecord, epoch: number, schedule: number) {
    const current = () => this.alive(record, epoch) && record.schedule === schedule;
    let result: ResolvedReplySpeech;
    try {
      if (record.waiting) {
        result = record.waiting;
        record.waiting = null;
      } else {
        result = await (record.latest ?? this.startLatest(record));
        // Each answer serves one refresh.
        if (record.waiting === result) record.waiting = null;
      }
    } catch (error) {
      if (current()) this.miss(record, error);
      return;
    }
    if (!current()) return;
    if (result.ttsStatus === 'FAILED') {
      record.misses = 0;
      this.settle(record);
      this.setPhase(record, 'failed');
      return;
    }
    if (!result.audio) {
      this.miss(record);
      return;
    }
    record.misses = 0;
    const playable = this.queueNewSegments(record, result.audio);
    const more = moreToCome(result.ttsStatus, result.audio);
    if (more) {
      this.startLatest(record);
      this.scheduleTail(record, playable.length > 0 ? playable : record.basis);
      return;
    }
    this.settle(record);
    if (playable.length === 0) this.setPhase(record, 'failed');
  }

  private miss(record: MessageRecord, error?: unknown): void {
    record.misses += 1;
    if (record.misses >= GIVE_UP_AFTER_MISSES) {
      record.misses = 0;
      this.settle(record);
      this.setPhase(record, 'failed');
      this.onTailRefreshGaveUp?.(record.id);
      if (error !== undefined) this.queue().reportError(error);
      return;
    }
    this.scheduleTail(record, [{ durationMs: getMissWaitBasisMs(record.misses) }]);
  }
}
