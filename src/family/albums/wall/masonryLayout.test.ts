/*
 * Compares the fast paths of the wall layout with slower ones that are easier to trust, mostly on
 * random input from fast-check. A layout grown from an earlier one must equal a layout made from
 * nothing, and the halving search must find the same window as a plain walk. Layouts are compared
 * through a summary of keys, tops, heights and sums. Other cases pin down when an earlier layout
 * is reused, extended or dropped, which hangs on the identity of the photo objects and not on
 * their contents.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import {
  layOutMasonry,
  type MasonryLayout,
  type MasonryPinnedItem,
  masonryColumnWindow,
  type PlacedMasonryColumn,
  placeMasonryColumn,
} from './masonryLayout';

/**
 * One shared array, because layOutMasonry hands back the very same layout only if the pinned list
 * is also the same object.
 */
const NONE: readonly MasonryPinnedItem[] = [];

const photo = (id: string, width?: number, height?: number): FamilyPhoto => ({
  id,
  assetId: `a-${id}`,
  familySpaceId: 's',
  width,
  height,
});

/** What a layout puts where: each column's entry keys, tops, heights and ratio sum. */
const shape = (layout: MasonryLayout) =>
  [layout.left, layout.right].map((column) => ({
    keys: column.entries.map((entry) =>
      entry.kind === 'photo' ? entry.photo.id : `pin:${entry.item.key}`,
    ),
    tops: column.tops,
    heights: column.heights,
    pinnedCount: column.pinnedCount,
    ratioSum: column.ratioSum,
  }));

/**
 * Zero sides and missing sizes are included on purpose: both fall back to a square.
 */
const sizeArb = fc.option(
  fc.record({
    width: fc.integer({ min: 0, max: 4000 }),
    height: fc.integer({ min: 0, max: 4000 }),
  }),
  { nil: undefined },
);
/**
 * The photo objects are made once per run and then sliced, so every page holds the same objects.
 * Fresh copies would fail the identity check and the earlier layout would not be reused.
 */
const photosArb = fc
  .array(sizeArb, { maxLength: 120 })
  .map((sizes) => sizes.map((size, index) => photo(`p${index}`, size?.width, size?.height)));
const pinnedArb = fc
  .array(fc.record({ left: fc.boolean(), size: sizeArb }), { maxLength: 3 })
  .map((items) =>
    items.map(
      (item, index): MasonryPinnedItem => ({
        key: `k${index}`,
        column: item.left ? 'left' : 'right',
        photo: photo(`pinned${index}`, item.size?.width, item.size?.height),
      }),
    ),
  );

