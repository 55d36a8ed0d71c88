import { resolveMediaUrl } from '@/core/media/mediaUrl';
import {
  getPlayableSegments,
  hasUnvoicedSegments,
  type MessageAudio,
  type PlayableSegment,
  type TtsStatus,
} from '../speech/messageAudio';
import {
  GIVE_UP_AFTER_MISSES,
  getMissWaitBasisMs,
  type ReplySpeechQueue,
  type ReplySpeechRequest,
  type ReplySpeechResolver,
  type ResolvedReplySpeech,
  SHORTEST_WAIT_MS,
} from '../speech/replySpeechController';

export const GROUP_TAIL_LEAD_MS = 800;

export type GroupPlayResult = 'skipped' | 'pending' | 'enqueued';

type Basis = { durationMs?: number | null }[];

export function getGroupTailWaitMs(basis: Basis): number {
  const total = basis.reduce((sum, item) => sum + Math.max(0, item.durationMs ?? 0), 0);
  return Math.max(SHORTEST_WAIT_MS, total - GROUP_TAIL_LEAD_MS);
}

// Unlike the character speech, "PENDING" alone does not mean more is to come.
const moreToCome = (status: TtsStatus | null | undefined, audio: MessageAudio | null | undefined) =>
  status === 'PARTIAL_READY' || hasUnvoicedSegments(audio);

interface LineRecord {
  id: string;
  request: ReplySpeechRequest;
  force: boolean;
  queued: Set<number>;
  nextIndex: number;
  coveredPrefix: string;
  misses: number;
  pending: boolean;
  deferredCompletion: boolean;
  wholeClip: boolean;
  /** Something of the line went to the queue and its end was not reported yet. */
  sounding: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  basis: Basis;
}

/** The group's lines: ready segments in order, or one whole clip; the tail asked for on a schedule. */
export class GroupReplySpeechController {
  resolveAudio: ReplySpeechResolver | undefined;
  onSpeechCompleted: ((messageId: string) => void) | undefined;
  onSpeechFailed: ((messageId: string) => void) | undefined;
  enabled = true;

  private records = new Map<string, LineRecord>();
  private epoch = 0;

  constructor(private readonly queue: () => ReplySpeechQueue) {}

  playReply = (
    request: ReplySpeechRequest,
    options: { forcePlayback?: boolean } = {},
  ): GroupPlayResult => {
    const force = options.forcePlayback === true;
    if ((!this.enabled && !force) || !request.text?.trim()) return 'skipped';
    const record = this.recordFor(request.messageId);
    record.request = request;
    record.force = force;
    if (request.ttsStatus === 'FAILED') {
      this.settle(record);
      this.cancelTimer(record);
      record.misses = 0;
      return 'skipped';
    }
    const audio = request.audio;
    const more = moreToCome(request.ttsStatus, audio);
    if ((audio?.segments ?? []).length > 0) {
      const { queued, playable } = this.queueNewSegments(record, audio);
      if (more) {
        this.scheduleTail(record, playable);
        return 'pending';
      }
      if (queued > 0) {
        this.settle(record);
        this.cancelTimer(record);
        record.misses = 0;
        return 'enqueued';
      }
      return 'skipped';
    }
    const url = audio?.url?.trim();
    if (url) {
      if (record.wholeClip) return 'skipped';
      this.queue().enqueuePrepared(request.text, resolveMediaUrl(url), null, {
        forcePlayback: force,
        messageId: record.id,
        messageTextPrefix: '',
      });
      record.coveredPrefix = request.text;
      record.wholeClip = true;
      record.sounding = true;
      this.settle(record);
      this.cancelTimer(record);
      record.misses = 0;
      return 'enqueued';
    }
    if (request.ttsStatus === 'PENDING' || request.ttsStatus === 'PARTIAL_READY') {
      this.scheduleTail(record, []);
      return 'pending';
    }
    return 'skipped';
  };

  /** The queue ran out of consecutive items of a line. */
  handleQueueCompleted = (messageId: string): void => {
    const record = this.records.get(messageId);
    if (record?.pending) {
      record.deferredCompletion = true;
      return;
    }
    if (record) record.sounding = false;
    this.onSpeechCompleted?.(messageId);
  };

  /**
   * The queue stopped with nothing left to play (a last clip that errors or is refused, or a
   * stop code): lines it never finished are given up so their frames can complete on the text.
   */
  handleQueueFailed = (): void => {
    for (const record of [...this.records.values()]) {
      if (!record.sounding) continue;
      if (record.pending) {
        // More may still come: what arrives plays, else the give-up reports the end.
        record.deferredCompletion = true;
        continue;
      }
      record.sounding = false;
      this.onSpeechFailed?.(record.id);
    }
  };

  interrupt = (): void => {
    this.dispose();
    this.queue().interrupt();
  };

  dispose(): void {
    this.epoch += 1;
    for (const record of this.records.values()) this.cancelTimer(record);
    this.records.clear();
  }

  private recordFor(messageId: string): LineRecord {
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
        wholeClip: false,
        sounding: false,
        timer: null,
        basis: [],
      };
      this.records.set(messageId, record);
    }
    return record;
  }

  private cancelTimer(record: LineRecord): void {
    if (record.timer !== null) clearTimeout(record.timer);
    record.timer = null;
  }

  private queueNewSegments(
    record: LineRecord,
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
    for (const segment of playable) {
      if (!record.queued.has(segment.segmentIndex)) {
        this.queue().preloadAudio(resolveMediaUrl(segment.audioUrl));
      }
    }
    if (queued > 0) {
      record.deferredCompletion = false;
      record.sounding = true;
    }
    return { queued, playable };
  }

  private settle(record: LineRecord): void {
    if (!record.pending) return;
    record.pending = false;
    if (record.deferredCompletion) {
      record.deferredCompletion = false;
      record.sounding = false;
      this.onSpeechCompleted?.(record.id);
    } else if (!record.sounding) {
      // Nothing of the line was ever queued and nothing more will come.
      this.onSpeechFailed?.(record.id);
    }
  }

  private scheduleTail(record: LineRecord, basis: Basis): void {
    record.pending = true;
    record.basis = basis;
    this.cancelTimer(record);
    const epoch = this.epoch;
    record.timer = setTimeout(() => {
      record.timer = null;
      void this.refreshTail(record, epoch);
    }, getGroupTailWaitMs(basis));
  }

  private alive(record: LineRecord, epoch: number): boolean {
    return epoch === this.epoch && this.records.get(record.id) === record;
  }

  private async refreshTail(record: LineRecord, epoch: number): Promise<void> {
    let result: ResolvedReplySpeech | null;
    try {
      const resolve = this.resolveAudio;
      result = resolve ? await resolve({ ...record.request, preferLatest: true }) : null;
    } catch {
      result = null;
    }
    if (!this.alive(record, epoch) || record.timer !== null) return;
    if (result?.ttsStatus === 'FAILED') {
      record.misses = 0;
      this.settle(record);
      return;
    }
    if (!result?.audio) {
      record.misses += 1;
      if (record.misses >= GIVE_UP_AFTER_MISSES) {
        // Given up quietly: what was queued still plays.
        record.misses = 0;
        this.settle(record);
        return;
      }
      this.scheduleTail(record, [{ durationMs: getMissWaitBasisMs(record.misses) }]);
      return;
    }
    record.misses = 0;
    const { playable } = this.queueNewSegments(record, result.audio);
    if (moreToCome(result.ttsStatus, result.audio)) {
      this.scheduleTail(record, playable.length > 0 ? playable : record.basis);
      return;
    }
    this.settle(record);
  }
}
