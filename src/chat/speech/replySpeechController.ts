/*
 * Drives the speech of each reply from a play request to its last segment and publishes a phase
 * per message. Playing asks the resolver for audio where the request brings none that is playable,
 * hands ready segments to the queue, and keeps a timed tail going while more is to come. Each tail
 * round starts the next request early, so the timer often finds its answer already there. The
 * epoch and schedule numbers shared through the base class make late answers harmless. Phase
 * changes raise a version and call the subscribers.
 */
import { resolveMediaUrl } from '@/core/media/mediaUrl';
import type { MessageAudio, TtsStatus } from '../api/audioPreferences';
import { getPlayableSegments, hasUnvoicedSegments } from './messageAudio';
import {
  type DurationBasis,
  type ReplySpeechQueue,
  type ReplySpeechRequest,
  type ReplySpeechResolver,
  type ResolvedReplySpeech,
  SegmentedSpeechController,
  type SegmentRecord,
  waitBeforeTailMs,
} from './segmentedSpeechController';

export type {
  ReplySpeechQueue,
  ReplySpeechRequest,
  ReplySpeechResolver,
  ResolvedReplySpeech,
} from './segmentedSpeechController';

export type ReplySpeechPhase =
  'idle' | 'first-prelude' | 'playing-segment' | 'waiting-next-segment' | 'completed' | 'failed';

const TAIL_LEAD_MS = 1200;

/** The tail is looked at a little before the queued audio runs out. */
export function getTailWaitMs(basis: DurationBasis): number {
  // Durations of 3000 and 1500 ms give 4500 - 1200 = 3300 ms; a total of 1000 ms, or an empty
  // list, falls to the floor of 100 ms.
  return waitBeforeTailMs(basis, TAIL_LEAD_MS);
}

/**
 * `latest` is a request still in flight, `waiting` an answer that arrived before its refresh. A
 * null phase reads as idle from outside.
 */
interface MessageRecord extends SegmentRecord {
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
    // `preferLatest` comes after the spread, so a caller field of that name cannot override it.
    return Promise.resolve(resolve({ ...request, preferLatest: true }));
  } catch (error) {
    // A resolver that throws at once becomes a rejection, so callers handle a single kind of
    // failure.
    return Promise.reject(error);
  }
}

/**
 * The character's replies: a phase per message for the stage to follow, the next answer asked
 * for ahead of the timer, and a stop code that keeps what was handed over so playing resumes.
 */
export class ReplySpeechController extends SegmentedSpeechController<MessageRecord> {
  /**
   * Called once the base class has counted eight misses in a row, after the phase has turned to
   * failed.
   */
  onTailRefreshGaveUp: ((messageId: string) => void) | undefined;

  private version = 0;
  private listeners = new Set<() => void>();

  constructor(queue: () => ReplySpeechQueue) {
    super(queue, TAIL_LEAD_MS);
  }

