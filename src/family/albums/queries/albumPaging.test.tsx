/*
 * Exercises the album photo, album video and viewer index hooks against a fake HTTP backend. Each
 * test installs its handler, creates a fresh query client through wrapper(), renders a hook, and
 * then checks both the loaded data and the requests made. The recorded queries matter as much as
 * the results, because they prove which cursors were sent and that cached or disabled queries stay
 * silent.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, configure, renderHook, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import { createAppQueryClient } from '@/core/stores/queryClient';
import { server } from '../../../test/setup';
import { useFamilyAlbumPhotos, useFamilyAlbumVideos } from './useFamilyAlbumPhotos';
import { useFamilyViewerPhotoIndex, usePrefetchFamilyViewerPhotoIndex } from './viewerPhotoIndex';

// Pages load through the fake backend; a busy full run needs more than the default second.
configure({ asyncUtilTimeout: 4000 });

const SPACE = '7b1e2c3d-4f5a-4b6c-8d7e-9f0a1b2c3d4e';
const ALBUM = '11111111-2222-4333-8444-555555555555';

/**
 * A higher index means an older photo, one second per step, so an array built by rising index is
 * already newest first. Passing fields overrides any default, such as createdAt.
 */
const photoAt = (index: number, fields: Partial<FamilyPhoto> = {}): FamilyPhoto => ({
  id: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
  assetId: `asset-${index}`,
  familySpaceId: SPACE,
  createdAt: new Date(Date.UTC(2026, 0, 1) - index * 1000).toISOString(),
  ...fields,
});

/** Serves `photos` newest first by the "createdAt|id" cursor and records each query. */
function servePhotos(photos: FamilyPhoto[]) {
  // Returned as a live array: later requests keep being added to it, so tests can wait on its
  // length.
  const seen: URLSearchParams[] = [];
  server.use(
    http.get('/api/v1/family-spaces/:spaceId/photos', ({ request }) => {
      const query = new URL(request.url).searchParams;
      seen.push(query);
      const cursor = query.get('cursor');
      // The cursor names the last photo already delivered, so the slice starts one after it. With
      // pages of 3, the cursor of photo 2 gives start 3. No cursor starts at 0.
      const start = cursor ? photos.findIndex((p) => `${p.createdAt}|${p.id}` === cursor) + 1 : 0;
      const size = Number(query.get('pageSize'));
      return HttpResponse.json({ ok: true, data: photos.slice(start, start + size) });
    }),
  );
  return seen;
}

/**
 * Wrapper reads this variable when it renders, so wrapper() has to run before renderHook for a
 * test to get its own cache.
 */
let testClient = createAppQueryClient();

function Wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={testClient}>{children}</QueryClientProvider>;
}

/** A fresh cache per test; hooks rendered within one test share it. */
function wrapper() {
  testClient = createAppQueryClient();
  // Without retries a failing request shows up at once instead of using up the wait time. This
  // call replaces the client's query defaults rather than merging with them.
  testClient.setDefaultOptions({ queries: { retry: false } });
  return { Wrapper };
}

