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
  const left: MasonryEntry[] = [];
  const right: MasonryEntry[] = [];
  let leftSum = 0;
  let rightSum = 0;
  for (const item of pinnedItems) {
    if (item.column === 'left') {
      left.push({ kind: 'pinned', item });
      leftSum += pinnedRatio(item);
    } else {
      right.push({ kind: 'pinned', item });
      rightSum += pinnedRatio(item);
    }
  }
  for (const photo of photos) {
    const ratio = photoAspectRatio(photo);
    if (leftSum <= rightSum) {
      left.push({ kind: 'photo', photo });
      leftSum += ratio;
    } else {
      right.push({ kind: 'photo', photo });
      rightSum += ratio;
    }
  }
  return { left, right };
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
  for (const photo of [...pinnedPhotos, ...photos]) {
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
}

const entryRatio = (entry: MasonryEntry) =>
  entry.kind === 'pinned' ? pinnedRatio(entry.item) : photoAspectRatio(entry.photo);

export function placeMasonryColumn(
  entries: MasonryEntry[],
  columnWidth: number,
  gap = MASONRY_GAP_PX,
): PlacedMasonryColumn {
  const tops: number[] = [];
  const heights: number[] = [];
  let top = 0;
  let pinnedCount = 0;
  for (const entry of entries) {
    const height = entryRatio(entry) * columnWidth;
    tops.push(top);
    heights.push(height);
    top += height + gap;
    if (entry.kind === 'pinned' && pinnedCount === tops.length - 1) pinnedCount += 1;
  }
  return { entries, tops, heights, pinnedCount };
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

export function masonryColumnWindow(
  column: PlacedMasonryColumn,
  viewTop: number,
  viewBottom: number,
  gap = MASONRY_GAP_PX,
): MasonryColumnWindow {
  const { tops, heights, pinnedCount } = column;
  const count = tops.length;
  let start = pinnedCount;
  while (start < count && (tops[start] ?? 0) + (heights[start] ?? 0) < viewTop) start += 1;
  let end = start;
  while (end < count && (tops[end] ?? 0) <= viewBottom) end += 1;
  const columnEnd = count ? (tops[count - 1] ?? 0) + (heights[count - 1] ?? 0) : 0;
  const firstTop = tops[pinnedCount] ?? 0;
  const startTop = start < count ? (tops[start] ?? 0) : columnEnd + gap;
  const before = start > pinnedCount ? startTop - firstTop - gap : 0;
  const after = end < count ? columnEnd - (tops[end] ?? 0) : 0;
  return { start, end, before, after };
}
