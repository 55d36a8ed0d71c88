/*
 * Tests the merge of history pages on its own, then the pager hook against a mocked history
 * endpoint. The hook test walks one sequence of load, refused load, refresh and load again, and
 * checks both the list and the requests that were sent.
 */
import { act, renderHook } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { server } from '../../test/setup';
import type { GroupHistoryItem } from './groupTypes';
import { mergeGroupHistoryItems, useGroupHistoryPager } from './useGroupHistoryPager';

// Vitest lifts this call above the imports, so the factory fetches its module with a dynamic
// import.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const SESSION_ID = '11111111-1111-4111-8111-111111111111';
const GROUP_ID = '22222222-2222-4222-8222-222222222222';
const item = (messageId: string): GroupHistoryItem => ({
  messageId,
  senderType: 'CHARACTER',
  contentText: messageId,
});
const ids = (items: GroupHistoryItem[]) => items.map((entry) => entry.messageId);

describe('group history', () => {
  it('merges an older page before the list, each message once', () => {
    expect(
      ids(mergeGroupHistoryItems([item('a'), item('b'), item('c')], [item('c'), item('d')])),
    ).toEqual(['a', 'b', 'c', 'd']);
  });

  it('"加载更多" prepends page 2, and the next refresh is page 1 again', async () => {
    // Both pages hold 'c', so the merge has a repeat to drop.
    const pages: Record<string, GroupHistoryItem[]> = {
      '1': [item('c'), item('d')],
      '2': [item('a'), item('b'), item('c')],
    };
    const asked: string[] = [];
    server.use(
      http.get('/api/v1/group-immersive/sessions/:sessionId/history', ({ request }) => {
        const url = new URL(request.url);
        const page = url.searchParams.get('page') ?? '1';
        asked.push(
          `${page}/${url.searchParams.get('pageSize')}/${url.searchParams.get('targetId')}`,
        );
        return HttpResponse.json({
          ok: true,
          data: {
            items: pages[page] ?? [],
            page: Number(page),
            pageSize: 2,
            total: 4,
            hasMore: page === '1',
          },
        });
      }),
    );
    // Built once outside the callback: the hook resets its list when this reference changes, so an
    // array made on each render would keep resetting it.
    const initialItems = [item('c'), item('d')];
    const { result } = renderHook(() =>
      useGroupHistoryPager({
        sessionId: SESSION_ID,
        targetId: GROUP_ID,
        initialItems,
        initialPageSize: 2,
      }),
    );
    // Two items fill a page of 2, so an older page is assumed though initialHasMore is not given.
    expect(result.current.historyHasMore).toBe(true);
    await act(() => result.current.loadMoreHistory());
    expect(ids(result.current.historyItems)).toEqual(['a', 'b', 'c', 'd']);
    expect(result.current.historyHasMore).toBe(false);
    // historyHasMore is false by now, so this call sends nothing and the list of requests keeps
    // one entry.
    await act(() => result.current.loadMoreHistory());
    expect(asked).toEqual([`2/2/${GROUP_ID}`]);
    await act(() => result.current.refreshRecentHistory());
    expect(ids(result.current.historyItems)).toEqual(['c', 'd']);
    expect(result.current.historyHasMore).toBe(true);
    // The refresh set the page counter back to 1, so page 2 is asked for again and not page 3.
    await act(() => result.current.loadMoreHistory());
    expect(asked.at(-1)).toBe(`2/2/${GROUP_ID}`);
  });
});
