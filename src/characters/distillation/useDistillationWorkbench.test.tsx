/*
 * Runs the workbench hook against mock HTTP handlers under fake timers and checks when it sends
 * its reads as well as what it returns. The tests move the clock by hand, then count the recorded
 * GET requests or look at the hook's latest result. The first group follows the refresh timer:
 * when it ticks, when it waits and when it stays off. The second lets replies arrive out of order
 * and checks that the newer state survives. Handlers that must not affect the mount reads are
 * installed after the hook has rendered.
 */
import { act, renderHook } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stepMockJobs } from '../../../mock/jobs';
import { recordRequests, signInDemo } from '../../test/fakeBackend';
import { server } from '../../test/setup';
import { createDistillationSource } from '../api/distillation';
import {
  DISTILLATION_REFRESH_INTERVAL_MS,
  useDistillationWorkbench,
} from './useDistillationWorkbench';

// Vitest lifts this call above the imports, so the hook already gets the test toast module when it
// is loaded.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const OWNER = '7d2f4a10-3b5c-4e6d-8f70-1a2b3c4d5e6f';
const WORKSPACE = `/api/v1/workspaces/CHARACTER/${OWNER}`;
/**
 * Counts GET requests by the end of their path, so a POST or PATCH to a matching address does not
 * raise the number.
 */
const reads = (seen: ReturnType<typeof recordRequests>, tail: string) =>
  seen.filter((request) => request.method === 'GET' && request.url.pathname.endsWith(tail)).length;
/**
 * The async form lets promises settle between timers, and act flushes the state updates that they
 * cause.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  signInDemo();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The 50 ms let the mount reads answer. The refresh timer is set once their replies are stored, so
 * the first tick falls between 5000 and 5050 ms on the test clock.
 */
async function renderWorkbench() {
  const view = renderHook(() => useDistillationWorkbench('CHARACTER', OWNER));
  await advance(50);
  return view;
}

describe('the timed refresh', () => {
  it('repeats the three reads every 5 s while a material parses and stops once all are ready', async () => {
    // The material has to exist before the hook mounts, since the first list read must already
    // show it as queued.
    await createDistillationSource({
      ownerType: 'CHARACTER',
      ownerId: OWNER,
      sourceType: 'TEXT',
      inputMethod: 'paste_text',
      payload: { title: 't', text: '外婆的话' },
    });
    const seen = recordRequests();
    const { result } = await renderWorkbench();
    expect(result.current.materials[0]?.parseStatus).toBe('queued');
    expect(reads(seen, '/distillation-materials')).toBe(1);

    // The clock goes from 50 to 4950 ms, just before the first tick. The 200 ms that follow bring
    // it to 5150, just after it.
    await advance(DISTILLATION_REFRESH_INTERVAL_MS - 100);
    expect(reads(seen, '/distillation-materials')).toBe(1);
    await advance(200);
    for (const tail of [
      '/distillation-overview',
      '/distillation-materials',
      '/distillation-quality',
    ]) {
      expect(reads(seen, tail)).toBe(2);
    }
    // The timed refresh leaves the sources list to the previews.
    expect(reads(seen, '/v1/sources')).toBe(1);

    // Moves the mock jobs on without telling the hook, so the change shows up with the read of the
    // next tick.
    stepMockJobs(5);
    await advance(DISTILLATION_REFRESH_INTERVAL_MS);
    expect(result.current.materials[0]?.parseStatus).toBe('ready');
    // The count is taken here instead of being written as a number. Four more intervals, 20 s,
    // must then add nothing, which shows that the timer is gone.
    const settled = reads(seen, '/distillation-materials');
    await advance(DISTILLATION_REFRESH_INTERVAL_MS * 4);
    expect(reads(seen, '/distillation-materials')).toBe(settled);
  });

  it('skips a tick while the refresh of the previous one still runs', async () => {
    let slow = false;
    // The materials reply below is empty, so this open job alone has to keep the timer running.
    const overview = {
      recommendedTemplates: [],
      activeJob: { status: 'processing', progress: 10, templateCode: 'X' },
    };
    server.use(
      http.get(`${WORKSPACE}/distillation-overview`, async () => {
        if (slow) await delay(7000);
        return HttpResponse.json({ ok: true, data: overview });
      }),
      http.get(`${WORKSPACE}/distillation-materials`, async () => {
        if (slow) await delay(7000);
        return HttpResponse.json({ ok: true, data: { items: [] } });
      }),
    );
    const seen = recordRequests();
    await renderWorkbench();
    // Switched on after mounting, so the first reads answer quickly and the timer starts near t =
    // 0.
    slow = true;
    await advance(DISTILLATION_REFRESH_INTERVAL_MS); // t = 5 s: a refresh that takes 7 s
    expect(reads(seen, '/distillation-overview')).toBe(2);
    await advance(DISTILLATION_REFRESH_INTERVAL_MS); // t = 10 s: skipped
    expect(reads(seen, '/distillation-overview')).toBe(2);
    await advance(2000); // t = 12 s: the replies arrive and the timer starts afresh
    // A timer that had not been restarted would tick at about t = 15 s. The clock now stands near
    // 16.85 s with the count still at 2, so the new interval runs from the replies at 12 s and
    // ends near 17 s.
    await advance(DISTILLATION_REFRESH_INTERVAL_MS - 200);
    expect(reads(seen, '/distillation-overview')).toBe(2);
    await advance(400);
    expect(reads(seen, '/distillation-overview')).toBe(3);
  });

  it('does not run for an ended job, a cancelled one included', async () => {
    server.use(
      http.get(`${WORKSPACE}/distillation-overview`, () =>
        HttpResponse.json({
          ok: true,
          data: {
            recommendedTemplates: [],
            activeJob: { status: 'cancelled', progress: 30, templateCode: 'X' },
          },
        }),
      ),
    );
    const seen = recordRequests();
    const { result } = await renderWorkbench();
    expect(result.current.activeJob?.status).toBe('cancelled');
    // Three intervals pass and the count stays at the one read from mounting.
    await advance(DISTILLATION_REFRESH_INTERVAL_MS * 3);
    expect(reads(seen, '/distillation-overview')).toBe(1);
  });
});

