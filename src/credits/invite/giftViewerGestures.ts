// The picture viewer's gestures as a pure reducer over pointer events: swipe between pictures,
// pinch and double-tap zoom, and panning while zoomed.

const VIEWER_MIN_SCALE = 1;
/**
 * Limits pinching; a double tap goes straight to its own scale below.
 */
const VIEWER_MAX_SCALE = 3;
const DOUBLE_TAP_SCALE = 2.5;
/**
 * A swipe of exactly this many px springs back; it has to be longer.
 */
const SWIPE_THRESHOLD = 60;
const DOUBLE_TAP_MS = 280;
/**
 * Divides taps from drags: under 8 px of travel a release can be a tap, from 8 px on a drag
 * begins.
 */
const MOVE_TOLERANCE = 8;
/**
 * A scale at or below this counts as not zoomed, so a tiny leftover from a pinch does not block
 * swiping.
 */
const ZOOMED_ABOVE = 1.01;
const EDGE_RESISTANCE = 0.3;

export interface Point {
  x: number;
  y: number;
}

/**
 * Everything the gestures need between two events. The start fields are snapshots taken when a
 * finger lands or lifts, and moves are measured against them rather than against the previous
 * move, so rounding does not build up.
 */
export interface ViewerState {
  index: number;
  count: number;
  scale: number;
  offset: Point;
  swipeOffset: number;
  /**
   * Insertion order decides which two fingers drive a pinch; updating a finger's point keeps its
   * place in the Map.
   */
  pointers: ReadonlyMap<number, Point>;
  mode: 'idle' | 'pinch' | 'pan' | 'swipe';
  gestureStart: Point;
  panStart: { point: Point; offset: Point };
  pinchStart: { distance: number; scale: number; midpoint: Point; offset: Point } | null;
  /**
   * 0 means there is no earlier tap to pair with.
   */
  lastTapAt: number;
}

interface Viewport {
  width: number;
  height: number;
}

export type ViewerAction =
  | { type: 'down'; id: number; point: Point }
  | { type: 'move'; id: number; point: Point; viewport: Viewport }
  | { type: 'up'; id: number; point: Point; time: number; viewport: Viewport }
  | { type: 'show'; index: number };

const ORIGIN: Point = { x: 0, y: 0 };

/**
 * The start index is taken as given, so the caller must pass one within 0 to count − 1; the edge
 * checks while swiping compare against those ends.
 */
