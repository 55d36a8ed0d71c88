let size: { width: number; height: number } | null = null;
let listening = false;

/**
 * The window's inner size. Reading it from the window forces a layout of a changed page, so it
 * is read once and again only after a resize, never while a commit or a scroll frame runs.
 */
export function viewportSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 390, height: 800 };
  if (!listening) {
    listening = true;
    window.addEventListener('resize', () => {
      size = null;
    });
  }
  size ??= { width: window.innerWidth || 390, height: window.innerHeight || 800 };
  return size;
}