describe('album photo paging', () => {
  it('asks by cursor and pays one empty page for an exact multiple', async () => {
    // Six photos in pages of 3 make two full pages. A full second page can't reveal that the list
    // has ended, so a third request is needed.
    const photos = Array.from({ length: 6 }, (_, index) => photoAt(index));
    const seen = servePhotos(photos);
    const { Wrapper } = wrapper();
    const { result } = renderHook(
      () =>
        useFamilyAlbumPhotos({
          familySpaceId: SPACE,
          albumId: ALBUM,
          pageSize: 3,
          queryScope: 'albumAssets',
        }),
      { wrapper: Wrapper },
    );
    await waitFor(() => expect(result.current.photos).toHaveLength(3));
    expect(result.current.query.hasNextPage).toBe(true);
    await act(() => result.current.query.fetchNextPage());
    await waitFor(() => expect(result.current.photos).toHaveLength(6));
    // Sends the cursor of photo 5 and gets an empty page, which is shorter than 3 and so ends the
    // paging without adding photos.
    await act(() => result.current.query.fetchNextPage());
    await waitFor(() => expect(result.current.query.isFetchingNextPage).toBe(false));
    expect(result.current.photos.map((p) => p.assetId)).toEqual(photos.map((p) => p.assetId));
    expect(result.current.query.hasNextPage).toBe(false);
    // The first request has no cursor; each later one names the last photo of the page before it.
    expect(seen.map((query) => [query.get('albumId'), query.get('cursor')])).toEqual([
      [ALBUM, null],
      [ALBUM, `${photos[2]?.createdAt}|${photos[2]?.id}`],
      [ALBUM, `${photos[5]?.createdAt}|${photos[5]?.id}`],
    ]);
  });

  it('ends at a full page whose last photo has no createdAt', async () => {
    // The first page holds photos 0 and 1 and is full, but photo 1 has no date to build a cursor
    // from. Paging stops there although photo 2 was not delivered.
    servePhotos([photoAt(0), photoAt(1, { createdAt: null }), photoAt(2)]);
    const { Wrapper } = wrapper();
    const { result } = renderHook(
      () =>
        useFamilyAlbumPhotos({
          familySpaceId: SPACE,
          albumId: null,
          pageSize: 2,
          queryScope: 'albumAssets',
        }),
      { wrapper: Wrapper },
    );
    await waitFor(() => expect(result.current.query.isSuccess).toBe(true));
    expect(result.current.query.hasNextPage).toBe(false);
  });

  // The first row has a valid space, so only the album id can stop the request. In the second a
  // null album is acceptable, so only the missing space can.
  it.each([
    ['a malformed album id', SPACE, 'not-an-id'],
    ['no space', null, null],
  ])('makes no request with %s', async (_label, space, album) => {
    const seen = servePhotos([photoAt(0)]);
    const { Wrapper } = wrapper();
    renderHook(
      () => {
        useFamilyAlbumPhotos({ familySpaceId: space, albumId: album, queryScope: 'albumAssets' });
        useFamilyViewerPhotoIndex({
          familySpaceId: space,
          albumId: album,
          queryScope: 'viewerPhotos',
        });
      },
      { wrapper: Wrapper },
    );
    // A request that should not happen gives nothing to wait for, so a short real delay gives a
    // wrong one time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toHaveLength(0);
  });
});

describe('album video paging', () => {
  it('has no second page when the total is 0, even after a full page', async () => {
    const seen: URLSearchParams[] = [];
    server.use(
      http.get('/api/v1/family-spaces/:spaceId/video-jobs', ({ request }) => {
        seen.push(new URL(request.url).searchParams);
        // Two items fill the page of 2, so only the total of 0 can end the list: 1 × 2 < 0 is
        // false.
        const items = [1, 2].map((n) => ({ id: `v${n}`, status: 'succeeded', createdAt: '' }));
        return HttpResponse.json({ ok: true, data: { items, total: 0 } });
      }),
    );
    const { Wrapper } = wrapper();
    const { result } = renderHook(
      () => useFamilyAlbumVideos({ familySpaceId: SPACE, albumId: ALBUM, pageSize: 2 }),
      { wrapper: Wrapper },
    );
    await waitFor(() => expect(result.current.videos).toHaveLength(2));
    expect(result.current.query.hasNextPage).toBe(false);
    // Compares the whole query string, so an extra or missing parameter fails the test too.
    expect(Object.fromEntries(seen[0] ?? [])).toEqual({
      familyAlbumId: ALBUM,
      status: 'succeeded',
      page: '1',
      pageSize: '2',
    });
  });
});

describe('the viewer photo index', () => {
  it('holds at most 1000 photos and reuses a fresh prefetch', async () => {
    // One photo more than the limit: 20 pages of 50 hold indexes 0 to 999, and index 1000 must
    // stay out.
    const photos = Array.from({ length: 1001 }, (_, index) => photoAt(index));
    const seen = servePhotos(photos);
    const { Wrapper } = wrapper();
    const prefetch = renderHook(
      () =>
        usePrefetchFamilyViewerPhotoIndex({
          familySpaceId: SPACE,
          albumId: ALBUM,
          queryScope: 'viewerPhotos',
        }),
      { wrapper: Wrapper },
    );
    // Requests are counted on arrival, so the last page may still be loading here. The viewer hook
    // uses the same key and either joins that fetch or reads its result.
    await waitFor(() => expect(seen).toHaveLength(20));
    prefetch.unmount();
    const { result } = renderHook(
      () =>
        useFamilyViewerPhotoIndex({
          familySpaceId: SPACE,
          albumId: ALBUM,
          queryScope: 'viewerPhotos',
        }),
      { wrapper: Wrapper },
    );
    await waitFor(() => expect(result.current.photos).toHaveLength(1000));
    // Still 20, so the viewer hook sent no request of its own.
    expect(seen).toHaveLength(20);
    expect(result.current.assetIndexMap.get('asset-999')).toBe(999);
    expect(result.current.assetIndexMap.has('asset-1000')).toBe(false);
  });
});
