/*
 * Exercises the character runtime hook against a mock backend, with speech replaced by spies and
 * toasts recorded. Payloads come from demo sessions, either with the opening line in place or with
 * it still to be written, and most scenarios then render the hook and send, rerender or move the
 * clock. Speech is judged by the calls the shared spies received, so these are cleared before each
 * test. The opening-line scenarios fake the timers, because the looks at the session span many
 * seconds; the others wait in real time.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { shownToastCalls } from '@/test/toasts';
import { chunkedBody, encodeChatEvent, STREAM_HEADERS } from '../../../mock/chatStream';
import { stepMockJobs } from '../../../mock/jobs';
import { recordRequests, signInDemo } from '../../test/fakeBackend';
import { demoCharacterId, openDemoSession } from '../../test/immersiveSession';
import { server } from '../../test/setup';
import { immersivePageApi } from '../api/immersivePage';
import { immersiveSessionApi } from '../api/immersiveSessions';
import { mapCharacterSnapshot } from './characterPayload';
import {
  type CharacterRuntimeOptions,
  useCharacterImmersiveRuntime,
} from './useCharacterImmersiveRuntime';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/**
 * vi.mock calls are lifted above the imports, so the object their factory uses has to be created
 * by vi.hoisted. The hook gets the same object on each render, which keeps playReply stable as an
 * effect dependency.
 */
const speech = vi.hoisted(() => ({
  playReply: vi.fn(
    async (_request: { messageId: string }, _options?: { forcePlayback?: boolean }) => true,
  ),
  enqueuePrepared: vi.fn(),
  interrupt: vi.fn(),
  clearError: vi.fn(),
  playingMessageId: null,
  playingText: null,
  playedTextPrefix: '',
  currentTimeMs: 0,
  durationMs: null,
}));
vi.mock('../speech/useReplySpeechPlayback', () => ({ useReplySpeechPlayback: () => speech }));

// mockClear forgets the calls but keeps the implementation, so playReply still resolves to true.
beforeEach(() => {
  speech.playReply.mockClear();
  speech.enqueuePrepared.mockClear();
});

const SERVER_REPLY_ID = '7b1f0a55-2c3d-4e5f-8a9b-0c1d2e3f4a5b';

async function readyPayload() {
  const opened = await openDemoSession();
  return mapCharacterSnapshot(await immersiveSessionApi.getSession(opened.sessionId));
}

/** A ready session whose opening line is still being written: the next job step writes it. */
async function pendingOpeningPayload() {
  signInDemo();
  const { snapshot } = await immersivePageApi.bootstrap({
    targetType: 'character',
    targetId: demoCharacterId(),
  });
  // One step brings the session to ready and stops there; a second step here would also write the
  // opening line and leave nothing pending.
  stepMockJobs(1);
  return mapCharacterSnapshot(await immersiveSessionApi.getSession(snapshot.sessionId));
}

/**
 * The given options are spread last and override the defaults. rerender replaces all props, so the
 * tests that use it pass the full set again.
 */
function renderRuntime(
  options: Partial<CharacterRuntimeOptions> & Pick<CharacterRuntimeOptions, 'payload'>,
) {
  return renderHook((props: CharacterRuntimeOptions) => useCharacterImmersiveRuntime(props), {
    initialProps: { mode: 'character', targetId: demoCharacterId(), muted: false, ...options },
  });
}

/**
 * Keeps order and repeats, so comparing with an exact list also proves that nothing was spoken
 * twice.
 */
const playedIds = () => speech.playReply.mock.calls.map(([request]) => request.messageId);

