import type { MagazineMedia } from '@/core/api/customServicePage';

/** The section's images only (videos left out), opened at the first place the address occurs. */
export function previewOfSectionImage(media: readonly MagazineMedia[], url: string) {
  const images = media.filter((item) => item.mediaType === 'image').map((item) => item.mediaUrl);
  return { images, index: Math.max(0, images.indexOf(url)) };
}

/** The viewer loads on first use, never with the page. */
export function openMagazinePreview(images: string[], index: number): void {
  if (images.length === 0) return;
  void import('@/core/popups/imagePreview').then(({ showImagePreview }) =>
    showImagePreview(images, index),
  );
}
