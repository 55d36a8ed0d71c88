/*
 * Ties the browser's install events to page state. Setup marks an installed display with a class
 * on the page, then stores a captured prompt on window and announces it with an event; after
 * installation the prompt is dropped and the class is worked out again. Setup adds listeners that
 * it never removes, so it should run once per page.
 */
import { isNativeApp } from '@/core/platform/flags';

export const PWA_INSTALL_AVAILABLE_EVENT = 'tessily:pwa-install-available';

/** The browser's deferred install prompt. */
export interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

declare global {
  interface Window {
    deferredInstallPrompt?: BeforeInstallPromptEvent | null;
  }
}

const STANDALONE_QUERY = '(display-mode: standalone)';

export function isStandaloneDisplay(): boolean {
  // A non-standard flag that iOS Safari sets for home-screen apps; elsewhere it is undefined,
  // which counts as false.
  const standaloneFlag = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return window.matchMedia?.(STANDALONE_QUERY).matches === true || standaloneFlag;
}

export function syncStandaloneClass(): void {
  const standalone = isStandaloneDisplay();
  document.documentElement.classList.toggle('pwa-standalone', standalone);
  // The body may not exist yet if this runs early.
  document.body?.classList.toggle('pwa-standalone', standalone);
}

/** Start-up step: holds the browser's install prompt for the install card. */
export function setupPwaInstallCapture(): void {
  if (typeof window === 'undefined' || isNativeApp()) return;
  syncStandaloneClass();
  window.matchMedia?.(STANDALONE_QUERY).addEventListener?.('change', syncStandaloneClass);
  window.addEventListener('beforeinstallprompt', (event) => {
    // Keeps the browser from showing its own prompt, so the card can offer it later.
    event.preventDefault();
    window.deferredInstallPrompt = event as BeforeInstallPromptEvent;
    // Sent after the prompt is stored, so a listener can read it at once.
    window.dispatchEvent(new Event(PWA_INSTALL_AVAILABLE_EVENT));
  });
  window.addEventListener('appinstalled', () => {
    window.deferredInstallPrompt = null;
    syncStandaloneClass();
  });
}

/** Start-up step: the built web app registers its service worker; the dev server and the native app do not. */
export function registerServiceWorker(): void {
  if (typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  if (isNativeApp() || import.meta.env.DEV) return;
  import('./serviceWorkerRegistration').then(
    (module) => module.registerAppServiceWorker(),
    (error: unknown) => console.error('[PWA] service worker registration failed to load', error),
  );
}
