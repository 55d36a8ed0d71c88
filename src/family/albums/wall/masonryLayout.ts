import type { FamilyPhoto } from '@/core/api/familyPhotos';

export const FIRST_SCREEN_PHOTO_COUNT = 6;

export interface PhotoSlotPhoto {
  photoLinkId: string;
  assetId: string;
  url: string;
  width?: number | null;
  height?: number | null;
}

export type PhotoSlotStatus = 'idle' | 'uploading' | 'failed';

export interface PhotoSlotCardProps {
  label: string;
  hint: string;
  photo: PhotoSlotPhoto | null;
  status: PhotoSlotStatus;
  disabled?: boolean;
  deleting?: boolean;
  busyText?: string;
  failedText?: string;
  deletable?: boolean;
  onClick: () => void;
  onDelete?: () => void;
}

export type MasonryColumn = 'left' | 'right';

export type MasonryPinnedItem =
  | { key: string; column: MasonryColumn; photo: FamilyPhoto; slot?: undefined }
  | { key: string; column: MasonryColumn; slot: PhotoSlotCardProps; photo?: undefined };

export type MasonryEntry =
  { kind: 'pinned'; item: MasonryPinnedItem } | { kind: 'photo'; photo: FamilyPhoto };

/** Both sides when both are above 0, else a square. */
export function normalizePhotoSize(photo: { width?: number | null; height?: number | null }): {
  width: number;
  height: number;
} {
  const { width, height } = photo;
  return width && height && width > 0 && height > 0 ? { width, height } : { width: 1, height: 1 };
}

export function photoAspectRatio(photo: { width?: number | null; height?: number | null }): number {
  const size = normalizePhotoSize(photo);
  return size.height / size.width;
}

function pinnedRatio(item: MasonryPinnedItem): number {
  if (item.photo) return photoAspectRatio(item.photo);
  return photoAspectRatio(item.slot.photo ?? {});
}

/** Two columns: pinned items first, then each photo into the shorter column (ties go left). */
export function splitMasonryColumns(
  photos: readonly FamilyPhoto[],
  pinnedItems: readonly MasonryPinnedItem[] = [],
): { left: MasonryEntry[]; right: MasonryEntry[] } {
  const { left, right } = layOutMasonry(photos, pinnedItems, 0);
  return { left: left.entries, right: right.entries };
}

/** Ids of the photos that load eagerly: pinned photos (left column first), then the list. */
export function buildFirstScreenPhotoIds(
  photos: readonly FamilyPhoto[],
  pinnedItems: readonly MasonryPinnedItem[] = [],
): Set<string> {
  const ids = new Set<string>();
  const pinnedPhotos = [
    ...pinnedItems.filter((item) => item.column === 'left'),
    ...pinnedItems.filter((item) => item.column === 'right'),
  ].flatMap((item) => (item.photo ? [item.photo] : []));
  // Only the head of the list is looked at: a long wall costs no more than a short one.
  for (const photo of [...pinnedPhotos, ...photos.slice(0, FIRST_SCREEN_PHOTO_COUNT)]) {
    if (ids.size >= FIRST_SCREEN_PHOTO_COUNT) break;
    ids.add(photo.id);
  }
  return ids;
}

/** The off-screen height guess of a card about half the viewport wide, in vw (width unknown). */
export const estimatedCardHeightVw = (photo: { width?: number | null; height?: number | null }) =>
  Math.round(photoAspectRatio(photo) * 50);

/** The gap between cards and between the two columns, in px (Tailwind's gap-2.5). */
export const MASONRY_GAP_PX = 10;

/** A column with every entry's top and height, from the photos' own sizes. */
export interface PlacedMasonryColumn {
  entries: MasonryEntry[];
  tops: number[];
  heights: number[];
  /** Leading pinned entries: always in the page. */
  pinnedCount: number;
  /** The entries' height-to-width ratios added up: the next photo goes to the lower sum. */
  ratioSum: number;
}

const entryRatio = (entry: MasonryEntry) =>
  entry.kind === 'pinned' ? pinnedRatio(entry.item) : photoAspectRatio(entry.photo);

const emptyColumn = (): PlacedMasonryColumn => ({
  entries: [],
  tops: [],
  heights: [],
  pinnedCount: 0,
  ratioSum: 0,
});

/** Puts an entry at the foot of the column (the arrays are the caller's own). */
function appendEntry(
  column: PlacedMasonryColumn,
  entry: MasonryEntry,
  columnWidth: number,
  gap: number,
): void {
  const { entries, tops, heights } = column;
  const last = tops.length - 1;
  const ratio = entryRatio(entry);
  tops.push(last < 0 ? 0 : (tops[last] ?? 0) + (heights[last] ?? 0) + gap);
  heights.push(ratio * columnWidth);
  entries.push(entry);
  column.ratioSum += ratio;
  if (entry.kind === 'pinned' && column.pinnedCount === last + 1) column.pinnedCount += 1;
}

