import {
  AXIS_LOCK,
  band,
  CLICK_AFTER_TAP_MS,
  clamp,
  clampOffset,
  DEAD_ZONE_PX,
  DOUBLE_TAP_MS,
  DOUBLE_TAP_PX,
  DOUBLE_TAP_ZOOM,
  type FrameRect,
  type GestureContext,
  type GestureEffect,
  type GestureEvent,
  type GestureState,
  type GestureStep,
  isZoomed,
  MAX_ZOOM,
  MIN_ZOOM,
  type PinchStart,
  type Point,
  relativeToFrame,
  type SingleDrag,
  shouldDismiss,
  shouldNavigate,
  ZERO,
} from './viewerGestureModel';

// The viewer reaches the whole gesture through this file; the model's types and measures pass through.
export type {
  FrameRect,
  GestureContext,
  GestureEffect,
  GestureEvent,
  GestureState,
  GestureViewport,
} from './viewerGestureModel';
export { band, clampOffset, initialGestureState } from './viewerGestureModel';

type EventOf<Type extends GestureEvent['type']> = Extract<GestureEvent, { type: Type }>;

const still = (state: GestureState): GestureStep => ({ state, effects: [] });

const startDrag = (pointerId: number, at: Point, zoomOffset: Point): SingleDrag => ({
  pointerId,
  startX: at.x,
  startY: at.y,
  baseZoomX: zoomOffset.x,
  baseZoomY: zoomOffset.y,
});

const midpoint = (first: Point, second: Point, frame: FrameRect | null): Point =>
  relativeToFrame({ x: (first.x + second.x) / 2, y: (first.y + second.y) / 2 }, frame);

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

function toggleZoom(state: GestureState): GestureStep {
  // Zooming in always centres the photo.
  return {
    state: { ...state, zoomScale: isZoomed(state) ? 1 : DOUBLE_TAP_ZOOM, zoomOffset: ZERO },
    effects: ['revealChrome'],
  };
}