describe('laying out the wall page by page', () => {
  it('places a list grown page by page exactly as the whole list at once', () => {
    fc.assert(
      fc.property(
        photosArb,
        pinnedArb,
        fc.array(fc.integer({ min: 0, max: 60 }), { maxLength: 6 }),
        fc.double({ min: 100, max: 300, noNaN: true }),
        (photos, pinned, pageSizes, width) => {
          let layout: MasonryLayout | null = null;
          let shown = 0;
          // Random pages may be empty or run past the end, so the total is clamped, and the last
          // step reaches the whole list. With 50 photos, pages of 20, 0 and 60 show 20, 20, 50 and
          // 50; the repeats exercise the branch for an unchanged length.
          for (const size of [...pageSizes, photos.length]) {
            shown = Math.min(photos.length, shown + size);
            layout = layOutMasonry(photos.slice(0, shown), pinned, width, layout);
          }
          // Exact equality works even for fractional sums, since both ways add the same ratios in
          // the same order.
          expect(shape(layout as MasonryLayout)).toEqual(
            shape(layOutMasonry(photos, pinned, width)),
          );
        },
      ),
    );
  });

  it('reads only the photos of the new page, and keeps the layouts made before as they were', () => {
    const read = new Set<string>();
    const counted = (id: string, width: number, height: number): FamilyPhoto => ({
      id,
      assetId: id,
      familySpaceId: 's',
      // Working out a ratio reads the width, so this getter records which photos were measured.
      // Comparing object references does not trigger it.
      get width() {
        read.add(id);
        return width;
      },
      height,
    });
    const list = Array.from({ length: 2000 }, (_, index) =>
      counted(`p${index}`, 240 + (index % 3) * 60, 320 - (index % 5) * 20),
    );
    let layout = layOutMasonry(list.slice(0, 50), NONE, 170);
    // The loop stops at 1950 photos, which leaves exactly one page of 50 for the measured call.
    for (let shown = 100; shown < 2000; shown += 50)
      layout = layOutMasonry(list.slice(0, shown), NONE, 170, layout);
    const before = shape(layout);
    // The earlier pages filled the set while they were laid out, so it must be emptied before the
    // call under test.
    read.clear();

    const next = layOutMasonry(list, NONE, 170, layout);
    // Both sides are sorted because the check is about which photos were read, not when.
    expect([...read].sort()).toEqual(
      list
        .slice(1950)
        .map((entry) => entry.id)
        .sort(),
    );
    expect(shape(layout)).toEqual(before);
    expect(next.left.entries.length + next.right.entries.length).toBe(2000);
  });

  it.each([
    [
      'a photo of the known list changed',
      (list: FamilyPhoto[]) => [{ ...list[0], width: 10 } as FamilyPhoto, ...list.slice(1)],
    ],
    ['a photo removed', (list: FamilyPhoto[]) => list.slice(1)],
    ['a photo put first', (list: FamilyPhoto[]) => [photo('new', 100, 400), ...list]],
  ])('lays the whole wall out again when %s', (_label, change) => {
    // Each change breaks the shared beginning: a copied first photo and a new first photo differ
    // at index 0, and a removed photo leaves 39 against the 40 already known.
    const list = Array.from({ length: 40 }, (_, index) => photo(`p${index}`, 300, 200 + index));
    const earlier = layOutMasonry(list, NONE, 150);
    const changed = change(list);
    expect(shape(layOutMasonry(changed, NONE, 150, earlier))).toEqual(
      shape(layOutMasonry(changed, NONE, 150)),
    );
  });

  it('lays out again for a new width or new pinned items, and keeps a layout of the same inputs', () => {
    const list = Array.from({ length: 30 }, (_, index) => photo(`p${index}`, 300, 100 + index * 9));
    const pinned: MasonryPinnedItem[] = [
      { key: 'x', column: 'right', photo: photo('x', 100, 300) },
    ];
    const layout = layOutMasonry(list, NONE, 150);
    // The same list, pinned items, width and gap return the object itself, so callers can compare
    // layouts by identity.
    expect(layOutMasonry(list, NONE, 150, layout)).toBe(layout);
    // A fresh empty list of pinned items is no change.
    expect(layOutMasonry(list, [], 150, layout).left).toBe(layout.left);
    expect(shape(layOutMasonry(list, NONE, 180, layout))).toEqual(
      shape(layOutMasonry(list, NONE, 180)),
    );
    // The pinned photo has ratio 3 on the right, so the first photos all go left until that sum
    // passes 3. Extending the old layout would miss this.
    expect(shape(layOutMasonry(list, pinned, 150, layout))).toEqual(
      shape(layOutMasonry(list, pinned, 150)),
    );
  });
});

/** The window as a walk down the column finds it: the reference for the halving search. */
function walkedWindow(column: PlacedMasonryColumn, viewTop: number, viewBottom: number) {
  const { tops, heights, pinnedCount } = column;
  // The walk skips the pinned entries, as the search does.
  let start = pinnedCount;
  // Strictly less: a card whose bottom is exactly at `viewTop` stays in the window.
  while (start < tops.length && (tops[start] ?? 0) + (heights[start] ?? 0) < viewTop) start += 1;
  let end = start;
  // A card whose top is exactly at `viewBottom` is still included. With 100 px squares, the band
  // 100 to 110 therefore holds both card 0 and card 1.
  while (end < tops.length && (tops[end] ?? 0) <= viewBottom) end += 1;
  return { start, end };
}

describe('the window of a long column', () => {
  it('finds the same cards as a walk down the column, for any band', () => {
    fc.assert(
      fc.property(
        photosArb,
        fc.integer({ min: 0, max: 2 }),
        fc.double({ min: -500, max: 20_000, noNaN: true }),
        fc.double({ min: 0, max: 3000, noNaN: true }),
        (photos, pinnedCount, viewTop, height) => {
          // Pinned entries come first, because placement counts just the unbroken run of them at
          // the head of the column.
          const entries = [
            ...Array.from({ length: pinnedCount }, (_, index) => ({
              kind: 'pinned' as const,
              item: { key: `k${index}`, column: 'left' as const, photo: photo(`k${index}`) },
            })),
            ...photos.map((entry) => ({ kind: 'photo' as const, photo: entry })),
          ];
          const column = placeMasonryColumn(entries, 160);
          // The band can lie above the column, be of zero height or start past the last card,
          // where start and end both equal the entry count.
          const window = masonryColumnWindow(column, viewTop, viewTop + height);
          expect({ start: window.start, end: window.end }).toEqual(
            walkedWindow(column, viewTop, viewTop + height),
          );
        },
      ),
    );
  });
});
