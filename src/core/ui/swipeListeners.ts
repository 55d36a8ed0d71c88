import { type RefObject, startTransition, useEffect, useRef } from 'react';
import {
  beginGesture,
  type ContactId,
  canStartSwipeFrom,
  endGesture,
  moveGesture,
  SWIPE_SETTLE_MS,
} from './swipeGesture';
import type { SwipeTrack } from './swipeTrack';

type SwipeRefs = Omit<SwipeTrack, 'release' | 'placedWidth'> & {
  releaseRef: RefObject<() => void>;
};

interface SwipeActions {
  begin: (contact: ContactId, x: number, y: number, event: Event) => void;
  /** True when the move belongs to a drag, so the caller prevents the default action. */
  move: (contact: ContactId, x: number, y: number, pointerId?: number) => boolean;
  end: (contact: ContactId, event: Event) => void;
  cancel: () => void;
}

// The event's own time stamp (same clock as performance.now): a busy main thread that
// handles a move late must not make the flick look slower than the finger was.
const timeOf = (event: Event) => (event.timeStamp > 0 ? event.timeStamp : performance.now());

/** A drag's steps, whatever the contact: follow the finger, then settle or change the tab. */
function swipeActions(box: HTMLDivElement, refs: SwipeRefs): SwipeActions {
  const { gestureRef, springBack, capturedPointer, latest, placeRef, releaseRef } = refs;
  return {
    begin: (contact, x, y, event) => {
      gestureRef.current = beginGesture(
        latest.current.tabCount,
        contact,
        x,
        y,
        timeOf(event),
        !canStartSwipeFrom(event.target, box),
      );
    },
    move: (contact, x, y, pointerId) => {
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
    },
    end: (contact, event) => {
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
    },
    cancel: () => {
      if (!gestureRef.current) return;
      releaseRef.current();
      placeRef.current(0, true);
    },
  };
}

/**
 * Mouse and pen through pointer events, fingers through touch events (one followed finger; a
 * second one cancels). Gives back the function that removes the listeners.
 */
function listenForSwipes(box: HTMLDivElement, { begin, move, end, cancel }: SwipeActions) {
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
}

/** Follows drags on the box once, for its whole life; everything it reads comes through refs. */
export function useSwipeListeners(boxRef: RefObject<HTMLDivElement | null>, track: SwipeTrack) {
  const releaseRef = useRef(track.release);
  releaseRef.current = track.release;

  const { gestureRef, springBack, capturedPointer, latest, placeRef } = track;
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const refs = { gestureRef, springBack, capturedPointer, latest, placeRef, releaseRef };
    const stopListening = listenForSwipes(box, swipeActions(box, refs));
    return () => {
      clearTimeout(springBack.current);
      stopListening();
    };
  }, [boxRef, gestureRef, springBack, capturedPointer, latest, placeRef]);
}
