/*
 * Exercises microphone capture against a fake microphone and recorder, from opening and format
 * choice to segment cuts, upload order, retries and resets. `setup` wraps a `SegmentCapture`
 * around a host of spies, which show what was submitted and when a turn began or failed. The
 * upload tests call `uploadUserAudioSegment` directly and need no recorder. The recording tests go
 * through `started` and then play the detector's part by reporting speech starts and stops. Both
 * groups run on fake timers, so a test has to advance the clock before a window ends or a retry
 * goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/http/apiError';
import { type FakeVoiceCapture, installFakeVoiceCapture } from '@/test/fakeVoiceCapture';
import {
  openCallMicrophone,
  pickRecorderFormat,
  SegmentCapture,
  type SegmentUploadRequest,
  UPLOAD_FAILED_NOTICE,
} from './segmentCapture';

let fake: FakeVoiceCapture;
// The optional call covers the upload tests, which install no fake: run alone, they leave `fake`
// unset.
afterEach(() => {
  fake?.restore();
  vi.useRealTimers();
});

/**
 * `submit` decides how each upload ends, while the spy around it records the session id, file name
 * and audio blob.
 */
function setup(submit: (upload: { fileName: string; segmentId: string }) => Promise<unknown>) {
  const host = {
    sessionId: () => 'session-1',
    isMounted: () => true,
    beginReplyTurn: vi.fn(),
    failTurn: vi.fn(),
    submit: vi.fn(
      (_sessionId: string, upload: { fileName: string; segmentId: string; audio: Blob }) =>
        submit(upload),
    ),
  };
  const capture = new SegmentCapture(host);
  return { host, capture };
}

/**
 * The defaults pass each check in `upload`: 800 ms is over the 400 ms minimum, the blob has 10
 * bytes, and lifecycle 0 is the one a new `SegmentCapture` starts in.
 */
const request = (overrides: Partial<SegmentUploadRequest> = {}): SegmentUploadRequest => ({
  sessionId: 'session-1',
  segmentId: 'seg',
  sequence: 1,
  fileExtension: 'm4a',
  audioBlob: new Blob([new Uint8Array(10)]),
  durationMs: 800,
  lifecycleId: 0,
  ...overrides,
});

/**
 * Marks the table row that removes `mediaDevices` instead of making the next request fail with a
 * named error.
 */
const NO_ACCESS = 'no microphone access';

describe('opening the microphone and the format', () => {
  beforeEach(() => {
    fake = installFakeVoiceCapture();
  });

  it('asks for echo cancellation, noise suppression and gain control', async () => {
    await openCallMicrophone();
    expect(fake.requests[0]?.audio).toEqual({
      echoCancellation: true,
      noiseSuppression: true,
      autoGainControl: true,
    });
  });

  it.each([
    ['NotAllowedError', 'MICROPHONE_DENIED', '请允许使用麦克风后再试'],
    ['NotFoundError', 'AUDIO_DEVICE_UNAVAILABLE', '未检测到可用的麦克风设备'],
    ['DevicesNotFoundError', 'AUDIO_DEVICE_UNAVAILABLE', '未检测到可用的麦克风设备'],
    // WebKit's answer when no microphone fits.
    ['OverconstrainedError', 'AUDIO_DEVICE_UNAVAILABLE', '未检测到可用的麦克风设备'],
    ['ConstraintNotSatisfiedError', 'AUDIO_DEVICE_UNAVAILABLE', '未检测到可用的麦克风设备'],
    ['NotReadableError', 'MICROPHONE_BUSY', '麦克风被其他应用占用，请关闭后重试'],
    ['TrackStartError', 'MICROPHONE_BUSY', '麦克风被其他应用占用，请关闭后重试'],
    ['AbortError', 'MICROPHONE_BUSY', '麦克风被其他应用占用，请关闭后重试'],
    ['SecurityError', 'AUDIO_PIPELINE_FAILED', '语音采集异常，请重试'],
    // A name inherited from the object's prototype is no platform name.
    ['toString', 'AUDIO_PIPELINE_FAILED', '语音采集异常，请重试'],
    // A page not served securely offers no microphone access at all.
    [NO_ACCESS, 'AUDIO_PIPELINE_FAILED', '语音采集异常，请重试'],
  ])('%s: fails with %s', async (name, code, message) => {
    if (name === NO_ACCESS) {
      // `configurable` leaves the property open to being defined again after this case.
      Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
    } else {
      fake.failNext(name);
    }
    await expect(openCallMicrophone()).rejects.toMatchObject({ code, message });
  });

  // `null` and an empty list are different cases: the first still yields the m4a format, the
  // second yields no format, so nothing could be recorded.
  it.each([
    [['audio/webm;codecs=opus', 'audio/webm'], 'webm'],
    [['audio/mp4'], 'm4a'],
    [null, 'm4a'],
    [[], null],
  ])('with supported types %j records %s', (types, extension) => {
    // The fake from `beforeEach` is taken out first, so that two installed fakes do not stack.
    fake.restore();
    fake = installFakeVoiceCapture({ supportedTypes: types });
    expect(pickRecorderFormat()?.fileExtension ?? null).toBe(extension);
  });
});