/** A second finger starts a pinch from the first two; a lone finger starts a single drag. */
function pointerDown(
  state: GestureState,
  event: EventOf<'down'>,
  context: GestureContext,
): GestureStep {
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
    const center = midpoint(first, second, context.frame);
    return still({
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
  return still({
    ...base,
    singleDrag: startDrag(event.pointerId, event, state.zoomOffset),
    mode: 'idle',
  });
}

/** Keeps the image point that lay under the first midpoint under the fingers. */
function pinch(
  state: GestureState,
  start: PinchStart,
  [first, second]: [Point, Point],
  frame: FrameRect | null,
): GestureState {
  const distance = Math.hypot(second.x - first.x, second.y - first.y);
  const scale = clamp((start.scale * distance) / start.distance, MIN_ZOOM, MAX_ZOOM);
  const center = midpoint(first, second, frame);
  const k = scale / start.scale;
  const offset = clampOffset(
    {
      x: center.x - k * (start.startCenterX - start.offsetX),
      y: center.y - k * (start.startCenterY - start.offsetY),
    },
    scale,
    frame,
  );
  return {
    ...state,
    zoomScale: scale,
    zoomOffset: offset,
    dragOffset: ZERO,
    mode: 'pinch',
    moved: true,
  };
}

function pan(
  state: GestureState,
  drag: SingleDrag,
  d: Point,
  frame: FrameRect | null,
): GestureState {
  return {
    ...state,
    zoomOffset: clampOffset(
      { x: drag.baseZoomX + d.x, y: drag.baseZoomY + d.y },
      state.zoomScale,
      frame,
    ),
    mode: 'pan',
    moved: true,
  };
}

/** An unzoomed drag past the dead zone: its first clear axis locks a swipe to a neighbour or to close. */
function swipe(state: GestureState, d: Point, context: GestureContext): GestureStep {
  if (Math.abs(d.x) < DEAD_ZONE_PX && Math.abs(d.y) < DEAD_ZONE_PX) return still(state);
  let mode = state.mode;
  if (mode === 'idle') {
    if (Math.abs(d.x) > AXIS_LOCK * Math.abs(d.y)) mode = 'navigate';
    else if (Math.abs(d.y) > AXIS_LOCK * Math.abs(d.x)) mode = 'dismiss';
  }
  // A contact past the dead zone is a drag even without an axis, never a tap.
  if (mode !== 'navigate' && mode !== 'dismiss') return still({ ...state, moved: true });
  const dragOffset =
    mode === 'navigate'
      ? { x: band(d.x, 220), y: band(0.08 * d.y, 28) }
      : { x: band(0.08 * d.x, 28), y: band(d.y, 260) };
  return {
    state: { ...state, mode, dragOffset, moved: true },
    effects: context.interactionVisible ? ['collapseInteraction'] : [],
  };
}

function pointerMove(
  state: GestureState,
  event: EventOf<'move'>,
  context: GestureContext,
): GestureStep {
  if (!state.pointers.some((pointer) => pointer.id === event.pointerId)) return still(state);
  const last = state.lastSample;
  const elapsed = last ? Math.max(1, event.now - last.time) : 1;
  const velocity = last
    ? { x: (event.x - last.x) / elapsed, y: (event.y - last.y) / elapsed }
    : ZERO;
  const pointers = state.pointers.map((pointer) =>
    pointer.id === event.pointerId ? { ...pointer, x: event.x, y: event.y } : pointer,
  );
  const next: GestureState = {
    ...state,
    pointers,
    velocity,
    lastSample: { x: event.x, y: event.y, time: event.now },
  };
  const [first, second] = pointers;
  if (first && second && state.pinchStart) {
    return still(pinch(next, state.pinchStart, [first, second], context.frame));
  }
  const drag = state.singleDrag;
  if (!drag || drag.pointerId !== event.pointerId) return still(next);
  const d = { x: event.x - drag.startX, y: event.y - drag.startY };
  if (isZoomed(state)) return still(pan(next, drag, d, context.frame));
  return swipe(next, d, context);
}

/**
 * A finger of a pinch, or one that went down second: the one left on a zoomed photo pans from
 * where it is; a finger left without zoom does nothing until it is lifted.
 */
function liftOtherFinger(state: GestureState): GestureState {
  const { pointers } = state;
  const [left] = pointers;
  if (pointers.length === 0) return { ...state, isGestureActive: false, mode: 'idle' };
  if (left && pointers.length === 1 && isZoomed(state)) {
    return {
      ...state,
      singleDrag: startDrag(left.id, left, state.zoomOffset),
      mode: 'pan',
      isGestureActive: true,
    };
  }
  return state;
}

/** A contact that never became a drag: a second tap close by toggles the zoom, else the chrome. */
function tap(state: GestureState, event: EventOf<'up'>, context: GestureContext): GestureStep {
  const next = { ...state, lastHandledTap: event.wallNow };
  const previous = state.lastTap;
  if (
    event.wallNow - previous.time < DOUBLE_TAP_MS &&
    Math.abs(event.x - previous.x) < DOUBLE_TAP_PX &&
    Math.abs(event.y - previous.y) < DOUBLE_TAP_PX
  ) {
    return toggleZoom({ ...next, lastTap: { time: 0, x: 0, y: 0 } });
  }
  return {
    state: { ...next, lastTap: { time: event.wallNow, x: event.x, y: event.y } },
    effects: [context.chromeVisible ? 'hideChrome' : 'revealChrome'],
  };
}

/** The single drag's finger lifted: a swipe that went far or fast enough decides, else it springs back. */
function releaseDrag(
  state: GestureState,
  lifted: GestureState,
  d: Point,
  event: EventOf<'up'>,
  context: GestureContext,
): GestureStep {
  const { mode, moved, velocity } = state;
  const released: GestureState = {
    ...lifted,
    singleDrag: null,
    mode: 'idle',
    lastSample: null,
    velocity: ZERO,
    isGestureActive: false,
    dragOffset: ZERO,
  };
  if (mode === 'navigate' && shouldNavigate(d, velocity)) {
    const previous = d.x > 0 || velocity.x > 0.2;
    const effects: GestureEffect[] = [];
    if (previous && context.hasPrevious) effects.push('navigatePrevious');
    if (!previous && context.hasNext) effects.push('navigateNext');
    return { state: released, effects };
  }
  if (mode === 'dismiss' && shouldDismiss(d, velocity)) {
    return { state: released, effects: ['dismiss'] };
  }
  if (moved) return still({ ...released, moved: false });
  return tap(released, event, context);
}

function pointerUp(
  state: GestureState,
  event: EventOf<'up'>,
  context: GestureContext,
): GestureStep {
  const recorded = state.pointers.find((pointer) => pointer.id === event.pointerId);
  const pointers = state.pointers.filter((pointer) => pointer.id !== event.pointerId);
  const lifted: GestureState = {
    ...state,
    pointers,
    pinchStart: pointers.length < 2 ? null : state.pinchStart,
  };
  const drag = state.singleDrag;
  if (!drag || drag.pointerId !== event.pointerId) return still(liftOtherFinger(lifted));
  const end = recorded ?? { x: event.x, y: event.y };
  const d = { x: end.x - drag.startX, y: end.y - drag.startY };
  return releaseDrag(state, lifted, d, event, context);
}

function surfaceClick(
  state: GestureState,
  event: EventOf<'click'>,
  context: GestureContext,
): GestureStep {
  if (event.wallNow - state.lastHandledTap < CLICK_AFTER_TAP_MS) return still(state);
  if (context.interactionVisible)
    return { state, effects: ['collapseInteraction', 'revealChrome'] };
  return { state, effects: [context.chromeVisible ? 'hideChrome' : 'revealChrome'] };
}

function surfaceDoubleClick(state: GestureState, event: EventOf<'doubleClick'>): GestureStep {
  // The pointer events already toggled the zoom for this double tap.
  if (event.wallNow - state.lastHandledTap < CLICK_AFTER_TAP_MS) return still(state);
  return toggleZoom({ ...state, lastHandledTap: event.wallNow });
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
  switch (event.type) {
    case 'down':
      return pointerDown(state, event, context);
    case 'move':
      return pointerMove(state, event, context);
    case 'up':
      return pointerUp(state, event, context);
    case 'cancel':
      return still(quietState(state));
    case 'click':
      return surfaceClick(state, event, context);
    case 'doubleClick':
      return surfaceDoubleClick(state, event);
    case 'reset':
      return still({ ...quietState(state), zoomScale: 1, zoomOffset: ZERO });
  }
}
