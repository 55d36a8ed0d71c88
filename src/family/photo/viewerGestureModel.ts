/**
 * Holds the shapes, thresholds and pure measures the gesture reducer works with. The reducer turns
 * a GestureState and one event into a GestureStep, the next state plus effects for its caller to
 * carry out, while GestureContext supplies what the state does not hold. The measures turn points
 * into offsets from the frame's centre, limit drags and pans, and decide at release whether a
 * swipe went far or fast enough.
 */
export interface Point {
  x: number;
  y: number;
}

export interface FrameRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

type GestureMode = 'idle' | 'pinch' | 'pan' | 'navigate' | 'dismiss';

export interface GestureViewport {
  zoomScale: number;
  zoomOffset: Point;
  dragOffset: Point;
  isGestureActive: boolean;
}

/**
 * Snapshot taken when the second finger lands; pinch moves compute from it rather than from the
 * previous move, so rounding does not build up.
 */
export interface PinchStart {
  distance: number;
  scale: number;
  offsetX: number;
  offsetY: number;
  startCenterX: number;
  startCenterY: number;
}

export interface SingleDrag {
  pointerId: number;
  startX: number;
  startY: number;
  baseZoomX: number;
  baseZoomY: number;
}

export interface GestureState extends GestureViewport {
  pointers: { id: number; x: number; y: number }[];
  lastSample: { x: number; y: number; time: number } | null;
  velocity: Point;
  pinchStart: PinchStart | null;
  singleDrag: SingleDrag | null;
  mode: GestureMode;
  /**
   * Cleared at each pointer down; a single finger lifted while it is still false made a tap.
   */
  moved: boolean;
  lastTap: { time: number; x: number; y: number };
  lastHandledTap: number;
}

/** `now` is a monotonic clock (velocity), `wallNow` the wall clock (taps). */
export type GestureEvent =
  | { type: 'down'; pointerId: number; x: number; y: number; now: number }
  | { type: 'move'; pointerId: number; x: number; y: number; now: number }
  | { type: 'up'; pointerId: number; x: number; y: number; wallNow: number }
  | { type: 'cancel' }
  | { type: 'click'; wallNow: number }
  | { type: 'doubleClick'; wallNow: number }
  | { type: 'reset' };

export type GestureEffect =
  | 'navigatePrevious'
  | 'navigateNext'
  | 'dismiss'
  | 'revealChrome'
  | 'hideChrome'
  | 'collapseInteraction';

export interface GestureContext {
  frame: FrameRect | null;
  chromeVisible: boolean;
  interactionVisible: boolean;
  hasPrevious: boolean;
  hasNext: boolean;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3.2;
/**
 * Slack above 1, so a photo left at 1.005 by a pinch still swipes instead of panning.
 */
const ZOOMED_ABOVE = 1.01;
export const DOUBLE_TAP_ZOOM = 2;
export const DEAD_ZONE_PX = 6;
export const AXIS_LOCK = 1.1;
export const DOUBLE_TAP_MS = 280;
export const DOUBLE_TAP_PX = 24;
export const CLICK_AFTER_TAP_MS = 350;

export const ZERO: Point = { x: 0, y: 0 };

export const initialGestureState = (): GestureState => ({
  zoomScale: 1,
  zoomOffset: ZERO,
  dragOffset: ZERO,
  isGestureActive: false,
  pointers: [],
  lastSample: null,
  velocity: ZERO,
  pinchStart: null,
  singleDrag: null,
  mode: 'idle',
  moved: false,
  lastTap: { time: 0, x: 0, y: 0 },
  lastHandledTap: 0,
});

/** Rubber band: follows small moves almost one to one and never passes `limit`. */
export function band(value: number, limit: number): number {
  if (value === 0) return 0;
  const size = Math.abs(value);
  return (Math.sign(value) * size * limit) / (size + limit);
}

export const clamp = (value: number, min: number, max: number) =>
  Math.min(max, Math.max(min, value));

/** Keeps a zoomed photo's edges from leaving its frame. */
export function clampOffset(offset: Point, scale: number, frame: FrameRect | null): Point {
  if (scale <= 1 || !frame) return ZERO;
  // The extra size is split over both sides: a 390 px width at zoom 2 gives 195.
  const maxX = Math.max(0, ((scale - 1) * frame.width) / 2);
  const maxY = Math.max(0, ((scale - 1) * frame.height) / 2);
  return { x: clamp(offset.x, -maxX, maxX), y: clamp(offset.y, -maxY, maxY) };
}

export const relativeToFrame = (point: Point, frame: FrameRect | null): Point =>
  frame
    ? { x: point.x - (frame.left + frame.width / 2), y: point.y - (frame.top + frame.height / 2) }
    : point;

export const isZoomed = (state: GestureState) => state.zoomScale > ZOOMED_ABOVE;

export function shouldNavigate(d: Point, v: Point): boolean {
  const ax = Math.abs(d.x);
  // Distance needs a clear horizontal lead, speed only 24 px of travel: 60 px passes at 0.6 px/ms
  // and fails at rest.
  return (ax > 72 && ax > AXIS_LOCK * Math.abs(d.y)) || (Math.abs(v.x) > 0.55 && ax > 24);
}

export function shouldDismiss(d: Point, v: Point): boolean {
  // Distance and speed are both taken without sign, so a swipe up closes as well as one down.
  const ay = Math.abs(d.y);
  return (ay > 120 && ay > Math.abs(d.x)) || (Math.abs(v.y) > 0.7 && ay > 36);
}
export interface GestureStep {
  state: GestureState;
  effects: GestureEffect[];
}
