/*
 * Drives the immersive chat hook against the fake backend, replacing single routes where a test
 * needs a certain stream, failure or silence. The first group follows a streamed text send from
 * the request through chunks, frames and timeouts to the final status of both messages; the second
 * follows a voice message and the reply committed after it. Tests act on the hook and then read
 * the message list, since that list and the boolean a send resolves to are the outcome a caller
 * sees.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { chunkedBody, encodeChatEvent, STREAM_HEADERS, splitBytes } from '../../../mock/chatStream';
import { storeMedia } from '../../../mock/media';
import { recordRequests } from '../../test/fakeBackend';
import { demoCharacterId, openDemoSession } from '../../test/immersiveSession';
import { server } from '../../test/setup';
import { type ChatMessage, voiceMessageLabel } from './chatMessages';
import { REPLY_SILENCE_MS } from './replySilence';
import { useImmersiveChat } from './useImmersiveChat';
import type { ImmersiveChatOptions } from './useImmersiveChatState';
import { SLOW_REPLY_NOTICE } from './useVoiceMessage';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const SERVER_REPLY_ID = '7b1f0a55-2c3d-4e5f-8a9b-0c1d2e3f4a5b';

/**
 * The session must open without a reply in it, because many tests take the first "ai" message to
 * be the answer to their own send. The extra options are spread last, so they can override any
 * option above them, callbacks included.
 */
async function renderChat(extra: Partial<ImmersiveChatOptions> = {}) {
  const snapshot = await openDemoSession();
  const callbacks = {
    onSentencePreview: vi.fn(),
    onStreamCompleted: vi.fn(),
    onInterrupt: vi.fn(),
  };
  const view = renderHook(() =>
    useImmersiveChat({
      sessionId: snapshot.sessionId,
      characterId: demoCharacterId(),
      audioMode: 'audible',
      ...callbacks,
      ...extra,
    }),
  );
  return { ...view, snapshot, ...callbacks };
}

/**
 * A body can be read once, so a test registers a new route for each send it makes with a scripted
 * stream.
 */
const streamOf = (body: ReadableStream<Uint8Array> | null, status = 200) =>
  http.post('/api/chat/send', () => new HttpResponse(body, { status, headers: STREAM_HEADERS }));

const byRole = (messages: ChatMessage[], role: 'user' | 'ai') =>
  messages.filter((message) => message.role === role);

/** Sends a message that fails: the reply holds `text`, marked "error". */
async function sendFailing(text: string) {
  const view = await renderChat();
  // Starts as the opposite of the expected value, so the check below proves that send really
  // resolved to false.
  let outcome = true;
  await act(async () => {
    outcome = await view.result.current.send('你好');
  });
  expect(outcome).toBe(false);
  expect(byRole(view.result.current.messages, 'ai')[0]).toMatchObject({
    content: text,
    status: 'error',
  });
  return view.result;
}

