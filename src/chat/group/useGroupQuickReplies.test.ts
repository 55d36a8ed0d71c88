/*
 * Checks the quick reply hook alone, against a real demo session of the fake backend. The frame id
 * passed to the toggle decides whether the held list is reused or a new one is requested, so the
 * tests count requests as well as looking at visibility.
 */
import { act, renderHook } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { shownToastCalls } from '@/test/toasts';
import { recordRequests } from '../../test/fakeBackend';
import { DEMO_GROUP_ID, openDemoGroupSession } from '../../test/groupSession';
import { server } from '../../test/setup';
import { useGroupQuickReplies } from './useGroupQuickReplies';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/**
 * The session is opened before rendering, so the hook has a valid id from its first render.
 */
async function renderQuickReplies() {
  const created = await openDemoGroupSession();
  return renderHook(() =>
    useGroupQuickReplies({ sessionId: created.session.sessionId, targetId: DEMO_GROUP_ID }),
  );
}

/**
 * Yields one entry per request, in order, so a single comparison checks both how many were made
 * and for which frames.
 */
const quickReplyRequests = (seen: ReturnType<typeof recordRequests>) =>
  seen
    .filter((entry) => entry.url.pathname.endsWith('/quick-replies'))
    .map((entry) => entry.url.searchParams.get('frameId'));

describe('useGroupQuickReplies', () => {
  it('asks once per frame: a second tap hides, a third shows the held list, a new frame asks again', async () => {
    const { result } = await renderQuickReplies();
    const seen = recordRequests();
    // The spaces are deliberate: the request is expected to carry the trimmed id "f1".
    await act(() => result.current.toggleQuickReplies(' f1 '));
    expect(result.current.quickRepliesVisible).toBe(true);
    expect(result.current.quickReplies.length).toBeGreaterThan(0);
    await act(() => result.current.toggleQuickReplies(' f1 '));
    expect(result.current.quickRepliesVisible).toBe(false);
    await act(() => result.current.toggleQuickReplies(' f1 '));
    expect(result.current.quickRepliesVisible).toBe(true);
    await act(() => result.current.toggleQuickReplies('f2'));
    // Three taps on f1 made one request, and the tap on f2 made the second.
    expect(quickReplyRequests(seen)).toEqual(['f1', 'f2']);
  });

  it('applying a reply fills the input and closes the list; nothing is sent', async () => {
    const { result } = await renderQuickReplies();
    await act(() => result.current.toggleQuickReplies('f1'));
    const setInput = vi.fn();
    // Started after the list has loaded, so an empty recorder means that applying made no request.
    const seen = recordRequests();
    act(() => result.current.applyQuickReply('后来呢？', setInput));
    expect(setInput).toHaveBeenCalledWith('后来呢？');
    expect(result.current.quickRepliesVisible).toBe(false);
    expect(seen).toEqual([]);
  });

  it('a failure closes the list with its message', async () => {
    const { result } = await renderQuickReplies();
    server.use(
      http.get('/api/v1/group-immersive/sessions/:sessionId/quick-replies', () =>
        HttpResponse.json(
          { ok: false, error: { code: 'X', message: '建议生成失败' } },
          { status: 500 },
        ),
      ),
    );
    await act(() => result.current.toggleQuickReplies('f1'));
    expect(result.current.quickRepliesVisible).toBe(false);
    // Loading must end on failure too, or the list would seem to be on its way for good.
    expect(result.current.quickRepliesLoading).toBe(false);
    expect(shownToastCalls().at(-1)).toEqual(['fail', '建议生成失败']);
  });
});
