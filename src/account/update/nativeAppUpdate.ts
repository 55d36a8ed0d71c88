import { isNativeApp } from '@/core/platform/flags';

/** Start-up step: the check and its plugins load only in the native app. */
export function initNativeAppUpdate(): void {
  if (isNativeApp()) void import('./nativeUpdateUnit').then((unit) => unit.startNativeAppUpdate());
}
