import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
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
let closings = 0;
const watchers = new Set<() => void>();
const notify = () => {
  for (const watcher of watchers) watcher();
};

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

/*
 * A press that closes a layer must end there: when the layer goes on pointerup or touchend, the
 * rest of the press (the touch's compatibility mouse events, the click) is hit-tested against
 * what lay beneath it, which then takes a tap nobody aimed at it.
 */
const PRESS_MS = 1000;
let press: { target: EventTarget | null; closings: number; at: number } | null = null;

const related = (a: EventTarget | null, b: EventTarget | null) =>
  a instanceof Node && b instanceof Node && (a.contains(b) || b.contains(a));

function onPressStart(event: Event): void {
  press = { target: event.target, closings, at: event.timeStamp };
}

function onPressRest(event: Event): void {
  const current = press;
  if (event.type === 'click') press = null;
  if (!current || current.closings === closings) return;
  if (event.timeStamp - current.at > PRESS_MS) return;
  // A click from the keyboard or from code belongs to no press.
  if (event.type === 'click' && (event as MouseEvent).detail === 0) return;
  const pressed = current.target;
  if (pressed instanceof Node && pressed.isConnected && related(pressed, event.target)) return;
  if (event.cancelable) event.preventDefault();
  event.stopPropagation();
}

const PRESS_REST = ['pointerup', 'touchend', 'mousedown', 'mouseup', 'click', 'dblclick'] as const;

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('keydown', onKeyDown);
  window.addEventListener('pointerdown', onPressStart, { capture: true, passive: true });
  for (const type of PRESS_REST) {
    window.addEventListener(type, onPressRest, { capture: true, passive: false });
  }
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
  listen();
  notify();
  return {
    isTop: () => topLayer() === entry,
    close: () => {
      const index = openLayers.indexOf(entry);
      if (index < 0) return;
      openLayers.splice(index, 1);
      closings += 1;
      notify();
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
  const isTop = useCallback(() => handle.current?.isTop() ?? false, []);
  return { isTop };
}

const watch = (watcher: () => void) => {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
};

/** True while the layer is held and another layer lies over it (a dialog over the viewer). */
export function useLayerCovered(layer: { isTop: () => boolean }, active: boolean): boolean {
  const { isTop } = layer;
  const snapshot = useCallback(() => active && openLayers.length > 1 && !isTop(), [active, isTop]);
  return useSyncExternalStore(watch, snapshot, () => false);
}
