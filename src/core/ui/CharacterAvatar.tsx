import type { ReactNode } from 'react';
import { AppImage, type AppImageSource } from '@/core/ui/AppImage';
import { mergeClassNames } from '@/core/ui/classNames';
import { CloneRoleBadge } from './CloneRoleBadge';

export interface CharacterAvatarProps {
  alt: string;
  imageUrl?: string | null;
  srcSet?: string;
  sources?: AppImageSource[];
  placeholderSrc?: string;
  /**
   * Comes before alt when the letters are picked; the image's own alt text is not changed by it.
   */
  fallbackText?: string | null;
  isCloneCharacter?: boolean;
  /**
   * Replaces the whole letter tile; null or undefined keeps the letters.
   */
  fallback?: ReactNode;
  loading?: 'lazy' | 'eager';
  fetchPriority?: 'auto' | 'high' | 'low';
  sizes?: string;
  className?: string;
  imageClassName?: string;
  fallbackClassName?: string;
  skeletonClassName?: string;
  badgeClassName?: string;
}

/** Up to two UTF-16 code units of the first non-blank source, else "角". */
function avatarLetters(fallbackText: string | null | undefined, alt: string): string {
  // Uses || rather than ?? so that a text left empty by trim also falls through: '   ' with alt
  // '小杰' gives '小杰'.
  const source = fallbackText?.trim() || alt.trim() || '角';
  return source.slice(0, 2);
}

/** A character's picture tile: the image, else letters, with the clone mark when cloned. */
export function CharacterAvatar({
  alt,
  imageUrl,
  srcSet,
  sources,
  placeholderSrc,
  fallbackText,
  isCloneCharacter = false,
  fallback,
  loading = 'lazy',
  fetchPriority = 'auto',
  sizes,
  className,
  imageClassName,
  fallbackClassName,
  skeletonClassName,
  badgeClassName,
}: CharacterAvatarProps) {
  const letterTile = (
    <div
      className={mergeClassNames(
        'absolute inset-0 flex items-center justify-center bg-brass-800 font-semibold text-brass-50 text-sm',
        fallbackClassName,
      )}
    >
      {avatarLetters(fallbackText, alt)}
    </div>
  );
  return (
    <div
      className={mergeClassNames(
        'relative size-12 shrink-0 overflow-hidden rounded-[12px]',
        className,
      )}
    >
      <AppImage
        src={imageUrl}
        alt={alt}
        srcSet={srcSet}
        sources={sources}
        placeholderSrc={placeholderSrc}
        loading={loading}
        fetchPriority={fetchPriority}
        sizes={sizes}
        fallback={fallback ?? letterTile}
        className={mergeClassNames('object-cover', imageClassName)}
        containerClassName="absolute inset-0"
        skeletonClassName={skeletonClassName}
      />
      {isCloneCharacter ? (
        <CloneRoleBadge className={mergeClassNames('size-5 text-[11px]', badgeClassName)} />
      ) : null}
    </div>
  );
}
