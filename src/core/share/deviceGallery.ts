import { registerPlugin } from '@capacitor/core';

export interface DeviceAlbum {
  identifier: string;
  name: string;
}

interface SaveToAlbumOptions {
  /** A URL or file path the native side reads the media from. */
  path: string;
  albumIdentifier: string;
}

/** The native shell's photo-gallery plugin, as far as the app uses it. */
export interface DeviceGalleryPlugin {
  getAlbums: () => Promise<{ albums: DeviceAlbum[] }>;
  createAlbum: (options: { name: string }) => Promise<void>;
  savePhoto: (options: SaveToAlbumOptions) => Promise<unknown>;
  saveVideo: (options: SaveToAlbumOptions) => Promise<unknown>;
}

let gallery: DeviceGalleryPlugin | null = null;

export function getDeviceGallery(): DeviceGalleryPlugin {
  gallery ??= registerPlugin<DeviceGalleryPlugin>('Media');
  return gallery;
}

/** Tests hand in a fake gallery; `null` puts the native plugin back. */
export function setDeviceGallery(next: DeviceGalleryPlugin | null): void {
  gallery = next;
}
