import { useEffect, useRef } from 'react';
import { useLayer } from '@/core/ui/layerStack';

export interface PhotoViewerKeysInput {
  open: boolean;
  onEscape: () => void;
  onPrevious: () => void;
  onNext: () => void;
}

/** Escape and the arrow keys, while the viewer is open and not under a dialog of the page. */
export function usePhotoViewerKeys({ open, onEscape, onPrevious, onNext }: PhotoViewerKeysInput) {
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
}
