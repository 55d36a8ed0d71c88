import { registerPlugin } from '@capacitor/core';

/** The app's own native plugin that puts a picture into the device gallery (Android app). */
export interface ImageSavePlugin {
  saveToGallery: (options: { url: string }) => Promise<unknown>;
}

let plugin: ImageSavePlugin | null = null;

export function getImageSave(): ImageSavePlugin {
  plugin ??= registerPlugin<ImageSavePlugin>('ImageSave');
  return plugin;
}

/** Tests hand in a fake; `null` puts the native plugin back. */
export function setImageSave(next: ImageSavePlugin | null): void {
  plugin = next;
}
