import { type RefObject, useLayoutEffect, useRef } from 'react';
import { SWIPE_SETTLE_EASING, SWIPE_SETTLE_MS, type SwipeGesture } from './swipeGesture';

const SETTLE_TRANSITION = `transform ${SWIPE_SETTLE_MS}ms ${SWIPE_SETTLE_EASING}`;

/** What the listeners and observers read at the moment they fire, not at the last render. */
export interface SwipeTrackLatest {
  activeIndex: number;
  tabCount: number;
  width: number;
  tabs: readonly { key: string }[];
  onChange: (key: string) => void;
}

/** The moving track and the drag in progress, kept in refs so a drag costs no React render. */
export interface SwipeTrack {
  gestureRef: RefObject<SwipeGesture | null>;
  springBack: RefObject<ReturnType<typeof setTimeout> | undefined>;
  capturedPointer: RefObject<number | null>;
  latest: RefObject<SwipeTrackLatest>;
  placedWidth: RefObject<number>;
  /** Writes the track's transform: the active panel shifted by `offset` pixels. */
  placeRef: RefObject<(offset: number, animate: boolean) => void>;
  /** Forgets the drag and hands back a captured pointer. */
  release: () => void;
}

export function useSwipeTrack(
  boxRef: RefObject<HTMLDivElement | null>,
  trackRef: RefObject<HTMLDivElement | null>,
  current: SwipeTrackLatest,
): SwipeTrack {
  const gestureRef = useRef<SwipeGesture | null>(null);
  const springBack = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const capturedPointer = useRef<number | null>(null);
  const latest = useRef(current);
  latest.current = current;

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

  const release = () => {
    gestureRef.current = null;
    const pointerId = capturedPointer.current;
    capturedPointer.current = null;
    const box = boxRef.current;
    if (pointerId !== null && box?.hasPointerCapture?.(pointerId))
      box.releasePointerCapture(pointerId);
  };

  return { gestureRef, springBack, capturedPointer, latest, placedWidth, placeRef, release };
}

/** A new active tab (or size) ends any drag and settles the track; the first placement jumps. */
export function useSettledTrack(track: SwipeTrack, activeIndex: number, width: number) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the settled position changes.
  useLayoutEffect(() => {
    track.release();
    const animate = track.placedWidth.current > 0;
    track.placedWidth.current = width;
    track.placeRef.current(0, animate);
  }, [activeIndex, width]);
}
