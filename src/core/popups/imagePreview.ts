import '../ui/antdRender';
import { ImageViewer } from 'antd-mobile';
import { resolveMediaUrl } from '../media/mediaUrl';

/** Loaded on first use only: the kit's image viewer stays out of the popup chunk. */
export function showImagePreview(images: string[], startIndex = 0): { close: () => void } {
  const index = Math.min(Math.max(0, Math.trunc(startIndex) || 0), Math.max(0, images.length - 1));
  return ImageViewer.Multi.show({
    images: images.map((image) => resolveMediaUrl(image)),
    defaultIndex: index,
  });
}
