/*
 * Checks the auto-advance switch against a faked settings endpoint: it must flip at once, survive
 * answers that arrive out of order, flip back on failure and send nothing when there is nothing to
 * change. A demo session is opened first and its switch is set to the state a test needs. Toasts
 * are replaced by a recording module, so the tests can tell the hook's messages from others.
 */
import { act, renderHook } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { shownToastCalls } from '@/test/toasts';
import { recordRequests } from '../../test/fakeBackend';
import { DEMO_GROUP_ID, openDemoGroupSession } from '../../test/groupSession';
import { server } from '../../test/setup';
import { useGroupSessionSettings } from './useGroupSessionSettings';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const SETTINGS = '/api/v1/group-immersive/sessions/:sessionId/settings';

async function renderSettings(autoAdvanceEnabled = true) {
  const created = await openDemoGroupSession();
  const onSettingsChanged = vi.fn();
  const hook = renderHook(() =>
    useGroupSessionSettings({
      sessionId: created.session.sessionId,
      targetId: DEMO_GROUP_ID,
      initialSession: { ...created.session, autoAdvanceEnabled },
      onSettingsChanged,
    }),
  );
  return { ...hook, onSettingsChanged };
}

describe('useGroupSessionSettings', () => {
  it('the latest of quick switches wins, whatever order the answers come in', async () => {
    // Holds one release function per request in order of arrival, so the test decides which answer
    // leaves first.
    const answers: (() => void)[] = [];
    server.use(
      http.put(SETTINGS, async ({ request }) => {
        const body = (await request.json()) as { autoAdvanceEnabled: boolean };
        await new Promise<void>((resolve) => answers.push(resolve));
        // The older request fails late: it must not flip the switch back.
        if (body.autoAdvanceEnabled === false) {
          return HttpResponse.json(
            { ok: false, error: { code: 'X', message: '慢' } },
            { status: 500 },
          );
        }
        return HttpResponse.json({ ok: true, data: {} });
      }),
    );
    const { result, onSettingsChanged } = await renderSettings(true);
    let first: Promise<void> | undefined;
    let second: Promise<void> | undefined;
    act(() => {
      first = result.current.toggleAutoAdvanceEnabled();
    });
    // Checked before any answer is released: the switch flips without waiting for the backend.
    expect(result.current.session?.autoAdvanceEnabled).toBe(false);
    act(() => {
      second = result.current.toggleAutoAdvanceEnabled(true);
    });
    // Both requests must be held before either is released, or the indexes below would not match
    // first and second.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The newer request succeeds first, then the older one fails with 500. Its failure is stale,
    // so the switch stays on and the change is announced once, for the newer request.
    answers[1]?.();
    await act(async () => second);
    answers[0]?.();
    await act(async () => first);
    expect(result.current.session?.autoAdvanceEnabled).toBe(true);
    expect(onSettingsChanged).toHaveBeenCalledOnce();
    // The client's toast of the late failure carries its options; the hook adds none of its own.
    expect(shownToastCalls()).not.toContainEqual(['fail', expect.anything()]);
  });

  it('a failed switch flips back with its message', async () => {
    server.use(
      http.put(SETTINGS, () =>
        HttpResponse.json(
          { ok: false, error: { code: 'X', message: '设置保存失败' } },
          { status: 500 },
        ),
      ),
    );
    const { result, onSettingsChanged } = await renderSettings(true);
    await act(() => result.current.toggleAutoAdvanceEnabled(false));
    expect(result.current.session?.autoAdvanceEnabled).toBe(true);
    // The backend's own message is shown in place of the hook's fallback text.
    expect(shownToastCalls().at(-1)).toEqual(['fail', '设置保存失败']);
    expect(onSettingsChanged).not.toHaveBeenCalled();
  });

  it('switching off while off sends nothing', async () => {
    const { result } = await renderSettings(false);
    // Recording starts after the session has been opened, so those requests are not counted.
    const seen = recordRequests();
    await act(() => result.current.toggleAutoAdvanceEnabled(false));
    expect(seen).toEqual([]);
  });
});
