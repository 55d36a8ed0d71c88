/*
 * Runs the polling loop on fake time against a scripted endpoint and judges it by the gaps between
 * requests. Each test scripts the answers, starts the loop and advances the clock, often far
 * beyond the last expected poll to prove that the loop has stopped. The waits depend on the frame
 * last received or on the last error, so the list of gaps shows which rule was applied at each
 * step.
 */
import { act, renderHook } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shownToastCalls, shownToasts } from '@/test/toasts';
import { server } from '../../test/setup';
import type { GroupDisplaySnapshot } from './groupTypes';
import { useGroupSnapshotPolling } from './useGroupSnapshotPolling';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const SESSION_ID = '11111111-1111-4111-8111-111111111111';
const GROUP_ID = '22222222-2222-4222-8222-222222222222';
const SNAPSHOT = '/api/v1/group-immersive/sessions/:sessionId/display-snapshot';

const frame = (fields: Partial<GroupDisplaySnapshot> = {}): GroupDisplaySnapshot => ({
  sessionId: SESSION_ID,
  frameId: 'f1',
  phase: 'CURRENT_SPEAKING',
  displayMessage: { messageId: 'm', displayText: '你好', ttsStatus: 'READY' },
  ...fields,
});

/**
 * The two shapes are told apart by the 'status' key, which marks an error answer.
 */
type Answer = GroupDisplaySnapshot | { status: number; code: string; message?: string };

/** Answers polls from a script (the last answer repeats) and notes when each came. */
function scriptPolls(...answers: Answer[]) {
  const times: number[] = [];
  // Taken when the script is set up, so the first gap includes the loop's initial wait.
  const start = Date.now();
  server.use(
    http.get(SNAPSHOT, ({ request }) => {
      times.push(Date.now() - start);
      expect(new URL(request.url).searchParams.get('includeSession')).toBe('false');
      // The index stops at the last entry, so a script of one answer serves any number of polls.
      const answer = answers[Math.min(times.length - 1, answers.length - 1)] as Answer;
      if ('status' in answer) {
        return HttpResponse.json(
          { ok: false, error: { code: answer.code, message: answer.message ?? '失败了' } },
          { status: answer.status },
        );
      }
      return HttpResponse.json({ ok: true, data: { snapshot: answer } });
    }),
  );
  return times;
}

function renderPolling(latest: GroupDisplaySnapshot | null = null) {
  const refreshed = vi.fn();
  const hook = renderHook(() =>
    useGroupSnapshotPolling({
      sessionId: SESSION_ID,
      targetId: GROUP_ID,
      // Consulted when the loop has no frame at hand, for instance when it is started without one.
      getSnapshotForPollingDecision: () => latest,
      onSnapshotRefreshed: refreshed,
    }),
  );
  return { ...hook, refreshed };
}

const gaps = (times: number[]) => times.map((time, index) => time - (times[index - 1] ?? 0));
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Limits the faking to these three; other timing functions stay real, so the mocked network can
  // still answer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => vi.useRealTimers());

describe('useGroupSnapshotPolling', () => {
  it('paces polls by what the frame does: 600, 500 and 800 ms', async () => {
    const times = scriptPolls(
      frame({ phase: 'WAITING_NEXT_CONTENT', displayMessage: null }),
      frame({ displayMessage: { messageId: 'm', displayText: '你', ttsStatus: 'PARTIAL_READY' } }),
      frame(),
    );
    const { result, refreshed } = renderPolling();
    act(() => result.current.startPollingLoop(frame({ phase: 'WAITING_NEXT_CONTENT' })));
    // Each wait follows from the frame before it: 600 for the waiting start frame, 600 again for
    // the first answer, 500 for the partly ready speech and 800 for the ready one.
    await advance(600 + 600 + 500 + 800);
    expect(gaps(times)).toEqual([600, 600, 500, 800]);
    expect(refreshed).toHaveBeenCalledTimes(4);
  });

  it('backs off 1000 then 2000 ms and stops at the third failure, toasting once', async () => {
    const times = scriptPolls({ status: 500, code: 'SERVER_ERROR', message: '服务繁忙' });
    const { result } = renderPolling(frame());
    act(() => result.current.startPollingLoop());
    await advance(20_000);
    // The frame sets the first wait of 800 ms, the first two failures set the next two. The third
    // ends the loop, so nothing more comes in the 20 seconds.
    expect(gaps(times)).toEqual([800, 1000, 2000]);
    expect(shownToasts()).toHaveLength(1);
    expect(shownToastCalls()).toContainEqual(['fail', '服务繁忙']);
  });

  it('polls on through conflicts every 1200 ms without a toast, and a success resets the run', async () => {
    const busy = { status: 409, code: 'SESSION_BUSY' };
    // The success in third place clears the count. Without that, the fourth poll would already be
    // past the limit of three.
    const times = scriptPolls(busy, busy, frame(), busy, busy, {
      status: 502,
      code: 'BAD_GATEWAY',
    });
    const { result } = renderPolling(frame());
    act(() => result.current.startPollingLoop());
    await advance(20_000);
    // Two conflicts and a failure in a row end the run at that failure.
    expect(gaps(times)).toEqual([800, 1200, 1200, 800, 1200, 1200]);
    expect(shownToasts()).toHaveLength(1);
  });

  it('stops after a 404', async () => {
    const times = scriptPolls({ status: 404, code: 'NOT_FOUND' });
    const { result } = renderPolling(frame());
    act(() => result.current.startPollingLoop());
    await advance(10_000);
    // A single 404 is enough, with no further attempts.
    expect(times).toEqual([800]);
  });

  it('a restart or stop leaves one chain only', async () => {
    const times = scriptPolls(frame());
    const { result } = renderPolling(frame());
    act(() => result.current.startPollingLoop());
    await advance(400);
    act(() => result.current.startPollingLoop());
    act(() => result.current.startPollingLoop());
    await advance(800 * 3);
    // The restart at 400 ms drops the pending timer and waits a full 800 ms again, so the first
    // poll comes at 1200. A second chain would show up as extra, shorter gaps.
    expect(gaps(times)).toEqual([1200, 800, 800]);
    act(() => result.current.stopPolling());
    await advance(5000);
    expect(times).toHaveLength(3);
  });
});
