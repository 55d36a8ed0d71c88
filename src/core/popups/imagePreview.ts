import '../ui/antdRender';
import { ImageViewer } from 'antd-mobile';
import { resolveMediaUrl } from '../media/mediaUrl';

/** Loaded on first use only: the kit's image viewer stays out of the popup chunk. */
export function showImagePreview(images: string[]): { close: () => void } {
  return ImageViewer.Multi.show({
    images: images.map((image) => resolveMediaUrl(image)),
    defaultIndex: 0,
  });
}
