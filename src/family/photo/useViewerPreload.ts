/*
 * Starts image loads for the viewer's current photo and both neighbours from one effect, which
 * does nothing while the viewer is closed.
 */
import { useEffect } from 'react';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import { preloadViewerImage, viewerImageUrl } from './preloadViewerImage';

/** The shown photo first and fast, its neighbours quietly behind it. */
export function useViewerPreload(
  open: boolean,
  current: FamilyPhoto | null,
  previous: FamilyPhoto | null,
  next: FamilyPhoto | null,
) {
  // The effect depends on URLs, not photo objects, so a new object with unchanged URLs does not
  // rerun it.
  const currentUrl = viewerImageUrl(current);
  const previousUrl = viewerImageUrl(previous);
  const nextUrl = viewerImageUrl(next);
  useEffect(() => {
    if (!open) return;
    void preloadViewerImage(currentUrl, 'high');
    void preloadViewerImage(previousUrl, 'low');
    void preloadViewerImage(nextUrl, 'low');
  }, [open, currentUrl, previousUrl, nextUrl]);
}
