import { useLayoutEffect, useRef } from 'react';
import { LAYER, type LayerName } from './layers';

// The modal layers on screen. The top one (highest layer, then the latest opened) alone hears
// Escape, so one press closes exactly one layer.
interface OpenLayer {
  level: number;
  order: number;
  onEscape: (() => void) | undefined;
}

const openLayers: OpenLayer[] = [];
let opened = 0;
let listening = false;

function topLayer(): OpenLayer | undefined {
  let top: OpenLayer | undefined;
  for (const layer of openLayers) {
    if (!top || layer.level > top.level || (layer.level === top.level && layer.order > top.order))
      top = layer;
  }
  return top;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
  const top = topLayer();
  if (!top) return;
  // A layer without an Escape action still keeps the key from the layers beneath it.
  event.preventDefault();
  top.onEscape?.();
}

export interface LayerHandle {
  /** Whether this layer is the top one (it alone should answer keys). */
  isTop: () => boolean;
  close: () => void;
}

/** Puts a modal layer on the stack until `close`; `onEscape` runs when Escape reaches it. */
export function openLayer(layer: LayerName, onEscape?: () => void): LayerHandle {
  const entry: OpenLayer = { level: LAYER[layer], order: ++opened, onEscape };
  openLayers.push(entry);
  if (!listening && typeof window !== 'undefined') {
    window.addEventListener('keydown', onKeyDown);
    listening = true;
  }
  return {
    isTop: () => topLayer() === entry,
    close: () => {
      const index = openLayers.indexOf(entry);
      if (index >= 0) openLayers.splice(index, 1);
    },
  };
}

/**
 * Holds a modal layer on the stack while `active` and the caller is shown; the latest
 * `onEscape` runs when Escape reaches it. `isTop` answers false while not active.
 */
export function useLayer(
  layer: LayerName,
  active: boolean,
  onEscape?: () => void,
): { isTop: () => boolean } {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  const handle = useRef<LayerHandle | null>(null);
  useLayoutEffect(() => {
    if (!active) return;
    // Read at the key press: a layer whose Escape is off for a moment keeps its place.
    const opened = openLayer(layer, () => latest.current?.());
    handle.current = opened;
    return () => {
      opened.close();
      if (handle.current === opened) handle.current = null;
    };
  }, [layer, active]);
  return { isTop: () => handle.current?.isTop() ?? false };
}
