import { matchPath } from 'react-router';
import { whenIdle } from '@/core/work/whenIdle';

/**
 * The tab pages of the family modes and the pages their cards open: their units are fetched
 * ahead, when the finger lands on a link to one of them, or once the current page is idle.
 */
const PAGE_PATTERNS: [pattern: string, page: string][] = [
  ['/:mode/home', 'FamilyHomePage'],
  ['/elder/albums', 'ElderAlbumsPage'],
  ['/manage/albums', 'ManageAlbumsPage'],
  ['/:mode/family', 'FamilyCharactersPage'],
  ['/:mode/memories', 'MemoirBookPage'],
  ['/:mode/memories/custom', 'MemoirCustomServicePage'],
  ['/:mode/featured', 'FeaturedPage'],
  ['/:mode/photo-video', 'PhotoVideoPage'],
  ['/:mode/template-video', 'TemplateVideoPage'],
  ['/photos/:assetId', 'PhotoDetailPage'],
];

const MODE_PAGES = ['home', 'albums', 'family', 'memories', 'featured', 'photo-video'];

/** The page unit a path opens, when it is one fetched ahead. */
export function prefetchedPageFor(pathname: string): string | null {
  for (const [pattern, page] of PAGE_PATTERNS) {
    const match = matchPath(pattern, pathname);
    if (match && (match.params.mode === undefined || /^(elder|manage)$/.test(match.params.mode)))
      return page;
  }
  return null;
}

/** What to fetch once a page of a family mode is idle: the mode's tabs and card pages. */
export function idlePrefetchFor(pathname: string): string[] {
  const mode = /^\/(elder|manage)\//.exec(pathname)?.[1];
  if (!mode) return [];
  const pages = MODE_PAGES.map((page) => prefetchedPageFor(`/${mode}/${page}`));
  // A photo of the wall opens the photo page.
  if (pathname.endsWith('/albums')) pages.push('PhotoDetailPage');
  return pages.filter((page): page is string => page !== null);
}

/**
 * Starts fetching ahead. `preload` loads one unit (the route table's loader); `subscribe`
 * reports each new location.
 */
export function installPagePrefetch(
  preload: (page: string) => void,
  currentPath: () => string,
  subscribe: (listener: () => void) => void,
): void {
  if (typeof document === 'undefined') return;
  const done = new Set<string>();
  const fetchPage = (page: string | null) => {
    if (!page || done.has(page)) return;
    done.add(page);
    preload(page);
  };
  document.addEventListener(
    'touchstart',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      const href = link?.getAttribute('href');
      if (!href) return;
      const url = new URL(href, window.location.href);
      if (url.origin === window.location.origin) fetchPage(prefetchedPageFor(url.pathname));
    },
    { capture: true, passive: true },
  );
  let cancel: (() => void) | null = null;
  const onLocation = () => {
    cancel?.();
    const pages = idlePrefetchFor(currentPath()).filter((page) => !done.has(page));
    if (!pages.length) return;
    cancel = whenIdle(() => {
      cancel = null;
      for (const page of pages) fetchPage(page);
    });
  };
  subscribe(onLocation);
  onLocation();
}
