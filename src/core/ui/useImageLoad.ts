import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { forgetPreloaded, wasPreloaded } from './picturePreload';

export const IMAGE_MAX_AUTO_RETRIES = 2;
export const IMAGE_RETRY_BASE_DELAY_MS = 600;

/** The pending automatic retry: dropped when the picture changes or the image goes away. */
function useRetryTimer(src: string | null | undefined, srcSet: string | undefined) {
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancelRetry = useCallback(() => {
    if (retryTimer.current !== undefined) clearTimeout(retryTimer.current);
    retryTimer.current = undefined;
  }, []);

  // Layout effect: no timer task can slip in between the new src and the cancel.
  // biome-ignore lint/correctness/useExhaustiveDependencies: src and srcSet are the trigger.
  useLayoutEffect(() => cancelRetry(), [src, srcSet, cancelRetry]);
  useEffect(() => cancelRetry, [cancelRetry]);
  return { retryTimer, cancelRetry };
}

interface ImageLoadInput {
  src: string | null | undefined;
  srcSet: string | undefined;
  resolvedUrl: string;
  resolvedSrcSet: string | undefined;
  /** The image has no source set and no alternative formats. */
  onlySource: boolean;
}

/** One image's load: loaded URL, failures, automatic retries with a growing wait, and reload. */
export function useImageLoad({
  src,
  srcSet,
  resolvedUrl,
  resolvedSrcSet,
  onlySource,
}: ImageLoadInput) {
  const [failureCount, setFailureCount] = useState(0);
  const [retrying, setRetrying] = useState(false);
  const [loadedUrl, setLoadedUrl] = useState('');
  const [generation, setGeneration] = useState(0);
  const { retryTimer, cancelRetry } = useRetryTimer(src, srcSet);
  const imageRef = useRef<HTMLImageElement | null>(null);
  // Pictures this image has drawn or that were fetched ahead: one that comes back (a scene
  // behind another speaker's line) is drawn loaded in its own render, with no second render
  // from the commit finding it cached.
  const [drawn] = useState(() => new Set<string>());
  const pictureKey = `${resolvedUrl} ${resolvedSrcSet ?? ''}`;
  const drawnBefore =
    failureCount === 0 && (drawn.has(pictureKey) || (onlySource && wasPreloaded(resolvedUrl)));

  // A new picture starts with a clean slate in the same render, so a given-up old one
  // never flashes its failure box; the loaded URL stays to keep the earlier picture up.
  const [shownKey, setShownKey] = useState({ src, srcSet });
  if (shownKey.src !== src || shownKey.srcSet !== srcSet) {
    setShownKey({ src, srcSet });
    setFailureCount(0);
    setRetrying(false);
  }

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
    forgetPreloaded(resolvedUrl);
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

  const loaded = loadedUrl === resolvedUrl || drawnBefore;
  return {
    imageRef,
    generation,
    retrying,
    gaveUp: failureCount > IMAGE_MAX_AUTO_RETRIES,
    loaded,
    /** The picture shown before this one, kept up while this one loads. */
    earlierUrl: !loaded && loadedUrl ? loadedUrl : '',
    handleLoad,
    handleError,
    reload,
  };
}
