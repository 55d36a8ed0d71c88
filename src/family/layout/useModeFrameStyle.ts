import { type RefObject, useEffect, useLayoutEffect } from 'react';

const HEADER_HEIGHT_VAR = '--family-header-h';
const NAV_HEIGHT_VAR = '--family-nav-h';
export const DETAIL_NAV_HEIGHT = 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))';

/** Writes a variable on the root only when its value changes: each write restyles the page. */
function writeVariable(name: string, value: string) {
  const root = document.documentElement.style;
  if (root.getPropertyValue(name) !== value) root.setProperty(name, value);
}

const heightOf = (entry: ResizeObserverEntry) =>
  entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;

/**
 * Publishes the header and tab bar heights for full-screen pages placed between them. The
 * heights come from size observation, which reports them after layout and before the paint, so
 * the commit never waits for a layout of its own.
 */
export function useModeFrameStyle(
  headerRef: RefObject<HTMLElement | null>,
  navRef: RefObject<HTMLElement | null>,
  isDetail: boolean,
) {
  useLayoutEffect(() => {
    if (isDetail) writeVariable(NAV_HEIGHT_VAR, DETAIL_NAV_HEIGHT);
    if (typeof ResizeObserver === 'undefined') return;
    const header = headerRef.current;
    const nav = isDetail ? null : navRef.current;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const name = entry.target === header ? HEADER_HEIGHT_VAR : NAV_HEIGHT_VAR;
        writeVariable(name, `${heightOf(entry)}px`);
      }
    });
    if (header) observer.observe(header);
    if (nav) observer.observe(nav);
    return () => observer.disconnect();
  }, [headerRef, navRef, isDetail]);

  useEffect(
    () => () => {
      const root = document.documentElement.style;
      root.removeProperty(HEADER_HEIGHT_VAR);
      root.removeProperty(NAV_HEIGHT_VAR);
    },
    [],
  );
}
