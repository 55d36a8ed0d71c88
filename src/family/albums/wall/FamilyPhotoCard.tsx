import { type CSSProperties, memo, useEffect, useRef, useState } from 'react';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import { AppIcon } from '@/core/ui/AppIcon';
import { AppImage } from '@/core/ui/AppImage';
import { estimatedCardHeightVw, normalizePhotoSize, photoAspectRatio } from './masonryLayout';
import { PHOTO_LOAD_FAILED } from './PhotoLoadFailed';
import { getFamilyPhotoDisplayName } from './photoDisplayName';
import type { PhotoRevealScheduler } from './photoReveal';

export interface FamilyPhotoCardProps {
  photo: FamilyPhoto;
  isFirstScreen: boolean;
  isDeleting: boolean;
  onOpenPhoto: (photo: FamilyPhoto, element: HTMLElement) => void;
  onDeletePhoto?: (photo: FamilyPhoto) => void;
  /** The card's width in px when the wall knows it; the skipped-card height follows from it. */
  cardWidth?: number;
  /**
   * The wall's say on when the picture may load: until then the frame shows its skeleton and
   * fetches nothing, so cards passed in a fling cost no request. Without it the picture loads.
   */
  imageReveal?: PhotoRevealScheduler;
}

export const FamilyPhotoCard = memo(function FamilyPhotoCard({
  photo,
  isFirstScreen,
  isDeleting,
  onOpenPhoto,
  onDeletePhoto,
  cardWidth,
  imageReveal,
}: FamilyPhotoCardProps) {
  const cardRef = useRef<HTMLDivElement>(null);
  const [revealed, setRevealed] = useState(() => !imageReveal || imageReveal.isRevealed(photo.id));
  useEffect(() => {
    const card = cardRef.current;
    if (revealed || !imageReveal || !card) return;
    return imageReveal.watch(photo.id, card, () => setRevealed(true));
  }, [revealed, imageReveal, photo.id]);
  // A card the wall stops scheduling (it joined the first screen) shows its picture, also when
  // its wait had not ended: nothing would end it any more.
  const pictureShown = revealed || !imageReveal;
  const name = getFamilyPhotoDisplayName(photo);
  const size = normalizePhotoSize(photo);
  // Off-screen cards skip rendering but keep their height, so columns never jump. With the
  // width known the height is the wall's own, unrounded: a card drawn for the first time then
  // leaves the column's height as it was, and the panel around it is not measured anew.
  const lazyLayout: CSSProperties = {
    contentVisibility: 'auto',
    containIntrinsicSize: cardWidth
      ? `auto ${photoAspectRatio(photo) * cardWidth}px`
      : `auto ${estimatedCardHeightVw(photo)}vw`,
  };
  return (
    <div ref={cardRef} className="relative" style={lazyLayout}>
      <button
        type="button"
        data-tab-swipe-allow="true"
        aria-label={`查看照片 ${name}`}
        onClick={(event) => onOpenPhoto(photo, event.currentTarget)}
        className="block w-full overflow-hidden rounded-xl bg-surface-container-high active:opacity-90"
      >
        <div data-photo-frame="true" style={{ aspectRatio: `${size.width} / ${size.height}` }}>
          {!pictureShown ? (
            // A still tint: a pulse on every waiting card, started as cards stream past in a
            // scroll, costs the scroll its frames.
            <span aria-hidden="true" className="block size-full bg-surface-container-high" />
          ) : (
            <AppImage
              fallback={PHOTO_LOAD_FAILED}
              src={photo.thumbnailUrl || photo.originalUrl}
              srcSet={photo.thumbnailSrcSet ?? undefined}
              sizes="50vw"
              placeholderSrc={photo.previewUrl ?? undefined}
              alt={name}
              loading={isFirstScreen ? 'eager' : 'lazy'}
              fetchPriority={isFirstScreen ? 'high' : 'auto'}
              draggable={false}
              containerClassName="size-full"
              // Still, like the waiting tint: a pulse or a fade per card is a layer and a style
              // pass in every frame of a scroll that brings new cards in.
              skeletonClassName="animate-none"
              className="size-full object-cover transition-none"
            />
          )}
        </div>
      </button>
      {onDeletePhoto ? (
        <button
          type="button"
          aria-label="删除照片"
          disabled={isDeleting}
          onClick={() => onDeletePhoto(photo)}
          className="absolute top-2 right-2 tap-area inline-flex size-7 items-center justify-center rounded-full bg-black/55 text-white disabled:opacity-70"
        >
          {isDeleting ? (
            <AppIcon name="progress_activity" className="animate-spin text-base" />
          ) : (
            <AppIcon name="close" className="text-base" />
          )}
        </button>
      ) : null}
    </div>
  );
});
