import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  buildScrollKey,
  flushScrollRecord,
  readScrollPosition,
  saveScrollPosition,
} from './scrollRecord';

const MAX_EXTRA_ATTEMPTS = 4;

function windowOffset(): number {
  return window.scrollY || document.documentElement.scrollTop || 0;
}

/**
 * Saves the window's offset per path and query and puts it back when the key returns. The
 * offset is read when a page is left or hidden, never per scroll event: a read during scrolling
 * can force a layout on every frame of a long list.
 */
export function useScrollMemory(pathname: string, search: string): void {
  const scrollKey = buildScrollKey(pathname, search);
  const currentKey = useRef(scrollKey);
  const restoring = useRef(false);

  // Leaving: while this render runs, the page being left is still on screen at its offset.
  const leftKey = useRef(scrollKey);
  if (leftKey.current !== scrollKey) {
    if (!restoring.current) saveScrollPosition(leftKey.current, windowOffset());
    leftKey.current = scrollKey;
  }

  useLayoutEffect(() => {
    currentKey.current = scrollKey;
    const target = readScrollPosition(scrollKey) ?? 0;
    restoring.current = target > 0;
    let frame = 0;
    let extraAttempts = 0;
    // Content that grows over the first frames (lists, lazy pages) gets a few more tries.
    const attempt = () => {
      window.scrollTo({ top: target, left: 0, behavior: 'instant' });
      if (
        target <= 0 ||
        Math.abs(windowOffset() - target) <= 1 ||
        extraAttempts >= MAX_EXTRA_ATTEMPTS
      ) {
        restoring.current = false;
        frame = 0;
        return;
      }
      extraAttempts += 1;
      frame = requestAnimationFrame(attempt);
    };
    attempt();
    return () => {
      if (frame) cancelAnimationFrame(frame);
      restoring.current = false;
    };
  }, [scrollKey]);

  useEffect(() => {
    const saveAndFlush = () => {
      if (!restoring.current) saveScrollPosition(currentKey.current, windowOffset());
      flushScrollRecord();
    };
    const onVisibilityChange = () => {
      if (document.visibilityState === 'hidden') saveAndFlush();
    };
    window.addEventListener('pagehide', saveAndFlush);
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => {
      window.removeEventListener('pagehide', saveAndFlush);
      document.removeEventListener('visibilitychange', onVisibilityChange);
    };
  }, []);
}
