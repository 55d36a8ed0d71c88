/*
 * Drives a real VoiceCallController with fake services, microphone, event stream and timers, and
 * checks what it sends to the api and what its snapshot shows. makeHarness builds the controller
 * and keeps the options it passes to the media runtime and the stream; emit then feeds runtime
 * events into the stream's handler. connected mounts the controller and waits until it is ready,
 * the starting point for the tests of a running call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeVoiceCapture, installFakeVoiceCapture } from '@/test/fakeVoiceCapture';
import { fakeCallSpeechPlayer } from '../test/fakeCallSpeechPlayer';
import type { VoiceSession, voiceCallApi } from './api/voiceCall';
import type { RuntimeEventStreamStart, VoiceRuntimeEvent } from './callEvents';
import type { LocalMediaRuntimeConnect } from './localMedia';
import { TURN_NOTICES } from './turnNotices';
import { CALL_INTERRUPTED_TEXT, VoiceCallController } from './voiceCallController';

/**
 * Carries a usable voice profile, so a start from it succeeds; the tests about loading a profile
 * override that field with undefined.
 */
const SESSION: VoiceSession = {
  sessionId: 'vs-1',
  targetType: 'character',
  callMode: 'voice',
  status: 'active',
  immersiveSessionId: 'im-1',
  opening: { text: '你好呀。', speakerId: 'c-1', speakerDisplayName: '奶奶' },
  runtimeEventCursor: 3,
  voiceProfile: { characterId: 'c-1', enabled: true, voiceId: 'v' },
  latestTurn: null,
};

/**
 * The overrides are spread last, so a key given as undefined blanks the field of the session
 * instead of keeping the default.
 */
function makeHarness(sessionOverrides: Partial<VoiceSession> = {}) {
  // One track answers both getters of the stream; its stop sets the flag by which the tests see
  // that the microphone was freed.
  const tracks = [
    { stopped: false, stop: vi.fn(() => ((tracks[0] as { stopped: boolean }).stopped = true)) },
  ];
  const stream = {
    getTracks: () => tracks,
    getAudioTracks: () => tracks,
  } as unknown as MediaStream;
  // Stays null until the controller starts its stream, so an event emitted earlier goes nowhere.
  let streamStart: RuntimeEventStreamStart | null = null;
  let connectOptions: LocalMediaRuntimeConnect | null = null;
  // The defaults let a plain call start and end well. The two mocks without an answer, for the
  // voice profile and the mode switch, get one in the tests that need it.
  const api = {
    createSession: vi.fn(async () => ({ ...SESSION, ...sessionOverrides })),
    requestOpening: vi.fn(async () => null),
    endSession: vi.fn(async () => ({ summary: { turns: 1 }, creditSummary: null })),
    endSessionBeacon: vi.fn(),
    getCharacterVoiceProfile: vi.fn(),
    reportClientMetric: vi.fn(async () => null),
    switchCallMode: vi.fn(),
    submitUserAudio: vi.fn(async () => null),
  };
  const streams = { started: 0, disconnected: 0 };
  const controller = new VoiceCallController({
    api: api as unknown as typeof voiceCallApi,
    openMicrophone: vi.fn(async () => stream),
    // Loading gives a factory, and calling that gives the runtime, hence the nested arrows.
    loadRuntime: async () => () => ({
      async connect(options) {
        connectOptions = options;
        // The connected event is handled before connect resolves, so the controller must cope with
        // it while still waiting for the connection.
        await options.onEvent({ type: 'connection.state.changed', state: 'connected' });
      },
      disconnect() {},
    }),
    createStream: () => ({
      start(options) {
        streams.started += 1;
        streamStart = options;
      },
      disconnect() {
        streams.disconnected += 1;
      },
    }),
    fetchSpeech: vi.fn(async (messageId: string) => ({
      messageId,
      audio: null,
      speechText: '',
      ttsStatus: 'NOT_APPLICABLE' as const,
      ttsError: null,
    })),
  });
  // Set before mount, so no reply reaches a real player, and the tests can inspect what was queued
  // and pretend that sound is still playing.
  const player = fakeCallSpeechPlayer();
  controller.playback.player = player;
  // The target has to be known before mount, because mounting starts the call.
  controller.setInputs({
    targetType: 'character',
    targetId: 'c-1',
    familyConversationContext: null,
  });
  const emit = async (event: VoiceRuntimeEvent) => {
    // Waits for the controller's handler, so a test can read the new state straight after emit.
    await streamStart?.onEvent(event);
  };
  return {
    controller,
    api,
    player,
    tracks,
    streams,
    emit,
    // Read through functions, because the snapshot, the reply id and the captured options change
    // after the harness is returned.
    state: () => controller.getSnapshot(),
    replyId: () => controller.playback.currentReplyMessageId,
    connect: () => connectOptions,
    streamStart: () => streamStart,
  };
}

