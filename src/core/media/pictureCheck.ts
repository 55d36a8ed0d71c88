const PICTURE_UNREADABLE = '图片无法读取，请换一张试试';
/**
 * Above any phone camera's photo (48 MP is 8064 × 6048): a larger picture is not drawn by phone
 * web views; the crop dialog would stay black, a chat image a grey box.
 */
const MAX_PICTURE_PIXELS = 50_000_000;

/** The picture at `url`, once the platform has read it; fails with the unreadable text. */
export function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(PICTURE_UNREADABLE));
    image.src = url;
  });
}

/**
 * Refuses, before it is cropped or uploaded, a file the app could not show: an empty file, one
 * the platform cannot read as a picture (a text or a page named ".jpg"), or one too large to draw.
 */
export async function assertDrawablePicture(file: Blob): Promise<void> {
  if (file.size === 0) throw new Error(PICTURE_UNREADABLE);
  const url = URL.createObjectURL(file);
  try {
    const { naturalWidth: width, naturalHeight: height } = await loadPicture(url);
    if (!width || !height || width * height > MAX_PICTURE_PIXELS) {
      throw new Error(PICTURE_UNREADABLE);
    }
  } finally {
    URL.revokeObjectURL(url);
  }
}
