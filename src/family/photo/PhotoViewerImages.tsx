/*
 * Draws the shown photo and its dimmed neighbours through one shared image component. Both
 * exported components memoize the image element, so frames of a gesture can re-render around it
 * without touching the picture. They differ in which address they prefer and in fetch priority.
 */
import { type CSSProperties, useMemo } from 'react';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import { AppImage, type AppImageProps } from '@/core/ui/AppImage';
import { mergeClassNames } from '@/core/ui/classNames';

function ViewerImage({
  src,
  alt,
  fetchPriority,
}: Pick<AppImageProps, 'src' | 'alt' | 'fetchPriority'>) {
  return (
    <AppImage
      src={src}
      alt={alt}
      loading="eager"
      fetchPriority={fetchPriority}
      draggable={false}
      containerClassName="absolute inset-0 bg-transparent"
      className="size-full object-contain"
      skeletonClassName="bg-transparent"
    />
  );
}

/**
 * Prefers the original and falls back to the thumbnail when the original's address is missing or
 * empty. The memo depends on the three strings, not on the photo object, so a refetched photo with
 * equal values keeps its element.
 */
export function CurrentImage({ photo }: { photo: FamilyPhoto }) {
  // The same element across gesture frames: React skips the image while only transforms change.
  return useMemo(
    () => (
      <ViewerImage
        src={photo.originalUrl || photo.thumbnailUrl}
        alt={photo.caption || '家庭照片'}
        fetchPriority="high"
      />
    ),
    [photo.originalUrl, photo.thumbnailUrl, photo.caption],
  );
}

/** A neighbour beside the shown photo, drawn in as a swipe pulls towards it. */
export function PeekImage({
  photo,
  side,
  style,
}: {
  photo: FamilyPhoto;
  side: 'previous' | 'next';
  style: CSSProperties;
}) {
  // The thumbnail comes first here, the reverse of the shown photo, so a neighbour costs little to
  // load.
  const image = useMemo(
    () => (
      <ViewerImage
        src={photo.thumbnailUrl || photo.originalUrl}
        alt={photo.caption || (side === 'previous' ? '上一张家庭照片' : '下一张家庭照片')}
        fetchPriority="low"
      />
    ),
    [photo.thumbnailUrl, photo.originalUrl, photo.caption, side],
  );
  // The moving style sits on this wrapper, outside the memo, so each frame changes only the
  // wrapper. It is hidden from screen readers and lets pointer events through to what lies
  // beneath.
  return (
    <div
      aria-hidden="true"
      className={mergeClassNames(
        'pointer-events-none absolute inset-y-0 w-[78vw] max-w-[620px] will-change-transform',
        side === 'previous' ? 'left-0' : 'right-0',
      )}
      style={style}
    >
      <div className="absolute inset-0 opacity-[0.82]">{image}</div>
    </div>
  );
}
