/*
 * Runs the polling hook against a mocked endpoint on a fake clock and compares when requests
 * arrive, how the run ends and which toasts appear. `pollWith` queues the answers, mounts the hook
 * and records each request's time relative to the start. Each test then advances 40 seconds, long
 * enough for its run to finish.
 */
import { act, renderHook } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shownToastCalls } from '@/test/toasts';
import { server } from '../../test/setup';
import { useOpeningAudioPolling } from './useOpeningAudioPolling';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const PATH = '/api/v1/immersive-page/:sessionId/opening-audio';
const failure = (status: number) =>
  HttpResponse.json({ ok: false, error: { code: 'X', message: '稍等' } }, { status });
const pending = () =>
  HttpResponse.json({
    ok: true,
    data: { status: 'PENDING', audioUrl: null, durationMs: 0, errorMessage: null },
  });

beforeEach(() => {
  // Only these timers are faked, so the other timing functions stay real. `Date` is included
  // because the gaps are measured with `Date.now()`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => vi.useRealTimers());

function pollWith(answers: (() => Response)[], last: () => Response) {
  const times: number[] = [];
  const timeouts: (string | null)[] = [];
  server.use(
    http.get(PATH, ({ request }) => {
      times.push(Date.now());
      timeouts.push(new URL(request.url).searchParams.get('timeoutMs'));
      // Queued answers are used up first, then `last` serves each further request.
      return (answers.shift() ?? last)();
    }),
  );
  const start = Date.now();
  const view = renderHook(() => useOpeningAudioPolling({ sessionId: 's' }));
  return { view, gaps: () => times.map((time) => time - start), timeouts };
}

describe('opening audio polling', () => {
  it('asks every second up to 30 times while pending', async () => {
    const { view, gaps, timeouts } = pollWith([], pending);
    await act(() => vi.advanceTimersByTimeAsync(40_000));
    // At one request per second, 40 seconds would leave room for 41 requests, so 30 shows that the
    // cap ended the run.
    expect(gaps()).toHaveLength(30);
    expect(gaps().slice(0, 3)).toEqual([0, 1000, 2000]);
    expect(timeouts[0]).toBe('4000');
    expect(view.result.current).toMatchObject({
      isPolling: false,
      exhausted: true,
      status: 'PENDING',
    });
  });

  // The delay starts at 1000 and doubles before each wait: 2000, 4000, 8000, then 8000 again at
  // the limit, which adds up to 22000. In the 404 case a READY answer stands by, but no second
  // request fetches it.
  it.each([
    ['503 answers double the wait up to 8 s', [503, 503, 503, 503], [0, 2000, 6000, 14000, 22000]],
    ['a 404 stops at once', [404], [0]],
  ])('%s', async (_name, statuses, expected) => {
    const { gaps } = pollWith(
      statuses.map((status) => () => failure(status)),
      () =>
        HttpResponse.json({
          ok: true,
          data: { status: 'READY', audioUrl: '/a.wav', durationMs: 900, errorMessage: null },
        }),
    );
    await act(() => vi.advanceTimersByTimeAsync(40_000));
    expect(gaps()).toEqual(expected);
  });

  // The 202 answers keep the one-second wait but still count as failures, so the network error is
  // the fifth and ends the run.
  it('ends exhausted at four 202 answers and a network failure', async () => {
    const { view, gaps } = pollWith(
      [() => failure(202), () => failure(202), () => failure(202), () => failure(202)],
      () => HttpResponse.error(),
    );
    await act(() => vi.advanceTimersByTimeAsync(40_000));
    expect(gaps()).toEqual([0, 1000, 2000, 3000, 4000]);
    expect(view.result.current).toMatchObject({ isPolling: false, exhausted: true });
  });

  it.each([
    [
      'four 503 answers, then no answer',
      [failure(503), failure(503), failure(503), failure(503)],
      '稍等',
    ],
    [
      'four 202 answers, then no answer',
      [failure(202), failure(202), failure(202), failure(202)],
      '网络连接失败，请稍后重试',
    ],
  ])('tells of a failure once in a polling run: %s', async (_name, first, told) => {
    // A response body can be read only once, so each request gets a clone of the response built in
    // the table.
    const answers = first.map((answer) => () => answer.clone());
    pollWith(answers, () => HttpResponse.error());
    await act(() => vi.advanceTimersByTimeAsync(40_000));
    expect(shownToastCalls()).toEqual([['fail', told]]);
  });
});
