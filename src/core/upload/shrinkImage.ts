/**
 * Re-encodes big still pictures as smaller JPEGs before an upload. A file passes a type and size
 * check, is decoded, drawn scaled onto a surface and encoded, and the result is used only if it is
 * smaller than the original. Each step that cannot go on hands back the same file object. Decoding
 * and drawing go through a platform object, whose browser version tries an image bitmap first and
 * an image element second.
 */
const SHRINK_THRESHOLD_BYTES = 1.5 * 1024 * 1024;
const SHRINK_MAX_SIDE = 2048;
const SHRINK_JPEG_QUALITY = 0.85;

interface DecodedImage {
  width: number;
  height: number;
  source: CanvasImageSource;
  /**
   * Frees what the decoder holds; the source must not be drawn after this call.
   */
  release?: () => void;
}

interface DrawingSurface {
  context: Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect' | 'drawImage'> | null;
  toJpeg: (quality: number) => Promise<Blob | null>;
}

/** What the shrink step needs of the platform; tests hand in a stand-in. */
export interface ImagePlatform {
  decode: (file: Blob) => Promise<DecodedImage>;
  createSurface: (width: number, height: number) => DrawingSurface;
}

/**
 * The object URL has to outlive the load, because the element is still to be drawn. On success the
 * caller revokes it through release; on error nobody receives a release, so it is revoked here.
 */
function decodeWithElement(file: Blob): Promise<DecodedImage> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () =>
      resolve({
        width: image.naturalWidth,
        height: image.naturalHeight,
        source: image,
        release: () => URL.revokeObjectURL(url),
      });
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('image decode failed'));
    };
    image.src = url;
  });
}

const browserImagePlatform: ImagePlatform = {
  async decode(file) {
    if (typeof createImageBitmap === 'function') {
      try {
        const bitmap = await createImageBitmap(file);
        return {
          width: bitmap.width,
          height: bitmap.height,
          source: bitmap,
          release: () => bitmap.close(),
        };
      } catch {
        // some engines cannot make bitmaps of every type: the element decoder may still can
      }
    }
    return decodeWithElement(file);
  },
  createSurface(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return {
      context: canvas.getContext('2d'),
      // toBlob reports through a callback and passes null when it cannot encode, which the caller
      // treats as a reason to keep the file.
      toJpeg: (quality) =>
        new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/jpeg', quality)),
    };
  },
};

/**
 * GIF and SVG are left out because a single JPEG frame would lose animation or vector shapes. The
 * size must exceed 1,572,864 bytes; a file of exactly that size is kept.
 */
function isShrinkCandidate(file: Blob): boolean {
  const type = file.type.toLowerCase();
  return (
    type.startsWith('image/') &&
    type !== 'image/gif' &&
    type !== 'image/svg+xml' &&
    file.size > SHRINK_THRESHOLD_BYTES
  );
}

export function jpegFileName(name: string | undefined): string {
  // Cuts from the last dot on: a.b.webp becomes a.b. The class excludes slashes, so a dot in a
  // folder part is not taken for an extension.
  const base = (name ?? '').replace(/\.[^./\\]*$/, '');
  return `${base || 'upload'}.jpg`;
}

/**
 * Large photos leave the device at most 2048 px on their longer side, as JPEG. Never fails:
 * any problem keeps the picked file.
 */
export async function shrinkImageForUpload<T extends Blob>(
  file: T,
  platform: ImagePlatform = browserImagePlatform,
): Promise<T | File> {
  if (!isShrinkCandidate(file)) return file;
  let decoded: DecodedImage | null = null;
  try {
    decoded = await platform.decode(file);
    const longerSide = Math.max(decoded.width, decoded.height);
    // Capped at 1 so that a small picture is never enlarged: 6000 × 1000 gives about 0.341, 1800 ×
    // 1200 gives 1.
    const scale = Math.min(1, SHRINK_MAX_SIDE / longerSide);
    // The negated comparison also catches NaN, which scale <= 0 would let through.
    if (!(scale > 0) || scale === 1) return file;
    // A very thin picture could round to zero: 10000 × 1 scales its height to 0.2, which is raised
    // to 1 pixel.
    const width = Math.max(1, Math.round(decoded.width * scale));
    const height = Math.max(1, Math.round(decoded.height * scale));
    const surface = platform.createSurface(width, height);
    if (!surface.context) return file;
    // JPEG has no alpha: transparent pixels would turn black without a white ground.
    surface.context.fillStyle = '#ffffff';
    surface.context.fillRect(0, 0, width, height);
    surface.context.drawImage(decoded.source, 0, 0, width, height);
    const jpeg = await surface.toJpeg(SHRINK_JPEG_QUALITY);
    if (!jpeg || jpeg.size >= file.size) return file;
    const name = file instanceof File ? file.name : undefined;
    return new File([jpeg], jpegFileName(name), { type: 'image/jpeg' });
  } catch {
    return file;
  } finally {
    // Runs on the early returns too, and after the awaited encoding. decoded is still null when
    // decoding itself failed.
    decoded?.release?.();
  }
}
