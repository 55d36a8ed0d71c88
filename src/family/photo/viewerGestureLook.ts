import type { CSSProperties } from 'react';
import type { PhotoTransitionDirection } from './usePhotoViewerNavigation';
import type { GestureViewport } from './viewerGestureMachine';

/** The viewer's settling curve, for the stage's opening too. */
export const VIEWER_EASE_OUT = 'cubic-bezier(0.22, 1, 0.36, 1)';
const PEEK_TRANSITION = `transform 260ms ${VIEWER_EASE_OUT}, opacity 220ms ${VIEWER_EASE_OUT}`;
const PHOTO_TRANSITION = `transform 280ms ${VIEWER_EASE_OUT}`;

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

export interface PhotoSettle {
  settling: boolean;
  direction: PhotoTransitionDirection | null;
}

/**
 * How the finger's drag and zoom draw the viewer: the photo follows it, the neighbours peek in
 * from the side it pulls towards, and the bars fade as a dismiss or a switch comes near.
 */
export function viewerGestureLook(viewport: GestureViewport, { settling, direction }: PhotoSettle) {
  const zoomed = viewport.zoomScale > 1.01;
  const drag = viewport.dragOffset;
  const active = viewport.isGestureActive;
  const dismissProgress = zoomed ? 0 : Math.min(1, Math.abs(drag.y) / 220);
  const navigateProgress = zoomed ? 0 : Math.min(1, Math.abs(drag.x) / 180);
  const chromeFade = Math.min(0.32, dismissProgress * 0.26 + navigateProgress * 0.18);
  const settleShift = direction === 'previous' ? 22 : -22;

  const photoOffset = zoomed ? viewport.zoomOffset : drag;
  const photoStyle: CSSProperties = {
    transform: [
      `translate3d(${photoOffset.x + (settling ? settleShift : 0)}px, ${photoOffset.y}px, 0)`,
      `scale(${viewport.zoomScale * (settling ? 0.994 : 1)})`,
      zoomed ? '' : `rotate(${drag.y * 0.018}deg)`,
    ].join(' '),
    opacity: settling ? 0.97 : 1,
    transition: active ? 'none' : PHOTO_TRANSITION,
  };

  const peekStyle = (side: 'previous' | 'next'): CSSProperties => {
    const opacity = clamp01((side === 'previous' ? drag.x : -drag.x) / 132);
    return {
      opacity,
      transform: `translate3d(${
        side === 'previous' ? Math.min(0, drag.x * 0.24) - 24 : Math.max(0, drag.x * 0.24) + 24
      }px, ${drag.y * 0.04}px, 0) scale(${0.96 + opacity * 0.035})`,
      transition: active ? 'none' : PEEK_TRANSITION,
    };
  };

  return { dismissProgress, navigateProgress, chromeFade, photoStyle, peekStyle };
}
