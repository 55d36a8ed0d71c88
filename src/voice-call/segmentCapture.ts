/*
 * Turns the call's microphone stream into short audio files and hands those with speech to the
 * host. `startSegmentRecorder` opens a segment; a speech stop, the 12 s window or a reset ends it
 * through `detach`, and the recorder's stop event then leads to `handleStopped`, which queues the
 * upload and starts the next segment. A stream must be set before recording can start. The
 * lifecycle number ties segments and uploads to the period they began in: a reset raises it, and
 * work carrying an older number is dropped at its next check.
 */
import { ApiError } from '@/core/http/apiError';
import { createRuntimeId } from '@/core/localIds';
import {
  openVoiceCaptureStream,
  pickSupportedRecorderType,
  stopStreamTracks,
} from '@/core/media/voiceCapture';
import { mapMicrophoneError, VoiceCallCaptureError } from './voiceCallErrors';

/**
 * `recorderMimeType` may name a codec for `MediaRecorder`, while `uploadContentType` labels the
 * finished blob without it.
 */
export interface RecorderFormat {
  recorderMimeType: string;
  uploadContentType: string;
  fileExtension: string;
}

export const VOICE_CALL_RECORDER_FORMATS: readonly RecorderFormat[] = [
  { recorderMimeType: 'audio/mp4', uploadContentType: 'audio/mp4', fileExtension: 'm4a' },
  {
    recorderMimeType: 'audio/webm;codecs=opus',
    uploadContentType: 'audio/webm',
    fileExtension: 'webm',
  },
  { recorderMimeType: 'audio/webm', uploadContentType: 'audio/webm', fileExtension: 'webm' },
];

const RECORDER_BITRATE = 24_000;
const RECORDER_TIMESLICE_MS = 250;
const SEGMENT_WINDOW_MS = 12_000;
const MIN_SPEECH_MS = 400;
/**
 * This is 50 MiB. At the requested bitrate a full 12 s window is about 12 × 24,000 / 8 = 36,000
 * bytes, so normal segments stay far below it.
 */
const MAX_SEGMENT_BYTES = 52_428_800;
/**
 * Waits before the second and third try. `upload` indexes this with `attempt - 1`, so its number
 * of tries must stay one above the length.
 */
const UPLOAD_RETRY_DELAYS_MS = [500, 1500] as const;

export const UPLOAD_FAILED_NOTICE = '网络不太好，请再对我说一遍';
const SEGMENT_TOO_LONG_NOTICE = '音频太长了，请分段说';

export function pickRecorderFormat(): RecorderFormat | null {
  const type = pickSupportedRecorderType(
    VOICE_CALL_RECORDER_FORMATS.map((format) => format.recorderMimeType),
  );
  // The type must equal a listed one exactly; otherwise the result is null and no recording
  // starts.
  return VOICE_CALL_RECORDER_FORMATS.find((format) => format.recorderMimeType === type) ?? null;
}

/** The call's microphone, or a failure carrying the capture code and its user text. */
export async function openCallMicrophone(): Promise<MediaStream> {
  try {
    // The `await` is needed: a promise returned bare would reject outside this `try` and skip the
    // error mapping.
    return await openVoiceCaptureStream();
  } catch (error) {
    throw new VoiceCallCaptureError(mapMicrophoneError(error), error);
  }
}

/**
 * State of one recorder from start to upload. Its event handlers hold on to this object, so late
 * data and the stop event still reach the right segment after `current` has moved on.
 */
interface VoiceCallSegment {
  recorder: MediaRecorder;
  sessionId: string;
  segmentId: string;
  sequence: number;
  startedAt: number;
  /**
   * When speech was first noticed in this segment, null until then; the minimum length is measured
   * from here.
   */
  speechStartedAt: number | null;
  format: RecorderFormat;
  chunks: Blob[];
  lifecycleId: number;
  speechOccurred: boolean;
  windowTimer: ReturnType<typeof setTimeout> | null;
}

export interface SegmentUploadRequest {
  sessionId: string;
  segmentId: string;
  sequence: number;
  fileExtension: string;
  audioBlob: Blob;
  durationMs: number;
  lifecycleId: number;
}