  /**
   * Arrow fields keep `this`, so these methods can be handed over unbound.
   */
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
    // Empty text is refused unless the resolver is expected to supply the words.
    if (!request.text?.trim() && !request.requireResolvedSpeechText) return false;
    const record = this.recordFor(request.messageId);
    record.request = request;
    record.force = force;
    // Taken before the await: a stop or dispose in the meantime raises the epoch, and the answer
    // is then dropped.
    const epoch = this.epoch;
    // A failed status still lets segments that are already playable go ahead.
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
        // Must be stored before queueing, which searches this text for each segment to work out
        // its prefix.
        record.request = { ...request, text: resolved.speechText };
      }
    }
    if (speech.ttsStatus === 'FAILED' && getPlayableSegments(speech.audio).length === 0) {
      this.fail(record);
      return false;
    }
    // Only segments not handed over before are queued, but `playable` holds the earlier ones too,
    // so a repeated call still returns true.
    const { playable } = this.queueNewSegments(record, speech.audio);
    const more = this.moreToCome(speech.ttsStatus, speech.audio);
    if (playable.length > 0) {
      if (more) this.continueTail(record, playable);
      else this.stopTail(record);
      return true;
    }
    if (more) {
      // Nothing is queued that could run out, so the empty basis makes the first look come after
      // 100 ms.
      this.continueTail(record, []);
      return true;
    }
    this.setPhase(record, 'failed');
    return false;
  };

  /** After a stop code: what was handed to the queue is kept, so playing again resumes there. */
  forgetAfterStop = (): void => {
    // Answers in flight now fail the `alive` check although the records stay, with `queued` and
    // `nextIndex` untouched.
    this.epoch += 1;
    for (const record of this.records.values()) {
      this.cancelTimer(record);
      record.misses = 0;
      // Cleared directly, not through `settle`, which could report a completion for speech that
      // was stopped.
      record.pending = false;
      record.deferredCompletion = false;
      record.waiting = null;
      record.latest = null;
      record.phase = null;
    }
    this.changed();
  };

  protected moreToCome(
    status: TtsStatus | null | undefined,
    audio: MessageAudio | null | undefined,
  ): boolean {
    return status === 'PARTIAL_READY' || status === 'PENDING' || hasUnvoicedSegments(audio);
  }

  protected newRecord(base: SegmentRecord): MessageRecord {
    return { ...base, latest: null, waiting: null, phase: null };
  }

  protected changed(): void {
    this.version += 1;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not alter it.
    for (const listener of [...this.listeners]) listener();
  }

  protected speechEnded(record: MessageRecord): void {
    if (record.phase && record.phase !== 'completed') this.setPhase(record, 'completed');
  }

  protected segmentsQueued(record: MessageRecord): void {
    this.setPhase(record, 'playing-segment');
  }

  protected tailScheduled(record: MessageRecord): void {
    // While more is to come this follows `segmentsQueued` in the same synchronous run, so
    // playing-segment lasts only once no tail is scheduled.
    if (record.phase === 'playing-segment') this.setPhase(record, 'waiting-next-segment');
    else if (!record.phase || record.phase === 'idle') this.setPhase(record, 'first-prelude');
  }

  protected prefetch(record: MessageRecord): void {
    this.startLatest(record);
  }

  protected voiceFailed(record: MessageRecord): void {
    this.setPhase(record, 'failed');
  }

  protected gaveUp(record: MessageRecord, error: unknown): void {
    // `settle` has run by now and may have set completed; failed has to be written last to stand.
    this.setPhase(record, 'failed');
    this.onTailRefreshGaveUp?.(record.id);
    // The error is undefined when the last miss was an answer without audio, and then there is
    // nothing to report.
    if (error !== undefined) this.queue().reportError(error);
  }

  protected async refreshTail(record: MessageRecord, epoch: number, schedule: number) {
    // Checked after the await: a newer schedule for the same message also makes this refresh
    // stale.
    const current = () => this.alive(record, epoch) && record.schedule === schedule;
    let result: ResolvedReplySpeech;
    try {
      if (record.waiting) {
        result = record.waiting;
        record.waiting = null;
      } else {
        // Joins the request in flight rather than sending a second one. The handler in
        // `startLatest` was attached first, so it has already filled `waiting` when this resumes.
        result = await (record.latest ?? this.startLatest(record));
        // Each answer serves one refresh.
        if (record.waiting === result) record.waiting = null;
      }
    } catch (error) {
      if (current()) this.miss(record, error);
      return;
    }
    if (current()) this.takeTailAnswer(record, result);
  }

  private setPhase(record: MessageRecord, phase: ReplySpeechPhase): void {
    if (record.phase === phase) return;
    record.phase = phase;
    this.changed();
  }

  private fail(record: MessageRecord): void {
    // Before the phase is set, because settling can deliver a held completion.
    this.stopTail(record);
    this.setPhase(record, 'failed');
  }

  private startLatest(record: MessageRecord): Promise<ResolvedReplySpeech> {
    if (record.latest) return record.latest;
    const epoch = this.epoch;
    const request = callResolver(this.resolveAudio, record.request);
    record.latest = request;
    request.then(
      (result) => {
        // After a stop a newer request may hold the slot, so only the own one is cleared.
        if (record.latest === request) record.latest = null;
        // A failed answer is not kept; a refresh awaiting this promise still receives it.
        if (!this.alive(record, epoch) || result.ttsStatus === 'FAILED') return;
        record.waiting = result;
        this.preloadWaiting(record, getPlayableSegments(result.audio));
      },
      () => {
        // Handling the rejection here keeps an unawaited prefetch from surfacing as an unhandled
        // one; the next refresh asks again.
        if (record.latest === request) record.latest = null;
      },
    );
    return request;
  }
}
