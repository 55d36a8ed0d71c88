/*
 * Drives the frame presentation hook through snapshots, speech and reveal callbacks and mute
 * changes, and checks the frame events that reach the mocked backend. recordFrameEvents collects
 * the events, renderSync mounts the hook with spies, and settle lets promises finish between
 * steps. Timers are faked so the retry delay can be stepped through exactly. The tables of steps
 * cover the orders in which text and speech can end, and polls that bring a completed frame back.
 */
import { act, renderHook } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shownToastCalls, shownToasts } from '@/test/toasts';
import { server } from '../../test/setup';
import type { GroupDisplaySnapshot, GroupFrameEvent } from './groupTypes';
import {
  type GroupFramePresentationOptions,
  useGroupFramePresentationSync,
} from './useGroupFramePresentationSync';

// The factory imports the stub itself, since vi.mock runs before the ordinary imports of this
// module.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const SESSION_ID = '11111111-1111-4111-8111-111111111111';
const GROUP_ID = '22222222-2222-4222-8222-222222222222';
/**
 * The last character tells the frames apart: it becomes the 1 or 2 in message ids, render keys and
 * the brief event list.
 */
const F1 = 'aaaaaaaa-0000-4000-8000-000000000001';
const F2 = 'aaaaaaaa-0000-4000-8000-000000000002';

/**
 * For F1 this gives message m1 and render key render-1. The given fields are spread last, so they
 * replace the finished speech of the default, which voices only the first of the two sentences.
 */
const line = (frameId: string, fields: Partial<GroupDisplaySnapshot['displayMessage']> = {}) =>
  ({
    sessionId: SESSION_ID,
    frameId,
    renderKey: `render-${frameId.slice(-1)}`,
    phase: 'CURRENT_SPEAKING',
    currentTurn: { speakerId: 'p1', speakerType: 'participant', speakerDisplayName: '外婆' },
    displayMessage: {
      messageId: `m${frameId.slice(-1)}`,
      displayText: '甲。乙。',
      ttsStatus: 'READY',
      segments: [{ segmentIndex: 0, text: '甲。', audioUrl: '/a0.wav', durationMs: 500 }],
      ...fields,
    },
  }) as GroupDisplaySnapshot;

/** Frame events the backend receives; `failures` refuses that many first completions. */
function recordFrameEvents(failures = 0) {
  const events: GroupFrameEvent[] = [];
  let refused = 0;
  server.use(
    http.post('/api/v1/group-immersive/sessions/:sessionId/frame-events', async ({ request }) => {
      const event = (await request.json()) as GroupFrameEvent;
      // Refused events are recorded too, so with failures = 1 a retried completion appears twice:
      // the first gets a 500, the second finds refused at 1 and is accepted.
      events.push(event);
      if (event.eventType === 'FRAME_COMPLETED' && refused < failures) {
        refused += 1;
        return HttpResponse.json(
          { ok: false, error: { code: 'SERVER_ERROR', message: '同步出错了' } },
          { status: 500 },
        );
      }
      return HttpResponse.json({ ok: true, data: { accepted: true } });
    }),
  );
  return events;
}

const brief = (events: GroupFrameEvent[]) =>
  events.map((event) => `${event.eventType} ${event.frameId.slice(-1)}`);

function renderSync(first: GroupDisplaySnapshot, muted = false) {
  const spies = {
    startPlayback: vi.fn(),
    interruptPlayback: vi.fn(),
    onFrameCompleted: vi.fn(),
    refreshRecentHistory: vi.fn(),
  };
  // The session, page and spies stay the same across rerenders; only the snapshot and the mute
  // switch can change.
  const hook = renderHook(
    (props: Pick<GroupFramePresentationOptions, 'snapshot' | 'muted'>) =>
      useGroupFramePresentationSync({
        sessionId: SESSION_ID,
        targetId: GROUP_ID,
        pageInstanceId: 'page-1',
        ...spies,
        ...props,
      }),
    { initialProps: { snapshot: first, muted } },
  );
  return { ...hook, ...spies };
}

