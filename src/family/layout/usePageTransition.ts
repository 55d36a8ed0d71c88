/*
 * Plays an entry animation on the wrapper each time the location changes. A layout effect picks a
 * source path, puts the element in its offset start position before the paint, and two animation
 * frames later switches on the transition to the resting position. Refs carry the last shown path
 * and the cleanup timer from one run to the next.
 */
import { type RefObject, useLayoutEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { getTabSlideOffset, isFamilyModePath } from './familyPaths';
import { readTransitionFromPath } from './familyTransition';

const EASING = 'cubic-bezier(0.22, 1, 0.36, 1)';
/**
 * Longer than the 320 ms transform, so the styles go only after the motion has ended.
 */
const CLEAR_AFTER_MS = 380;

function clearStyles(element: HTMLElement) {
  // Drops the whole attribute, so inline styles set by other code on this element go too.
  element.removeAttribute('style');
}

/**
 * Slides and fades the page in when the navigation state names where the user came from;
 * only opacity and transform move, and every style is removed afterwards.
 */
export function usePageTransition(
  wrapperRef: RefObject<HTMLElement | null>,
  tabPaths: readonly string[],
) {
  const location = useLocation();
  const shownPath = useRef<string | null>(null);
  const clearTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const tabKey = tabPaths.join('|');

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key or state is a new entry
  useLayoutEffect(() => {
    const element = wrapperRef.current;
    const target = location.pathname;
    // The navigation state wins over the path shown last. On a first render without state the
    // source equals the target, and nothing moves.
    const source = readTransitionFromPath(location.state) ?? shownPath.current ?? target;
    shownPath.current = target;
    if (!element) return;

    // A timer still pending from the previous entry would strip the new start styles halfway
    // through.
    clearTimeout(clearTimer.current);
    if (!source || source === target || !isFamilyModePath(source) || !isFamilyModePath(target)) {
      clearStyles(element);
      return;
    }

    const offset = getTabSlideOffset(tabKey.split('|'), source, target);
    element.style.transition = 'none';
    element.style.opacity = '0.01';
    element.style.transform = `translate3d(${offset}px, 10px, 0) scale(0.992)`;
    element.style.willChange = 'transform, opacity';

    let second = 0;
    // One frame is not enough: its callback runs before the paint, so the start position might
    // never be drawn and there would be nothing to transition from.
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        element.style.transition = `transform 320ms ${EASING}, opacity 260ms ${EASING}`;
        element.style.opacity = '1';
        element.style.transform = 'translate3d(0, 0, 0) scale(1)';
        clearTimer.current = setTimeout(() => clearStyles(element), CLEAR_AFTER_MS);
      });
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [location.key, location.state]);

  useLayoutEffect(() => () => clearTimeout(clearTimer.current), []);
}