describe('streamed send on the fake stream', () => {
  it('writes the reply piece by piece under the server id, with its sentences', async () => {
    const seen = recordRequests();
    const { result, onSentencePreview, onStreamCompleted, onInterrupt } = await renderChat();
    let outcome = false;
    await act(async () => {
      // The spaces around the text are there to be trimmed: both the list and the request body
      // must hold the bare words.
      outcome = await result.current.send('  外婆好  ');
    });
    expect(outcome).toBe(true);
    const [user] = byRole(result.current.messages, 'user');
    const [reply] = byRole(result.current.messages, 'ai');
    expect(user).toMatchObject({ content: '外婆好', status: 'completed', type: 'text' });
    expect(reply?.status).toBe('completed');
    expect(reply?.content).toContain('你说的这些，我都记在心里');
    expect(onInterrupt).toHaveBeenCalledTimes(1);
    expect(onSentencePreview.mock.calls.length).toBeGreaterThan(1);
    // Every preview must name the id the finished reply has; a temporary id here would leave a
    // listener unable to find the message.
    for (const [, meta] of onSentencePreview.mock.calls) expect(meta.aiMessageId).toBe(reply?.id);
    expect(onStreamCompleted).toHaveBeenCalledWith({ aiMessageId: reply?.id });
    expect(result.current.isStreaming).toBe(false);
    const request = seen.find((entry) => entry.url.pathname === '/api/chat/send');
    expect(JSON.parse(await (request?.body ?? Promise.resolve('{}')))).toMatchObject({
      content: '外婆好',
      isGroup: false,
      isStream: true,
      audioMode: 'audible',
    });
    expect(request?.headers.get('authorization')).toMatch(/^Bearer /);
  });

  // The rename comes between two pieces, so the hook must carry the text over to the new id and
  // append there. A mishandled rename would show as a second reply or as missing first words.
  it('keeps the text of a reply that the server renames after some content', async () => {
    server.use(
      streamOf(
        chunkedBody([
          encodeChatEvent({ content: '先到的' }),
          encodeChatEvent({ type: 'messageMeta', status: 'streaming', messageId: SERVER_REPLY_ID }),
          encodeChatEvent({ content: '后到的' }),
          encodeChatEvent('[DONE]'),
        ]),
      ),
    );
    const { result } = await renderChat();
    await act(async () => {
      await result.current.send('你好');
    });
    const replies = byRole(result.current.messages, 'ai');
    expect(replies).toHaveLength(1);
    expect(replies[0]).toMatchObject({
      id: SERVER_REPLY_ID,
      content: '先到的后到的',
      status: 'completed',
    });
  });

  it('writes the first words of a reply at once and gathers the later pieces into the next frame', async () => {
    const frames: FrameRequestCallback[] = [];
    // Captures frame callbacks instead of running them, so the test decides when a frame happens.
    // Array push returns the new length, which serves as the non-zero handle the real function
    // would return.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
    const encoder = new TextEncoder();
    let stream!: ReadableStreamDefaultController<Uint8Array>;
    const push = (event: unknown) => stream.enqueue(encoder.encode(encodeChatEvent(event)));
    server.use(
      streamOf(
        new ReadableStream<Uint8Array>({
          start(controller) {
            stream = controller;
          },
        }),
      ),
    );
    const { result } = await renderChat();
    const reply = () => byRole(result.current.messages, 'ai')[0];
    let sent: Promise<boolean> | undefined;
    act(() => {
      sent = result.current.send('你好');
    });
    await waitFor(() => expect(stream).toBeDefined());
    push({ content: '今天' });
    await waitFor(() => expect(reply()?.content).toBe('今天'));
    // No frame was asked for, so the first words were written directly; waiting for a frame would
    // delay the moment the reply appears.
    expect(frames).toHaveLength(0);
    push({ content: '天气' });
    push({ content: '真好' });
    // Two pieces share one frame request, and the text stays at the first words until that frame
    // runs and appends both at once.
    await waitFor(() => expect(frames).toHaveLength(1));
    expect(reply()?.content).toBe('今天');
    act(() => frames[0]?.(0));
    expect(reply()?.content).toBe('今天天气真好');
    push('[DONE]');
    stream.close();
    await act(async () => {
      expect(await sent).toBe(true);
    });
  });

  it('ends a reply without content as an empty completed one', async () => {
    // The marker alone counts as a proper end, unlike a body with no bytes at all, which the table
    // further down expects to fail.
    server.use(streamOf(chunkedBody([encodeChatEvent('[DONE]')])));
    const { result } = await renderChat();
    await act(async () => {
      await result.current.send('你好');
    });
    expect(byRole(result.current.messages, 'ai')[0]).toMatchObject({
      content: '',
      status: 'completed',
    });
  });

  it('never applies an event the body ends without closing, wherever it is cut', async () => {
    // No completion marker either: the reply keeps what came and is marked cut short.
    const body = `${encodeChatEvent({ content: '你好，' })}${encodeChatEvent({ content: '孩子' })}data: {"content":"丢"}`;
    const { result } = await renderChat();
    // The chunk border moves along the body, and as each Chinese character takes three bytes in
    // UTF-8, it can fall inside one; the result must not depend on it. The question differs on
    // each pass, so no send is taken as a resend that replaces the cut turn before it.
    for (const cut of [1, 7, 8, 9, 20, 31, 40]) {
      server.use(streamOf(chunkedBody(splitBytes(body, [cut]))));
      await act(async () => {
        await result.current.send(`第${cut}次`);
      });
      const replies = byRole(result.current.messages, 'ai');
      expect(replies[replies.length - 1]).toMatchObject({
        content: '你好，孩子',
        status: 'error',
      });
    }
  });

  // An error event's own text is shown when no content came before it; otherwise the words already
  // received stay. In the third case failAfter breaks the body after one chunk, so the second
  // piece does not arrive.
  it.each([
    [
      'an "error" event after content',
      [encodeChatEvent({ content: '说到一半' }), encodeChatEvent({ error: '模型繁忙' })],
      undefined,
      '说到一半',
    ],
    [
      'an "error" event before content',
      [encodeChatEvent({ error: '模型繁忙' })],
      undefined,
      '模型繁忙',
    ],
    [
      'a connection dropped mid-stream',
      [encodeChatEvent({ content: '说到一半' }), encodeChatEvent({ content: '不会到' })],
      1,
      '说到一半',
    ],
  ])('%s keeps what came, marked "error"', async (_name, chunks, failAfter, text) => {
    server.use(streamOf(chunkedBody(chunks, { failAfter })));
    const result = await sendFailing(text);
    // A first piece arrived, so the server has the user's message.
    expect(byRole(result.current.messages, 'user')[0]?.status).toBe('completed');
    expect(result.current.isStreaming).toBe(false);
  });

  // The text shown comes from the JSON answer, either its top-level message or the one inside the
  // error object. Where neither exists, as with the empty object or the HTML page, a general
  // sentence is shown and the raw markup stays out of the chat.
  it.each([
    [
      'a JSON failure with a message',
      () => HttpResponse.json({ message: '内容违规' }, { status: 400 }),
      '内容违规',
    ],
    [
      'an envelope failure',
      () =>
        HttpResponse.json(
          { ok: false, error: { code: 'X', message: '会话已结束' } },
          { status: 409 },
        ),
      '会话已结束',
    ],
    [
      'a JSON failure without a message',
      () => HttpResponse.json({}, { status: 502 }),
      '出错了，请重试',
    ],
    [
      'a markup failure page',
      () =>
        new HttpResponse('<html><body>502 Bad Gateway</body></html>', {
          status: 502,
          headers: { 'Content-Type': 'text/html' },
        }),
      '出错了，请重试',
    ],
    [
      'an answer without a body',
      () => new HttpResponse(null, { status: 200 }),
      '服务器未返回数据流',
    ],
  ])(
    '%s fails before any piece; the user message is marked "error"',
    async (_name, reply, text) => {
      server.use(http.post('/api/chat/send', reply));
      const result = await sendFailing(text);
      // No piece arrived, so nothing shows that the server took the message; this is the
      // difference from the failures inside a stream above.
      expect(byRole(result.current.messages, 'user')[0]?.status).toBe('error');
    },
  );

  const done = encodeChatEvent('[DONE]');
  // A completion event ends a reply as well as "[DONE]" does, so either one alone is enough.
  const completed = encodeChatEvent({ type: 'messageMeta', status: 'completed' });
  // Each row gives the name, the chunks, the text the reply must read, its status and the user
  // message's status. The last two differ in the second row: one piece proves that the server has
  // the question, while the missing end marker leaves the reply an error.
  it.each([
    ['an empty body', [], '服务器未返回数据流', 'error', 'error'],
    [
      'one content frame and no completion marker',
      [encodeChatEvent({ content: '说到一半' })],
      '说到一半',
      'error',
      'completed',
    ],
    [
      'a completion event and no "[DONE]"',
      [encodeChatEvent({ content: '说完了' }), completed],
      '说完了',
      'completed',
      'completed',
    ],
    [
      '"\r\n" line ends',
      ['data: {"content":"换行"}\r\n\r\n', 'data: [DONE]\r\n\r\n'],
      '换行',
      'completed',
      'completed',
    ],
    [
      '"data:" without its space',
      ['data:{"content":"紧挨着"}\n\n', 'data:[DONE]\n\n'],
      '紧挨着',
      'completed',
      'completed',
    ],
    [
      'a malformed frame between two good ones',
      [
        encodeChatEvent({ content: '前' }),
        'data: {not json}\n\n',
        encodeChatEvent({ content: '后' }),
        done,
      ],
      '前后',
      'completed',
      'completed',
    ],
  ] as const)(
    'a stream of %s: the reply reads %j (%s)',
    async (_name, chunks, text, status, user) => {
      server.use(streamOf(chunkedBody([...chunks])));
      const { result } = await renderChat();
      let outcome: boolean | undefined;
      await act(async () => {
        outcome = await result.current.send('你好');
      });
      expect(outcome).toBe(status === 'completed');
      // Comparing the whole array also proves that one send leaves a single reply, with no
      // placeholder beside it.
      expect(byRole(result.current.messages, 'ai')).toEqual([
        expect.objectContaining({ content: text, status }),
      ]);
      expect(byRole(result.current.messages, 'user')[0]?.status).toBe(user);
      // The composer is free for the next message.
      expect(result.current.isStreaming).toBe(false);
      expect(result.current.isTyping).toBe(false);
    },
  );

  // The HTTP status reports success here, so the failure has to be recognised from the answer
  // itself and not be read as a stream that happened to bring nothing.
  it('shows the message of a 200 that answers with a JSON failure envelope', async () => {
    server.use(
      http.post('/api/chat/send', () =>
        HttpResponse.json({ ok: false, error: { message: '服务繁忙' } }),
      ),
    );
    const result = await sendFailing('服务繁忙');
    expect(result.current.isStreaming).toBe(false);
  });

  // The first server does not answer the request at all; the second answers, sends one piece and
  // leaves the body open. Both must be ended from the hook's side, and whether words were received
  // decides if the reply shows them or the timeout notice.
  it.each([
    ['before its headers', () => new Promise<Response>(() => undefined), '回复超时，请重试'],
    [
      'after one piece',
      () =>
        new HttpResponse(
          new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(new TextEncoder().encode(encodeChatEvent({ content: '半句' })));
            },
          }),
          { headers: STREAM_HEADERS },
        ),
      '半句',
    ],
  ])('gives up a server silent %s after a quiet minute', async (_name, reply, text) => {
    server.use(http.post('/api/chat/send', reply));
    const { result } = await renderChat();
    // Faked after the session is open, and limited to the two timeout functions, so that the rest
    // of the environment keeps its real scheduling.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let outcome: Promise<boolean> = Promise.resolve(true);
      act(() => {
        outcome = result.current.send('你好');
      });
      // One second short of the limit the send must still be open; the last second then closes it,
      // which pins the limit from both sides.
      await act(() => vi.advanceTimersByTimeAsync(REPLY_SILENCE_MS - 1000));
      expect(result.current.isStreaming).toBe(true);
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(await outcome).toBe(false);
    } finally {
      vi.useRealTimers();
    }
    expect(byRole(result.current.messages, 'ai')[0]).toMatchObject({
      content: text,
      status: 'error',
    });
    expect(result.current.isStreaming).toBe(false);
    expect(result.current.isTyping).toBe(false);
  });

  const ping = ': ping\n\n';
  const emptyFrame = encodeChatEvent({
    type: 'messageMeta',
    status: 'streaming',
    messageId: SERVER_REPLY_ID,
  });
  // The third column is content sent at ten seconds, or null for none. With it the reply keeps
  // those words; without it the timeout text stands in their place.
  it.each([
    ['keep-alive comments', ping, null, '回复超时，请重试'],
    ['empty "streaming" frames', emptyFrame, null, '回复超时，请重试'],
    ['keep-alive comments after some text', ping, '先说', '先说'],
    ['empty "streaming" frames after some text', emptyFrame, '先说', '先说'],
  ])(
    'gives up a stream of %s a minute after its last content',
    async (_name, noise, content, text) => {
      const encoder = new TextEncoder();
      let stream!: ReadableStreamDefaultController<Uint8Array>;
      server.use(
        streamOf(
          new ReadableStream<Uint8Array>({
            start(controller) {
              stream = controller;
            },
          }),
        ),
      );
      const { result } = await renderChat();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        let now = 0;
        // Takes a time counted from the send and moves the clock by the difference, so the steps
        // below can be read as points on one timeline.
        const advanceTo = (time: number) => {
          const step = time - now;
          now = time;
          return act(() => vi.advanceTimersByTimeAsync(step));
        };
        let outcome: Promise<boolean> = Promise.resolve(true);
        act(() => {
          outcome = result.current.send('你好');
        });
        await advanceTo(10_000);
        if (content) stream.enqueue(encoder.encode(encodeChatEvent({ content })));
        // Noise every 15 s until a quiet minute has passed since the send or its last content.
        const quietEnds = content ? 70_000 : 60_000;
        // With content at 10 s the deadline is 70 s, and noise falls at 15, 30, 45 and 60 s;
        // without content it is 60 s, with noise at 15, 30 and 45 s. If noise restarted the timer,
        // the stream would still be open at the deadline.
        for (let at = 15_000; at < quietEnds; at += 15_000) {
          await advanceTo(at);
          stream.enqueue(encoder.encode(noise));
        }
        await advanceTo(quietEnds - 1000);
        expect(result.current.isStreaming).toBe(true);
        await advanceTo(quietEnds);
        expect(await outcome).toBe(false);
      } finally {
        vi.useRealTimers();
      }
      expect(byRole(result.current.messages, 'ai').at(-1)).toMatchObject({
        content: text,
        status: 'error',
      });
      expect(result.current.isStreaming).toBe(false);
    },
  );

  it('writes every piece of content whatever frames without content come between them', async () => {
    // Each generated item pairs the bytes sent with the text they should add, which is empty for
    // comments, renames, broken JSON and empty content. The expected reply is then just the joined
    // texts.
    const frame = fc.oneof(
      fc
        .string({ minLength: 1, maxLength: 4 })
        .map((content) => ({ content, wire: encodeChatEvent({ content }) })),
      fc
        .constantFrom(ping, emptyFrame, 'data: {not json}\n\n', encodeChatEvent({ content: '' }))
        .map((wire) => ({ content: '', wire })),
    );
    const { result } = await renderChat();
    await fc.assert(
      fc.asyncProperty(fc.array(frame, { maxLength: 8 }), async (frames) => {
        // The marker is appended in every run, so even an empty list of frames must end as a
        // completed, empty reply.
        server.use(
          streamOf(chunkedBody([...frames.map(({ wire }) => wire), encodeChatEvent('[DONE]')])),
        );
        await act(async () => {
          expect(await result.current.send('你好')).toBe(true);
        });
        expect(byRole(result.current.messages, 'ai').at(-1)).toMatchObject({
          content: frames.map(({ content }) => content).join(''),
          status: 'completed',
        });
      }),
      { numRuns: 30 },
    );
  });

  it('a resend of the question whose reply was cut takes the place of the cut turn', async () => {
    server.use(streamOf(chunkedBody([encodeChatEvent({ content: '说到一半' })], { failAfter: 1 })));
    const { result } = await renderChat();
    await act(async () => {
      expect(await result.current.send('你好')).toBe(false);
    });
    expect(byRole(result.current.messages, 'ai').at(-1)).toMatchObject({
      content: '说到一半',
      status: 'error',
      interrupted: true,
    });
    // A different question after a cut one must not remove anything; this turn is cut as well so
    // that its own resend can be tested next.
    server.use(streamOf(chunkedBody([encodeChatEvent({ content: '说到一半' })], { failAfter: 1 })));
    await act(async () => {
      await result.current.send('另一句');
    });
    // Dropping the overrides lets the fake backend answer normally, so this third send succeeds
    // and shows what the resend leaves behind.
    server.resetHandlers();
    await act(async () => {
      expect(await result.current.send('另一句')).toBe(true);
    });
    const turns = result.current.messages.map(({ role, content, status }) =>
      role === 'user' ? content : status,
    );
    // A cut reply to another question stays, marked; the resent one is there once.
    expect(turns.slice(-4)).toEqual(['你好', 'error', '另一句', 'completed']);
  });

  it('refuses empty, busy and session-less sends without touching the list', async () => {
    const { result } = await renderChat();
    server.use(streamOf(chunkedBody([encodeChatEvent({ content: '慢' })], { delayMs: 50 })));
    let first: Promise<boolean> = Promise.resolve(false);
    let second = true;
    await act(async () => {
      expect(await result.current.send('   ')).toBe(false);
      // Both sends come from the same render and the second starts before the first has finished,
      // so the refusal can't rely on state that reaches the hook with a later render. The 50 ms
      // delay keeps the first stream open meanwhile.
      first = result.current.send('一');
      second = await result.current.send('二');
    });
    expect(second).toBe(false);
    await act(async () => {
      await first;
    });
    expect(byRole(result.current.messages, 'user').map((message) => message.content)).toEqual([
      '一',
    ]);
    const empty = renderHook(() =>
      useImmersiveChat({ sessionId: '', characterId: 'x', audioMode: 'muted' }),
    );
    await act(async () => {
      expect(await empty.result.current.send('你好')).toBe(false);
    });
    expect(empty.result.current.messages).toEqual([]);
  });

  it('aborts the request in flight when the page closes', async () => {
    let signal: AbortSignal | undefined;
    server.use(
      http.post('/api/chat/send', ({ request }) => {
        signal = request.signal;
        return new HttpResponse(
          chunkedBody([encodeChatEvent({ content: '一' }), encodeChatEvent({ content: '二' })], {
            delayMs: 200,
          }),
          { headers: STREAM_HEADERS },
        );
      }),
    );
    const { result, unmount } = await renderChat();
    let pending: Promise<boolean> = Promise.resolve(true);
    act(() => {
      pending = result.current.send('你好');
    });
    await waitFor(() => expect(signal).toBeDefined());
    unmount();
    // The abort must resolve the send to false rather than reject, so a page that has closed
    // leaves no unhandled error behind.
    expect(await pending).toBe(false);
    expect(signal?.aborted).toBe(true);
  });
});