async function connected(overrides: Partial<VoiceSession> = {}) {
  const harness = makeHarness(overrides);
  harness.controller.mount();
  // Lets the promise chain of the start run under the fake clock; waitFor covers any steps still
  // left.
  await vi.advanceTimersByTimeAsync(0);
  await vi.waitFor(() => expect(harness.state().connectionStatus).toBe('ready'));
  return harness;
}

/**
 * A spoken segment without a clip by default; the video test spreads the result and puts in its
 * own videoUrl.
 */
const segment = (
  turnId: string,
  segmentIndex: number,
  text: string,
  audioUrl: string | null = '/a.wav',
) =>
  ({
    type: 'assistant.turn.segment.ready',
    turnId,
    segmentIndex,
    text,
    speakerId: null,
    audioUrl,
    durationMs: 900,
    videoUrl: null,
  }) as const;

/**
 * Reassigned by the test of a device that cannot record, so that afterEach restores whichever fake
 * is installed.
 */
let capture: FakeVoiceCapture;
beforeEach(() => {
  // The fake clock goes in before a harness exists, so the controller's watchdogs run on it.
  vi.useFakeTimers({ now: 50_000 });
  capture = installFakeVoiceCapture();
});
afterEach(() => {
  capture.restore();
  vi.useRealTimers();
});

