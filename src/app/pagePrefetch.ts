import { type PageName, pageAt, pageEntry, pagesWhere } from '@/core/router/pageRegistry';
import { whenIdle } from '@/core/work/whenIdle';

export interface PageTarget {
  page: PageName;
  params: Record<string, string | undefined>;
}

/** The page unit a path opens, with the path's parameters, when it is one fetched ahead. */
export function pageTargetFor(pathname: string): PageTarget | null {
  const target = pageAt(pathname);
  return target && pageEntry(target.page).prefetch ? target : null;
}

/** The page unit a path opens, when it is one fetched ahead. */
export function prefetchedPageFor(pathname: string): PageName | null {
  return pageTargetFor(pathname)?.page ?? null;
}

const DRAWER_PAGES = pagesWhere((entry) => entry.prefetch === 'drawer');

/** What to fetch once a page of a family mode is idle: the mode's tabs, card and drawer pages. */
export function idlePrefetchFor(pathname: string): PageName[] {
  const mode = /^\/(elder|manage)\//.exec(pathname)?.[1] as 'elder' | 'manage' | undefined;
  if (!mode) return [];
  const pages = pagesWhere(
    (entry) =>
      entry.prefetch === 'modeTab' && entry.routes.some(({ path }) => path.startsWith(`/${mode}/`)),
  );
  const here = pageAt(pathname)?.page;
  if (here) pages.push(...((pageEntry(here).followUps?.[mode] ?? []) as PageName[]));
  pages.push(...DRAWER_PAGES);
  return [...new Set(pages)];
}

export interface PagePrefetch {
  /** Loads one unit (the route table's loader). */
  unit: (page: PageName) => void;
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
  const done = new Set<PageName>();
  const fetchPage = (page: PageName | null) => {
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
