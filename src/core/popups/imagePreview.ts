import '../ui/antdRender';
import { ImageViewer } from 'antd-mobile';
import { resolveMediaUrl } from '../media/mediaUrl';
import { type LayerHandle, openLayer } from '../ui/layerStack';
import { LAYER } from '../ui/layers';

/** Loaded on first use only: the kit's image viewer stays out of the popup chunk. */
export function showImagePreview(images: string[], startIndex = 0): { close: () => void } {
  const index = Math.min(Math.max(0, Math.trunc(startIndex) || 0), Math.max(0, images.length - 1));
  // The kit's viewer lies on its mask, which takes the players' place among the app's layers.
  document.documentElement.style.setProperty('--adm-mask-z-index', String(LAYER.players));
  let layer: LayerHandle | null = null;
  const viewer = ImageViewer.Multi.show({
    images: images.map((image) => resolveMediaUrl(image)),
    defaultIndex: index,
    onClose: () => layer?.close(),
    afterClose: () => layer?.close(),
  });
  layer = openLayer('players', () => {
    layer?.close();
    viewer.close();
  });
  return viewer;
}