describe('reply speech of the character runtime', () => {
  it('speaks the opening on entry and a streamed reply by its sentences only', async () => {
    const payload = await readyPayload();
    const { result } = renderRuntime({ payload });
    const openingId = payload.recentInteractionMessageList[0]?.id;
    await waitFor(() => expect(playedIds()).toEqual([openingId]));
    await act(async () => {
      await result.current.send('外婆好');
    });
    const reply = result.current.recentInteractionMessageList.at(-1);
    expect(reply?.messageContent).toContain('你说的这些，我都记在心里');
    // More than one call shows that the reply was queued in pieces rather than as one text.
    expect(speech.enqueuePrepared.mock.calls.length).toBeGreaterThan(1);
    // The fourth argument of enqueuePrepared holds the message data. Each piece has to carry the
    // id of the finished reply.
    for (const call of speech.enqueuePrepared.mock.calls)
      expect(call[3]?.messageId).toBe(reply?.id);
    expect(result.current.activeBubbleId).toBe(reply?.id);
    // Completed and active: still not spoken a second time.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(playedIds()).toEqual([openingId]);
  });

  it('speaks a reply that brought no sentences whole, once', async () => {
    // The stream names the reply with a server id, sends text without any sentence event, and
    // completes. With nothing queued, the hook has to fall back to playReply.
    server.use(
      http.post(
        '/api/chat/send',
        () =>
          new HttpResponse(
            chunkedBody([
              encodeChatEvent({
                type: 'messageMeta',
                status: 'streaming',
                messageId: SERVER_REPLY_ID,
              }),
              encodeChatEvent({ content: '好孩子。' }),
              encodeChatEvent({
                type: 'messageMeta',
                status: 'completed',
                speakerId: demoCharacterId(),
              }),
            ]),
            { headers: STREAM_HEADERS },
          ),
      ),
    );
    const payload = await readyPayload();
    const { result } = renderRuntime({ payload });
    await waitFor(() => expect(playedIds()).toHaveLength(1));
    await act(async () => {
      await result.current.send('外婆好');
    });
    // The first id belongs to the opening line, spoken on entry; the second is the whole reply.
    await waitFor(() => expect(playedIds()).toEqual([expect.any(String), SERVER_REPLY_ID]));
    // Leaves time for a second playback to show up. The completion effect and the autoplay effect
    // both could pick this reply, and the shared registry has to stop one of them.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(playedIds().filter((id) => id === SERVER_REPLY_ID)).toHaveLength(1);
  });

  it('speaks nothing muted; sound on speaks the active reply once, or replays the cut one', async () => {
    const payload = await readyPayload();
    const muted = renderRuntime({ payload, muted: true });
    await act(async () => {
      await muted.result.current.send('外婆好');
    });
    expect(speech.playReply).not.toHaveBeenCalled();
    expect(speech.enqueuePrepared).not.toHaveBeenCalled();
    // While muted, nothing entered the registry, so turning the sound on lets ordinary autoplay
    // pick the active reply. The opening line is not caught up on.
    muted.rerender({ mode: 'character', targetId: demoCharacterId(), payload, muted: false });
    const reply = muted.result.current.activeBubbleId;
    await waitFor(() => expect(playedIds()).toEqual([reply]));
    // Both hooks share the speech spies, so the first must be gone before the calls of the second
    // are counted.
    muted.unmount();

    speech.playReply.mockClear();
    const audible = renderRuntime({ payload });
    await waitFor(() => expect(speech.playReply).toHaveBeenCalledTimes(1));
    await act(async () => {
      await audible.result.current.send('再说说');
    });
    // This reply was queued by sentences and the mock never reports its speech as completed, so
    // its registry entry is still enqueued. That entry is what turns the unmute into a forced
    // replay.
    const streamed = audible.result.current.activeBubbleId;
    audible.rerender({ mode: 'character', targetId: demoCharacterId(), payload, muted: true });
    audible.rerender({ mode: 'character', targetId: demoCharacterId(), payload, muted: false });
    await waitFor(() =>
      expect(speech.playReply).toHaveBeenLastCalledWith(
        expect.objectContaining({ messageId: streamed }),
        {
          forcePlayback: true,
        },
      ),
    );
  });

  it('rejects failed sends with the composer texts', async () => {
    server.use(http.post('/api/chat/send', () => HttpResponse.json({}, { status: 500 })));
    const payload = await readyPayload();
    const { result } = renderRuntime({ payload, muted: true });
    await act(async () => {
      await expect(result.current.send('你好')).rejects.toThrow('发送失败，请稍后重试');
      await expect(
        result.current.sendVoiceMessage({ uploadId: ' ', fileUrl: '/v.webm', duration: 1000 }),
      ).rejects.toThrow('语音发送失败，请稍后重试');
    });
    expect(result.current.liveBubbles.at(-1)).toMatchObject({ text: '出错了，请重试' });
  });

  it('does nothing on a group page', async () => {
    const payload = await readyPayload();
    // Recording starts after the payload is loaded, so the requests of the setup do not count.
    const seen = recordRequests();
    // The payload is a character's, yet the group mode alone is enough to make the hook inert:
    // send resolves to false and the auto-send text is ignored.
    const { result } = renderRuntime({ payload, mode: 'group', autoSendText: '你好' });
    await expect(result.current.send('你好')).resolves.toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(seen).toHaveLength(0);
    expect(speech.playReply).not.toHaveBeenCalled();
  });
});

