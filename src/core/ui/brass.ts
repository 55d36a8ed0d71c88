// The dark bronze look of the family pages, as class lists that pages compose with mergeClassNames.

export const BRASS_TRANSITION_CLASS =
  'transition-[transform,translate,scale,opacity,color,background-color,border-color,box-shadow] duration-300 ease-[cubic-bezier(0.22,1,0.36,1)]';
/**
 * Colours, borders and shadows are not in this list, so they change at once on an element that
 * uses it.
 */
export const BRASS_SLOW_TRANSITION_CLASS =
  'transition-[transform,translate,scale,opacity] duration-500 ease-[cubic-bezier(0.22,1,0.36,1)]';
/**
 * Adds filter but leaves out colours and shadows; an element that animates both needs a list of
 * its own, because transition-property values replace each other and do not add up.
 */
export const BRASS_FILTER_TRANSITION_CLASS =
  'transition-[transform,translate,scale,opacity,filter] duration-300 ease-[cubic-bezier(0.22,1,0.36,1)]';
/**
 * A disabled button can still match :active, so the second class cancels the shrink for it.
 */
export const BRASS_PRESS_CLASS = 'active:scale-[0.97] disabled:active:scale-100';

/**
 * Sets no background, so each card and panel below has to bring its own.
 */
const SURFACE =
  'rounded-[10px] border border-brass-800/70 shadow-[inset_0_1px_0_rgb(255_255_255/0.06),0_10px_30px_-12px_rgb(0_0_0/0.6)]';

/**
 * The relative position and the clipping let an absolute layer such as BRASS_GRAIN_OVERLAY_CLASS
 * fill the card without spilling over its rounded corners.
 */
export const BRASS_HERO_CARD_CLASS = `${SURFACE} relative overflow-hidden bg-linear-to-br from-brass-800 via-brass-900 to-brass-950 p-5 text-brass-50`;
export const BRASS_CARD_CLASS = `${SURFACE} relative overflow-hidden bg-linear-to-b from-brass-900 to-brass-950 p-4 text-brass-50`;
/**
 * The fill has to stay translucent, as the blur shows only through it.
 */
export const BRASS_GLASS_PANEL_CLASS = `${SURFACE} bg-brass-950/55 p-4 text-brass-50 backdrop-blur-md`;
export const BRASS_SOFT_PANEL_CLASS = `${SURFACE} bg-brass-800/35 p-4 text-brass-50 backdrop-blur-sm`;
/**
 * Has no padding because the rows bring theirs, which lets row dividers run from edge to edge; the
 * clipping keeps the rows inside the rounded corners.
 */
export const BRASS_LIST_PANEL_CLASS = `${SURFACE} overflow-hidden bg-linear-to-b from-brass-900 to-brass-950 text-brass-50`;
/**
 * Needs a positioned parent to fill. It lies over the content, so it must let taps through.
 */
export const BRASS_GRAIN_OVERLAY_CLASS =
  'pointer-events-none absolute inset-0 opacity-[0.07] mix-blend-overlay [background-image:radial-gradient(rgb(255_255_255/0.9)_0.5px,transparent_0.6px)] [background-size:3px_3px]';
export const BRASS_FIELD_BOX_CLASS =
  'rounded-[10px] border border-brass-800/80 bg-brass-950/80 px-3.5 py-3 text-brass-50 shadow-[inset_0_1px_2px_rgb(0_0_0/0.4)]';

/**
 * Shares its maximum width and side padding with BRASS_BOTTOM_BAR_INNER_CLASS, so page and bar
 * content line up; change them together.
 */
export const BRASS_PAGE_SECTION_CLASS = 'mx-auto flex w-full max-w-md flex-col gap-4 px-4 py-5';
export const BRASS_HEADER_ROW_CLASS = 'flex items-center justify-between gap-3';
export const BRASS_PAGE_TITLE_CLASS =
  'font-headline font-semibold text-[22px] leading-tight tracking-wide text-brass-50';
export const BRASS_PAGE_SUBTITLE_CLASS = 'text-sm leading-relaxed text-brass-200/75';
export const BRASS_EYEBROW_CLASS =
  'text-[11px] font-medium uppercase tracking-[0.2em] text-brass-300/80';