/**
 * Advancing by 0 ms moves no retry forward but lets pending promises and the state updates they
 * cause run inside act.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const completions = (events: GroupFrameEvent[]) =>
  events
    .filter((event) => event.eventType === 'FRAME_COMPLETED')
    .map((event) => event.eventPayload);

beforeEach(() => {
  // Only these two timer functions are faked; the mocked requests keep the rest of the real clock
  // and scheduling.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

describe('useGroupFramePresentationSync', () => {
  it('hands a new line to speech, and more segments from a later snapshot again', async () => {
    const events = recordFrameEvents();
    const { startPlayback, rerender } = renderSync(line(F1));
    await settle();
    expect(brief(events)).toEqual(['FRAME_STARTED 1']);
    expect(events[0]).toMatchObject({ pageInstanceId: 'page-1', targetId: GROUP_ID });
    expect(startPlayback).toHaveBeenCalledWith(
      expect.objectContaining({ messageId: 'm1', text: '甲。乙。', speakerId: 'p1' }),
      { forcePlayback: true },
    );
    // The calls so far are taken as the base, because the first snapshot may be handed over by
    // message and by audio alike; the second clip must add exactly one.
    const calls = startPlayback.mock.calls.length;
    rerender({
      snapshot: line(F1, {
        segments: [
          { segmentIndex: 0, text: '甲。', audioUrl: '/a0.wav', durationMs: 500 },
          { segmentIndex: 1, text: '乙。', audioUrl: '/a1.wav', durationMs: 500 },
        ],
      }),
      muted: false,
    });
    await settle();
    expect(startPlayback.mock.calls.length).toBe(calls + 1);
    expect(brief(events)).toEqual(['FRAME_STARTED 1']);
  });

  it('a new frame while a line speaks stops it, interrupts the old frame and starts the new', async () => {
    const events = recordFrameEvents();
    const { interruptPlayback, rerender } = renderSync(line(F1));
    await settle();
    // The first frame also calls interruptPlayback when it starts, so that call is dropped from
    // the count.
    interruptPlayback.mockClear();
    rerender({ snapshot: line(F2), muted: false });
    await settle();
    expect(interruptPlayback).toHaveBeenCalledOnce();
    // The old frame's end has to be sent before the new start: effect cleanups run before the new
    // effects of the same commit.
    expect(brief(events)).toEqual(['FRAME_STARTED 1', 'FRAME_INTERRUPTED 1', 'FRAME_STARTED 2']);
  });

  type Step = (hook: ReturnType<typeof renderSync>) => void;
  const text: Step = ({ result }) => result.current.onTextComplete('m1');
  const speech: Step = ({ result }) => result.current.onSpeechComplete('m1');
  const failedSpeech: Step = ({ result }) => result.current.onSpeechFailed('m1');
  // Muting arrives as a rerender with the same frame, so completion has to come from the context
  // update and not from a callback.
  const mute: Step = ({ rerender }) => rerender({ snapshot: line(F1), muted: true });

  // Columns: name, whether the page starts muted, the steps, and the expected completion flags, or
  // null when nothing may be reported yet.
  it.each<[string, boolean, Step[], object | null]>([
    [
      'speech ends before the reveal',
      false,
      [speech, text],
      { textCompleted: true, speechCompleted: true, ttsSettled: true },
    ],
    [
      'the reveal ends before the speech',
      false,
      [text, speech],
      { textCompleted: true, speechCompleted: true, ttsSettled: true },
    ],
    [
      'a muted page completes on the reveal',
      true,
      [text],
      { textCompleted: true, speechCompleted: true, ttsSettled: true },
    ],
    [
      'muting after the reveal completes at once',
      false,
      [text, mute],
      { textCompleted: true, speechCompleted: true, ttsSettled: true },
    ],
    [
      'a line whose clip fails completes on its text',
      false,
      [text, failedSpeech],
      { textCompleted: true, speechCompleted: true, ttsSettled: true },
    ],
    ['the reveal alone waits for the speech', false, [text], null],
  ])('%s', async (_case, muted, steps, record) => {
    const events = recordFrameEvents();
    const hook = renderSync(line(F1), muted);
    await settle();
    for (const step of steps) {
      act(() => step(hook));
      await settle();
    }
    const sent = completions(events);
    // The completion must name the message and render key of its frame, and comparing the whole
    // list also rules out a second report.
    expect(sent).toEqual(record ? [{ messageId: 'm1', renderKey: 'render-1', ...record }] : []);
    if (muted) expect(hook.startPlayback).not.toHaveBeenCalled();
    expect(hook.onFrameCompleted).toHaveBeenCalledTimes(record ? 1 : 0);
    expect(hook.refreshRecentHistory).toHaveBeenCalledTimes(record ? 1 : 0);
    expect(shownToasts()).toEqual([]);
  });

  // A line whose speech is still being made: its text is there, its audio not yet, or in part.
  const unvoiced = line(F1, { ttsStatus: 'PENDING', segments: [] });
  // Here the one clip exists while more is to come; line(F1) alone has the same clip with the
  // status READY.
  const partly = line(F1, { ttsStatus: 'PARTIAL_READY' });
  const handOvers = (hook: ReturnType<typeof renderSync>) =>
    hook.startPlayback.mock.calls.filter(([request]) => request.messageId === 'm1').length;
  const show =
    (snapshot: GroupDisplaySnapshot, muted = false): Step =>
    ({ rerender }) =>
      rerender({ snapshot, muted });

  // In the first case the line is handed over once by message and once when its clip arrives,
  // which makes 2. The frame's return after completion adds none, and F2 speaks as m2, so it is
  // not counted. Muted cases hand over nothing. No FRAME_INTERRUPTED appears, since the context is
  // already cleared when F2 comes.
  it.each<[string, boolean, Step[], string[], number]>([
    [
      'text first, then the speech that later polls brought',
      false,
      [text, show(partly), speech, show(line(F1)), show(line(F2))],
      ['FRAME_STARTED 1', 'FRAME_COMPLETED 1', 'FRAME_STARTED 2'],
      2,
    ],
    [
      'speech first, then the reveal; the frame comes back with all its speech',
      false,
      [show(partly), speech, text, show(line(F1)), show(line(F2))],
      ['FRAME_STARTED 1', 'FRAME_COMPLETED 1', 'FRAME_STARTED 2'],
      2,
    ],
    [
      'a muted page completes on the text; the frame comes back with its speech ready',
      true,
      [text, show(line(F1), true), show(line(F2), true)],
      ['FRAME_STARTED 1', 'FRAME_COMPLETED 1', 'FRAME_STARTED 2'],
      0,
    ],
    [
      'the same frame returned twice after its completion, then sound switched on',
      true,
      [text, show(line(F1), true), show(line(F1), true), show(line(F1), false)],
      ['FRAME_STARTED 1', 'FRAME_COMPLETED 1'],
      0,
    ],
  ])('a completed frame stays completed: %s', async (_case, muted, steps, sent, played) => {
    const events = recordFrameEvents();
    const hook = renderSync(unvoiced, muted);
    await settle();
    for (const step of steps) {
      act(() => step(hook));
      await settle();
    }
    expect(brief(events)).toEqual(sent);
    expect(handOvers(hook)).toBe(played);
    expect(hook.onFrameCompleted).toHaveBeenCalledOnce();
  });

  it('retries a failed completion once after 2000 ms without a toast', async () => {
    const events = recordFrameEvents(1);
    const hook = renderSync(line(F1), true);
    await settle();
    act(() => hook.result.current.onTextComplete('m1'));
    // One millisecond short of the delay there is still one attempt; the next millisecond sends
    // the second.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(completions(events)).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(completions(events)).toHaveLength(2);
    expect(hook.onFrameCompleted).toHaveBeenCalledOnce();
    expect(hook.result.current.frameContext).toBeNull();
    expect(shownToasts()).toEqual([]);
    // An acknowledged frame is not reported as interrupted.
    hook.rerender({ snapshot: line(F2), muted: true });
    await settle();
    expect(brief(events).filter((entry) => entry.startsWith('FRAME_INTERRUPTED'))).toEqual([]);
  });

  it('a second failure shows the error once and the frame waits', async () => {
    const events = recordFrameEvents(2);
    const hook = renderSync(line(F1), true);
    await settle();
    act(() => hook.result.current.onTextComplete('m1'));
    // 5000 ms covers the first try, the retry at 2000 and a possible third at 4000, which must not
    // happen.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(completions(events)).toHaveLength(2);
    expect(shownToastCalls()).toEqual([['fail', '同步出错了']]);
    // Staying in completing blocks further callbacks from reporting the frame again.
    expect(hook.result.current.frameContext?.signalState).toBe('completing');
    expect(hook.onFrameCompleted).not.toHaveBeenCalled();
  });

  it('a frame without a render key cannot prove completion: a toast and nothing sent', async () => {
    const events = recordFrameEvents();
    // An empty render key still lets the frame start, but no completion record can be built from
    // it.
    const hook = renderSync({ ...line(F1), renderKey: '' }, true);
    await settle();
    act(() => hook.result.current.onTextComplete('m1'));
    await settle();
    expect(completions(events)).toEqual([]);
    expect(shownToastCalls()).toContainEqual(['fail', '当前展示帧缺少完成校验信息']);
  });

  it('an acknowledgement arriving after the page moved on does nothing further', async () => {
    let release: (() => void) | undefined;
    const events: string[] = [];
    server.use(
      http.post('/api/v1/group-immersive/sessions/:sessionId/frame-events', async ({ request }) => {
        const event = (await request.json()) as GroupFrameEvent;
        events.push(event.eventType);
        if (event.eventType === 'FRAME_COMPLETED') {
          // The acknowledgement is held back so that F2 can replace F1 while the report is under
          // way.
          await new Promise<void>((resolve) => {
            release = resolve;
          });
        }
        return HttpResponse.json({ ok: true, data: {} });
      }),
    );
    const hook = renderSync(line(F1), true);
    await settle();
    act(() => hook.result.current.onTextComplete('m1'));
    await vi.waitFor(() => expect(release).toBeDefined());
    hook.rerender({ snapshot: line(F2), muted: true });
    await settle();
    release?.();
    await settle();
    // F1's interruption is posted before F2's start, so the start is the last event even though
    // F1's report was pending.
    await vi.waitFor(() => expect(events.at(-1)).toBe('FRAME_STARTED'));
    expect(hook.onFrameCompleted).not.toHaveBeenCalled();
    expect(hook.result.current.frameContext?.frameId).toBe(F2);
  });
});