describe('the opening line', () => {
  beforeEach(() => {
    // Only these three are faked; other scheduling stays real, so the mocked requests can still
    // settle while the clock is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => vi.useRealTimers());

  it('looks at 500, 1300, 2500 ms, then every 1500 ms, and gives up after 30 looks', async () => {
    const payload = await pendingOpeningPayload();
    const times: number[] = [];
    server.use(
      http.get('/api/v1/immersive-sessions/:sessionId', () => {
        // The answer is a failure each time, which also shows that a failed look uses up one of
        // the 30.
        times.push(Date.now());
        return HttpResponse.json(
          { ok: false, error: { code: 'X', message: '忙' } },
          { status: 503 },
        );
      }),
    );
    const start = Date.now();
    const { result } = renderRuntime({ payload, muted: true });
    expect(result.current.sending).toBe(true);
    expect(result.current.isTyping).toBe(true);
    // The looks fall at 500, 1300 and 2500 ms, and 27 more at 1500 ms steps put the last at 43,000
    // ms. The remaining 17 seconds prove that no further look follows.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(times.slice(0, 4).map((time) => time - start)).toEqual([500, 1300, 2500, 4000]);
    expect(times).toHaveLength(30);
    expect(shownToastCalls()).toContainEqual(['fail', '开场消息生成超时，请刷新重试']);
    // Giving up does not clear the pending opening, so the hook goes on reporting that it is busy.
    expect(result.current.sending).toBe(true);
  });

  it('shows the opening once the session has it', async () => {
    const payload = await pendingOpeningPayload();
    const { result } = renderRuntime({ payload, muted: true });
    expect(result.current.liveBubbles[0]?.text).toBe('');
    // The line is written before the clock moves, so the first look, at 500 ms, already finds it.
    stepMockJobs(1);
    await act(() => vi.advanceTimersByTimeAsync(500));
    await vi.waitFor(() => expect(result.current.liveBubbles[0]?.text).toContain('孩子，你来啦'));
    expect(result.current.hasOpeningPending).toBe(false);
    expect(result.current.sending).toBe(false);
  });
});

describe('auto-send of the family context', () => {
  it('sends the photo first, then the text, each once', async () => {
    const payload = await readyPayload();
    const seen = recordRequests();
    const view = renderRuntime({
      payload,
      muted: true,
      autoSendText: '看看这张照片',
      autoSendImageUrl: '/media/seed/photo.png',
    });
    // Five entries are the opening line, the photo, its reply, the text and its reply.
    await waitFor(() => expect(view.result.current.recentInteractionMessageList.length).toBe(5));
    const sends = await Promise.all(
      seen
        .filter((entry) => entry.url.pathname === '/api/chat/send')
        .map(async (entry) => JSON.parse(await entry.body)),
    );
    expect(sends.map((body) => [body.content, body.attachments?.[0]?.type])).toEqual([
      ['', 'IMAGE'],
      ['看看这张照片', undefined],
    ]);
    // Equal values give the same auto-send key, which is already marked as handled, so the
    // rerender must send nothing.
    view.rerender({
      mode: 'character',
      targetId: demoCharacterId(),
      payload,
      muted: true,
      autoSendText: '看看这张照片',
      autoSendImageUrl: '/media/seed/photo.png',
    });
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(seen.filter((entry) => entry.url.pathname === '/api/chat/send')).toHaveLength(2);
  });

  it('stops at a failed photo and sends nothing again by itself', async () => {
    let sends = 0;
    server.use(
      http.post('/api/chat/send', () => {
        sends += 1;
        return HttpResponse.json({ message: '图片无法识别' }, { status: 400 });
      }),
    );
    const payload = await readyPayload();
    const view = renderRuntime({
      payload,
      muted: true,
      autoSendText: '看看',
      autoSendImageUrl: '/media/x.png',
    });
    // Once the photo's error is on show, the short wait that follows gives the text, or a repeated
    // photo, the chance to go out. The count must stay at one.
    await waitFor(() => expect(view.result.current.liveBubbles.at(-1)?.text).toBe('图片无法识别'));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(sends).toBe(1);
  });

  it('waits for the opening line, and after the reply the composer is free', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Registered up front so that the real timers come back even when an assertion below fails.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const payload = await pendingOpeningPayload();
    const seen = recordRequests();
    // The looks at the session are recorded too, so the sends are picked out by path.
    const sends = () => seen.filter((entry) => entry.url.pathname === '/api/chat/send');
    const { result } = renderRuntime({
      payload,
      muted: true,
      autoSendText: '这张照片里的人是谁？',
    });
    // Two looks while the line is still being written: nothing goes out yet.
    await act(() => vi.advanceTimersByTimeAsync(1300));
    expect(sends()).toHaveLength(0);
    stepMockJobs(1);
    // 1300 + 1200 reaches the third look at 2500 ms. It finds the line, the hook reseeds, and the
    // waiting text is sent.
    await act(() => vi.advanceTimersByTimeAsync(1200));
    await vi.waitFor(() =>
      expect(
        result.current.recentInteractionMessageList.map((message) => message.messageContent),
      ).toEqual([
        expect.stringContaining('孩子，你来啦'),
        '这张照片里的人是谁？',
        expect.stringContaining('你说的这些，我都记在心里'),
      ]),
    );
    await vi.waitFor(() => expect(result.current.sending).toBe(false));
    expect(result.current.hasOpeningPending).toBe(false);
    expect(sends()).toHaveLength(1);
  });
});
