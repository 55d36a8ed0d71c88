import { Workbox } from 'workbox-window';
import { hasBusyWork, subscribeBusyWork } from '@/core/work/busyWork';

const SERVICE_WORKER_URL = '/service-worker.js';

interface WorkerEvents {
  addEventListener(
    type: 'installed' | 'activated',
    listener: (event: { isUpdate?: boolean }) => void,
  ): void;
  register(options: { immediate: boolean }): Promise<ServiceWorkerRegistration | undefined>;
}

/** Reloads once no upload or unsaved form holds work that a reload would lose. */
function reloadWhenIdle(reload: () => void): void {
  if (!hasBusyWork()) {
    reload();
    return;
  }
  const unsubscribe = subscribeBusyWork(() => {
    if (hasBusyWork()) return;
    unsubscribe();
    reload();
  });
}

export function registerAppServiceWorker(
  workbox: WorkerEvents = new Workbox(SERVICE_WORKER_URL, { scope: '/' }),
  reload: () => void = () => window.location.reload(),
  hadController: boolean = Boolean(navigator.serviceWorker?.controller),
): void {
  workbox.addEventListener('installed', (event) => {
    if (!event.isUpdate && !hadController) console.info('[PWA] offline cache ready');
  });
  // A worker that replaces the one this page started with (also one installed from another tab)
  // serves new files: the page reloads once to run them.
  let reloading = false;
  workbox.addEventListener('activated', () => {
    if (!hadController || reloading) return;
    reloading = true;
    reloadWhenIdle(reload);
  });
  workbox.register({ immediate: true }).then(
    (registration) =>
      console.info('[PWA] service worker registered', registration?.scope ?? 'unknown-scope'),
    (error: unknown) => console.error('[PWA] service worker register failed', error),
  );
}
