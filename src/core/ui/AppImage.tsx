import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { normalizeSrcSet, resolveMediaUrl } from '../media/mediaUrl';
import { mergeClassNames } from './classNames';

export const IMAGE_MAX_AUTO_RETRIES = 2;
export const IMAGE_RETRY_BASE_DELAY_MS = 600;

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
  fallback?: ReactNode;
  draggable?: boolean;
  className?: string;
  imgStyle?: CSSProperties;
  containerClassName?: string;
  containerStyle?: CSSProperties;
  skeletonClassName?: string;
}

const isBlank = (value: string | null | undefined) => !value?.trim();

const PRELOADED_KEPT = 200;
const preloaded = new Set<string>();

/**
 * Fetches a picture before an image shows it (a speaker's scene ahead of the speaker's line):
 * once it is in, an image given it as its only source draws it loaded in its own render.
 */
export function preloadPicture(src: string): void {
  const url = resolveMediaUrl(src);
  if (!url || preloaded.has(url)) return;
  const image = new Image();
  image.onload = () => {
    const oldest = preloaded.values().next();
    if (preloaded.size >= PRELOADED_KEPT && !oldest.done) preloaded.delete(oldest.value);
    preloaded.add(url);
  };
  image.src = url;
}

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
  const resolvedPlaceholder = placeholderUrl === resolvedUrl ? '' : placeholderUrl;

  const [failureCount, setFailureCount] = useState(0);
  const [retrying, setRetrying] = useState(false);
  const [loadedUrl, setLoadedUrl] = useState('');
  const [generation, setGeneration] = useState(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const imageRef = useRef<HTMLImageElement | null>(null);
  // Pictures this image has drawn or that were fetched ahead: one that comes back (a scene
  // behind another speaker's line) is drawn loaded in its own render, with no second render
  // from the commit finding it cached.
  const [drawn] = useState(() => new Set<string>());
  const pictureKey = `${resolvedUrl} ${resolvedSrcSet ?? ''}`;
  const onlySource = !resolvedSrcSet && !sources?.length;
  const drawnBefore =
    failureCount === 0 && (drawn.has(pictureKey) || (onlySource && preloaded.has(resolvedUrl)));

  // A new picture starts with a clean slate in the same render, so a given-up old one
  // never flashes its failure box; the loaded URL stays to keep the earlier picture up.
  const [shownKey, setShownKey] = useState({ src, srcSet });
  if (shownKey.src !== src || shownKey.srcSet !== srcSet) {
    setShownKey({ src, srcSet });
    setFailureCount(0);
    setRetrying(false);
  }

  const cancelRetry = useCallback(() => {
    if (retryTimer.current !== undefined) clearTimeout(retryTimer.current);
    retryTimer.current = undefined;
  }, []);

  // Layout effect: no timer task can slip in between the new src and the cancel.
  // biome-ignore lint/correctness/useExhaustiveDependencies: src and srcSet are the trigger.
  useLayoutEffect(() => cancelRetry(), [src, srcSet, cancelRetry]);
  useEffect(() => cancelRetry, [cancelRetry]);

  // A cached picture is complete as soon as its element exists: show it without a skeleton.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a fresh element comes with each generation.
  useLayoutEffect(() => {
    const image = imageRef.current;
    if (drawnBefore || !resolvedUrl || !image?.complete || image.naturalWidth === 0) return;
    drawn.add(pictureKey);
    setLoadedUrl(resolvedUrl);
  }, [resolvedUrl, resolvedSrcSet, generation]);

  const handleLoad = () => {
    drawn.add(pictureKey);
    setLoadedUrl(resolvedUrl);
  };

  const handleError = () => {
    drawn.delete(pictureKey);
    preloaded.delete(resolvedUrl);
    const count = failureCount + 1;
    setLoadedUrl('');
    setFailureCount(count);
    cancelRetry();
    if (count > IMAGE_MAX_AUTO_RETRIES) {
      setRetrying(false);
      return;
    }
    setRetrying(true);
    retryTimer.current = setTimeout(
      () => {
        retryTimer.current = undefined;
        setRetrying(false);
        setGeneration((value) => value + 1);
      },
      IMAGE_RETRY_BASE_DELAY_MS * 2 ** (count - 1),
    );
  };

  const reload = () => {
    cancelRetry();
    setFailureCount(0);
    setRetrying(false);
    setLoadedUrl('');
    setGeneration((value) => value + 1);
  };

  const boxClassName = mergeClassNames('relative overflow-hidden', containerClassName);

  if (!resolvedUrl || failureCount > IMAGE_MAX_AUTO_RETRIES) {
    return (
      <div className={boxClassName} style={containerStyle}>
        {fallback ?? (
          <div className="absolute inset-0 flex flex-col items-center justify-center gap-2 bg-neutral-800 text-white/80">
            <span className="text-[12px] leading-4">图片加载失败</span>
            <button
              type="button"
              onClick={reload}
              className="h-11 min-w-[88px] rounded-full bg-white/15 px-4 text-[13px] text-white active:bg-white/25"
            >
              重新加载
            </button>
          </div>
        )}
      </div>
    );
  }

  const loaded = loadedUrl === resolvedUrl || drawnBefore;
  const earlierUrl = !loaded && loadedUrl ? loadedUrl : '';
  const alternatives = resolveSources(sources);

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
        <div
          aria-hidden="true"
          className={mergeClassNames(
            'absolute inset-0 animate-pulse bg-linear-135 from-on-surface/5 via-on-surface/10 to-on-surface/5 motion-reduce:animate-none',
            skeletonClassName,
          )}
        >
          {resolvedPlaceholder && (
            <img
              src={resolvedPlaceholder}
              alt=""
              loading={loading}
              decoding="async"
              className="absolute inset-0 h-full w-full object-cover"
            />
          )}
        </div>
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
