/*
 * Resolves the media references it is given, lets useImageLoad track loading and failures, and
 * draws the matching state. Without a usable URL, or once the hook gives up, it shows the fallback
 * or a failure notice. Otherwise the picture is mounted transparent under a skeleton or the
 * previous picture until it has loaded. A change of the hook's generation remounts the picture,
 * which is how a retry asks for the same URL again.
 */
import type { CSSProperties, ReactNode } from 'react';
import { normalizeSrcSet, resolveMediaUrl } from '../media/mediaUrl';
import { mergeClassNames } from './classNames';
import { ImageFailureNotice } from './ImageFailureNotice';
import { ImageSkeleton } from './ImageSkeleton';
import { useImageLoad } from './useImageLoad';

export { preloadPicture } from './picturePreload';
export { IMAGE_MAX_AUTO_RETRIES, IMAGE_RETRY_BASE_DELAY_MS } from './useImageLoad';

export interface AppImageSource {
  mimeType?: string | null;
  srcSet?: string | null;
}

export interface AppImageProps {
  src: string | null | undefined;
  alt: string;
  srcSet?: string;
  sources?: AppImageSource[];
  placeholderSrc?: string;
  sizes?: string;
  loading?: 'lazy' | 'eager';
  fetchPriority?: 'auto' | 'high' | 'low';
  /**
   * Replaces the failure notice and with it the reload button.
   */
  fallback?: ReactNode;
  draggable?: boolean;
  className?: string;
  imgStyle?: CSSProperties;
  /**
   * The picture is positioned absolutely and adds no height, so the box needs its size from here
   * or from containerStyle.
   */
  containerClassName?: string;
  containerStyle?: CSSProperties;
  skeletonClassName?: string;
}

const isBlank = (value: string | null | undefined) => !value?.trim();

/**
 * Entries lacking a type or a usable srcSet are dropped. The order is kept, because a browser
 * takes the first source it supports.
 */
function resolveSources(sources: AppImageSource[] | undefined) {
  const resolved: { mimeType: string; srcSet: string }[] = [];
  for (const source of sources ?? []) {
    const srcSet = normalizeSrcSet(source.srcSet);
    if (source.mimeType && srcSet) resolved.push({ mimeType: source.mimeType, srcSet });
  }
  return resolved;
}

/** The one image component: media references, source sets, skeleton, two automatic retries. */
export function AppImage({
  src,
  alt,
  srcSet,
  sources,
  placeholderSrc,
  sizes,
  loading = 'lazy',
  fetchPriority = 'auto',
  fallback,
  draggable,
  className,
  imgStyle,
  containerClassName,
  containerStyle,
  skeletonClassName,
}: AppImageProps) {
  const resolvedUrl = isBlank(src) ? '' : resolveMediaUrl(src);
  const resolvedSrcSet = normalizeSrcSet(srcSet);
  // A placeholder that is the picture itself would fetch it at once and defeat lazy loading.
  const placeholderUrl = isBlank(placeholderSrc) ? '' : resolveMediaUrl(placeholderSrc);
  // Compared after resolving, so two spellings of the same address also count as the same picture.
  const resolvedPlaceholder = placeholderUrl === resolvedUrl ? '' : placeholderUrl;

  // The hook gets both the raw and the resolved references. The onlySource flag is true only when
  // src alone decides which file is fetched; it looks at the unfiltered sources, so even an
  // incomplete entry turns it off.
  const {
    imageRef,
    generation,
    retrying,
    gaveUp,
    loaded,
    earlierUrl,
    handleLoad,
    handleError,
    reload,
  } = useImageLoad({
    src,
    srcSet,
    resolvedUrl,
    resolvedSrcSet,
    onlySource: !resolvedSrcSet && !sources?.length,
  });

  const boxClassName = mergeClassNames('relative overflow-hidden', containerClassName);

  // This return has to stay below the hook call, since React needs the same hooks on every render.
  if (!resolvedUrl || gaveUp) {
    return (
      <div className={boxClassName} style={containerStyle}>
        {fallback ?? <ImageFailureNotice onReload={reload} />}
      </div>
    );
  }

  const alternatives = resolveSources(sources);

  // The generation key belongs on the outermost element. With alternatives that is the picture
  // element, so its sources are remounted along with the img.
  const image = (
    <img
      key={alternatives.length ? undefined : generation}
      ref={imageRef}
      src={resolvedUrl}
      srcSet={resolvedSrcSet}
      sizes={sizes}
      alt={alt}
      loading={loading}
      decoding="async"
      fetchPriority={fetchPriority}
      draggable={draggable}
      onLoad={handleLoad}
      onError={handleError}
      style={imgStyle}
      className={mergeClassNames(
        'absolute inset-0 h-full w-full object-cover transition-opacity duration-300',
        loaded ? 'opacity-100' : 'opacity-0',
        className,
      )}
    />
  );

  // Later siblings paint over earlier ones: the previous picture hides the new one until the hook
  // clears earlierUrl, and the retry notice lies on top of everything.
  return (
    <div className={boxClassName} style={containerStyle}>
      {alternatives.length ? (
        <picture key={generation}>
          {alternatives.map((source) => (
            <source
              key={`${source.mimeType} ${source.srcSet}`}
              type={source.mimeType}
              srcSet={source.srcSet}
              sizes={sizes}
            />
          ))}
          {image}
        </picture>
      ) : (
        image
      )}
      {!loaded && !earlierUrl && (
        <ImageSkeleton
          className={skeletonClassName}
          placeholderUrl={resolvedPlaceholder}
          loading={loading}
        />
      )}
      {earlierUrl && (
        <img
          src={earlierUrl}
          alt=""
          aria-hidden="true"
          decoding="async"
          className="pointer-events-none absolute inset-0 h-full w-full object-cover"
        />
      )}
      {retrying && (
        <div
          role="status"
          aria-live="polite"
          className="absolute inset-0 flex items-center justify-center bg-black/30 text-[12px] text-white backdrop-blur-[2px]"
        >
          正在重试…
        </div>
      )}
    </div>
  );
}
