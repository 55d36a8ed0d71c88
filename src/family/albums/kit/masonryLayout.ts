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

/** The off-screen height guess of a card about half the viewport wide, in vw. */
export const estimatedCardHeightVw = (photo: { width?: number | null; height?: number | null }) =>
  Math.round(photoAspectRatio(photo) * 50);
