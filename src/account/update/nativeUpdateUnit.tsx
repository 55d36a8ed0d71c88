import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';
import { APP_UPDATE_AVAILABLE_EVENT, getPendingAppUpdate } from './pendingUpdate';
import type { PendingAppUpdate } from './updateTypes';

// One unit for the native app's start: the check and the prompt's listener load together.
export { startNativeAppUpdate } from './appUpdate';

// The dialog and its actions load only once an update is offered; a unit that cannot load shows nothing.
type OfferProps = { update: PendingAppUpdate; onHide: () => void };
const AppUpdateOffer = lazy<ComponentType<OfferProps>>(() =>
  Promise.all([import('../../pages.css'), import('./AppUpdateOffer')]).then(
    ([, unit]) => unit,
    (error: unknown) => {
      console.error('[AppUpdate] dialog failed to load', error);
      return { default: () => null };
    },
  ),
);

/** Follows the published update and shows its dialog until it is put off. */
export function AppUpdateListener() {
  const [update, setUpdate] = useState<PendingAppUpdate | null>(getPendingAppUpdate);
  useEffect(() => {
    const onAvailable = (event: Event) =>
      setUpdate((event as CustomEvent<PendingAppUpdate>).detail);
    window.addEventListener(APP_UPDATE_AVAILABLE_EVENT, onAvailable);
    return () => window.removeEventListener(APP_UPDATE_AVAILABLE_EVENT, onAvailable);
  }, []);
  if (!update) return null;
  return (
    <Suspense fallback={null}>
      <AppUpdateOffer update={update} onHide={() => setUpdate(null)} />
    </Suspense>
  );
}
