import { type MouseEvent, type PointerEvent, useRef, useState } from 'react';
import { type ReaderMode, readSwipeGuideSeen, storeSwipeGuideSeen } from './readerModel';

const TAP_SLOP_PX = 10;

/** A tap on the page shows or hides the bars; a press that moved (a swipe) does not. */
export function useReaderBars() {
  const [barsVisible, setBarsVisible] = useState(true);
  const pressRef = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (event: PointerEvent) => {
    pressRef.current = { x: event.clientX, y: event.clientY };
  };
  const onAreaClick = (event: MouseEvent) => {
    const press = pressRef.current;
    pressRef.current = null;
    if (press && Math.hypot(event.clientX - press.x, event.clientY - press.y) > TAP_SLOP_PX) return;
    setBarsVisible((visible) => !visible);
  };
  return { barsVisible, onPointerDown, onAreaClick };
}

/** Whether this mode's swipe guide was dismissed, read once. */
export function useSwipeGuide(mode: ReaderMode) {
  const [guideSeen, setGuideSeen] = useState(() => readSwipeGuideSeen(mode));
  const dismissGuide = () => {
    storeSwipeGuideSeen(mode);
    setGuideSeen(true);
  };
  return { guideSeen, dismissGuide };
}
