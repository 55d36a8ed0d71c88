import { lazy, Suspense } from 'react';
import { isNativeApp } from '@/core/platform/flags';

// Updates are offered only in the native app; the web never loads this unit.
const AppUpdateListener = lazy(() =>
  import('./nativeUpdateUnit').then(
    (unit) => ({ default: unit.AppUpdateListener }),
    () => ({ default: () => null }),
  ),
);

/** Offers the pending app update above every page, outside the router. */
export function AppUpdatePrompt() {
  return isNativeApp() ? (
    <Suspense fallback={null}>
      <AppUpdateListener />
    </Suspense>
  ) : null;
}
