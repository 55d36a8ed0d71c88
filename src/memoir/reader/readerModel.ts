/*
 * Holds the reader's settings and the pure rules behind them: text sizes, page measures, the mode,
 * stored preferences and the texts derived from a chapter. Storage goes through two guarded
 * helpers, so a blocked or full store costs the reader a remembered choice but never raises an
 * error. Stored values are checked on the way back in, and a missing or unknown one falls back to
 * a default.
 */
import type { MemoirChapter } from '@/core/api/memoir';
import { modeOfPath } from '@/core/router/paths';
import { markdownToParagraphs, markdownToPlainText } from '../memoirText';

export type MemoirFontScaleKey = 'md' | 'lg' | 'xl';

export interface MemoirFontScale {
  key: MemoirFontScaleKey;
  label: string;
  fontSize: number;
  lineHeight: number;
}

/**
 * The order is the order of cycling, and the second entry is the fallback in fontScaleOf. Each
 * line height is twice its font size.
 */
export const MEMOIR_FONT_SCALES: readonly MemoirFontScale[] = [
  { key: 'md', label: '标准', fontSize: 18, lineHeight: 36 },
  { key: 'lg', label: '大', fontSize: 20, lineHeight: 40 },
  { key: 'xl', label: '特大', fontSize: 22, lineHeight: 44 },
];

export const MEMOIR_FONT_SCALE_KEY = 'family-memoir:font-scale';
/**
 * The mode is appended, so the elder and manage readers each remember the hint separately.
 */
export const MEMOIR_SWIPE_GUIDE_KEY_PREFIX = 'family_letters.memoir_swipe_guide.';

/**
 * The first page reserves 92 px more than the others, since it alone carries the title.
 */
export const PAGE_LAYOUT = {
  horizontalPadding: 24,
  paragraphGap: 12,
  /**
   * The text stops above the listen button (56 px, 72 px over the bottom), which sits at the
   * right edge where every full line ends: no line lies under it, whatever the font size.
   */
  bottomInset: 136,
  firstPageReservedHeight: 292,
  pageReservedHeight: 200,
  fallbackSize: { width: 375, height: 667 },
} as const;

export type ReaderMode = 'elder' | 'manage';

/**
 * Any path that is not an elder one counts as manage.
 */
export const readerModeOf = (pathname: string): ReaderMode =>
  modeOfPath(pathname) === 'elder' ? 'elder' : 'manage';

/** The memoir tab this reader belongs to: the path without its "/read/:id" tail. */
export const getReaderBasePath = (pathname: string) => pathname.replace(/\/read\/[^/]*\/?$/, '');

export function fontScaleOf(key: MemoirFontScaleKey): MemoirFontScale {
  return (
    MEMOIR_FONT_SCALES.find((scale) => scale.key === key) ??
    (MEMOIR_FONT_SCALES[1] as MemoirFontScale)
  );
}

export function nextFontScale(key: MemoirFontScaleKey): MemoirFontScaleKey {
  // Wraps from the last size to the first: index 2 gives 3 % 3 = 0. A key that is not found gives
  // -1 and so also lands on the first.
  const index = MEMOIR_FONT_SCALES.findIndex((scale) => scale.key === key);
  return (MEMOIR_FONT_SCALES[(index + 1) % MEMOIR_FONT_SCALES.length] as MemoirFontScale).key;
}

/**
 * Takes a function because merely reading window.localStorage can throw when storage is blocked;
 * calling it inside the try catches that too.
 */
function readStorage(storage: () => Storage, key: string): string | null {
  try {
    return storage().getItem(key);
  } catch {
    return null;
  }
}

function writeStorage(storage: () => Storage, key: string, value: string): void {
  try {
    storage().setItem(key, value);
  } catch {
    // Storage may be full or blocked; the reader works without it.
  }
}

const local = () => window.localStorage;
const perTab = () => window.sessionStorage;

export function readStoredFontScale(): MemoirFontScaleKey {
  const value = readStorage(local, MEMOIR_FONT_SCALE_KEY);
  // Storage can hold any string, so only the three known keys pass; the rest become 'lg'.
  return value === 'md' || value === 'lg' || value === 'xl' ? value : 'lg';
}

export const storeFontScale = (key: MemoirFontScaleKey) =>
  writeStorage(local, MEMOIR_FONT_SCALE_KEY, key);

export const readSwipeGuideSeen = (mode: ReaderMode) =>
  readStorage(local, `${MEMOIR_SWIPE_GUIDE_KEY_PREFIX}${mode}`) === '1';

export const storeSwipeGuideSeen = (mode: ReaderMode) =>
  writeStorage(local, `${MEMOIR_SWIPE_GUIDE_KEY_PREFIX}${mode}`, '1');

/**
 * Uses session storage, so two tabs can each keep their own place.
 */
export const storeLastChapter = (key: string, chapterId: string) =>
  writeStorage(perTab, key, chapterId);

/**
 * A chapter whose body gives no paragraphs shows its summary as a single one; with neither, the
 * result is empty.
 */
export function displayParagraphs(chapter: MemoirChapter): string[] {
  const paragraphs = markdownToParagraphs(chapter.contentMarkdown);
  if (paragraphs.length > 0) return paragraphs;
  const summary = markdownToPlainText(chapter.summary);
  return summary ? [summary] : [];
}

/**
 * Empty parts are dropped before joining, so no stray comma is spoken. The full-width comma is
 * also one of the marks at which splitReadAloudText may cut.
 */
export function readAloudText(chapter: MemoirChapter): string {
  return [
    chapter.title,
    markdownToPlainText(chapter.summary),
    markdownToPlainText(chapter.contentMarkdown),
  ]
    .filter(Boolean)
    .join('，');
}

/** Whole percent of the way through the chapter; 0 with a single page. */
export function readingProgress(pageIndex: number, pageCount: number): number {
  // Also avoids dividing by zero. With 5 pages, index 2 gives 2 / 4, so 50, and the last page
  // gives 100.
  if (pageCount <= 1) return 0;
  return Math.min(100, Math.round((pageIndex / (pageCount - 1)) * 100));
}
