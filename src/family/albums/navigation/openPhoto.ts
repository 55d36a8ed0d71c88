import type { FamilyQueryScope } from '@/core/stores/queryClient';

/** What an upload or a deletion refreshes, together. */
export const ALBUM_SCOPES: readonly FamilyQueryScope[] = [
  'albums',
  'albumAssets',
  'viewerPhotos',
  'albumVideos',
  'personPhotos',
];

export interface PhotoSourceRect {
  left: number;
  top: number;
  width: number;
  height: number;
  /** The screen's size at the tap: the viewer's stage, which it need not measure as it opens. */
  viewportWidth?: number;
  viewportHeight?: number;
}

/** The screen rectangle of the tapped card's photo frame (the viewer zooms in from it). */
export function measurePhotoFrame(element: HTMLElement | null | undefined): PhotoSourceRect | null {
  if (!element) return null;
  const frame = element.querySelector<HTMLElement>('[data-photo-frame="true"]') ?? element;
  const rect = frame.getBoundingClientRect();
  return {
    left: rect.left,
    top: rect.top,
    width: rect.width,
    height: rect.height,
    viewportWidth: window.innerWidth,
    viewportHeight: window.innerHeight,
  };
}

export function buildPhotoDetailState(
  mode: 'elder' | 'manage',
  returnTo: string,
  sourceRect: PhotoSourceRect | null,
) {
  return { familyLettersMode: mode, returnTo, sourceRect };
}
