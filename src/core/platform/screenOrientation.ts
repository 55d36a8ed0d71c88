import { ScreenOrientation } from '@capacitor/screen-orientation';
import { getNativePlatform, isNativeApp } from './flags';

export type ScreenOrientationLock = 'landscape' | 'portrait';

export function isAndroidNativeApp(): boolean {
  return isNativeApp() && getNativePlatform() === 'android';
}

export function isIosNativeApp(): boolean {
  return isNativeApp() && getNativePlatform() === 'ios';
}

/** Only the Android app turns the screen; elsewhere this does nothing. A refused lock is ignored. */
export async function lockScreenOrientation(orientation: ScreenOrientationLock): Promise<void> {
  if (!isAndroidNativeApp()) return;
  try {
    await ScreenOrientation.lock({ orientation });
  } catch {
    // the device keeps its orientation
  }
}

export function lockPortraitOrientation(): Promise<void> {
  return lockScreenOrientation('portrait');
}
