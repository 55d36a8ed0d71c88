import type { MemoirChapter, MemoirQualityScore } from '@/core/api/memoir';
import { buildMemoirLastChapterKey } from '../memoirText';

export type QualityDimension = MemoirQualityScore['dimensions'][number];

export const sortChaptersByOrder = (chapters: readonly MemoirChapter[]) =>
  [...chapters].sort((a, b) => a.sortOrder - b.sortOrder);

/** The calendar date of the newest change, or null when no chapter carries a date. */
export function latestChapterDate(chapters: readonly MemoirChapter[]): string | null {
  const dates = chapters.map((chapter) => chapter.updatedAt || chapter.createdAt).filter(Boolean);
  // Text order: ISO times sort as they read.
  const latest = dates.sort().at(-1);
  return latest ? latest.slice(0, 10) : null;
}

/** score ÷ max as a whole percentage; a max of 0 or less counts as 0, never NaN. */
export function dimensionPercent(score: number, max: number): number {
  if (!(max > 0) || !Number.isFinite(score)) return 0;
  return Math.floor((score / max) * 100 + 0.5);
}

/** Radar values; an empty report (total 0) still draws a small shape. */
export function radarValues(
  dimensions: readonly QualityDimension[],
  total: number | null | undefined,
) {
  return dimensions.map((dimension) => {
    const value = dimensionPercent(dimension.score, dimension.max);
    if (value > 0) return value;
    return !total ? 12 : 0;
  });
}

export const RADAR_CENTER = 90;
const RADAR_RADIUS = 68;

/** Axis k of n points at 2πk/n − π/2: the first straight up, the rest clockwise. */
export function radarAxisAngle(k: number, n: number): number {
  return (2 * Math.PI * k) / n - Math.PI / 2;
}

export function radarPoint(k: number, n: number, fraction: number): [number, number] {
  const angle = radarAxisAngle(k, n);
  return [
    RADAR_CENTER + RADAR_RADIUS * fraction * Math.cos(angle),
    RADAR_CENTER + RADAR_RADIUS * fraction * Math.sin(angle),
  ];
}

/** The chapter last read in this space, if storage holds one of the list. */
export function readLastChapter(
  familySpaceId: string,
  chapters: readonly MemoirChapter[],
): MemoirChapter | null {
  let id: string | null = null;
  try {
    id = sessionStorage.getItem(buildMemoirLastChapterKey(familySpaceId));
  } catch {
    return null;
  }
  return (id && chapters.find((chapter) => chapter.id === id)) || null;
}
