import type { CSSProperties } from 'react';

/**
 * The app's stacking order, low to high: every fixed layer takes its z-index from here, so
 * what lies above what is decided in one place.
 */
export const LAYER = {
  /** Fixed parts of a page over its own content (a floating page button, a full-page reader). */
  page: 10,
  /** The fixed top and bottom bars. */
  bars: 40,
  /** Full-screen picture viewers. */
  viewer: 120,
  /** The tracked-task button and the waiting red packets' pill: above pages and the viewer. */
  floating: 125,
  /** Sheets, drawers and panels over a page or over the viewer. */
  sheets: 130,
  /** Announcements and first-use guides. */
  notices: 135,
  /** Full-screen players, editors and the task progress dialog. */
  players: 140,
  /** Confirmations and other dialogs. */
  dialogs: 150,
  redPacket: 160,
  appUpdate: 165,
  /** The install card floats over every other overlay, taking touches only on itself. */
  installCard: 170,
  toasts: 180,
  /** The WeChat share guide points at WeChat's own menu above everything. */
  shareGuide: 190,
} as const;

export type LayerName = keyof typeof LAYER;

export const layerStyle = (layer: LayerName): CSSProperties => ({ zIndex: LAYER[layer] });

/** The same place for the UI kit's own layers, which read their z-index from `--z-index`. */
export const kitLayerStyle = (layer: LayerName): CSSProperties =>
  ({ '--z-index': LAYER[layer] }) as CSSProperties;
