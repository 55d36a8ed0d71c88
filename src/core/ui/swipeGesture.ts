/** Pure gesture rules of the swipeable tab panel; the component feeds it pointer and touch input. */

export const SWIPE_START_DISTANCE = 10;
export const SWIPE_AXIS_RATIO = 1.2;
export const SWIPE_SWITCH_WIDTH_SHARE = 0.18;
export const SWIPE_SWITCH_VELOCITY = 650;
export const SWIPE_EDGE_RESISTANCE = 0.35;
export const SWIPE_SETTLE_MS = 280;
export const SWIPE_SETTLE_EASING = 'cubic-bezier(0.22, 1, 0.36, 1)';

/** Touches and pointers get separate id spaces, so a pointer event never ends a touch gesture. */
export type ContactId = `pointer:${number}` | `touch:${number}`;

export interface SwipeGesture {
  contact: ContactId;
  startX: number;
  startY: number;
  /** High-resolution clock, ms. */
  startTime: number;
  started: boolean;
  ignored: boolean;
  offset: number;
}

export interface SwipeContext {
  activeIndex: number;
  tabCount: number;
}

export type SwipeMove =
  /** Not this gesture's business: the browser handles the event. */
  | { kind: 'pass' }
  /** Too short or too diagonal to decide yet. */
  | { kind: 'wait' }
  /** Mostly vertical: the page scrolls and the gesture stays ignored. */
  | { kind: 'vertical' }
  | { kind: 'drag'; offset: number; justStarted: boolean };

export function beginGesture(
  tabCount: number,
  contact: ContactId,
  x: number,
  y: number,
  time: number,
  ignored: boolean,
): SwipeGesture | null {
  if (tabCount < 2) return null;
  return { contact, startX: x, startY: y, startTime: time, started: false, ignored, offset: 0 };
}

/** Mutates `gesture` (it lives in a ref, never in render state) and says what the move means. */
export function moveGesture(
  gesture: SwipeGesture | null,
  contact: ContactId,
  x: number,
  y: number,
  context: SwipeContext,
): SwipeMove {
  if (!gesture || gesture.contact !== contact || gesture.ignored) return { kind: 'pass' };
  const dx = x - gesture.startX;
  const dy = y - gesture.startY;
  let justStarted = false;
  if (!gesture.started) {
    const absX = Math.abs(dx);
    const absY = Math.abs(dy);
    if (absX < SWIPE_START_DISTANCE && absY < SWIPE_START_DISTANCE) return { kind: 'wait' };
    if (absY >= SWIPE_AXIS_RATIO * absX) {
      gesture.ignored = true;
      return { kind: 'vertical' };
    }
    if (absX <= SWIPE_AXIS_RATIO * absY) return { kind: 'wait' };
    gesture.started = true;
    justStarted = true;
  }
  const pullingPastEnd =
    (dx > 0 && context.activeIndex === 0) ||
    (dx < 0 && context.activeIndex === context.tabCount - 1);
  gesture.offset = pullingPastEnd ? dx * SWIPE_EDGE_RESISTANCE : dx;
  return { kind: 'drag', offset: gesture.offset, justStarted };
}

/** The tab index to settle on when the contact ends; null when the contact is not this gesture's. */
export function endGesture(
  gesture: SwipeGesture | null,
  contact: ContactId,
  time: number,
  context: SwipeContext & { width: number },
): number | null {
  if (!gesture || gesture.contact !== contact) return null;
  const elapsed = Math.max(1, time - gesture.startTime);
  const speed = (gesture.offset / elapsed) * 1000;
  let target = context.activeIndex;
  if (
    gesture.started &&
    (Math.abs(gesture.offset) > SWIPE_SWITCH_WIDTH_SHARE * context.width ||
      Math.abs(speed) > SWIPE_SWITCH_VELOCITY)
  ) {
    target += gesture.offset < 0 ? 1 : -1;
  }
  return Math.min(Math.max(target, 0), Math.max(context.tabCount - 1, 0));
}

/** Whether a drag may begin on `target`: fields and media refuse it, buttons and links unless marked. */
export function canStartSwipeFrom(target: EventTarget | null, box: Element): boolean {
  let node = target instanceof Element ? target : null;
  while (node && node !== box) {
    if (refusesSwipe(node)) return false;
    node = node.parentElement;
  }
  return true;
}

const BUTTON_INPUT_TYPES = new Set(['button', 'submit', 'reset', 'image']);

function refusesSwipe(element: Element): boolean {
  const tag = element.tagName;
  if (tag === 'INPUT') {
    const type = (element.getAttribute('type') ?? 'text').toLowerCase();
    if (!BUTTON_INPUT_TYPES.has(type)) return true;
    return !allowsSwipe(element);
  }
  if (tag === 'TEXTAREA' || tag === 'SELECT' || tag === 'AUDIO' || tag === 'VIDEO') return true;
  if (isEditable(element)) return true;
  const role = element.getAttribute('role');
  const isButtonLike =
    tag === 'BUTTON' ||
    (tag === 'A' && element.hasAttribute('href')) ||
    role === 'button' ||
    role === 'link';
  return isButtonLike && !allowsSwipe(element);
}

const allowsSwipe = (element: Element) => element.getAttribute('data-tab-swipe-allow') === 'true';

function isEditable(element: Element): boolean {
  if (element instanceof HTMLElement && element.isContentEditable) return true;
  const editable = element.getAttribute('contenteditable');
  return editable !== null && editable.toLowerCase() !== 'false';
}