export function placeMasonryColumn(
  entries: MasonryEntry[],
  columnWidth: number,
  gap = MASONRY_GAP_PX,
): PlacedMasonryColumn {
  const column = emptyColumn();
  for (const entry of entries) appendEntry(column, entry, columnWidth, gap);
  return column;
}

/** Both columns of the wall placed, and what they were placed from. */
export interface MasonryLayout {
  photos: readonly FamilyPhoto[];
  pinnedItems: readonly MasonryPinnedItem[];
  columnWidth: number;
  gap: number;
  left: PlacedMasonryColumn;
  right: PlacedMasonryColumn;
}

/** Whether `photos` begins with exactly the photo objects of `known`. */
function extendsList(photos: readonly FamilyPhoto[], known: readonly FamilyPhoto[]): boolean {
  if (photos.length < known.length) return false;
  for (let index = 0; index < known.length; index += 1) {
    if (photos[index] !== known[index]) return false;
  }
  return true;
}

const copyColumn = (column: PlacedMasonryColumn): PlacedMasonryColumn => ({
  entries: column.entries.slice(),
  tops: column.tops.slice(),
  heights: column.heights.slice(),
  pinnedCount: column.pinnedCount,
  ratioSum: column.ratioSum,
});

/**
 * Places the wall (`splitMasonryColumns`, then every card's top and height). Given the layout
 * of a list that `photos` only appends to (same photo objects, same pinned items and width), it
 * places the new photos alone: a page of photos costs the same on a long wall as on a short one.
 * Layouts are never changed once made, so any earlier one may serve as `previous`.
 */
export function layOutMasonry(
  photos: readonly FamilyPhoto[],
  pinnedItems: readonly MasonryPinnedItem[],
  columnWidth: number,
  previous: MasonryLayout | null = null,
  gap = MASONRY_GAP_PX,
): MasonryLayout {
  const reusable =
    previous !== null &&
    // Pinned items are drawn from the layout's own entries, so new ones mean a new layout.
    (previous.pinnedItems === pinnedItems ||
      (previous.pinnedItems.length === 0 && pinnedItems.length === 0)) &&
    previous.columnWidth === columnWidth &&
    previous.gap === gap &&
    extendsList(photos, previous.photos);
  if (reusable && previous.photos.length === photos.length) {
    return previous.photos === photos && previous.pinnedItems === pinnedItems
      ? previous
      : { ...previous, photos, pinnedItems };
  }
  let left: PlacedMasonryColumn;
  let right: PlacedMasonryColumn;
  let from: number;
  if (reusable) {
    left = copyColumn(previous.left);
    right = copyColumn(previous.right);
    from = previous.photos.length;
  } else {
    left = emptyColumn();
    right = emptyColumn();
    from = 0;
    for (const item of pinnedItems) {
      appendEntry(
        item.column === 'left' ? left : right,
        { kind: 'pinned', item },
        columnWidth,
        gap,
      );
    }
  }
  for (let index = from; index < photos.length; index += 1) {
    const photo = photos[index] as FamilyPhoto;
    appendEntry(
      left.ratioSum <= right.ratioSum ? left : right,
      { kind: 'photo', photo },
      columnWidth,
      gap,
    );
  }
  return { photos, pinnedItems, columnWidth, gap, left, right };
}

/**
 * The slice of a column that belongs in the page for the visible band [viewTop, viewBottom]
 * (px from the wall's top), and the space the left-out cards before and after it take.
 * `before` and `after` are spacer heights inside a column whose items are `gap` apart.
 */
export interface MasonryColumnWindow {
  start: number;
  end: number;
  before: number;
  after: number;
}

/** The first index in [from, count) whose value passes `reached` (values rise), else count. */
function firstReaching(from: number, count: number, reached: (index: number) => boolean): number {
  let low = from;
  let high = count;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (reached(middle)) high = middle;
    else low = middle + 1;
  }
  return low;
}

export function masonryColumnWindow(
  column: PlacedMasonryColumn,
  viewTop: number,
  viewBottom: number,
  gap = MASONRY_GAP_PX,
): MasonryColumnWindow {
  const { tops, heights, pinnedCount } = column;
  const count = tops.length;
  // Tops and bottoms both rise down a column, so both ends are found by halving.
  const start = firstReaching(
    pinnedCount,
    count,
    (index) => (tops[index] ?? 0) + (heights[index] ?? 0) >= viewTop,
  );
  const end = firstReaching(start, count, (index) => (tops[index] ?? 0) > viewBottom);
  const columnEnd = count ? (tops[count - 1] ?? 0) + (heights[count - 1] ?? 0) : 0;
  const firstTop = tops[pinnedCount] ?? 0;
  const startTop = start < count ? (tops[start] ?? 0) : columnEnd + gap;
  const before = start > pinnedCount ? startTop - firstTop - gap : 0;
  const after = end < count ? columnEnd - (tops[end] ?? 0) : 0;
  return { start, end, before, after };
}