describe('segment uploads', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 10_000 });
  });

  it('sends segments one at a time and in order', async () => {
    const finish: (() => void)[] = [];
    const { capture, host } = setup(
      () => new Promise<void>((resolve) => finish.push(() => resolve())),
    );
    // Neither call is awaited here: the second upload has to be queued while the first is still
    // unanswered.
    const first = capture.uploadUserAudioSegment(request({ segmentId: 'a', sequence: 1 }));
    const second = capture.uploadUserAudioSegment(request({ segmentId: 'b', sequence: 2 }));
    // Advancing by 0 ms fires no later timer but lets the promise callbacks run, so the first
    // `submit` has been called by the next line.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.submit).toHaveBeenCalledTimes(1);
    finish[0]?.();
    await first;
    await vi.advanceTimersByTimeAsync(0);
    expect(host.submit.mock.calls.map((call) => call[1].fileName)).toEqual([
      'voice_call_segment_a_1.m4a',
      'voice_call_segment_b_2.m4a',
    ]);
    finish[1]?.();
    await second;
  });

  it.each([
    ['400', 400, 1],
    ['413', 413, 1],
    ['502', 502, 3],
    ['no answer', undefined, 3],
  ])('a %s answer is tried %i time(s)', async (_case, status, attempts) => {
    const { capture, host } = setup(() =>
      Promise.reject(new ApiError({ message: 'x', code: 'X', status })),
    );
    const times: number[] = [];
    // Replaces the implementation given to `setup` with one that also notes the time of each try.
    host.submit.mockImplementation(() => {
      times.push(Date.now());
      return Promise.reject(new ApiError({ message: 'x', code: 'X', status }));
    });
    // The rejection is caught before the clock moves; otherwise it would happen during the advance
    // with no handler attached.
    const done = capture.uploadUserAudioSegment(request()).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await done).toBeInstanceOf(ApiError);
    // The waits add up: the second try comes at 500 ms and the third at 500 + 1500 = 2000 ms. A
    // 400 or 413 ends after the try at 0.
    expect(times.map((time) => time - 10_000)).toEqual([0, 500, 2000].slice(0, attempts));
  });

  it('drops a retry of an earlier lifecycle', async () => {
    const { capture, host } = setup(() =>
      Promise.reject(new ApiError({ message: 'x', code: 'X', status: 503 })),
    );
    const done = capture.uploadUserAudioSegment(request());
    // At 100 ms the first try has failed and the 500 ms wait is running. The reset falls inside
    // that wait, so the upload wakes at 500 ms, finds itself stale and resolves without a second
    // `submit`.
    await vi.advanceTimersByTimeAsync(100);
    capture.resetSegmentCapture();
    await vi.advanceTimersByTimeAsync(3000);
    await expect(done).resolves.toBeUndefined();
    expect(host.submit).toHaveBeenCalledTimes(1);
  });
});

