/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { NAVIGATION_DENY_LIST } from './navigationDenyList';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

export const STATIC_ASSETS_CACHE = 'tessily-static-assets';
const LEGACY_STATIC_ASSETS_CACHE = 'corvath-static-assets';

// A new worker takes over at once; the page reloads itself onto the new files.
self.skipWaiting();
clientsClaim();

/**
 * The build puts the file list in place of this expression. It is kept in a constant because the
 * app page check below needs the same list.
 */
const precacheList = self.__WB_MANIFEST;
precacheAndRoute(precacheList);
cleanupOutdatedCaches();

self.addEventListener('activate', (event) => {
  // Activation waits for the deletion; when the cache is already gone, the call just resolves to
  // false.
  event.waitUntil(caches.delete(LEGACY_STATIC_ASSETS_CACHE));
});

// Cached images and fonts are served without asking the network, for up to 30 days. API images are
// left out.
registerRoute(
  ({ request, url }) =>
    (request.destination === 'image' || request.destination === 'font') &&
    !url.pathname.startsWith('/api/'),
  new CacheFirst({
    cacheName: STATIC_ASSETS_CACHE,
    plugins: [
      new ExpirationPlugin({
        maxEntries: 500,
        maxAgeSeconds: 30 * 24 * 60 * 60,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);

/**
 * createHandlerBoundToURL throws for a page that is not precached, hence this check. An entry
 * 'index.html?v=1' loses its query and gains a slash, giving '/index.html'.
 */
const appPage = precacheList.some((entry) => {
  const url = typeof entry === 'string' ? entry : entry.url;
  return `/${url.split('?')[0]?.replace(/^\//, '')}` === '/index.html';
});
if (appPage) {
  registerRoute(
    new NavigationRoute(createHandlerBoundToURL('/index.html'), {
      denylist: [...NAVIGATION_DENY_LIST],
    }),
  );
}