export const BRASS_CAPTION_CLASS = 'text-xs leading-relaxed text-brass-200/60';
export const BRASS_DIVIDER_CLASS = 'border-b border-brass-800/60';
/**
 * The outer columns fit their content. The zero minimum lets the middle one shrink below its text
 * width, so a long text cannot push the last column out of the row.
 */
export const BRASS_LIST_ROW_CLASS =
  'grid grid-cols-[auto_minmax(0,1fr)_auto] items-center gap-3 px-4 py-3.5';
export const BRASS_TAG_CLASS =
  'inline-flex items-center gap-1 rounded-md border border-brass-600/60 px-2 py-0.5 text-[11px] text-brass-200';

export const BRASS_FILL_CLASS =
  'border border-brass-300/60 bg-linear-to-b from-brass-300 via-brass-400 to-brass-600 text-brass-950 shadow-[inset_0_1px_0_rgb(255_255_255/0.35),0_6px_16px_-8px_rgb(0_0_0/0.6)]';

/**
 * Leaves out colours, height, width and corners, which each button below adds.
 */
const BUTTON_BASE = `inline-flex items-center justify-center gap-1.5 font-semibold disabled:opacity-50 ${BRASS_TRANSITION_CLASS} ${BRASS_PRESS_CLASS}`;
const SECONDARY_SURFACE =
  'border border-brass-700/70 bg-brass-950/50 text-brass-100 backdrop-blur-sm';

export const BRASS_PRIMARY_BUTTON_CLASS = `${BUTTON_BASE} ${BRASS_FILL_CLASS} h-10 rounded-[10px] px-5 text-sm`;
export const BRASS_PRIMARY_BLOCK_BUTTON_CLASS = `${BUTTON_BASE} ${BRASS_FILL_CLASS} h-12 w-full rounded-[10px] px-5 text-base`;
export const BRASS_SECONDARY_BUTTON_CLASS = `${BUTTON_BASE} ${SECONDARY_SURFACE} h-10 rounded-[10px] px-5 text-sm`;
export const BRASS_SECONDARY_BLOCK_BUTTON_CLASS = `${BUTTON_BASE} ${SECONDARY_SURFACE} h-12 w-full rounded-[10px] px-5 text-base`;
/**
 * Built without BUTTON_BASE, so a change there does not reach it. Its side matches the h-10 height
 * of the regular buttons.
 */
export const BRASS_ICON_BUTTON_CLASS = `inline-flex size-10 items-center justify-center rounded-[10px] border border-brass-700/60 bg-brass-950/45 text-brass-100 backdrop-blur-sm disabled:opacity-50 ${BRASS_TRANSITION_CLASS} ${BRASS_PRESS_CLASS}`;
export const BRASS_OPTION_CLASS = `flex flex-col gap-1 rounded-[10px] border border-brass-800/70 bg-brass-950/40 px-4 py-3 text-left text-brass-100 ${BRASS_TRANSITION_CLASS} ${BRASS_PRESS_CLASS}`;
/**
 * A full replacement for BRASS_OPTION_CLASS, not an addition to it. Padding and border width are
 * the same in both, so selecting an option does not move the layout.
 */
export const BRASS_OPTION_SELECTED_CLASS = `flex flex-col gap-1 rounded-[10px] border border-brass-300/80 bg-brass-700/35 px-4 py-3 text-left text-brass-50 shadow-[0_0_0_1px_rgb(var(--color-brass-300)/0.35)] ${BRASS_TRANSITION_CLASS} ${BRASS_PRESS_CLASS}`;

/** A bar fixed to the bottom; drawn with `layerStyle('bars')`. */
export const BRASS_BOTTOM_BAR_CLASS =
  'fixed inset-x-0 bottom-0 border-t border-brass-800/60 bg-brass-950/85 backdrop-blur-md';
/**
 * The bottom padding grows with the device's inset: with a 16px root and a 34px inset it is 12 +
 * 34 = 46px, and without an inset it equals the 12px at the top.
 */
export const BRASS_BOTTOM_BAR_INNER_CLASS =
  'mx-auto flex w-full max-w-md items-center gap-3 px-4 pt-3 pb-[calc(0.75rem+env(safe-area-inset-bottom))]';
