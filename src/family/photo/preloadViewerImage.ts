import type { FamilyPhoto } from '@/core/api/familyPhotos';
import { resolveMediaUrl } from '@/core/media/mediaUrl';

/** Shared by every viewer for the life of the app: only a loaded address is skipped later. */
const statusByUrl = new Map<string, 'loaded' | 'error'>();
const inFlight = new Map<string, Promise<void>>();

/** Settles once the image has loaded and decoded, or failed; never rejects. */
export function preloadViewerImage(
  url: string | null | undefined,
  priority: 'low' | 'high' = 'low',
): Promise<void> {
  const address = (url ?? '').trim();
  if (!address || statusByUrl.get(address) === 'loaded') return Promise.resolve();
  const pending = inFlight.get(address);
  if (pending) return pending;

  const promise = new Promise<void>((resolve) => {
    const image = new Image();
    image.decoding = 'async';
    image.fetchPriority = priority;
    const settle = (status: 'loaded' | 'error') => {
      statusByUrl.set(address, status);
      inFlight.delete(address);
      resolve();
    };
    image.onload = () => {
      image.decode().then(
        () => settle('loaded'),
        () => settle('loaded'),
      );
    };
    image.onerror = () => settle('error');
    image.src = address;
    if (image.complete && image.naturalWidth > 0) {
      image.onload = null;
      settle('loaded');
    }
  });
  if (statusByUrl.get(address) !== 'loaded') inFlight.set(address, promise);
  return promise;
}

/** The full-size address of a photo as the viewer loads it; none without one. */
export const viewerImageUrl = (photo: Pick<FamilyPhoto, 'originalUrl'> | null | undefined) =>
  photo?.originalUrl?.trim() ? resolveMediaUrl(photo.originalUrl) : '';
