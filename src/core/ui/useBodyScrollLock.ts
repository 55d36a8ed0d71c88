import { useLayoutEffect } from 'react';

// One count for the whole app: overlays stacked over one another keep the page locked until the last closes.
let holders = 0;

function acquire(): void {
  holders += 1;
  if (holders === 1) document.body.style.overflow = 'hidden';
}

function release(): void {
  holders = Math.max(0, holders - 1);
  if (holders === 0) document.body.style.removeProperty('overflow');
}

/** Holds the page scroll lock while `active` is true and the caller is shown. */
export function useBodyScrollLock(active: boolean): void {
  useLayoutEffect(() => {
    if (!active) return;
    acquire();
    return release;
  }, [active]);
}