export function createViewerState(startIndex: number, count: number): ViewerState {
  return {
    index: startIndex,
    count,
    scale: 1,
    offset: ORIGIN,
    swipeOffset: 0,
    pointers: new Map(),
    mode: 'idle',
    gestureStart: ORIGIN,
    panStart: { point: ORIGIN, offset: ORIGIN },
    pinchStart: null,
    lastTapAt: 0,
  };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const isZoomed = (scale: number) => scale > ZOOMED_ABOVE;

/**
 * Keeps the scaled picture from being dragged past its own edges, taking it to fill the viewport
 * at scale 1. At 2.5 on a width of 400 the limit is 1.5 × 400 / 2 = 300 px each way; at 1 it is 0,
 * which forces the offset back to the centre.
 */
function clampOffset(offset: Point, scale: number, viewport: Viewport): Point {
  const maxX = ((scale - 1) * viewport.width) / 2;
  const maxY = ((scale - 1) * viewport.height) / 2;
  return { x: clamp(offset.x, -maxX, maxX), y: clamp(offset.y, -maxY, maxY) };
}

/**
 * Zooming keeps the viewport's centre as its fixed point, so points must be measured from there
 * before they enter the offset arithmetic.
 */
const centred = (point: Point, viewport: Viewport): Point => ({
  x: point.x - viewport.width / 2,
  y: point.y - viewport.height / 2,
});

/** A new index starts the picture afresh. */
function show(state: ViewerState, index: number): ViewerState {
  // Pointers, mode and the last tap time carry over, so a caller ending a gesture must have set
  // those already.
  return { ...state, index, scale: 1, offset: ORIGIN, swipeOffset: 0 };
}

export function viewerReducer(state: ViewerState, action: ViewerAction): ViewerState {
  switch (action.type) {
    case 'show':
      // The inner max keeps the upper bound at 0 when there are no pictures, where count − 1 would
      // give −1.
      return show(state, clamp(action.index, 0, Math.max(0, state.count - 1)));
    case 'down': {
      const pointers = new Map(state.pointers).set(action.id, action.point);
      // Stays idle until the finger has moved far enough to tell a tap from a drag.
      if (pointers.size === 1) {
        return {
          ...state,
          pointers,
          gestureStart: action.point,
          panStart: { point: action.point, offset: state.offset },
          mode: 'idle',
        };
      }
      // A second finger takes over from a swipe in progress: its offset is dropped and the picture
      // does not change.
      if (pointers.size === 2) {
        const [a, b] = [...pointers.values()] as [Point, Point];
        return {
          ...state,
          pointers,
          mode: 'pinch',
          swipeOffset: 0,
          pinchStart: {
            distance: distance(a, b),
            scale: state.scale,
            midpoint: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
            offset: state.offset,
          },
        };
      }
      // Further fingers are tracked, but the pinch keeps its first pair and its starting distance.
      return { ...state, pointers };
    }
    case 'move': {
      // Ignores a pointer that never went down, such as a hovering mouse.
      if (!state.pointers.has(action.id)) return state;
      const pointers = new Map(state.pointers).set(action.id, action.point);
      const next = { ...state, pointers };
      if (state.mode === 'pinch' && pointers.size >= 2 && state.pinchStart) {
        const [a, b] = [...pointers.values()] as [Point, Point];
        const start = state.pinchStart;
        // Fingers going from 100 to 150 px apart at scale 1 give 1.5. The fallback to 1 avoids
        // dividing by zero when both landed on the same point.
        const scale = clamp(
          (start.scale * distance(a, b)) / (start.distance || 1),
          VIEWER_MIN_SCALE,
          VIEWER_MAX_SCALE,
        );
        const c = centred(start.midpoint, action.viewport);
        // The ratio comes from the clamped scale, so the picture stops shifting once the limit is
        // reached. With the midpoint 100 px right of centre, no offset and a ratio of 2, the
        // offset is 100 − 200 = −100, and that spot is still drawn at 200 − 100 = 100.
        const r = scale / start.scale;
        const offset = clampOffset(
          { x: c.x - (c.x - start.offset.x) * r, y: c.y - (c.y - start.offset.y) * r },
          scale,
          action.viewport,
        );
        return { ...next, scale, offset };
      }
      // Two fingers can remain without a pinch after one of three lifts; their moves are recorded
      // but change nothing on screen.
      if (pointers.size > 1) return next;
      const d = {
        x: action.point.x - state.gestureStart.x,
        y: action.point.y - state.gestureStart.y,
      };
      let mode = state.mode;
      // The kind of drag is chosen once, on leaving idle, and holds until the gesture ends or a
      // second finger lands.
      if (mode === 'idle') {
        if (Math.hypot(d.x, d.y) < MOVE_TOLERANCE) return next;
        mode = isZoomed(state.scale) ? 'pan' : 'swipe';
      }
      if (mode === 'pan') {
        const offset = clampOffset(
          {
            x: state.panStart.offset.x + action.point.x - state.panStart.point.x,
            y: state.panStart.offset.y + action.point.y - state.panStart.point.y,
          },
          state.scale,
          action.viewport,
        );
        return { ...next, mode, offset };
      }
      if (mode === 'swipe') {
        // With a single picture both directions are edges, so a 100 px drag shows as 30 px either
        // way.
        const atEdge =
          (d.x > 0 && state.index === 0) || (d.x < 0 && state.index === state.count - 1);
        return { ...next, mode, swipeOffset: atEdge ? d.x * EDGE_RESISTANCE : d.x };
      }
      return next;
    }
    case 'up': {
      const recorded = state.pointers.has(action.id);
      const pointers = new Map(state.pointers);
      pointers.delete(action.id);
      if (state.mode === 'pinch') {
        const remaining = [...pointers.values()][0];
        const settled = state.scale <= ZOOMED_ABOVE;
        if (remaining) {
          // Fingers rarely lift together: a pinch left at 1.01 settles on the first lift too.
          const offset = settled ? ORIGIN : state.offset;
          // The finger still down becomes the new starting point, otherwise the picture would jump
          // by its distance from the old one. If still zoomed it pans at once; if settled it goes
          // idle and can begin a swipe.
          return {
            ...state,
            pointers,
            gestureStart: remaining,
            panStart: { point: remaining, offset },
            mode: settled ? 'idle' : 'pan',
            ...(settled ? { scale: 1, offset } : {}),
          };
        }
        return {
          ...state,
          pointers,
          mode: 'idle',
          pinchStart: null,
          ...(settled ? { scale: 1, offset: ORIGIN } : {}),
        };
      }
      const ended = { ...state, pointers, mode: 'idle' as const };
      if (state.mode === 'swipe') {
        const d = {
          x: action.point.x - state.gestureStart.x,
          y: action.point.y - state.gestureStart.y,
        };
        // Measured to the release point, not the last move. At the first or last picture neither
        // branch below applies, and the swipe springs back.
        if (Math.abs(d.x) > SWIPE_THRESHOLD && Math.abs(d.x) > Math.abs(d.y)) {
          if (d.x < 0 && state.index < state.count - 1) return show(ended, state.index + 1);
          if (d.x > 0 && state.index > 0) return show(ended, state.index - 1);
        }
        return { ...ended, swipeOffset: 0 };
      }
      if (state.mode === 'pan') {
        // Clamped again because the viewport may have changed size since the last move.
        return { ...ended, offset: clampOffset(state.offset, state.scale, action.viewport) };
      }
      // A release without a matching down must not count as a tap.
      if (!recorded) return ended;
      if (distance(action.point, state.gestureStart) >= MOVE_TOLERANCE) return ended;
      if (state.lastTapAt > 0 && action.time - state.lastTapAt < DOUBLE_TAP_MS) {
        if (isZoomed(state.scale)) return { ...ended, lastTapAt: 0, scale: 1, offset: ORIGIN };
        const t = centred(action.point, action.viewport);
        // Keeps the tapped point under the finger: 40 px right of centre gives 40 − 100 = −60, and
        // 2.5 × 40 − 60 = 40 again.
        const offset = clampOffset(
          { x: t.x - DOUBLE_TAP_SCALE * t.x, y: t.y - DOUBLE_TAP_SCALE * t.y },
          DOUBLE_TAP_SCALE,
          action.viewport,
        );
        return { ...ended, lastTapAt: 0, scale: DOUBLE_TAP_SCALE, offset };
      }
      // A first tap, or one too late to pair, becomes the first half of a possible next pair.
      return { ...ended, lastTapAt: action.time };
    }
  }
}

/** The picture's transform: moved then scaled when zoomed, else slid by the swipe. */
export function viewerTransform(state: ViewerState): string {
  // Translating before scaling keeps the offset in screen pixels; in the other order it would be
  // multiplied by the scale.
  if (isZoomed(state.scale)) {
    return `translate3d(${state.offset.x}px, ${state.offset.y}px, 0) scale(${state.scale})`;
  }
  return `translate3d(${state.swipeOffset}px, 0, 0) scale(${state.scale})`;
}
