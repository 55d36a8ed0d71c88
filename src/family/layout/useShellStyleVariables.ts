/*
 * Measures the header and tab bar in a layout effect and writes their heights to root CSS
 * variables, so the values are there before the first paint. A ResizeObserver, where the browser
 * has one, repeats the same write when either element changes size.
 */
import { type RefObject, useLayoutEffect } from 'react';

export const HEADER_HEIGHT_VAR = '--family-header-h';
export const NAV_HEIGHT_VAR = '--family-nav-h';
export const DETAIL_NAV_HEIGHT = 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))';

/** Publishes the header and tab bar heights for full-screen pages placed between them. */
export function useShellStyleVariables(
  headerRef: RefObject<HTMLElement | null>,
  navRef: RefObject<HTMLElement | null>,
  isDetail: boolean,
) {
  useLayoutEffect(() => {
    const root = document.documentElement.style;
    const write = () => {
      const header = headerRef.current;
      if (header) root.setProperty(HEADER_HEIGHT_VAR, `${header.getBoundingClientRect().height}px`);
      const nav = navRef.current;
      // Detail pages reserve only the bottom safe area, even if a tab bar element is present.
      if (isDetail) root.setProperty(NAV_HEIGHT_VAR, DETAIL_NAV_HEIGHT);
      else if (nav) root.setProperty(NAV_HEIGHT_VAR, `${nav.getBoundingClientRect().height}px`);
    };
    write();
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(write);
      if (headerRef.current) observer.observe(headerRef.current);
      if (!isDetail && navRef.current) observer.observe(navRef.current);
    }
    // This also runs when isDetail changes; the next effect run writes both variables again before
    // the paint.
    return () => {
      observer?.disconnect();
      root.removeProperty(HEADER_HEIGHT_VAR);
      root.removeProperty(NAV_HEIGHT_VAR);
    };
  }, [headerRef, navRef, isDetail]);
}
