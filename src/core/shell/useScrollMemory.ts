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

/** Saves the window's offset per path and query and puts it back when the key returns. */
export function useScrollMemory(pathname: string, search: string): void {
  const scrollKey = buildScrollKey(pathname, search);
  const currentKey = useRef(scrollKey);
  const restoring = useRef(false);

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
    const onScroll = () => {
      if (!restoring.current) saveScrollPosition(currentKey.current, windowOffset());
    };
    const onVisibilityChange = () => {
      if (document.visibilityState === 'hidden') flushScrollRecord();
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('pagehide', flushScrollRecord);
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => {
      window.removeEventListener('scroll', onScroll);
      window.removeEventListener('pagehide', flushScrollRecord);
      document.removeEventListener('visibilitychange', onVisibilityChange);
    };
  }, []);
}
