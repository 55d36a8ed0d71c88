/** Captures the browser's install prompt for the install card. */
export function setupPwaInstallCapture(): void {}

/** Registers the service worker on the web. */
export function registerServiceWorker(): void {}
