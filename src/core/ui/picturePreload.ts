import { resolveMediaUrl } from '../media/mediaUrl';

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

export const wasPreloaded = (url: string) => preloaded.has(url);

/** A preloaded picture that failed to draw is fetched again next time. */
export const forgetPreloaded = (url: string) => {
  preloaded.delete(url);
};
