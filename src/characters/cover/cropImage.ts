import { loadPicture } from '@/core/media/pictureCheck';

export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const CROP_JPEG_QUALITY = 0.92;
/** The largest canvas side phone web views draw reliably; a larger frame is scaled down to it. */
export const MAX_CROP_SIDE = 4096;
export const CROP_FAILED_MESSAGE = '裁剪失败，请重试';

/** The picked name with its final extension replaced by ".jpg" (or ".jpg" appended). */
export function toJpegFileName(name: string): string {
  return `${name.replace(/\.\w+$/, '')}.jpg`;
}

/** The output size: the framed area's own pixels, its longer side held to the canvas limit. */
export function getCropOutputSize(area: PixelArea): { width: number; height: number } {
  const width = Math.max(1, Math.round(area.width));
  const height = Math.max(1, Math.round(area.height));
  const scale = Math.min(1, MAX_CROP_SIDE / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Cuts the framed area out of the picture at its source pixels and encodes it as JPEG. */
export async function cropToJpegFile(
  imageUrl: string,
  area: PixelArea,
  fileName: string,
): Promise<File> {
  const image = await loadPicture(imageUrl);
  const size = getCropOutputSize(area);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error(CROP_FAILED_MESSAGE);
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', CROP_JPEG_QUALITY),
  );
  // A canvas past the device's limit yields no data instead of failing.
  if (!blob || blob.size === 0) throw new Error(CROP_FAILED_MESSAGE);
  return new File([blob], toJpegFileName(fileName), { type: 'image/jpeg' });
}
