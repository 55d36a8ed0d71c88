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

export type GestureMode = 'idle' | 'pinch' | 'pan' | 'navigate' | 'dismiss';

export interface GestureViewport {
  zoomScale: number;
  zoomOffset: Point;
  dragOffset: Point;
  isGestureActive: boolean;
}

interface PinchStart {
  distance: number;
  scale: number;
  offsetX: number;
  offsetY: number;
  startCenterX: number;
  startCenterY: number;
}

interface SingleDrag {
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
const ZOOMED_ABOVE = 1.01;
const DOUBLE_TAP_ZOOM = 2;
const DEAD_ZONE_PX = 6;
const AXIS_LOCK = 1.1;
const DOUBLE_TAP_MS = 280;
const DOUBLE_TAP_PX = 24;
const CLICK_AFTER_TAP_MS = 350;

const ZERO: Point = { x: 0, y: 0 };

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

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Keeps a zoomed photo's edges from leaving its frame. */
export function clampOffset(offset: Point, scale: number, frame: FrameRect | null): Point {
  if (scale <= 1 || !frame) return ZERO;
  const maxX = Math.max(0, ((scale - 1) * frame.width) / 2);
  const maxY = Math.max(0, ((scale - 1) * frame.height) / 2);
  return { x: clamp(offset.x, -maxX, maxX), y: clamp(offset.y, -maxY, maxY) };
}

const relativeToFrame = (point: Point, frame: FrameRect | null): Point =>
  frame
    ? { x: point.x - (frame.left + frame.width / 2), y: point.y - (frame.top + frame.height / 2) }
    : point;

const isZoomed = (state: GestureState) => state.zoomScale > ZOOMED_ABOVE;

export function shouldNavigate(d: Point, v: Point): boolean {
  const ax = Math.abs(d.x);
  return (ax > 72 && ax > AXIS_LOCK * Math.abs(d.y)) || (Math.abs(v.x) > 0.55 && ax > 24);
}

export function shouldDismiss(d: Point, v: Point): boolean {
  const ay = Math.abs(d.y);
  return (ay > 120 && ay > Math.abs(d.x)) || (Math.abs(v.y) > 0.7 && ay > 36);
}

const quietState = (state: GestureState): GestureState => ({
  ...state,
  pointers: [],
  pinchStart: null,
  singleDrag: null,
  lastSample: null,
  velocity: ZERO,
  mode: 'idle',
  moved: false,
  dragOffset: ZERO,
  isGestureActive: false,
});

function toggleZoom(state: GestureState, effects: GestureEffect[]): GestureState {
  effects.push('revealChrome');
  // Zooming in always centres the photo.
  return { ...state, zoomScale: isZoomed(state) ? 1 : DOUBLE_TAP_ZOOM, zoomOffset: ZERO };
}

export interface GestureStep {
  state: GestureState;
  effects: GestureEffect[];
}

/**
 * One state machine for touch, pen and mouse: zoom, pan, swipe to a neighbour, swipe to close,
 * tap for the chrome and double tap to zoom. Decisions come back as effects.
 */
export function reduceGesture(
  state: GestureState,
  event: GestureEvent,
  context: GestureContext,
): GestureStep {
  const effects: GestureEffect[] = [];
  const step = (next: GestureState): GestureStep => ({ state: next, effects });
  switch (event.type) {
    case 'down': {
      const pointers = [
        ...state.pointers.filter((pointer) => pointer.id !== event.pointerId),
        { id: event.pointerId, x: event.x, y: event.y },
      ];
      const base: GestureState = {
        ...state,
        pointers,
        lastSample: { x: event.x, y: event.y, time: event.now },
        velocity: ZERO,
        moved: false,
        isGestureActive: true,
      };
      const [first, second] = pointers;
      if (first && second) {
        const center = relativeToFrame(
          { x: (first.x + second.x) / 2, y: (first.y + second.y) / 2 },
          context.frame,
        );
        return step({
          ...base,
          pinchStart: {
            distance: Math.max(1, Math.hypot(second.x - first.x, second.y - first.y)),
            scale: state.zoomScale,
            offsetX: state.zoomOffset.x,
            offsetY: state.zoomOffset.y,
            startCenterX: center.x,
            startCenterY: center.y,
          },
          singleDrag: null,
          mode: 'pinch',
        });
      }
      return step({
        ...base,
        singleDrag: {
          pointerId: event.pointerId,
          startX: event.x,
          startY: event.y,
          baseZoomX: state.zoomOffset.x,
          baseZoomY: state.zoomOffset.y,
        },
        mode: 'idle',
      });
    }

    case 'move': {
      if (!state.pointers.some((pointer) => pointer.id === event.pointerId)) return step(state);
      const last = state.lastSample;
      const elapsed = last ? Math.max(1, event.now - last.time) : 1;
      const velocity = last
        ? { x: (event.x - last.x) / elapsed, y: (event.y - last.y) / elapsed }
        : ZERO;
      const pointers = state.pointers.map((pointer) =>
        pointer.id === event.pointerId ? { ...pointer, x: event.x, y: event.y } : pointer,
      );
      let next: GestureState = {
        ...state,
        pointers,
        velocity,
        lastSample: { x: event.x, y: event.y, time: event.now },
      };
      const [first, second] = pointers;
      const pinch = state.pinchStart;
      if (first && second && pinch) {
        const distance = Math.hypot(second.x - first.x, second.y - first.y);
        const scale = clamp((pinch.scale * distance) / pinch.distance, MIN_ZOOM, MAX_ZOOM);
        const center = relativeToFrame(
          { x: (first.x + second.x) / 2, y: (first.y + second.y) / 2 },
          context.frame,
        );
        const k = scale / pinch.scale;
        const offset = clampOffset(
          {
            x: center.x - k * (pinch.startCenterX - pinch.offsetX),
            y: center.y - k * (pinch.startCenterY - pinch.offsetY),
          },
          scale,
          context.frame,
        );
        return step({
          ...next,
          zoomScale: scale,
          zoomOffset: offset,
          dragOffset: ZERO,
          mode: 'pinch',
          moved: true,
        });
      }
      const drag = state.singleDrag;
      if (!drag || drag.pointerId !== event.pointerId) return step(next);
      const d = { x: event.x - drag.startX, y: event.y - drag.startY };
      if (isZoomed(state)) {
        return step({
          ...next,
          zoomOffset: clampOffset(
            { x: drag.baseZoomX + d.x, y: drag.baseZoomY + d.y },
            state.zoomScale,
            context.frame,
          ),
          mode: 'pan',
          moved: true,
        });
      }
      if (Math.abs(d.x) < DEAD_ZONE_PX && Math.abs(d.y) < DEAD_ZONE_PX) return step(next);
      if (next.mode === 'idle') {
        if (Math.abs(d.x) > AXIS_LOCK * Math.abs(d.y)) next = { ...next, mode: 'navigate' };
        else if (Math.abs(d.y) > AXIS_LOCK * Math.abs(d.x)) next = { ...next, mode: 'dismiss' };
      }
      // A contact past the dead zone is a drag even without an axis, never a tap.
      if (next.mode !== 'navigate' && next.mode !== 'dismiss')
        return step({ ...next, moved: true });
      if (context.interactionVisible) effects.push('collapseInteraction');
      const dragOffset =
        next.mode === 'navigate'
          ? { x: band(d.x, 220), y: band(0.08 * d.y, 28) }
          : { x: band(0.08 * d.x, 28), y: band(d.y, 260) };
      return step({ ...next, dragOffset, moved: true });
    }

    case 'up': {
      const recorded = state.pointers.find((pointer) => pointer.id === event.pointerId);
      const pointers = state.pointers.filter((pointer) => pointer.id !== event.pointerId);
      let next: GestureState = {
        ...state,
        pointers,
        pinchStart: pointers.length < 2 ? null : state.pinchStart,
      };
      const drag = state.singleDrag;
      if (!drag || drag.pointerId !== event.pointerId) {
        const [left] = pointers;
        if (pointers.length === 0) return step({ ...next, isGestureActive: false, mode: 'idle' });
        if (left && pointers.length === 1 && isZoomed(state)) {
          next = {
            ...next,
            singleDrag: {
              pointerId: left.id,
              startX: left.x,
              startY: left.y,
              baseZoomX: state.zoomOffset.x,
              baseZoomY: state.zoomOffset.y,
            },
            mode: 'pan',
            isGestureActive: true,
          };
        }
        return step(next);
      }
      const end = recorded ?? { x: event.x, y: event.y };
      const d = { x: end.x - drag.startX, y: end.y - drag.startY };
      const { mode, moved, velocity } = state;
      next = {
        ...next,
        singleDrag: null,
        mode: 'idle',
        lastSample: null,
        velocity: ZERO,
        isGestureActive: false,
      };
      if (mode === 'navigate' && shouldNavigate(d, velocity)) {
        const previous = d.x > 0 || velocity.x > 0.2;
        if (previous && context.hasPrevious) effects.push('navigatePrevious');
        if (!previous && context.hasNext) effects.push('navigateNext');
        return step({ ...next, dragOffset: ZERO });
      }
      if (mode === 'dismiss' && shouldDismiss(d, velocity)) {
        effects.push('dismiss');
        return step({ ...next, dragOffset: ZERO });
      }
      next = { ...next, dragOffset: ZERO };
      if (moved) return step({ ...next, moved: false });

      next = { ...next, lastHandledTap: event.wallNow };
      const tap = state.lastTap;
      if (
        event.wallNow - tap.time < DOUBLE_TAP_MS &&
        Math.abs(event.x - tap.x) < DOUBLE_TAP_PX &&
        Math.abs(event.y - tap.y) < DOUBLE_TAP_PX
      ) {
        return step(toggleZoom({ ...next, lastTap: { time: 0, x: 0, y: 0 } }, effects));
      }
      effects.push(context.chromeVisible ? 'hideChrome' : 'revealChrome');
      return step({ ...next, lastTap: { time: event.wallNow, x: event.x, y: event.y } });
    }

    case 'cancel':
      return step(quietState(state));

    case 'click': {
      if (event.wallNow - state.lastHandledTap < CLICK_AFTER_TAP_MS) return step(state);
      if (context.interactionVisible) effects.push('collapseInteraction', 'revealChrome');
      else effects.push(context.chromeVisible ? 'hideChrome' : 'revealChrome');
      return step(state);
    }

    case 'doubleClick': {
      // The pointer events already toggled the zoom for this double tap.
      if (event.wallNow - state.lastHandledTap < CLICK_AFTER_TAP_MS) return step(state);
      return step(toggleZoom({ ...state, lastHandledTap: event.wallNow }, effects));
    }

    case 'reset':
      return step({ ...quietState(state), zoomScale: 1, zoomOffset: ZERO });
  }
}
