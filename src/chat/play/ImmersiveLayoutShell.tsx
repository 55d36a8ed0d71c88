/*
 * Lays a scrolling dialogue between a top bar and a footer that float over it. The measured
 * heights of those two become the scroller's padding, so the ends of the dialogue can clear them.
 * Scroll events decide whether the reader is pinned to the bottom; renders and size changes then
 * request a scroll, which is carried out only while that holds. The pin and the pending frame live
 * in refs, so changing them causes no render.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

const PIN_DISTANCE_PX = 48;

/** Top bar over a dialogue column that rests on the footer and follows new content while pinned. */
export function ImmersiveLayoutShell({
  topBar,
  dialogue,
  footer,
}: {
  topBar: ReactNode;
  dialogue: ReactNode;
  footer?: ReactNode;
}) {
  // The same numbers serve as fallbacks in measure, so an element that isn't mounted yet changes
  // nothing.
  const [heights, setHeights] = useState({ top: 80, footer: 132 });
  const scrollerRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const columnRef = useRef<HTMLDivElement>(null);
  const pinned = useRef(true);
  // Null means no scroll is pending; any other value makes scrollToBottom return early.
  const frame = useRef<number | null>(null);

  const scrollToBottom = useCallback(() => {
    // A request already on its way serves this one too: it reads the heights when it runs.
    // Replacing it instead would starve it while the speech clock re-renders every frame.
    if (!pinned.current || frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      // The second frame lets the layout of the first one settle before the heights are read. The
      // ref takes over the new id, so the cleanup can cancel either stage.
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        const scroller = scrollerRef.current;
        // The reader may have scrolled away while the two frames passed.
        if (!scroller || !pinned.current) return;
        scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
      });
    });
  }, []);

  const measure = useCallback(() => {
    // offsetHeight includes padding, so the safe-area insets of both bars are counted.
    const top = topRef.current?.offsetHeight ?? 80;
    const bottom = footerRef.current?.offsetHeight ?? 132;
    // Returning the current object when nothing changed lets React skip a needless render.
    setHeights((current) =>
      current.top === top && current.footer === bottom ? current : { top, footer: bottom },
    );
  }, []);

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const onScroll = () => {
      // With a scrollHeight of 1000 and a clientHeight of 600, a scrollTop of 360 leaves 40 px and
      // stays pinned; 340 leaves 60 px and unpins.
      pinned.current =
        scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= PIN_DISTANCE_PX;
    };
    onScroll();
    measure();
    scrollToBottom();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', measure);
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => {
        measure();
        scrollToBottom();
      });
      // The column is watched as well, because the dialogue can grow without this component
      // rendering.
      for (const element of [topRef.current, footerRef.current, columnRef.current]) {
        if (element) observer.observe(element);
      }
    }
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', measure);
      observer?.disconnect();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      // A cancelled id left here would block every later scroll request if the effect runs again.
      frame.current = null;
    };
  }, [measure, scrollToBottom]);

  // Every re-render rebuilds the dialogue and the footer: a pinned reader follows them.
  useLayoutEffect(() => {
    scrollToBottom();
  });

  // A top bar of 80 px gives an inset of 96; one of 60 gives 76, which the minimum raises to 84.
  const topInset = Math.max(heights.top + 16, 84);
  const bottomInset = Math.max(heights.footer + 20, 132);

  // Insets of 96 and 152 make the column at least 100dvh minus 248px high, so justify-end sets a
  // short dialogue just above the footer.
  return (
    <div className="relative h-dvh overflow-hidden">
      <div
        ref={scrollerRef}
        data-testid="dialogue-scroller"
        className="scrollbar-none absolute inset-0 overflow-y-auto overscroll-contain"
        // The browser's own scroll anchoring would hold the old position and unpin the reader.
        style={{ paddingTop: topInset, paddingBottom: bottomInset, overflowAnchor: 'none' }}
      >
        <div
          ref={columnRef}
          data-testid="dialogue-column"
          className="mx-auto flex w-full max-w-md flex-col justify-end px-4"
          style={{ minHeight: `calc(100dvh - ${topInset + bottomInset}px)` }}
        >
          {dialogue}
        </div>
      </div>
      <div
        ref={topRef}
        className="pointer-events-none absolute inset-x-0 top-0 z-20"
        style={{ paddingTop: 'calc(env(safe-area-inset-top) + 16px)' }}
      >
        {topBar}
      </div>
      <div
        ref={footerRef}
        className="pointer-events-none absolute inset-x-0 bottom-0 z-20 mx-auto w-full max-w-md px-4"
        style={{ paddingBottom: 'calc(env(safe-area-inset-bottom) + 16px)' }}
      >
        <div className="pointer-events-auto">{footer}</div>
      </div>
    </div>
  );
}
