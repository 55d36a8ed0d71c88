import { type RefObject, useLayoutEffect } from 'react';
import type { SwipeTrack } from './swipeTrack';

/**
 * Width: from the size observer alone, never read inside a commit. Its first report comes
 * after the first layout and before the first paint, so the track is placed right there.
 */
export function useTrackWidth(
  boxRef: RefObject<HTMLDivElement | null>,
  { latest, gestureRef, placeRef }: SwipeTrack,
  setWidth: (width: number) => void,
) {
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const measured = entry.contentRect.width;
      if (latest.current.width <= 0 && measured > 0 && !gestureRef.current) {
        latest.current.width = measured;
        placeRef.current(0, false);
      }
      setWidth(measured);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [boxRef, latest, gestureRef, placeRef, setWidth]);
}

/** The box takes the height of the active panel, so a short panel leaves no gap below it. */
export function useActivePanelHeight(
  panelRefs: RefObject<(HTMLDivElement | null)[]>,
  activeIndex: number,
  tabCount: number,
  setHeight: (height: number) => void,
) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a changed panel count may mean a new element.
  useLayoutEffect(() => {
    const panel = panelRefs.current[activeIndex];
    if (!panel || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      // Whole pixels, rounded up: a long list of cards and spacers drifts by a fraction of a
      // pixel as it scrolls, which must not re-render the panels and lay the box out anew.
      if (entry) {
        setHeight(Math.ceil(entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height));
      }
    });
    observer.observe(panel);
    return () => observer.disconnect();
  }, [activeIndex, tabCount]);
}