export interface SegmentCaptureHost {
  /** The active voice session's id, or null. */
  sessionId(): string | null;
  isMounted(): boolean;
  /** A spoken segment goes to the server: a new reply turn waits for it. */
  beginReplyTurn(): void;
  /** The upload finally failed, or the segment was too long. */
  failTurn(notice: string): void;
  /**
   * A rejection is what sets off a retry, and each retry sends the same `segmentId` and file name.
   */
  submit(
    sessionId: string,
    upload: { audio: Blob; fileName: string; segmentId: string },
  ): Promise<unknown>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Status of a failed request; none for a network failure or a time-out. */
function statusOf(error: unknown): number | undefined {
  if (error instanceof ApiError) return error.status;
  // Anything can be thrown, including null, so the status is read defensively and kept only if it
  // is a number.
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * Records the microphone in back-to-back segments (cut at a speech stop or after 12 s) and
 * uploads the ones holding speech, one at a time and in order.
 */
export class SegmentCapture {
  private stream: MediaStream | null = null;
  /**
   * The one segment being recorded. While it is set, `startSegmentRecorder` refuses to open
   * another.
   */
  private current: VoiceCallSegment | null = null;
  private lastSequence = 0;
  private lifecycle = 0;
  /**
   * Tail of the upload queue. It holds promises that never reject, so the next upload can always
   * be chained on.
   */
  private chain: Promise<unknown> = Promise.resolve();
  /** The detector says the user is speaking now. */
  private speaking = false;

  constructor(private readonly host: SegmentCaptureHost) {}

  get lifecycleId(): number {
    return this.lifecycle;
  }

  hasStream(): boolean {
    return this.stream !== null;
  }

  setStream(stream: MediaStream | null): void {
    this.stream = stream;
  }

  startSegmentRecorder(): void {
    const sessionId = this.host.sessionId()?.trim();
    if (!this.host.isMounted() || !this.stream || !sessionId || this.current) return;
    const format = pickRecorderFormat();
    if (!format) return;
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(this.stream, {
        mimeType: format.recorderMimeType,
        audioBitsPerSecond: RECORDER_BITRATE,
      });
    } catch {
      // Nothing has been changed yet, so the sequence number stays free for a later attempt.
      return;
    }
    const startedAt = Date.now();
    // A cut inside speech hands the rest of the utterance to this segment from its first byte.
    const carriesSpeech = this.speaking;
    const segment: VoiceCallSegment = {
      recorder,
      sessionId,
      segmentId: createRuntimeId('voice-seg'),
      sequence: this.lastSequence + 1,
      startedAt,
      speechStartedAt: carriesSpeech ? startedAt : null,
      format,
      chunks: [],
      lifecycleId: this.lifecycle,
      speechOccurred: carriesSpeech,
      windowTimer: null,
    };
    this.lastSequence = segment.sequence;
    recorder.addEventListener('dataavailable', (event) => {
      const data = (event as BlobEvent).data;
      // Empty chunks are skipped, so a segment that received no data ends as a blob of size 0 and
      // is not uploaded.
      if (data && data.size > 0) segment.chunks.push(data);
    });
    recorder.addEventListener('stop', () => this.handleStopped(segment));
    segment.windowTimer = setTimeout(() => {
      // The segment may already have been ended another way, in which case a newer one could be
      // current.
      if (this.current === segment) this.detach(segment);
    }, SEGMENT_WINDOW_MS);
    try {
      recorder.start(RECORDER_TIMESLICE_MS);
    } catch {
      clearTimeout(segment.windowTimer);
      return;
    }
    // Set only once recording has begun; a failed start therefore leaves the way open for another
    // call.
    this.current = segment;
  }

  onLocalSpeakingStarted(): void {
    this.speaking = true;
    const segment = this.current;
    if (!segment) return;
    segment.speechOccurred = true;
    // Repeated starts keep the first time, and a segment that carried speech over keeps its own
    // start.
    segment.speechStartedAt ??= Date.now();
  }

  onLocalSpeakingStopped(): void {
    // Must come before `detach`: the next segment reads this flag and would otherwise be taken for
    // continued speech.
    this.speaking = false;
    if (this.current) this.detach(this.current);
  }

  /** Ends the current segment without a speech stop (capture is being (re)attached). */
  endCurrentSegment(): void {
    // `speaking` is left alone, so if the user is still talking the next segment counts as speech
    // from its start.
    if (this.current) this.detach(this.current);
  }

  resetSegmentCapture(): void {
    // Raised before the segment is detached, so that its stop event finds it stale, discards the
    // audio and starts no successor. The fresh queue below keeps new uploads from waiting behind
    // old retries.
    this.lifecycle += 1;
    this.chain = Promise.resolve();
    this.lastSequence = 0;
    this.speaking = false;
    if (this.current) this.detach(this.current);
  }

  stopCallMicrophone(): void {
    // The reset comes first, so the running segment is dropped instead of uploaded when its
    // recorder stops.
    this.resetSegmentCapture();
    const stream = this.stream;
    this.stream = null;
    stopStreamTracks(stream);
  }

  private detach(segment: VoiceCallSegment): void {
    if (segment.windowTimer !== null) clearTimeout(segment.windowTimer);
    segment.windowTimer = null;
    // Cleared at once, not at the stop event: speech that starts in between only sets `speaking`,
    // and the next segment picks it up from there.
    if (this.current === segment) this.current = null;
    if (segment.recorder.state === 'recording') {
      try {
        segment.recorder.stop();
      } catch {
        // already stopping
      }
    }
  }

  /**
   * Runs on the recorder's stop event, which follows its last data event, so `chunks` is complete
   * here.
   */
  private handleStopped(segment: VoiceCallSegment): void {
    if (segment.windowTimer !== null) clearTimeout(segment.windowTimer);
    segment.windowTimer = null;
    if (this.current === segment) this.current = null;
    if (segment.lifecycleId !== this.lifecycle || !this.host.isMounted()) return;
    if (segment.speechOccurred) {
      // Counts from first speech, not from the start of recording: speech noticed 5 s in and ended
      // 300 ms later gives 300 and is dropped. `Math.max` guards against the wall clock being set
      // back.
      const durationMs = Math.max(0, Date.now() - (segment.speechStartedAt ?? segment.startedAt));
      const audioBlob = new Blob(segment.chunks, { type: segment.format.uploadContentType });
      if (audioBlob.size > MAX_SEGMENT_BYTES) {
        this.host.failTurn(SEGMENT_TOO_LONG_NOTICE);
      } else if (durationMs >= MIN_SPEECH_MS && audioBlob.size > 0) {
        this.host.beginReplyTurn();
        // Not awaited, so the next segment starts recording while this one is being sent.
        this.uploadUserAudioSegment({
          sessionId: segment.sessionId,
          segmentId: segment.segmentId,
          sequence: segment.sequence,
          fileExtension: segment.format.fileExtension,
          audioBlob,
          durationMs,
          lifecycleId: segment.lifecycleId,
        }).catch(() => {
          // A failure from before a reset, or after unmounting, must not fail a turn it does not
          // belong to.
          if (this.host.isMounted() && segment.lifecycleId === this.lifecycle) {
            this.host.failTurn(UPLOAD_FAILED_NOTICE);
          }
        });
      }
    }
    // Also reached when the segment was dropped or too large, which keeps recording continuous.
    this.startSegmentRecorder();
  }

  /** Chained behind the previous upload; resolves when sent or dropped, rejects when it failed. */
  uploadUserAudioSegment(request: SegmentUploadRequest): Promise<void> {
    const run = this.chain.then(() => this.upload(request));
    // The queue swallows the failure so later segments still go out, while the caller gets `run`
    // and sees the rejection.
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async upload(request: SegmentUploadRequest): Promise<void> {
    const stale = () => request.lifecycleId !== this.lifecycle;
    // Checked when the upload's turn comes, since a reset may have happened while it waited in the
    // queue.
    if (stale() || request.durationMs < MIN_SPEECH_MS || request.audioBlob.size === 0) return;
    const fileName = `voice_call_segment_${request.segmentId}_${request.sequence}.${request.fileExtension}`;
    let lastError: unknown;
    for (let attempt = 0; attempt < 3; attempt += 1) {
      if (attempt > 0) {
        await sleep(UPLOAD_RETRY_DELAYS_MS[attempt - 1] as number);
        // The wait cannot be cancelled, so a reset during it is noticed here.
        if (stale()) return;
      }
      try {
        await this.host.submit(request.sessionId, {
          audio: request.audioBlob,
          fileName,
          segmentId: request.segmentId,
        });
        return;
      } catch (error) {
        lastError = error;
        const status = statusOf(error);
        // A status below 500 ends the upload at once. Server errors and failures without a status
        // go on to the next try.
        if (status !== undefined && status < 500) throw error;
      }
    }
    throw lastError;
  }
}
