import { resolveMediaUrl } from '@/core/media/mediaUrl';
import type { MessageAudio, TtsStatus } from '../api/audioPreferences';
import { hasUnvoicedSegments } from '../speech/messageAudio';
import {
  type ReplySpeechQueue,
  type ReplySpeechRequest,
  type ResolvedReplySpeech,
  SegmentedSpeechController,
  type SegmentRecord,
} from '../speech/segmentedSpeechController';

const GROUP_TAIL_LEAD_MS = 800;

export type GroupPlayResult = 'skipped' | 'pending' | 'enqueued';

interface LineRecord extends SegmentRecord {
  wholeClip: boolean;
  /** Something of the line went to the queue and its end was not reported yet. */
  sounding: boolean;
}

/**
 * The group's lines: ready segments in order, or one whole clip; the tail asked for on a
 * schedule and given up quietly, so what was queued still plays.
 */
export class GroupReplySpeechController extends SegmentedSpeechController<LineRecord> {
  onSpeechFailed: ((messageId: string) => void) | undefined;

  constructor(queue: () => ReplySpeechQueue) {
    super(queue, GROUP_TAIL_LEAD_MS);
  }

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
      this.stopTail(record);
      return 'skipped';
    }
    const audio = request.audio;
    const more = this.moreToCome(request.ttsStatus, audio);
    if ((audio?.segments ?? []).length > 0) {
      const { queued, playable } = this.queueNewSegments(record, audio);
      if (more) {
        this.scheduleTail(record, playable);
        return 'pending';
      }
      if (queued > 0) {
        this.stopTail(record);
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
      this.stopTail(record);
      return 'enqueued';
    }
    if (request.ttsStatus === 'PENDING' || request.ttsStatus === 'PARTIAL_READY') {
      this.scheduleTail(record, []);
      return 'pending';
    }
    return 'skipped';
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

  // Unlike the character speech, "PENDING" alone does not mean more is to come.
  protected moreToCome(
    status: TtsStatus | null | undefined,
    audio: MessageAudio | null | undefined,
  ): boolean {
    return status === 'PARTIAL_READY' || hasUnvoicedSegments(audio);
  }

  protected newRecord(base: SegmentRecord): LineRecord {
    return { ...base, wholeClip: false, sounding: false };
  }

  protected speechEnded(record: LineRecord): void {
    record.sounding = false;
  }

  protected settledUnended(record: LineRecord): void {
    // Nothing of the line was ever queued and nothing more will come.
    if (!record.sounding) this.onSpeechFailed?.(record.id);
  }

  protected segmentsQueued(record: LineRecord): void {
    record.sounding = true;
  }

  protected async refreshTail(record: LineRecord, epoch: number): Promise<void> {
    let result: ResolvedReplySpeech | null;
    try {
      const resolve = this.resolveAudio;
      result = resolve ? await resolve({ ...record.request, preferLatest: true }) : null;
    } catch {
      result = null;
    }
    // A newer schedule owns the line.
    if (!this.alive(record, epoch) || record.timer !== null) return;
    this.takeTailAnswer(record, result);
  }
}
