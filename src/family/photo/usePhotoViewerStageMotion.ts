import {
  type CSSProperties,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { PhotoSourceRect } from '../albums/navigation/openPhoto';
import { VIEWER_EASE_OUT as EASE_OUT } from './viewerGestureLook';
import type { FrameRect } from './viewerGestureMachine';

const EASE_CLOSE = 'cubic-bezier(0.32, 0.72, 0, 1)';
const OPEN_TRANSITION = `transform 320ms ${EASE_OUT}, opacity 260ms ${EASE_OUT}`;
const CLOSE_TILE_TRANSITION = `transform 260ms ${EASE_CLOSE}, opacity 220ms ${EASE_CLOSE}`;
const CLOSE_FADE_TRANSITION = `transform 220ms ${EASE_CLOSE}, opacity 180ms ${EASE_CLOSE}`;
const OPEN_SETTLE_MS = 340;
const CLOSE_TO_TILE_MS = 250;
const CLOSE_FADE_MS = 180;

/** The stage moved and scaled so that it covers the tile it opened from. */
function tileTransform(tile: PhotoSourceRect, stage: FrameRect): string {
  const dx = tile.left + tile.width / 2 - (stage.left + stage.width / 2);
  const dy = tile.top + tile.height / 2 - (stage.top + stage.height / 2);
  return `translate3d(${dx}px, ${dy}px, 0) scale(${tile.width / stage.width}, ${tile.height / stage.height})`;
}

const measurable = (rect: FrameRect | undefined): rect is FrameRect =>
  Boolean(rect && rect.width > 0 && rect.height > 0);

/**
 * The stage fills the screen: opening takes the screen's size measured with the tile at the
 * tap, so the commit forces no layout. A rectangle without it (an older history entry) is
 * measured.
 */
function openingStage(tile: PhotoSourceRect, stage: HTMLElement | null): FrameRect | undefined {
  if (tile.viewportWidth && tile.viewportHeight) {
    return { left: 0, top: 0, width: tile.viewportWidth, height: tile.viewportHeight };
  }
  return stage?.getBoundingClientRect();
}

export interface PhotoViewerStageMotionInput {
  open: boolean;
  hasPhoto: boolean;
  sourceRect: PhotoSourceRect | null;
  onClose: () => void;
  resetViewport: () => void;
}

/**
 * The viewer's stage zooming out of the tapped tile on opening, and back into it (or fading
 * down) on closing; `onClose` is called once the closing motion has played.
 */
export function usePhotoViewerStageMotion({
  open,
  hasPhoto,
  sourceRect,
  onClose,
  resetViewport,
}: PhotoViewerStageMotionInput) {
  const [closing, setClosing] = useState(false);
  const closingRef = useRef(false);
  const [stageStyle, setStageStyle] = useState<CSSProperties>({});
  const stageRef = useRef<HTMLDivElement | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const frames = useRef<number[]>([]);

  const cancelPending = useCallback(() => {
    for (const timer of timers.current) clearTimeout(timer);
    for (const frame of frames.current) cancelAnimationFrame(frame);
    timers.current = [];
    frames.current = [];
  }, []);
  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  };
  const afterTwoFrames = (run: () => void) => {
    frames.current.push(
      requestAnimationFrame(() => {
        frames.current.push(requestAnimationFrame(run));
      }),
    );
  };
  useEffect(() => cancelPending, [cancelPending]);

  /** Starts the closing motion; false when one is already under way. */
  const startClosing = (): boolean => {
    if (closingRef.current) return false;
    closingRef.current = true;
    setClosing(true);
    cancelPending();
    const stage = stageRef.current?.getBoundingClientRect();
    if (sourceRect && measurable(stage)) {
      setStageStyle({ transform: 'none', opacity: 1, transition: CLOSE_TILE_TRANSITION });
      afterTwoFrames(() =>
        setStageStyle({
          transform: tileTransform(sourceRect, stage),
          opacity: 0.72,
          transition: CLOSE_TILE_TRANSITION,
        }),
      );
      later(CLOSE_TO_TILE_MS, onClose);
    } else {
      setStageStyle({
        transform: 'translate3d(0, 10px, 0) scale(0.988)',
        opacity: 0,
        transition: CLOSE_FADE_TRANSITION,
      });
      later(CLOSE_FADE_MS, onClose);
    }
    return true;
  };

  // Closing forgets every pending step and starts the next opening from a clean viewport.
  useLayoutEffect(() => {
    if (open) return;
    cancelPending();
    closingRef.current = false;
    setClosing(false);
    setStageStyle({});
    resetViewport();
  }, [open, cancelPending, resetViewport]);

  // Opening zooms out of the tapped tile, once the first photo is there to draw.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per opening; a later rectangle is for closing.
  useLayoutEffect(() => {
    if (!open || !hasPhoto) return;
    resetViewport();
    if (!sourceRect) return;
    const stage = openingStage(sourceRect, stageRef.current);
    if (!measurable(stage)) return;
    setStageStyle({
      transform: tileTransform(sourceRect, stage),
      opacity: 0.74,
      transition: 'none',
    });
    // Kept with the close timers: a close during the zoom-in cancels what is left of it.
    afterTwoFrames(() => {
      setStageStyle({ transform: 'none', opacity: 1, transition: OPEN_TRANSITION });
      later(OPEN_SETTLE_MS, () => setStageStyle({}));
    });
    return () => {
      cancelPending();
      setStageStyle({});
    };
  }, [open, hasPhoto]);

  return { stageRef, stageStyle, closing, startClosing };
}