describe('voice messages and the deferred reply', () => {
  const voiceUpload = () => storeMedia(new Uint8Array([1, 2, 3]), 'audio/webm', 'voice.webm');
  const commitPath = '/api/v1/immersive-sessions/:sessionId/actions/reply/commit';

  // 400 ms reads as 1 s, not 0 s, and 2500 ms as 3 s; a duration of zero gives the label without
  // seconds.
  it.each([
    [400, '[语音 1s]'],
    [2500, '[语音 3s]'],
    [0, '[语音消息]'],
  ])('labels a clip of %i ms as %s', (durationMs, label) => {
    expect(voiceMessageLabel(durationMs)).toBe(label);
  });

  it('registers the message and puts the committed reply in place of the placeholder', async () => {
    const seen = recordRequests();
    const { result } = await renderChat();
    let outcome = false;
    await act(async () => {
      outcome = await result.current.sendVoiceMessage(voiceUpload(), '/media/voice.webm', 2500);
    });
    expect(outcome).toBe(true);
    const [user] = byRole(result.current.messages, 'user');
    expect(user).toMatchObject({
      content: '[语音 3s]',
      status: 'completed',
      type: 'audio',
      audioUrl: '/media/voice.webm',
    });
    // The reply comes from the commit rather than a stream, so the lifecycle and the typing flag
    // must both settle once it is in the list.
    const replies = byRole(result.current.messages, 'ai');
    expect(replies[replies.length - 1]?.content).toContain('你的声音我听到了');
    expect(result.current.replyLifecycle).toBe('completed');
    expect(result.current.isTyping).toBe(false);
    const commit = seen.find((entry) => entry.url.pathname.endsWith('/actions/reply/commit'));
    expect(commit?.headers.get('idempotency-key')).toBeTruthy();
  });

  it('gives up after three 503 commits with one key, then a retry brings the reply', async () => {
    // Collects the key of each attempt: three entries with a set size of 1 mean that the server
    // can recognise the repeats as one commit.
    const keys: (string | null)[] = [];
    server.use(
      http.post(commitPath, ({ request }) => {
        keys.push(request.headers.get('idempotency-key'));
        return HttpResponse.json(
          { ok: false, error: { code: 'UPSTREAM', message: '忙' } },
          { status: 503 },
        );
      }),
    );
    const { result } = await renderChat();
    await act(async () => {
      // Resolves to true although no reply came: the user's message was registered, and only the
      // reply is outstanding.
      expect(await result.current.sendVoiceMessage(voiceUpload(), '/media/v.webm', 1000)).toBe(
        true,
      );
    });
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect(result.current.replyNotice).toBe(SLOW_REPLY_NOTICE);
    expect(result.current.replyLifecycle).toBe('recoverable_waiting');
    // The typing sign stays on with the empty placeholder while isStreaming is already false,
    // which tells an outstanding reply from a running stream.
    expect(result.current.isTyping).toBe(true);
    expect(result.current.isStreaming).toBe(false);
    const placeholder = byRole(result.current.messages, 'ai').at(-1);
    expect(placeholder).toMatchObject({ content: '', status: 'streaming' });

    server.resetHandlers();
    await act(async () => {
      expect(await result.current.retryReply()).toBe(true);
    });
    const replies = byRole(result.current.messages, 'ai');
    // The committed reply has an id of its own, so the placeholder must be gone, or an empty
    // bubble would stay beside the answer.
    expect(replies.some((message) => message.id === placeholder?.id)).toBe(false);
    expect(replies.at(-1)).toMatchObject({ status: 'completed' });
    expect(replies.at(-1)?.content).toContain('你的声音我听到了');
    expect(result.current.replyNotice).toBeNull();
    expect(result.current.replyLifecycle).toBe('completed');
  });

  it('ends at once on a 400 outside the list: placeholder gone, message "error"', async () => {
    let commits = 0;
    server.use(
      http.post(commitPath, () => {
        commits += 1;
        return HttpResponse.json(
          { ok: false, error: { code: 'VALIDATION_ERROR', message: '不行' } },
          { status: 400 },
        );
      }),
    );
    const { result } = await renderChat();
    // Counted before the send; one more afterwards is the user's message alone, which stays marked
    // "error" while the placeholder is removed.
    const before = result.current.messages.length;
    await act(async () => {
      expect(await result.current.sendVoiceMessage(voiceUpload(), '/media/v.webm', 1000)).toBe(
        false,
      );
    });
    expect(commits).toBe(1);
    expect(result.current.messages).toHaveLength(before + 1);
    expect(byRole(result.current.messages, 'user').at(-1)?.status).toBe('error');
    expect(result.current.replyNotice).toBeNull();
    expect(result.current.isTyping).toBe(false);
  });

  it('retries nothing while the first commit is still awaited', async () => {
    // Set by the route when the commit arrives, so the test can hold the answer back and try a
    // retry while that commit is still open.
    let release: () => void = () => undefined;
    server.use(
      http.post(
        commitPath,
        () =>
          new Promise<Response>((resolve) => {
            release = () =>
              resolve(
                HttpResponse.json(
                  { ok: false, error: { code: 'X', message: 'x' } },
                  { status: 400 },
                ),
              );
          }),
      ),
    );
    const { result } = await renderChat();
    let voice: Promise<boolean> = Promise.resolve(true);
    act(() => {
      voice = result.current.sendVoiceMessage(voiceUpload(), '/media/v.webm', 1000);
    });
    await waitFor(() => expect(result.current.replyLifecycle).toBe('awaiting_ai'));
    await act(async () => {
      // A retry now would send a second commit beside the open one, so it must be refused with
      // false.
      expect(await result.current.retryReply()).toBe(false);
    });
    release();
    await act(async () => {
      await voice;
    });
  });
});