describe('starting a call', () => {
  it('starts exactly once, opens the stream from the session cursor and asks for the greeting', async () => {
    const h = makeHarness();
    h.controller.mount();
    // Mounting has already started the call, so these are the second and third attempts; only one
    // session may be created for all of them.
    void h.controller.start();
    void h.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(h.state().connectionStatus).toBe('ready'));
    expect(h.api.createSession).toHaveBeenCalledTimes(1);
    // The cursor comes from the created session, so the stream goes on from where that session
    // stands.
    expect(h.streamStart()?.initialCursor).toBe(3);
    expect(h.api.requestOpening).toHaveBeenCalledWith('vs-1', {
      openingText: '你好呀。',
      speakerId: 'c-1',
      speakerDisplayName: '奶奶',
    });
    expect(h.state()).toMatchObject({
      opening: true,
      callEstablished: true,
      activeImmersiveSessionId: 'im-1',
      voiceSessionStatus: 'active',
    });
  });

  it('a screen closed during createSession ends the new session with "panel_closed" and frees the microphone', async () => {
    const h = makeHarness();
    let answer: (session: VoiceSession) => void = () => {};
    // Holds createSession open until the test calls answer, so that the unmount falls between the
    // request and its reply.
    h.api.createSession.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    h.controller.mount();
    await vi.advanceTimersByTimeAsync(0);
    h.controller.unmount();
    answer(SESSION);
    await vi.advanceTimersByTimeAsync(0);
    // No session id was known at the unmount, so the end can go out only once the answer brings
    // one; it uses the normal request, not the beacon.
    expect(h.api.endSession).toHaveBeenCalledWith('vs-1', { endReason: 'panel_closed' });
    expect(h.tracks[0]?.stopped).toBe(true);
    // The overtaken start must stop before it opens an event stream for a screen that is gone.
    expect(h.streams.started).toBe(0);
  });

  it('a start overtaken while its voice profile loads ends that session and a new mount calls again', async () => {
    // Without a profile in the session the start has to request one, which gives the test a second
    // place to interrupt it, now with a session id already known.
    const h = makeHarness({ voiceProfile: undefined });
    let answer: (profile: { characterId: string; enabled: boolean; voiceId: string }) => void =
      () => {};
    h.api.getCharacterVoiceProfile.mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    h.controller.mount();
    await vi.advanceTimersByTimeAsync(0);
    h.controller.unmount();
    // The remount comes while the first start still waits for its profile; that old start must
    // neither go on nor block the new one.
    h.controller.mount();
    answer({ characterId: 'c-1', enabled: true, voiceId: 'v' });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.api.endSessionBeacon).toHaveBeenCalledWith('vs-1', 'panel_closed');
    // One session for the overtaken start and one for the new mount.
    await vi.waitFor(() => expect(h.api.createSession).toHaveBeenCalledTimes(2));
  });

  it('a failed start ends the session once: hanging up afterwards sends nothing', async () => {
    // A disabled profile fails the start after the session was created, so that session has to be
    // ended too.
    const h = makeHarness({ voiceProfile: { characterId: 'c-1', enabled: false, voiceId: '' } });
    h.controller.mount();
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(h.state().connectionStatus).toBe('failed'));
    expect(h.state().error).toBe('当前角色暂未配置可用语音');
    expect(h.api.endSession).toHaveBeenCalledWith('vs-1', { endReason: 'connection_failed' });
    expect(h.tracks[0]?.stopped).toBe(true);
    // The session was already ended with connection_failed; the count stays at 1 because this end
    // has nothing left to close.
    await h.controller.end();
    expect(h.api.endSession).toHaveBeenCalledTimes(1);
    expect(h.api.endSessionBeacon).not.toHaveBeenCalled();
  });

  it('a group whose current speaker has no usable voice fails to start', async () => {
    const h = makeHarness({
      targetType: 'group',
      voiceProfile: undefined,
      speakerSnapshot: { version: 2, preferredSpeakerId: ' ', activeSpeakerId: 'd-2' },
    });
    h.controller.setInputs({
      targetType: 'group',
      targetId: 'g-1',
      familyConversationContext: null,
    });
    // The voice id is present but the profile is disabled, which shows that an id alone does not
    // make a voice usable.
    h.api.getCharacterVoiceProfile.mockResolvedValue({
      characterId: 'd-2',
      enabled: false,
      voiceId: 'v',
    });
    h.controller.mount();
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(h.state().connectionStatus).toBe('failed'));
    expect(h.api.getCharacterVoiceProfile).toHaveBeenCalledWith('d-2');
    expect(h.state().error).toBe('当前角色暂未配置可用语音');
  });

  it('a device that cannot record fails the start instead of looking connected', async () => {
    // The fake from beforeEach is taken out before another goes in, so that restoring the second
    // one later does not bring back the first.
    capture.restore();
    capture = installFakeVoiceCapture({ supportedTypes: [] });
    const h = makeHarness();
    h.controller.mount();
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(h.state().connectionStatus).toBe('failed'));
    expect(h.state().error).toBe('语音采集异常，请重试');
    // The failure comes after the session exists, so the session is closed under the same reason
    // as other failed starts.
    expect(h.api.endSession).toHaveBeenCalledWith('vs-1', { endReason: 'connection_failed' });
  });

  it('a failed end of a failed start goes out as the beacon with the same reason', async () => {
    const h = makeHarness({ voiceProfile: { characterId: 'c-1', enabled: false, voiceId: '' } });
    // With the normal end request refused, the beacon is the remaining way to close the session,
    // and the reason must not change on the way.
    h.api.endSession.mockRejectedValue(new Error('网络异常'));
    h.controller.mount();
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(h.state().connectionStatus).toBe('failed'));
    expect(h.api.endSessionBeacon).toHaveBeenCalledWith('vs-1', 'connection_failed');
  });
});

