/*
 * Draws the viewer's full-screen dialog and, within it, the layers that carry the photos. The
 * surface binds the gesture handlers once on the outermost element, and events from its children
 * bubble up to it. The stage is purely presentational: refs, styles and neighbours come from the
 * caller, which moves the layers through them.
 */
import type { CSSProperties, ReactNode, Ref } from 'react';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import { layerStyle } from '@/core/ui/layers';
import { CurrentImage, PeekImage } from './PhotoViewerImages';
import type { usePhotoViewerGestures } from './usePhotoViewerGestures';

/**
 * Derived from the hook's return type, so renaming or retyping a handler there shows up here as a
 * type error.
 */
type SurfaceGestures = Pick<
  ReturnType<typeof usePhotoViewerGestures>,
  | 'handlePointerDown'
  | 'handlePointerMove'
  | 'handlePointerUp'
  | 'handlePointerCancel'
  | 'handleSurfaceClick'
  | 'handleSurfaceDoubleClick'
>;

/** The viewer's dialog: it takes every gesture and dims as the photo is pulled away or closed. */
export function ViewerSurface({
  gestures,
  closing,
  opacity,
  children,
}: {
  gestures: SurfaceGestures;
  /**
   * Wins over opacity: the surface goes to zero whatever dimming a drag had reached.
   */
  closing: boolean;
  opacity: number;
  children: ReactNode;
}) {
  // The transition exists only while closing. During a drag the opacity has to follow the pointer
  // at once, and a lasting transition would make it lag. Turning off touch-action keeps the
  // browser from claiming a pan or pinch, which would cancel the pointer events the handlers
  // depend on.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keys are handled on the window while open.
    <div
      role="dialog"
      aria-modal="true"
      aria-label="照片查看"
      data-photo-viewer="true"
      onPointerDown={gestures.handlePointerDown}
      onPointerMove={gestures.handlePointerMove}
      onPointerUp={gestures.handlePointerUp}
      onPointerCancel={gestures.handlePointerCancel}
      onClick={gestures.handleSurfaceClick}
      onDoubleClick={gestures.handleSurfaceDoubleClick}
      className="fixed inset-0 touch-none select-none overflow-hidden overscroll-none bg-[#0b0a09]"
      style={{
        ...layerStyle('viewer'),
        opacity: closing ? 0 : opacity,
        transition: closing ? 'opacity 220ms ease-out' : undefined,
      }}
    >
      {children}
    </div>
  );
}

/** The moving stage: the shown photo in its gesture frame, its neighbours peeking at the sides. */
export function ViewerStage({
  stageRef,
  stageStyle,
  frameRef,
  photo,
  previousPhoto,
  nextPhoto,
  settling,
  photoStyle,
  peekStyle,
}: {
  stageRef: Ref<HTMLDivElement>;
  stageStyle: CSSProperties;
  frameRef: Ref<HTMLDivElement>;
  photo: FamilyPhoto;
  /**
   * Null when there is no photo on that side, and then no peek is drawn there.
   */
  previousPhoto: FamilyPhoto | null;
  nextPhoto: FamilyPhoto | null;
  settling: boolean;
  photoStyle: CSSProperties;
  /**
   * Called during render, once for each neighbour that exists, so it must be free of side effects.
   */
  peekStyle: (side: 'previous' | 'next') => CSSProperties;
}) {
  // The nesting lets movements combine: a transform in stageStyle carries the neighbours and the
  // shown photo together, while one in photoStyle moves the shown photo alone. The settling filter
  // sits on the frame between them, so the neighbours are not tinted.
  return (
    <div
      ref={stageRef}
      className="absolute inset-0 will-change-transform"
      style={stageStyle}
      data-viewer-stage="true"
    >
      {previousPhoto ? (
        <PeekImage photo={previousPhoto} side="previous" style={peekStyle('previous')} />
      ) : null}
      {nextPhoto ? <PeekImage photo={nextPhoto} side="next" style={peekStyle('next')} /> : null}
      <div
        ref={frameRef}
        className="absolute inset-0"
        style={{
          filter: settling ? 'saturate(0.97) brightness(0.99)' : undefined,
        }}
      >
        <div
          className="absolute inset-0 will-change-transform"
          data-viewer-photo="true"
          style={photoStyle}
        >
          <CurrentImage photo={photo} />
        </div>
      </div>
    </div>
  );
}