describe('recording segments', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 10_000 });
    fake = installFakeVoiceCapture();
  });

  // The stream must be set before the recorder is started, because `startSegmentRecorder` returns
  // without doing anything when there is none.
  async function started(submit = () => Promise.resolve()) {
    const parts = setup(submit);
    parts.capture.setStream(await navigator.mediaDevices.getUserMedia({ audio: true }));
    parts.capture.startSegmentRecorder();
    return parts;
  }

  // Recorders are indexed in order of creation, and each new segment creates another one.
  const recorder = (index: number) => fake.recorders[index];

  it('uploads speech of 400 ms or more and starts the next segment at once', async () => {
    const { capture, host } = await started();
    expect(recorder(0)?.timeslice).toBe(250);
    expect(recorder(0)?.options?.audioBitsPerSecond).toBe(24_000);
    capture.onLocalSpeakingStarted();
    recorder(0)?.emit(100);
    // One millisecond short of the minimum, so this segment is dropped even though it holds
    // speech.
    await vi.advanceTimersByTimeAsync(399);
    capture.onLocalSpeakingStopped();
    expect(host.beginReplyTurn).not.toHaveBeenCalled();
    expect(fake.recorders).toHaveLength(2);
    capture.onLocalSpeakingStarted();
    await vi.advanceTimersByTimeAsync(400);
    capture.onLocalSpeakingStopped();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.beginReplyTurn).toHaveBeenCalledTimes(1);
    // The dropped segment used up sequence 1, so the first file sent carries 2.
    expect(host.submit.mock.calls[0]?.[1].fileName).toMatch(/_2\.m4a$/);
    expect(host.submit.mock.calls[0]?.[1].audio.type).toBe('audio/mp4');
  });

  it('keeps the tail of a 15 s utterance in the next segment', async () => {
    const { capture, host } = await started();
    capture.onLocalSpeakingStarted();
    // The window timer fires at 12 s while the user is still speaking. The first segment is
    // uploaded with 12 s of speech, and the next one starts already marked as speech, so its
    // remaining 3 s count from its own start.
    await vi.advanceTimersByTimeAsync(12_000);
    await vi.advanceTimersByTimeAsync(3_000);
    capture.onLocalSpeakingStopped();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.beginReplyTurn).toHaveBeenCalledTimes(2);
    expect(
      host.submit.mock.calls.map((call) => call[1].fileName.replace(/.*_(\d)\.m4a$/, '$1')),
    ).toEqual(['1', '2']);
  });

  it('drops a segment without speech and restarts sequences after a reset', async () => {
    const { capture, host } = await started();
    // A full window passes without speech: the segment is discarded and a second recorder takes
    // over with sequence 2.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(host.submit).not.toHaveBeenCalled();
    capture.resetSegmentCapture();
    // Recording has to be started again by hand, since a segment stopped by a reset does not start
    // its successor. The new segment gets sequence 1.
    capture.startSegmentRecorder();
    capture.onLocalSpeakingStarted();
    await vi.advanceTimersByTimeAsync(500);
    capture.onLocalSpeakingStopped();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.submit.mock.calls[0]?.[1].fileName).toMatch(/_1\.m4a$/);
  });

  it('gives the one notice when the upload finally fails', async () => {
    const { capture, host } = await started(() =>
      Promise.reject(new ApiError({ message: '服务繁忙', code: 'X', status: 500 })),
    );
    capture.onLocalSpeakingStarted();
    await vi.advanceTimersByTimeAsync(500);
    capture.onLocalSpeakingStopped();
    // Long enough for all three tries, which end 2000 ms after the first. The turn fails once, not
    // once per try.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(host.failTurn).toHaveBeenCalledTimes(1);
    expect(host.failTurn).toHaveBeenCalledWith(UPLOAD_FAILED_NOTICE);
  });

  // Releasing the microphone must both end the recorder and stop the tracks.
  it('stops the tracks when the microphone is released', async () => {
    const { capture } = await started();
    capture.stopCallMicrophone();
    expect(fake.liveTracks()).toBe(0);
    expect(recorder(0)?.state).toBe('inactive');
  });
});
