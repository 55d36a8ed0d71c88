import { matchPath } from 'react-router';
import { whenIdle } from '@/core/work/whenIdle';

/**
 * The pages fetched ahead: their units, when the finger lands on a link to one of them or once
 * a page that leads there is idle, and their first data as soon as the location names them.
 */
const PAGE_PATTERNS: [pattern: string, page: string][] = [
  ['/:mode/home', 'FamilyHomePage'],
  ['/elder/albums', 'ElderAlbumsPage'],
  ['/manage/albums', 'ManageAlbumsPage'],
  ['/:mode/family', 'FamilyCharactersPage'],
  ['/:mode/memories', 'MemoirBookPage'],
  ['/:mode/memories/custom', 'MemoirCustomServicePage'],
  ['/:mode/memories/read/:chapterId', 'MemoirReaderPage'],
  ['/:mode/featured', 'FeaturedPage'],
  ['/:mode/photo-video', 'PhotoVideoPage'],
  ['/:mode/template-video', 'TemplateVideoPage'],
  ['/photos/:assetId', 'PhotoDetailPage'],
  ['/workspace/character/:id', 'CharacterWorkspacePage'],
  ['/voice-call/:targetType/:targetId', 'VoiceCallPage'],
  ['/wallet', 'WalletPage'],
  ['/settings', 'SettingsPage'],
];

const MODE_PAGES = ['home', 'albums', 'family', 'memories', 'featured', 'photo-video'];

/** What a page's cards and rows open (buttons, not links, so no touch fetches them ahead). */
const FOLLOW_UPS: [pattern: string, pages: string[]][] = [
  ['/:mode/albums', ['PhotoDetailPage']],
  ['/manage/family', ['CharacterWorkspacePage']],
  ['/elder/family', ['VoiceCallPage']],
  ['/:mode/memories', ['MemoirReaderPage']],
];

/** The rows of the settings drawer, which every page of a mode holds. */
const DRAWER_PAGES = ['WalletPage', 'SettingsPage'];

export interface PageTarget {
  page: string;
  params: Record<string, string | undefined>;
}

/** The page unit a path opens, with the path's parameters, when it is one fetched ahead. */
export function pageTargetFor(pathname: string): PageTarget | null {
  for (const [pattern, page] of PAGE_PATTERNS) {
    const match = matchPath(pattern, pathname);
    if (match && (match.params.mode === undefined || /^(elder|manage)$/.test(match.params.mode)))
      return { page, params: match.params };
  }
  return null;
}

/** The page unit a path opens, when it is one fetched ahead. */
export function prefetchedPageFor(pathname: string): string | null {
  return pageTargetFor(pathname)?.page ?? null;
}

/** What to fetch once a page of a family mode is idle: the mode's tabs, card and drawer pages. */
export function idlePrefetchFor(pathname: string): string[] {
  const mode = /^\/(elder|manage)\//.exec(pathname)?.[1];
  if (!mode) return [];
  const pages = MODE_PAGES.map((page) => prefetchedPageFor(`/${mode}/${page}`));
  for (const [pattern, next] of FOLLOW_UPS) if (matchPath(pattern, pathname)) pages.push(...next);
  pages.push(...DRAWER_PAGES);
  return [...new Set(pages.filter((page): page is string => page !== null))];
}

export interface PagePrefetch {
  /** Loads one unit (the route table's loader). */
  unit: (page: string) => void;
  /** Starts a page's first data, once its unit is in. */
  data: (target: PageTarget) => void;
}

/**
 * Starts fetching ahead. `subscribe` reports each new location, before it is drawn: the page
 * it names starts its data then, in parallel with its render.
 */
export function installPagePrefetch(
  prefetch: PagePrefetch,
  currentPath: () => string,
  subscribe: (listener: () => void) => void,
): void {
  if (typeof document === 'undefined') return;
  const done = new Set<string>();
  const fetchPage = (page: string | null) => {
    if (!page || done.has(page)) return;
    done.add(page);
    prefetch.unit(page);
  };
  document.addEventListener(
    'touchstart',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      const href = link?.getAttribute('href');
      if (!href) return;
      const url = new URL(href, window.location.href);
      if (url.origin !== window.location.origin) return;
      const target = pageTargetFor(url.pathname);
      if (!target) return;
      fetchPage(target.page);
      prefetch.data(target);
    },
    { capture: true, passive: true },
  );
  let cancel: (() => void) | null = null;
  const onLocation = () => {
    const path = currentPath();
    const target = pageTargetFor(path);
    if (target) prefetch.data(target);
    cancel?.();
    const pages = idlePrefetchFor(path).filter((page) => !done.has(page));
    if (!pages.length) return;
    cancel = whenIdle(() => {
      cancel = null;
      for (const page of pages) fetchPage(page);
    });
  };
  subscribe(onLocation);
  onLocation();
}
