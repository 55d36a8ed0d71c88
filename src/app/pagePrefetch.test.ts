import { describe, expect, it } from 'vitest';
import { idlePrefetchFor, prefetchedPageFor } from './pagePrefetch';
import { PAGE_LOADERS } from './routes';

describe('pages fetched ahead', () => {
  it.each([
    ['/manage/albums', 'ManageAlbumsPage'],
    ['/elder/albums', 'ElderAlbumsPage'],
    ['/elder/home', 'FamilyHomePage'],
    ['/manage/memories/custom', 'MemoirCustomServicePage'],
    ['/photos/abc', 'PhotoDetailPage'],
    ['/other/home', null],
    ['/wallet', null],
  ])('%s → %s', (path, page) => {
    expect(prefetchedPageFor(path)).toBe(page);
  });

  it('names only units of the route table, the mode tabs and card pages once idle', () => {
    const pages = idlePrefetchFor('/manage/albums');
    expect(pages).toEqual(expect.arrayContaining(['FamilyHomePage', 'FamilyCharactersPage']));
    expect(pages).toContain('PhotoDetailPage');
    expect(idlePrefetchFor('/wallet')).toEqual([]);
    for (const page of [...pages, ...idlePrefetchFor('/elder/home')]) {
      expect(Object.keys(PAGE_LOADERS)).toContain(page);
    }
  });
});
