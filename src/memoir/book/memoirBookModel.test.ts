/*
 * Pins down the pure helpers behind the book page: radar geometry, score percentages, the newest
 * date and the last-read lookup. Expected values are literal numbers, so a change in rounding or
 * axis direction shows up at once.
 */
import { describe, expect, it } from 'vitest';
import type { MemoirChapter } from '@/core/api/memoir';
import {
  dimensionPercent,
  latestChapterDate,
  radarPoint,
  radarValues,
  readLastChapter,
} from './memoirBookModel';

/**
 * The key is built from the figures, so two dimensions with equal figures share a key; the helpers
 * tested here don't read it.
 */
const dimension = (score: number, max: number) => ({
  key: `d${score}-${max}`,
  label: 'x',
  shortLabel: 'x',
  score,
  max,
  feedback: '',
});

const chapter = (id: string, updatedAt: string, createdAt = ''): MemoirChapter => ({
  id,
  title: id,
  contentMarkdown: '',
  sortOrder: 1,
  createdAt,
  updatedAt,
});

describe('the radar', () => {
  // Axis 1 lies at 72° − 90° = −18°, giving x = 90 + 68 × cos(−18°) ≈ 154.67 and y ≈ 68.99.
  it('puts the five axis ends of the 180-unit drawing where the first points up', () => {
    const ends = [0, 1, 2, 3, 4].map((k) => radarPoint(k, 5, 1).map((v) => Number(v.toFixed(2))));
    expect(ends).toEqual([
      [90, 22],
      [154.67, 68.99],
      [129.97, 145.01],
      [50.03, 145.01],
      [25.33, 68.99],
    ]);
  });

  // A zero score is raised to 12 only when the total is 0 or absent; with a total of 72 it stays
  // 0.
  it.each([
    [[dimension(0, 20), dimension(0, 20)], 0, [12, 12]],
    [[dimension(0, 20), dimension(0, 20)], undefined, [12, 12]],
    [[dimension(0, 20), dimension(10, 20)], 72, [0, 50]],
    [[dimension(7, 20), dimension(5, 0), dimension(5, -3)], 72, [35, 0, 0]],
    [[dimension(5, 0)], 0, [12]],
  ])('%j with total %j draws %j', (dimensions, total, values) => {
    expect(radarValues(dimensions, total)).toEqual(values);
  });

  // 1 of 8 is 12.5 and rounds up to 13.
  it.each([
    [7, 20, 35],
    [1, 8, 13],
    [1, 3, 33],
    [5, 0, 0],
    [5, -1, 0],
    [Number.NaN, 10, 0],
  ])('%d of %d fills %d %%', (score, max, percent) => {
    expect(dimensionPercent(score, max)).toBe(percent);
  });
});

describe('the book figures', () => {
  it('takes the latest change date, falling back to the creation date', () => {
    expect(
      latestChapterDate([
        chapter('a', '2025-03-08T10:00:00Z'),
        chapter('b', '', '2025-03-09T01:00:00Z'),
        chapter('c', '2024-12-31T23:00:00Z'),
      ]),
    ).toBe('2025-03-09');
    expect(latestChapterDate([chapter('a', '', '')])).toBeNull();
  });

  // The steps share one sessionStorage, so their order matters: the first check needs the key for
  // s1 to be still unset.
  it('reads the last chapter of this space from per-tab storage only when it is in the list', () => {
    const list = [chapter('c1', ''), chapter('c2', '')];
    expect(readLastChapter('s1', list)).toBeNull();
    sessionStorage.setItem('family-memoir:last-chapter:s1', 'c2');
    expect(readLastChapter('s1', list)?.id).toBe('c2');
    expect(readLastChapter('s2', list)).toBeNull();
    sessionStorage.setItem('family-memoir:last-chapter:s1', 'gone');
    expect(readLastChapter('s1', list)).toBeNull();
  });
});
