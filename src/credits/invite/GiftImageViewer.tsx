/*
 * Shows a gift's pictures full screen, one at a time, in a portal on the body. Pointer events on
 * the stage become `down`, `move` and `up` actions for `viewerReducer`, whose state decides the
 * picture and its transform. Points and stage size are measured here and travel inside the
 * actions.
 */
import { type PointerEvent, useReducer, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useLayer } from '@/core/ui/layerStack';
import { layerStyle } from '@/core/ui/layers';
import { SheetHeader } from '@/core/ui/SheetHeader';
import { useBodyScrollLock } from '@/core/ui/useBodyScrollLock';
import { createViewerState, viewerReducer, viewerTransform } from './giftViewerGestures';

export interface GiftImageViewerProps {
  images: readonly string[];
  startIndex: number;
  onClose: () => void;
}

/** Full-screen pictures with swipe, pinch and double-tap zoom. */
export function GiftImageViewer({ images, startIndex, onClose }: GiftImageViewerProps) {
  // The initialiser runs once per mount, so later changes to `startIndex` or the number of images
  // don't reach the state. The detail page mounts a new viewer for each opening.
  const [state, dispatch] = useReducer(viewerReducer, undefined, () =>
    createViewerState(startIndex, images.length),
  );
  const stageRef = useRef<HTMLDivElement>(null);
  useBodyScrollLock(true);
  useLayer('viewer', true, onClose);

  // `||` and not `??`, so a box measured as 0 also falls back to the window size.
  const viewport = () => {
    const box = stageRef.current?.getBoundingClientRect();
    return { width: box?.width || window.innerWidth, height: box?.height || window.innerHeight };
  };
  // Makes the point relative to the stage, which begins below the header: `clientY` 300 with the
  // stage's top at 60 gives y = 240.
  const pointOf = (event: PointerEvent) => {
    const box = stageRef.current?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  };
  // Serves `pointerup` and `pointercancel` alike, so a gesture the browser breaks off is also
  // reported as ended.
  const release = (event: PointerEvent) =>
    dispatch({
      type: 'up',
      id: event.pointerId,
      point: pointOf(event),
      time: event.timeStamp || Date.now(),
      viewport: viewport(),
    });

  const src = images[state.index];
  // `touch-none` stops the browser from panning or zooming by itself, which would cancel the
  // pointers. The transition runs only when idle, so the picture follows the finger directly and
  // eases into place afterwards.
  return createPortal(
    <div
      role="dialog"
      aria-modal="true"
      aria-label="礼品详情图"
      className="fixed inset-0 flex flex-col bg-[#0b0906] text-white"
      style={layerStyle('viewer')}
    >
      <SheetHeader
        title={`${state.index + 1} / ${images.length}`}
        titleAs="span"
        centred
        className="pt-[env(safe-area-inset-top)]"
        titleClassName="text-sm tabular-nums"
        onClose={onClose}
        closeClassName="right-3 size-10 bg-white/10"
      />
      <div
        ref={stageRef}
        data-testid="gift-viewer-stage"
        className="relative flex min-h-0 flex-1 touch-none select-none items-center justify-center overflow-hidden"
        onPointerDown={(event) => {
          // With capture, moves and the release still arrive when the finger leaves the stage.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          dispatch({ type: 'down', id: event.pointerId, point: pointOf(event) });
        }}
        onPointerMove={(event) =>
          dispatch({
            type: 'move',
            id: event.pointerId,
            point: pointOf(event),
            viewport: viewport(),
          })
        }
        onPointerUp={release}
        onPointerCancel={release}
      >
        {src ? (
          <img
            key={src + state.index}
            src={src}
            alt={`详情图 ${state.index + 1}`}
            draggable={false}
            className="size-full object-contain"
            style={{
              transform: viewerTransform(state),
              transition: state.mode === 'idle' ? 'transform 200ms ease-out' : 'none',
            }}
          />
        ) : null}
      </div>
    </div>,
    document.body,
  );
}
