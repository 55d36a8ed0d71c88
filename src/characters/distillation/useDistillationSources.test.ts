/*
 * Runs the sources hook against mocked endpoints and follows the life of its preview URLs. The
 * handlers read shared variables, `listed` for the next list reply and the counters for
 * overlapping downloads, while spies record which object URLs are created and revoked. A test
 * changes `listed` and calls `loadSources` again to simulate a changed list.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signInDemo } from '../../test/fakeBackend';
import { server } from '../../test/setup';
import { useDistillationSources } from './useDistillationSources';

// Vitest hoists this call above the imports, so the factory loads its module dynamically and
// cannot use a top-level import.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const OWNER = '7d2f4a10-3b5c-4e6d-8f70-1a2b3c4d5e6f';
/**
 * Padding keeps the id length constant: 3 ends in `03`, 50 in `50`.
 */
const sourceId = (n: number) => `00000000-0000-4000-8000-0000000000${String(n).padStart(2, '0')}`;
const pictures = (count: number) =>
  Array.from({ length: count }, (_, n) => ({
    sourceId: sourceId(n),
    sourceType: 'FILE',
    mimeType: n === 9 ? 'audio/wav' : 'image/png',
  }));

let listed = pictures(10);
let inFlight = 0;
let most = 0;
const revoked: string[] = [];

beforeEach(() => {
  signInDemo();
  listed = pictures(10);
  inFlight = 0;
  most = 0;
  // Emptied in place because the revoke spy keeps pushing to this same array.
  revoked.length = 0;
  // A random URL per call lets a test tell a kept preview from one fetched again.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${Math.random()}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  server.use(
    http.get('/api/v1/sources', () =>
      HttpResponse.json({
        ok: true,
        data: {
          items: [...listed, { sourceId: sourceId(50), sourceType: 'TEXT', mimeType: null }],
        },
      }),
    ),
    http.get('/api/v1/sources/:id/content', async ({ params }) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // The pause makes downloads overlap; without it the peak might never reach the limit being
      // tested.
      await delay(20);
      inFlight -= 1;
      if (params.id === sourceId(3)) return new HttpResponse(null, { status: 404 });
      return new HttpResponse(new Uint8Array([1, 2, 3]));
    }),
  );
});

describe('the media previews', () => {
  it('fetch at most three at a time, skip a failed one and revoke what goes away', async () => {
    const { result, unmount } = renderHook(() => useDistillationSources('CHARACTER', OWNER));
    await act(() => result.current.loadSources());
    // Ten files minus the one answered with 404 leaves nine; the TEXT entry gets no preview.
    await waitFor(() => expect(Object.keys(result.current.mediaPreviewUrls)).toHaveLength(9));
    expect(most).toBe(3);
    expect(result.current.mediaPreviewUrls[sourceId(3)]).toBeUndefined();
    expect(result.current.mediaPreviewUrls[sourceId(50)]).toBeUndefined();
    // Copied now, since the revoked URLs are missing from later results.
    const before = { ...result.current.mediaPreviewUrls };

    listed = pictures(10).slice(5);
    await act(() => result.current.loadSources());
    await waitFor(() => expect(Object.keys(result.current.mediaPreviewUrls)).toHaveLength(5));
    // Files 0 to 4 left the list, but 3 never had a URL, so four are revoked. Both sides are
    // sorted because the order does not matter.
    expect(revoked.sort()).toEqual([0, 1, 2, 4].map((n) => before[sourceId(n)] as string).sort());
    // Kept previews are not fetched again; the failed one is tried once more only with a new list.
    expect(result.current.mediaPreviewUrls[sourceId(6)]).toBe(before[sourceId(6)]);

    revoked.length = 0;
    unmount();
    expect(revoked.sort()).toEqual(
      [5, 6, 7, 8, 9].map((n) => before[sourceId(n)] as string).sort(),
    );
  });

  it('revokes what a superseded run fetched and stores nothing of it', async () => {
    const created = vi.mocked(URL.createObjectURL);
    server.use(
      http.get('/api/v1/sources/:id/content', async ({ params }) => {
        // The second download never finishes on its own: the new list cancels it.
        if (params.id === sourceId(1)) await delay('infinite');
        return new HttpResponse(new Uint8Array([1]));
      }),
    );
    listed = pictures(2);
    const { result } = renderHook(() => useDistillationSources('CHARACTER', OWNER));
    await act(() => result.current.loadSources());
    // File 0 has its URL while file 1 still hangs, so the run is caught halfway.
    await waitFor(() => expect(created).toHaveBeenCalledTimes(1));
    const first = created.mock.results[0]?.value as string;
    listed = [];
    await act(() => result.current.loadSources());
    // The new list must release the URL the interrupted run had already made.
    expect(revoked).toEqual([first]);
    expect(result.current.mediaPreviewUrls).toEqual({});
  });
});
