import {
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { mergeClassNames } from './classNames';
import {
  beginGesture,
  type ContactId,
  canStartSwipeFrom,
  endGesture,
  moveGesture,
  SWIPE_SETTLE_EASING,
  SWIPE_SETTLE_MS,
  type SwipeGesture,
} from './swipeGesture';

export interface SwipeableTab {
  key: string;
}

export interface SwipeableTabPanelProps<Tab extends SwipeableTab> {
  tabs: readonly Tab[];
  activeTab: string;
  onChange: (key: string) => void;
  /** One panel per tab, in tab order. */
  children?: ReactNode;
  className?: string;
  trackClassName?: string;
  panelClassName?: string;
}

const SETTLE_TRANSITION = `transform ${SWIPE_SETTLE_MS}ms ${SWIPE_SETTLE_EASING}`;

function panelList(children: ReactNode): ReactNode[] {
  if (!Array.isArray(children)) return [children];
  // A mapped list among other children arrives nested one level deep.
  return children.flatMap((child) => (Array.isArray(child) ? child : [child]));
}

/**
 * Panels side by side that follow a sideways drag. The track is moved by writing its transform
 * straight to the element, so a drag costs no React render and no layout.
 */
export function SwipeableTabPanel<Tab extends SwipeableTab>({
  tabs,
  activeTab,
  onChange,
  children,
  className,
  trackClassName,
  panelClassName,
}: SwipeableTabPanelProps<Tab>) {
  const boxRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const panelRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [width, setWidth] = useState(0);
  const [height, setHeight] = useState<number | undefined>(undefined);

  const foundIndex = tabs.findIndex((tab) => tab.key === activeTab);
  const activeIndex = Math.max(foundIndex, 0);
  const tabCount = tabs.length;
  const panels = panelList(children);

  const gestureRef = useRef<SwipeGesture | null>(null);
  const springBack = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const capturedPointer = useRef<number | null>(null);
  const latest = useRef({ activeIndex, tabCount, width, tabs, onChange });
  latest.current = { activeIndex, tabCount, width, tabs, onChange };

  const placedWidth = useRef(0);
  const place = (offset: number, animate: boolean) => {
    const track = trackRef.current;
    const { activeIndex: index, width: boxWidth } = latest.current;
    if (!track || boxWidth <= 0) return;
    track.style.transition = animate ? SETTLE_TRANSITION : 'none';
    track.style.transform = `translate3d(${-index * boxWidth + offset}px, 0, 0)`;
  };
  const placeRef = useRef(place);
  placeRef.current = place;

  // Width: from the size observer alone, never read inside a commit. Its first report comes
  // after the first layout and before the first paint, so the track is placed right there.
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
  }, []);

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

  // A new active tab (or size) ends any drag and settles the track; the first placement jumps.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the settled position changes.
  useLayoutEffect(() => {
    releaseGesture();
    const animate = placedWidth.current > 0;
    placedWidth.current = width;
    placeRef.current(0, animate);
  }, [activeIndex, width]);

  const releaseGesture = () => {
    gestureRef.current = null;
    const pointerId = capturedPointer.current;
    capturedPointer.current = null;
    const box = boxRef.current;
    if (pointerId !== null && box?.hasPointerCapture?.(pointerId))
      box.releasePointerCapture(pointerId);
  };
  const releaseRef = useRef(releaseGesture);
  releaseRef.current = releaseGesture;

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    // The event's own time stamp (same clock as performance.now): a busy main thread that
    // handles a move late must not make the flick look slower than the finger was.
    const timeOf = (event: Event) => (event.timeStamp > 0 ? event.timeStamp : performance.now());

    const begin = (contact: ContactId, x: number, y: number, event: Event) => {
      gestureRef.current = beginGesture(
        latest.current.tabCount,
        contact,
        x,
        y,
        timeOf(event),
        !canStartSwipeFrom(event.target, box),
      );
    };

    /** True when the move belongs to a drag, so the caller prevents the default action. */
    const move = (contact: ContactId, x: number, y: number, pointerId?: number): boolean => {
      const result = moveGesture(gestureRef.current, contact, x, y, latest.current);
      if (result.kind !== 'drag') return false;
      if (result.justStarted && pointerId !== undefined) {
        try {
          box.setPointerCapture(pointerId);
          capturedPointer.current = pointerId;
        } catch {
          // the pointer is already gone; its end event still arrives
        }
      }
      placeRef.current(result.offset, false);
      return true;
    };

    const end = (contact: ContactId, event: Event) => {
      const { activeIndex: index, tabCount: count, width: boxWidth, tabs: list } = latest.current;
      const target = endGesture(gestureRef.current, contact, timeOf(event), {
        activeIndex: index,
        tabCount: count,
        width: boxWidth,
      });
      if (target === null) return;
      releaseRef.current();
      const key = list[target]?.key;
      if (target === index || key === undefined) {
        placeRef.current(0, true);
        return;
      }
      // The track starts settling on the new panel before the page renders the change, which
      // comes as a transition so the animation is not held up by it.
      placeRef.current((index - target) * boxWidth, true);
      startTransition(() => latest.current.onChange(key));
      // A change the page refuses or defers (a confirmation) springs back.
      clearTimeout(springBack.current);
      springBack.current = setTimeout(() => {
        if (latest.current.activeIndex !== target) placeRef.current(0, true);
      }, SWIPE_SETTLE_MS + 400);
    };

    const cancel = () => {
      if (!gestureRef.current) return;
      releaseRef.current();
      placeRef.current(0, true);
    };

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      begin(`pointer:${event.pointerId}`, event.clientX, event.clientY, event);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'touch') return;
      if (move(`pointer:${event.pointerId}`, event.clientX, event.clientY, event.pointerId)) {
        event.preventDefault();
      }
    };
    const onPointerEnd = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') end(`pointer:${event.pointerId}`, event);
    };

    let followedTouch: number | null = null;
    const findTouch = (event: TouchEvent) => {
      if (followedTouch === null) return null;
      for (const list of [event.changedTouches, event.touches]) {
        for (let i = 0; i < list.length; i += 1) {
          const touch = list[i];
          if (touch?.identifier === followedTouch) return touch;
        }
      }
      return null;
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length > 1) {
        cancel();
        return;
      }
      const touch = event.touches[0];
      if (!touch) return;
      followedTouch = touch.identifier;
      begin(`touch:${touch.identifier}`, touch.clientX, touch.clientY, event);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length > 1) {
        cancel();
        return;
      }
      const touch = findTouch(event);
      if (!touch) return;
      if (move(`touch:${touch.identifier}`, touch.clientX, touch.clientY) && event.cancelable) {
        event.preventDefault();
      }
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (followedTouch === null) return;
      for (let i = 0; i < event.changedTouches.length; i += 1) {
        if (event.changedTouches[i]?.identifier === followedTouch) {
          end(`touch:${followedTouch}`, event);
          followedTouch = null;
          return;
        }
      }
    };

    const options: AddEventListenerOptions = { passive: false };
    box.addEventListener('pointerdown', onPointerDown);
    box.addEventListener('pointermove', onPointerMove, options);
    box.addEventListener('pointerup', onPointerEnd);
    box.addEventListener('pointercancel', onPointerEnd);
    box.addEventListener('lostpointercapture', onPointerEnd);
    box.addEventListener('touchstart', onTouchStart, { passive: true });
    box.addEventListener('touchmove', onTouchMove, options);
    box.addEventListener('touchend', onTouchEnd);
    box.addEventListener('touchcancel', onTouchEnd);
    return () => {
      clearTimeout(springBack.current);
      box.removeEventListener('pointerdown', onPointerDown);
      box.removeEventListener('pointermove', onPointerMove);
      box.removeEventListener('pointerup', onPointerEnd);
      box.removeEventListener('pointercancel', onPointerEnd);
      box.removeEventListener('lostpointercapture', onPointerEnd);
      box.removeEventListener('touchstart', onTouchStart);
      box.removeEventListener('touchmove', onTouchMove);
      box.removeEventListener('touchend', onTouchEnd);
      box.removeEventListener('touchcancel', onTouchEnd);
    };
  }, []);

  const panelWidth = width > 0 ? `${width}px` : `${100 / Math.max(tabCount, 1)}%`;

  return (
    <div
      ref={boxRef}
      className={mergeClassNames('relative w-full touch-pan-y overflow-hidden', className)}
      style={height === undefined ? undefined : { height }}
    >
      <div
        ref={trackRef}
        className={mergeClassNames('flex items-start will-change-transform', trackClassName)}
        style={{ width: `${Math.max(tabCount, 1) * 100}%` }}
      >
        {tabs.map((tab, index) => (
          <div
            key={tab.key}
            ref={(element) => {
              panelRefs.current[index] = element;
            }}
            className={mergeClassNames('shrink-0', panelClassName)}
            style={{ width: panelWidth }}
          >
            {panels[index] ?? null}
          </div>
        ))}
      </div>
    </div>
  );
}
