/*
 * Checks the column split, the first-screen ids and the visible window against small cases worked
 * out by hand. Photos go through splitMasonryColumns, one of the columns is given tops and heights
 * by placeMasonryColumn, and masonryColumnWindow then cuts out the part for a band. Most photos
 * have no size and so count as squares, which keeps the expected pixels easy to compute.
 */
import { describe, expect, it } from 'vitest';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import {
  buildFirstScreenPhotoIds,
  masonryColumnWindow,
  placeMasonryColumn,
  splitMasonryColumns,
} from './masonryLayout';

const photo = (id: string, width?: number, height?: number): FamilyPhoto => ({
  id,
  assetId: `a-${id}`,
  familySpaceId: 's',
  width,
  height,
});

describe('splitMasonryColumns', () => {
  // Names each entry by photo id or pinned key, so that one list shows the order of both kinds.
  const ids = (entries: ReturnType<typeof splitMasonryColumns>['left']) =>
    entries.map((entry) => (entry.kind === 'photo' ? entry.photo.id : entry.item.key));

  it('puts four squares left, right, left, right', () => {
    // The ratio sums run 0/0 (tie, left), 1/0 (right), 1/1 (tie, left), 2/1 (right).
    const { left, right } = splitMasonryColumns(['1', '2', '3', '4'].map((id) => photo(id)));
    expect([ids(left), ids(right)]).toEqual([
      ['1', '3'],
      ['2', '4'],
    ]);
  });

  it('fills the shorter column, counting pinned items first', () => {
    // With no photo the slot counts as a square, ratio 1. The right-hand copy below holds a 100 by
    // 200 photo and counts 2.
    const slot = {
      label: '童年',
      hint: '',
      photo: null,
      status: 'idle' as const,
      onClick: () => undefined,
    };
    const { left, right } = splitMasonryColumns(
      [photo('tall', 100, 300), photo('b', 100, 100), photo('c', 100, 100)],
      [
        { key: 'slot-left', column: 'left', slot },
        {
          key: 'slot-right',
          column: 'right',
          slot: {
            ...slot,
            photo: { photoLinkId: 'l', assetId: 'x', url: '', width: 100, height: 200 },
          },
        },
      ],
    );
    // left 1 vs right 2: the tall photo goes left (4), then right (3), then right again (4).
    expect([ids(left), ids(right)]).toEqual([
      ['slot-left', 'tall'],
      ['slot-right', 'b', 'c'],
    ]);
  });

  it('lets pinned photos lead the first-screen set, capped at six', () => {
    const pinned = photo('pinned');
    const set = buildFirstScreenPhotoIds(
      ['1', '2', '3', '4', '5', '6', '7'].map((id) => photo(id)),
      [{ key: 'p', column: 'right', photo: pinned }],
    );
    // A Set keeps insertion order, so this checks the order as well as the members. The pinned
    // photo takes one of the six places, which leaves room for five from the list.
    expect([...set]).toEqual(['pinned', '1', '2', '3', '4', '5']);
  });
});

describe('the virtual wall window', () => {
  // Squares 100 px wide, 10 px apart: card i spans [110 i, 110 i + 100].
  const squares = (count: number, prefix = '') =>
    Array.from({ length: count }, (_, index) => photo(`${prefix}${index}`));
  // Equal squares alternate between the columns, so the left one gets the even ids: card i holds
  // id 2i, and 200 photos give 100 cards ending at 99 * 110 + 100 = 10990.
  const column = (count: number) =>
    placeMasonryColumn(splitMasonryColumns(squares(count)).left, 100);
  const shown = (placed: ReturnType<typeof column>, window: { start: number; end: number }) =>
    placed.entries
      .slice(window.start, window.end)
      .map((entry) => (entry.kind === 'photo' ? entry.photo.id : entry.item.key));

  // For the band 150 to 400, card 1 (110 to 210) is the first to end at or below 150, and card 4
  // (top 440) is the first to start past 400. Cards 1 to 3 are shown, `before` is 110 - 10 = 100
  // and `after` is 10990 - 440 = 10550.
  it.each([
    // band, cards in the page (even ids: the left column of 200 squares), spacers
    ['the top screen', 0, 300, ['0', '2', '4'], 0, 97 * 110 - 10],
    ['a band starting inside a card', 150, 400, ['2', '4', '6'], 100, 96 * 110 - 10],
    ['the gap between two cards is left out', 105, 205, ['2'], 100, 98 * 110 - 10],
    ['past the end', 20_000, 21_000, [], 100 * 110 - 10, 0],
  ])('%s', (_label, top, bottom, ids, before, after) => {
    const placed = column(200);
    const window = masonryColumnWindow(placed, top, bottom);
    expect(shown(placed, window)).toEqual(ids);
    expect([window.before, window.after]).toEqual([before, after]);
  });

  it('keeps the spacers and cards as tall as the whole column', () => {
    const placed = column(200);
    const window = masonryColumnWindow(placed, 5000, 5600);
    const cards = window.end - window.start;
    // A spacer counts as one more item, so each one present adds a gap. Here cards 45 to 50 are
    // shown: 4940 + 5380 of spacers, 600 of cards and 7 gaps of 10 make 10990.
    const gaps = (window.before > 0 ? 1 : 0) + (window.after > 0 ? 1 : 0) + cards - 1;
    expect(window.before + window.after + cards * 100 + gaps * 10).toBe(100 * 110 - 10);
  });

  it('keeps every placed card in its column when a page is appended', () => {
    const first = squares(50).map((entry, index) => ({
      ...entry,
      height: 60 + ((index * 37) % 90),
    }));
    const more = squares(50, 'n').map((entry, index) => ({
      ...entry,
      height: 50 + ((index * 53) % 120),
    }));
    const before = splitMasonryColumns(first);
    // This split starts from nothing rather than from `before`. The columns still agree because a
    // photo's side depends just on the pinned items and the photos ahead of it.
    const after = splitMasonryColumns([...first, ...more]);
    expect(after.left.slice(0, before.left.length)).toEqual(before.left);
    expect(after.right.slice(0, before.right.length)).toEqual(before.right);
  });

  it('always keeps the pinned items in the page', () => {
    const slot = {
      label: '童年',
      hint: '',
      photo: null,
      status: 'idle' as const,
      onClick: () => undefined,
    };
    const placed = placeMasonryColumn(
      splitMasonryColumns(squares(40), [
        { key: 'slot', column: 'left', slot },
        { key: 'pinned', column: 'left', photo: photo('p') },
      ]).left,
      100,
    );
    // The pinned pair sits at tops 0 and 110, so the first photo in this column starts at 220.
    expect(placed.pinnedCount).toBe(2);
    // The search begins after the pinned entries, so the window describes photos alone. Card 18
    // (1980 to 2080) is the first to reach 2000, which makes `before` 1980 - 220 - 10 = 1750.
    const window = masonryColumnWindow(placed, 2000, 2300);
    expect(window.start).toBeGreaterThan(2);
    // The spacer starts below the pinned pair: it covers the photos between them and the band.
    expect(window.before).toBe((placed.tops[window.start] ?? 0) - 220 - 10);
  });
});