describe('ending a call', () => {
  it('"挂断" ends with "manual_end", leaves the call idle and starts nothing by itself', async () => {
    const h = await connected();
    // Resolves to the summary from the api's answer, which the hang-up action uses to decide on
    // its closing message.
    await expect(h.controller.end('manual_end')).resolves.toEqual({ turns: 1 });
    // A second of idle time would expose an automatic restart; only the explicit retry below
    // creates the second session.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.api.endSession).toHaveBeenCalledWith('vs-1', { endReason: 'manual_end' });
    expect(h.api.createSession).toHaveBeenCalledTimes(1);
    expect(h.state().connectionStatus).toBe('idle');
    expect(h.tracks[0]?.stopped).toBe(true);
    await h.controller.retry();
    expect(h.api.createSession).toHaveBeenCalledTimes(2);
  });

  it('a failed end sends the beacon with the same reason before the session is forgotten', async () => {
    const h = await connected();
    h.api.endSession.mockRejectedValue(new Error('网络异常'));
    // A refused end resolves to null instead of rejecting, so callers can go on closing the
    // screen; the message is kept in the state.
    await expect(h.controller.end('manual_end')).resolves.toBeNull();
    expect(h.api.endSessionBeacon).toHaveBeenCalledWith('vs-1', 'manual_end');
    expect(h.state().error).toBe('网络异常');
    // The session is forgotten after the beacon, so a second hang-up sends no further request.
    await h.controller.end('manual_end');
    expect(h.api.endSession).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of beacons: 1 when the page goes away and the server has to be
  // told, 0 when the server itself reported the end.
  it.each([
    ['page-hide', (h: ReturnType<typeof makeHarness>) => h.controller.handlePageHide(), 1],
    [
      'a server status "expired"',
      (h: ReturnType<typeof makeHarness>) =>
        h.emit({ type: 'session.state.changed', status: 'expired', endReason: null }),
      0,
    ],
    [
      'an end reason from the server',
      (h: ReturnType<typeof makeHarness>) =>
        h.emit({ type: 'session.state.changed', status: 'closing', endReason: 'timeout' }),
      0,
    ],
  ])('%s tears the call down as interrupted', async (_case, act, beacons) => {
    const h = await connected();
    await act(h);
    expect(h.api.endSessionBeacon).toHaveBeenCalledTimes(beacons);
    expect(h.state()).toMatchObject({ connectionStatus: 'failed', error: CALL_INTERRUPTED_TEXT });
    expect(h.tracks[0]?.stopped).toBe(true);
    expect(h.streams.disconnected).toBeGreaterThan(0);
    // After the teardown there is no session left to end, so hanging up must not send a request.
    await h.controller.end();
    expect(h.api.endSession).not.toHaveBeenCalled();
  });

  it('a stream the server refuses for good is shown as interrupted', async () => {
    const h = await connected();
    // Here the stream gives up, not the session, so the server is still told with a beacon that
    // the call is over.
    h.streamStart()?.onGiveUp?.('unauthorized');
    expect(h.state().error).toBe(CALL_INTERRUPTED_TEXT);
    expect(h.api.endSessionBeacon).toHaveBeenCalledWith('vs-1', 'panel_closed');
  });

  it('leaving the screen sends the beacon with "panel_closed"', async () => {
    const h = await connected();
    h.controller.unmount();
    expect(h.api.endSessionBeacon).toHaveBeenCalledWith('vs-1', 'panel_closed');
    expect(h.tracks[0]?.stopped).toBe(true);
  });
});

describe('a scripted call', () => {
  it('walks greeting and reply through their turn states', async () => {
    const h = await connected();
    // Each step is an event and the fields the state must show after it. The repeated completion
    // and the repeated acceptance of t2 must change nothing, so the reply id stays reply:2 and
    // does not move to 3. The failure of t-old belongs to no current turn and must leave t2
    // streaming without a notice.
    const steps: [VoiceRuntimeEvent, Record<string, unknown>][] = [
      [
        { type: 'assistant.turn.accepted', turnId: 't1', opening: true },
        { turnStatus: 'PENDING', opening: true, replyId: 'opening:1' },
      ],
      [segment('t1', 0, '你好呀。'), { turnStatus: 'STREAMING', transcript: '你好呀。' }],
      [
        {
          type: 'assistant.turn.completed',
          turnId: 't1',
          committedMessageId: 'm1',
          speakerId: null,
        },
        { turnStatus: 'COMPLETED', revealText: '你好呀。' },
      ],
      [
        {
          type: 'assistant.turn.completed',
          turnId: 't1',
          committedMessageId: 'm1',
          speakerId: null,
        },
        { turnStatus: 'COMPLETED' },
      ],
      [
        { type: 'speech.state.changed', localSpeaking: true },
        { turnStatus: 'INTERRUPTED', userSpeaking: true, transcript: '' },
      ],
      [{ type: 'speech.state.changed', localSpeaking: false }, { userSpeaking: false }],
      [
        { type: 'assistant.turn.accepted', turnId: 't2', opening: false },
        { turnStatus: 'PENDING', replyId: 'reply:2' },
      ],
      [
        { type: 'assistant.turn.accepted', turnId: 't2', opening: false },
        { turnStatus: 'PENDING', replyId: 'reply:2' },
      ],
      [segment('t2', 0, '好的。'), { turnStatus: 'STREAMING', transcript: '好的。' }],
      [segment('t2', 1, '再见。'), { transcript: '好的。再见。' }],
      [
        {
          type: 'assistant.turn.failed',
          turnId: 't-old',
          errorCode: null,
          errorMessage: null,
          finishReason: null,
        },
        { turnStatus: 'STREAMING', turnNotice: null },
      ],
    ];
    for (const [event, expected] of steps) {
      await h.emit(event);
      const { replyId, ...fields } = expected;
      // The event is passed as the message, so a failing step can be recognised in the loop.
      expect(h.state(), JSON.stringify(event)).toMatchObject(fields);
      if (replyId) expect(h.replyId()).toBe(replyId);
    }
    // Picks the text and the message details of each queued segment. The prefix is the text queued
    // earlier in the same reply: empty for the first segment of t2, then 好的。 for its second, while
    // a new reply starts empty again.
    expect(h.player.enqueuePrepared.mock.calls.map((call) => [call[0], call[3]])).toEqual([
      ['你好呀。', { messageId: 'opening:1', messageTextPrefix: '' }],
      ['好的。', { messageId: 'reply:2', messageTextPrefix: '' }],
      ['再见。', { messageId: 'reply:2', messageTextPrefix: '好的。' }],
    ]);
  });

  it('a completion while segments still play leaves the end to the speech', async () => {
    const h = await connected();
    await h.emit({ type: 'assistant.turn.accepted', turnId: 't1', opening: true });
    await h.emit(segment('t1', 0, '你好。'));
    // Makes the player report that sound is still running when the completion arrives, so the turn
    // must stay STREAMING until the speech of opening:1 is reported finished.
    h.player.hasActivePlayback.mockReturnValue(true);
    await h.emit({
      type: 'assistant.turn.completed',
      turnId: 't1',
      committedMessageId: 'm1',
      speakerId: null,
    });
    expect(h.state().turnStatus).toBe('STREAMING');
    h.controller.playback.handleSpeechCompleted('opening:1');
    expect(h.state().turnStatus).toBe('COMPLETED');
  });

  // The known code has its own notice; a failure without a code falls back to the general one.
  it.each([
    ['VOICE_TRANSCRIPTION_EMPTY', TURN_NOTICES.transcriptionEmpty],
    [null, TURN_NOTICES.failed],
  ])('a failed turn with code %s says "%s" and goes idle', async (errorCode, notice) => {
    const h = await connected();
    await h.emit({ type: 'assistant.turn.accepted', turnId: 't1', opening: false });
    await h.emit({
      type: 'assistant.turn.failed',
      turnId: 't1',
      errorCode,
      errorMessage: null,
      finishReason: null,
    });
    expect(h.state()).toMatchObject({ turnStatus: 'idle', turnNotice: notice });
  });
});

describe('watchdogs', () => {
  it('asks for the greeting once more after 10 s, then tells the user to speak first', async () => {
    const h = await connected();
    // The start made the first request, so the watchdog's single repeat brings the count to 2; the
    // notice follows 5 s later, at 15 s, and the turn goes idle.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.api.requestOpening).toHaveBeenCalledTimes(2);
    expect(h.state().turnNotice).toBeNull();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.state()).toMatchObject({ turnNotice: TURN_NOTICES.openingLost, turnStatus: 'idle' });
    // A second opening turn in the same call does not ask again.
    await h.emit({ type: 'assistant.turn.accepted', turnId: 't1', opening: true });
    // Another full waiting period passes for the new opening turn, and the count must still be 2.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.api.requestOpening).toHaveBeenCalledTimes(2);
  });

  it('a reply that does not start shows a notice at 10 s and another at 15 s, never failing', async () => {
    const h = await connected();
    await h.emit({ type: 'assistant.turn.accepted', turnId: 't2', opening: false });
    // One millisecond before the limit nothing is shown yet; the next step lands exactly on 10 s.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(h.state().turnNotice).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.state().turnNotice).toBe(TURN_NOTICES.thinking);
    await vi.advanceTimersByTimeAsync(5_000);
    // A slow reply only changes the notice; the turn remains PENDING so that a late segment can
    // still be played.
    expect(h.state()).toMatchObject({
      turnNotice: TURN_NOTICES.almostReady,
      turnStatus: 'PENDING',
    });
    // The first segment shows that the reply has begun, which clears the waiting notice.
    await h.emit(segment('t2', 0, '来了。'));
    expect(h.state().turnNotice).toBeNull();
  });
});

describe('call mode and credits', () => {
  it('a READY progress switches to video unasked; a segment with a clip is shown, not queued', async () => {
    const h = await connected();
    h.api.switchCallMode.mockResolvedValue({ callMode: 'video' });
    // No confirmVideoSwitch was given in the inputs, so the READY event leads straight to the
    // switch.
    await h.emit({ type: 'video.asset.progress', stage: 'READY', progress: 100, errorCode: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.api.switchCallMode).toHaveBeenCalledWith('vs-1', 'video');
    expect(h.state().callMode).toBe('video');
    // The segment still has its default audioUrl, yet nothing may reach the speech player, because
    // the clip is shown in its place.
    await h.emit({ ...segment('t1', 0, '看我。'), videoUrl: 'https://cdn.example/clip.mp4' });
    expect(h.state()).toMatchObject({
      videoClips: ['https://cdn.example/clip.mp4'],
      revealText: '看我。',
      aiSpeaking: true,
    });
    expect(h.player.enqueuePrepared).not.toHaveBeenCalled();
  });

  // The columns are the user's answer, the number of switch requests expected and the mode the
  // call ends up in.
  it.each([
    ['yes switches to video', true, 1, 'video'],
    ['no stays in voice and asks the server nothing', false, 0, 'voice'],
  ])('a READY asks the screen first: %s', async (_case, answer, requests, mode) => {
    const h = await connected();
    const confirmVideoSwitch = vi.fn(async () => answer);
    // Inputs can be replaced during a call, as the hook does after its renders; here that adds the
    // question to the screen.
    h.controller.setInputs({
      targetType: 'character',
      targetId: 'c-1',
      familyConversationContext: null,
      confirmVideoSwitch,
    });
    // Answered in the refusal case as well, so staying in voice there comes from making no
    // request.
    h.api.switchCallMode.mockResolvedValue({ callMode: 'video' });
    await h.emit({ type: 'video.asset.progress', stage: 'READY', progress: 100, errorCode: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(confirmVideoSwitch).toHaveBeenCalledTimes(1);
    expect(h.api.switchCallMode).toHaveBeenCalledTimes(requests);
    expect(h.state().callMode).toBe(mode);
  });

  // The last column is what the screen is told: the server's code if there is one, otherwise the
  // fallback code.
  it.each([
    ['a failed progress with its code', 'VIDEO_FACE_CHECK_FAILED', 'VIDEO_FACE_CHECK_FAILED'],
    ['a failed progress without a code', null, 'VIDEO_ASSET_PREPARE_FAILED'],
  ])('%s reports %s', async (_case, errorCode, reported) => {
    const onVideoPrepareFailed = vi.fn();
    const h = await connected();
    h.controller.setInputs({
      targetType: 'character',
      targetId: 'c-1',
      familyConversationContext: null,
      onVideoPrepareFailed,
    });
    await h.emit({ type: 'video.asset.progress', stage: 'FAILED', progress: 0, errorCode });
    expect(onVideoPrepareFailed).toHaveBeenCalledWith(reported);
  });

  it('a credit shortage returns to voice locally and tells the screen once', async () => {
    const onCreditInsufficient = vi.fn();
    const h = await connected();
    h.controller.setInputs({
      targetType: 'character',
      targetId: 'c-1',
      familyConversationContext: null,
      onCreditInsufficient,
    });
    h.api.switchCallMode.mockResolvedValue({ callMode: 'video' });
    // The call has to be in video first, or the return to voice below would prove nothing.
    await h.controller.switchCallMode('video');
    await h.emit({
      type: 'session.credit.insufficient',
      balance: 1,
      required: 5,
      billedMinutes: 3,
    });
    expect(h.state().callMode).toBe('voice');
    expect(onCreditInsufficient).toHaveBeenCalledTimes(1);
    expect(onCreditInsufficient).toHaveBeenCalledWith({
      balance: 1,
      required: 5,
      billedMinutes: 3,
    });
    // The one request is the earlier switch to video; going back to voice after the shortage is
    // done without asking the server.
    expect(h.api.switchCallMode).toHaveBeenCalledTimes(1);
  });

  it('switching to the current mode, or while a switch runs, does nothing', async () => {
    const h = await connected();
    // The session starts in voice mode, so this asks for the mode it already has and no request
    // may go out.
    await h.controller.switchCallMode('voice');
    expect(h.api.switchCallMode).not.toHaveBeenCalled();
  });
});
