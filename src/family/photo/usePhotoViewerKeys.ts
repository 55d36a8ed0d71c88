import { useEffect, useRef } from 'react';
import { useLayer, useLayerCovered } from '@/core/ui/layerStack';

export interface PhotoViewerKeysInput {
  open: boolean;
  onEscape: () => void;
  onPrevious: () => void;
  onNext: () => void;
}

/**
 * Escape and the arrow keys, while the viewer is open and not under a dialog of the page;
 * answers whether such a dialog lies over it now.
 */
export function usePhotoViewerKeys({ open, onEscape, onPrevious, onNext }: PhotoViewerKeysInput): {
  covered: boolean;
} {
  const layer = useLayer('viewer', open, onEscape);
  const keyHandler = useRef<(event: KeyboardEvent) => void>(() => {});
  keyHandler.current = (event) => {
    if (!layer.isTop()) return;
    if (event.key === 'ArrowLeft') onPrevious();
    else if (event.key === 'ArrowRight') onNext();
  };
  useEffect(() => {
    if (!open) return;
    const listener = (event: KeyboardEvent) => keyHandler.current(event);
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [open]);
  return { covered: useLayerCovered(layer, open) };
}
