import { type ReactNode, Suspense, useState } from 'react';

/**
 * Draws a lazily loaded sheet from its first opening on: until then its code (and the kit's
 * animation library under it) stays out of the page; afterwards it stays mounted, so it can
 * play its closing animation.
 */
export function OpenedOnce({ open, children }: { open: boolean; children: ReactNode }) {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open ? <Suspense fallback={null}>{children}</Suspense> : null;
}
