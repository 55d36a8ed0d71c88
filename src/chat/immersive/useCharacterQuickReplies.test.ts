/*
 * Runs the quick-reply hook in a test renderer while a mocked route answers its requests, so a
 * test decides when an answer comes and can count how many were asked for. A small helper renders
 * the hook with a spy in place of the composer's setter, and toasts are read back from a mocked
 * toast module. The preference store is module state shared by the tests, so it is set back after
 * each one.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shownToastCalls } from '@/test/toasts';
import { server } from '../../test/setup';
import { useQuickReplyPreferenceStore } from './quickReplyPreferenceStore';
import { useCharacterQuickReplies } from './useCharacterQuickReplies';

// Vitest hoists this call above the imports, so the factory loads the fake toast module with a
// dynamic import instead of using an imported name.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const PATH = '/api/v1/immersive-sessions/:sessionId/character-quick-replies';

type Props = { sessionId: string; activeBubbleId: string | null; busy: boolean };

/**
 * A rerender replaces the props whole, so a test passes all three each time; the spy stays the
 * same across renders.
 */
function renderQuickReplies(initial: Props) {
  const setInput = vi.fn();
  const view = renderHook((props: Props) => useCharacterQuickReplies({ ...props, setInput }), {
    initialProps: initial,
  });
  return { ...view, setInput };
}

// The preference lives in memory beyond the storage the set-up clears.
afterEach(() => useQuickReplyPreferenceStore.getState().setAutoShowQuickReplies(true));

describe('character quick replies', () => {
  it('drops the answer of a bubble that is no longer active', async () => {
    // Filled by the route under the bubble id asked for, so an entry also proves that the request
    // has arrived and can now be answered by hand.
    const release: Record<string, () => void> = {};
    server.use(
      http.get(PATH, ({ request }) => {
        const bubbleId = new URL(request.url).searchParams.get('bubbleId') ?? '';
        return new Promise<Response>((resolve) => {
          release[bubbleId] = () =>
            resolve(
              HttpResponse.json({
                ok: true,
                data: { quickReplies: [{ id: bubbleId, text: `回 ${bubbleId}` }] },
              }),
            );
        });
      }),
    );
    const view = renderQuickReplies({ sessionId: 's', activeBubbleId: 'a', busy: false });
    await waitFor(() => expect(release.a).toBeDefined());
    view.rerender({ sessionId: 's', activeBubbleId: 'b', busy: false });
    await waitFor(() => expect(release.b).toBeDefined());
    // The newer answer goes first and the older one last; without the hook's check on request and
    // bubble, the late answer for "a" would overwrite "b".
    await act(async () => release.b?.());
    await act(async () => release.a?.());
    expect(view.result.current.quickReplies).toEqual([{ id: 'b', text: '回 b' }]);
    expect(view.result.current.quickRepliesVisible).toBe(true);
    expect(view.result.current.quickRepliesLoading).toBe(false);
  });

  it('waits while busy, hides when the preference is off, and toggles on request', async () => {
    useQuickReplyPreferenceStore.getState().setAutoShowQuickReplies(false);
    let calls = 0;
    server.use(
      http.get(PATH, () => {
        calls += 1;
        return HttpResponse.json({ ok: true, data: { quickReplies: [{ id: '1', text: '好的' }] } });
      }),
    );
    const view = renderQuickReplies({ sessionId: 's', activeBubbleId: 'a', busy: false });
    // With the preference off there is no event to wait for, so a short real delay gives an
    // unwanted request time to reach the route.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toBe(0);
    act(() => view.result.current.toggleQuickReplies());
    await waitFor(() => expect(view.result.current.quickReplies).toHaveLength(1));
    act(() => view.result.current.applyQuickReply('好的'));
    expect(view.setInput).toHaveBeenCalledWith('好的');
    expect(view.result.current.quickRepliesVisible).toBe(false);
    // The list for bubble "a" is already loaded, so this reopens it without a second request and
    // the count stays at 1.
    act(() => view.result.current.toggleQuickReplies());
    expect(view.result.current.quickRepliesVisible).toBe(true);
    expect(calls).toBe(1);
    expect(
      JSON.parse(localStorage.getItem('quick-reply-presentation-preferences-v1') ?? '{}'),
    ).toMatchObject({
      state: { autoShowQuickReplies: false },
    });
  });

  // In the second case busy is true to keep the automatic load from running, so the failed request
  // is the one the toggle makes.
  it.each([
    [
      'no session',
      { sessionId: '', activeBubbleId: 'a', busy: false },
      'info',
      '当前暂无可用的快捷回复',
    ],
    [
      'a failed load',
      { sessionId: 's', activeBubbleId: 'a', busy: true },
      'fail',
      '快捷回复暂不可用',
    ],
  ])('%s on request shows a toast', async (_name, props, kind, text) => {
    server.use(
      http.get(PATH, () =>
        HttpResponse.json(
          { ok: false, error: { code: 'X', message: '快捷回复暂不可用' } },
          { status: 400 },
        ),
      ),
    );
    const view = renderQuickReplies(props);
    act(() => view.result.current.toggleQuickReplies());
    // The panel closes in a render of its own after the failure: wait for both.
    await waitFor(() => {
      expect(shownToastCalls().at(-1)).toEqual([kind, text]);
      expect(view.result.current.quickRepliesVisible).toBe(false);
    });
  });
});