describe('overlapping refreshes', () => {
  it('drop a reply older than the one already stored', async () => {
    const { result } = await renderWorkbench();
    let calls = 0;
    // Installed after the mount read, so the counter sees the two refreshes below as calls 1 and
    // 2.
    server.use(
      http.get(`${WORKSPACE}/distillation-quality`, async () => {
        calls += 1;
        const score = calls === 1 ? 10 : 50;
        // The first call is the slow one: its score of 10 arrives about 3 s after the 50 of the
        // second call.
        if (calls === 1) await delay(3000);
        return HttpResponse.json({ ok: true, data: { totalScore: score, radar: [], gaps: [] } });
      }),
    );
    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      first = result.current.refreshAll();
      // Gives the first request time to reach the handler. Without the pause, the two refreshes
      // could swap their call numbers.
      await vi.advanceTimersByTimeAsync(10);
      await result.current.refreshAll();
    });
    expect(result.current.quality?.totalScore).toBe(50);
    await act(async () => {
      // Moves past the 3000 ms delay, so the old reply with score 10 really arrives before the
      // checks below.
      await vi.advanceTimersByTimeAsync(3500);
      await first;
    });
    expect(result.current.quality?.totalScore).toBe(50);
    expect(result.current.qualityLoading).toBe(false);
  });

  it('keep an include switch against a list read that left before it', async () => {
    await createDistillationSource({
      ownerType: 'CHARACTER',
      ownerId: OWNER,
      sourceType: 'TEXT',
      inputMethod: 'paste_text',
      payload: { title: 't', text: '外婆的话' },
    });
    // Brings the material out of parsing, so that the zero count at the end comes from the switch
    // and not from an unfinished parse.
    stepMockJobs(5);
    const { result } = await renderWorkbench();
    const sourceId = result.current.materials[0]?.sourceId ?? '';
    server.use(
      http.get(`${WORKSPACE}/distillation-materials`, async () => {
        // The items are built before the delay, so the reply carries the state from before the
        // switch although it arrives after it.
        const items = [{ ...result.current.materials[0], included: true }];
        await delay(1000);
        return HttpResponse.json({ ok: true, data: { items } });
      }),
    );
    await act(async () => {
      // Not awaited, because the list read has to be still on its way when the switch is made. It
      // leaves within the 10 ms, and the final 1500 ms cover its delay of 1000.
      void result.current.refreshAll();
      await vi.advanceTimersByTimeAsync(10);
      await result.current.toggleMaterialIncluded(sourceId, false);
      await vi.advanceTimersByTimeAsync(1500);
    });
    expect(result.current.materials[0]?.included).toBe(false);
    expect(result.current.readyIncludedCount).toBe(0);
  });
});
