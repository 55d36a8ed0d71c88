import { memo, useMemo } from 'react';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import { FamilyPhotoCard } from './FamilyPhotoCard';
import {
  buildFirstScreenPhotoIds,
  type MasonryEntry,
  type MasonryPinnedItem,
  splitMasonryColumns,
} from './masonryLayout';
import { PhotoSlotCard } from './PhotoSlotCard';

export interface FamilyPhotoMasonryProps {
  photos: readonly FamilyPhoto[];
  pinnedItems?: readonly MasonryPinnedItem[];
  onOpenPhoto: (photo: FamilyPhoto, element: HTMLElement) => void;
  onDeletePhoto?: (photo: FamilyPhoto) => void;
  deletingPhotoId?: string | null;
}

const NO_PINNED: readonly MasonryPinnedItem[] = [];

/** The two-column photo wall. */
export const FamilyPhotoMasonry = memo(function FamilyPhotoMasonry({
  photos,
  pinnedItems = NO_PINNED,
  onOpenPhoto,
  onDeletePhoto,
  deletingPhotoId = null,
}: FamilyPhotoMasonryProps) {
  const columns = useMemo(() => splitMasonryColumns(photos, pinnedItems), [photos, pinnedItems]);
  const firstScreen = useMemo(
    () => buildFirstScreenPhotoIds(photos, pinnedItems),
    [photos, pinnedItems],
  );
  if (!photos.length && !pinnedItems.length) return null;

  const renderEntry = (entry: MasonryEntry) => {
    if (entry.kind === 'pinned') {
      const { item } = entry;
      if (item.slot) return <PhotoSlotCard key={item.key} {...item.slot} />;
      return (
        <FamilyPhotoCard
          key={item.key}
          photo={item.photo}
          isFirstScreen
          isDeleting={false}
          onOpenPhoto={onOpenPhoto}
        />
      );
    }
    return (
      <FamilyPhotoCard
        key={entry.photo.id}
        photo={entry.photo}
        isFirstScreen={firstScreen.has(entry.photo.id)}
        isDeleting={deletingPhotoId === entry.photo.id}
        onOpenPhoto={onOpenPhoto}
        onDeletePhoto={onDeletePhoto}
      />
    );
  };

  return (
    <div className="grid grid-cols-2 items-start gap-2.5">
      <div className="flex min-w-0 flex-col gap-2.5">{columns.left.map(renderEntry)}</div>
      <div className="flex min-w-0 flex-col gap-2.5">{columns.right.map(renderEntry)}</div>
    </div>
  );
});

/** Placeholder tiles in two columns while the first page loads. */
export function MasonryPlaceholder({ count }: { count: number }) {
  const heights = ['aspect-3/4', 'aspect-square', 'aspect-4/5', 'aspect-4/3'];
  return (
    <div className="grid grid-cols-2 gap-2.5" aria-hidden="true">
      {Array.from({ length: count }, (_, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder tiles
          key={index}
          className={`animate-pulse rounded-xl bg-surface-container-high ${heights[index % heights.length]}`}
        />
      ))}
    </div>
  );
}
