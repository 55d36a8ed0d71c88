/*
 * Turns pointer, click and reset events into steps of reduceGesture, whose state lives in a ref so
 * that a step causes no render by itself. A step stores the new state, schedules a frame that
 * copies the drawable part into React state, and then runs the returned effects through the
 * caller's callbacks. A reset skips the frame and the effects and commits at once.
 */
import {
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  type GestureContext,
  type GestureEffect,
  type GestureEvent,
  type GestureViewport,
  initialGestureState,
  reduceGesture,
} from './viewerGestureMachine';

export interface PhotoViewerGesturesInput {
  imageFrameRef: RefObject<HTMLElement | null>;
  chromeVisible: boolean;
  interactionVisible: boolean;
  /**
   * Leaving out a navigation callback tells the machine that there is no photo on that side.
   */
  onNavigatePrevious?: () => void;
  onNavigateNext?: () => void;
  onDismiss: () => void;
  onRevealChrome: () => void;
  onHideChrome: () => void;
  onCollapseInteraction: () => void;
}

const viewportOf = ({ zoomScale, zoomOffset, dragOffset, isGestureActive }: GestureViewport) => ({
  zoomScale,
  zoomOffset,
  dragOffset,
  isGestureActive,
});

/**
 * Strict equality on the four drawn fields: an offset held as an object counts as unchanged only
 * while the same object is kept.
 */
const sameViewport = (a: GestureViewport, b: GestureViewport) =>
  a.zoomScale === b.zoomScale &&
  a.zoomOffset === b.zoomOffset &&
  a.dragOffset === b.dragOffset &&
  a.isGestureActive === b.isGestureActive;

/**
 * The check comes first because releasePointerCapture throws for a pointer id that is no longer
 * active. Where hasPointerCapture does not exist, nothing is released.
 */
function releaseCapture(event: ReactPointerEvent<HTMLElement>) {
  if (event.currentTarget.hasPointerCapture?.(event.pointerId)) {
    event.currentTarget.releasePointerCapture(event.pointerId);
  }
}

/**
 * Looks up through the ancestors, so a press on an icon within a button counts as the button's.
 */
const insideButton = (target: EventTarget | null) =>
  target instanceof Element && target.closest('button') !== null;

/**
 * The viewer surface's pointer events through the gesture machine. The machine runs on every
 * event; the drawn viewport is committed at most once per animation frame.
 */
export function usePhotoViewerGestures(input: PhotoViewerGesturesInput) {
  // Handlers read the newest props from here when an event arrives, which lets them keep one
  // identity across renders.
  const latest = useRef(input);
  latest.current = input;
  const machine = useRef(initialGestureState());
  const [viewport, setViewport] = useState<GestureViewport>(() => viewportOf(machine.current));
  const frame = useRef<number | null>(null);

  const commit = useCallback(() => {
    // Cleared first so that the next event can request a frame again.
    frame.current = null;
    const next = viewportOf(machine.current);
    // Handing back the shown object lets React skip the render when nothing visible changed.
    setViewport((shown) => (sameViewport(shown, next) ? shown : next));
  }, []);
  const scheduleCommit = useCallback(() => {
    // Five moves before the next frame request one commit, which reads the state left by the
    // fifth.
    if (frame.current === null) frame.current = requestAnimationFrame(commit);
  }, [commit]);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const run = useCallback(
    (event: GestureEvent) => {
      const current = latest.current;
      const rect = current.imageFrameRef.current?.getBoundingClientRect() ?? null;
      const context: GestureContext = {
        frame: rect,
        chromeVisible: current.chromeVisible,
        interactionVisible: current.interactionVisible,
        hasPrevious: Boolean(current.onNavigatePrevious),
        hasNext: Boolean(current.onNavigateNext),
      };
      const { state, effects } = reduceGesture(machine.current, event, context);
      // Stored before the effects run: if a callback resets the viewport, that reset stays,
      // whereas the other order would overwrite it with this step's state.
      machine.current = state;
      scheduleCommit();
      for (const effect of effects) runEffect(effect, current);
    },
    [scheduleCommit],
  );

  const handlePointerDown = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      if (insideButton(event.target)) return;
      try {
        // Capture keeps the move and up events coming to this surface after the pointer has left
        // it.
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // Some platforms refuse capture for synthetic or already released pointers.
      }
      run({
        type: 'down',
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        now: performance.now(),
      });
    },
    [run],
  );
  const handlePointerMove = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      // Drops hovering and presses that began on a button, since neither put a pointer into the
      // machine.
      if (!machine.current.pointers.some((pointer) => pointer.id === event.pointerId)) return;
      run({
        type: 'move',
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        now: performance.now(),
      });
    },
    [run],
  );
  const handlePointerUp = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      releaseCapture(event);
      if (!machine.current.pointers.some((pointer) => pointer.id === event.pointerId)) return;
      // Up and click events carry Date.now(), while down and move carry performance.now(). The two
      // clocks start from different origins, so their values must not be subtracted from one
      // another.
      run({
        type: 'up',
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        wallNow: Date.now(),
      });
    },
    [run],
  );
  const handlePointerCancel = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      releaseCapture(event);
      // Carries no pointer id and skips the tracked-pointer check, so the machine is told of every
      // cancel that reaches the surface.
      run({ type: 'cancel' });
    },
    [run],
  );
  const handleSurfaceClick = useCallback(
    (event: ReactMouseEvent<HTMLElement>) => {
      if (insideButton(event.target)) return;
      run({ type: 'click', wallNow: Date.now() });
    },
    [run],
  );
  const handleSurfaceDoubleClick = useCallback(
    (event: ReactMouseEvent<HTMLElement>) => {
      if (insideButton(event.target)) return;
      run({ type: 'doubleClick', wallNow: Date.now() });
    },
    [run],
  );
  // Takes only the new state and drops the effects, so a reset calls none of the callbacks.
  // Running commit also clears the frame ref; if the cancelled id stayed there, scheduleCommit
  // would take it for a pending frame and never draw again.
  const resetViewport = useCallback(() => {
    machine.current = reduceGesture(machine.current, { type: 'reset' }, NO_CONTEXT).state;
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    commit();
  }, [commit]);

  return {
    ...viewport,
    resetViewport,
    handlePointerDown,
    handlePointerMove,
    handlePointerUp,
    handlePointerCancel,
    handleSurfaceClick,
    handleSurfaceDoubleClick,
  };
}

const NO_CONTEXT: GestureContext = {
  frame: null,
  chromeVisible: false,
  interactionVisible: false,
  hasPrevious: false,
  hasNext: false,
};

/**
 * The input is the one read when the event arrived, so all effects of one step go to the same set
 * of callbacks.
 */
function runEffect(effect: GestureEffect, input: PhotoViewerGesturesInput) {
  switch (effect) {
    case 'navigatePrevious':
      input.onNavigatePrevious?.();
      break;
    case 'navigateNext':
      input.onNavigateNext?.();
      break;
    case 'dismiss':
      input.onDismiss();
      break;
    case 'revealChrome':
      input.onRevealChrome();
      break;
    case 'hideChrome':
      input.onHideChrome();
      break;
    case 'collapseInteraction':
      input.onCollapseInteraction();
      break;
  }
}
