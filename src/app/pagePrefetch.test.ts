/*
 * Covers the choice of pages to fetch ahead and the two triggers that start fetching, a new
 * location and a touch on a link. The choice is checked by path against the page registry, and its
 * names against the route table's loaders. The triggers run with stub loaders and a hand-driven
 * location, so no page unit is actually loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  idlePrefetchFor,
  installPagePrefetch,
  pageTargetFor,
  prefetchedPageFor,
} from './pagePrefetch';
import { PAGE_LOADERS } from './routes';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('pages fetched ahead', () => {
  // A null means nothing is fetched ahead, either because the path opens no page or because its
  // page is not marked for prefetching.
  it.each([
    ['/manage/albums', 'ManageAlbumsPage'],
    ['/elder/albums', 'ElderAlbumsPage'],
    ['/elder/home', 'FamilyHomePage'],
    ['/manage/memories/custom', 'MemoirCustomServicePage'],
    ['/manage/memories/read/c1', 'MemoirReaderPage'],
    ['/photos/abc', 'PhotoDetailPage'],
    ['/workspace/character/abc', 'CharacterWorkspacePage'],
    ['/voice-call/character/abc', 'VoiceCallPage'],
    ['/wallet', 'WalletPage'],
    ['/settings', 'SettingsPage'],
    ['/other/home', null],
    ['/settings/privacy', null],
  ])('%s → %s', (path, page) => {
    expect(prefetchedPageFor(path)).toBe(page);
  });

  it('hands a page the parameters of its path', () => {
    expect(pageTargetFor('/photos/a-1')).toEqual({
      page: 'PhotoDetailPage',
      params: { assetId: 'a-1' },
    });
  });

  it('names only units of the route table: the mode tabs, card, row and drawer pages once idle', () => {
    const albums = idlePrefetchFor('/manage/albums');
    expect(albums).toEqual(expect.arrayContaining(['FamilyHomePage', 'FamilyCharactersPage']));
    expect(albums).toEqual(
      expect.arrayContaining(['PhotoDetailPage', 'WalletPage', 'SettingsPage']),
    );
    expect(idlePrefetchFor('/manage/family')).toContain('CharacterWorkspacePage');
    expect(idlePrefetchFor('/elder/family')).toContain('VoiceCallPage');
    expect(idlePrefetchFor('/elder/memories')).toContain('MemoirReaderPage');
    // Only paths under /elder/ or /manage/ have a mode, so the wallet gets an empty list, without
    // even the drawer pages.
    expect(idlePrefetchFor('/wallet')).toEqual([]);
    // A name without a loader would be skipped silently at run time, so this is where a mismatch
    // shows.
    for (const page of [...albums, ...idlePrefetchFor('/elder/home')]) {
      expect(Object.keys(PAGE_LOADERS)).toContain(page);
    }
  });

  it("starts a page's data when its location is set and when a finger lands on a link to it", () => {
    const prefetch = { unit: vi.fn(), data: vi.fn() };
    let path = '/manage/home';
    let announce: () => void = () => undefined;
    // Installing handles the starting location at once, which is why the later checks look at the
    // last call instead of the number of calls.
    installPagePrefetch(
      prefetch,
      () => path,
      (listener) => {
        announce = listener;
      },
    );
    // The path changes before the announcement, because the listener takes no argument and reads
    // the path itself.
    path = '/workspace/character/c-9';
    announce();
    expect(prefetch.data).toHaveBeenLastCalledWith({
      page: 'CharacterWorkspacePage',
      params: { id: 'c-9' },
    });

    document.body.innerHTML = '<a href="/manage/albums"><span>相册</span></a>';
    // The touch lands on the span inside the link, so the handler has to climb to the nearest
    // anchor to find the address.
    document.querySelector('span')?.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(prefetch.unit).toHaveBeenCalledWith('ManageAlbumsPage');
    expect(prefetch.data).toHaveBeenLastCalledWith({ page: 'ManageAlbumsPage', params: {} });
  });
});
