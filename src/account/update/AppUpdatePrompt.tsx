import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';
import { APP_UPDATE_AVAILABLE_EVENT, getPendingAppUpdate } from './pendingUpdate';
import type { PendingAppUpdate } from './updateTypes';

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

/** Offers the pending app update above every page, outside the router. */
export function AppUpdatePrompt() {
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
