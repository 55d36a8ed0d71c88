/**
 * Page navigations the service worker leaves to the network, matched against path plus query:
 * the API, the server-rendered share, digest and invitation pages, worker scripts, manifests and
 * anything that names a file.
 */
export const NAVIGATION_DENY_LIST: readonly RegExp[] = [
  /^\/api\//,
  /^\/share\//,
  /^\/weekly\//,
  /^\/invite(?:\?.*)?$/,
  /^\/(?:service-worker|sw)\.js$/,
  /^\/manifest\.(?:webmanifest|json)$/,
  /\.[a-z0-9]+$/i,
];

export function isNavigationDenied(pathWithQuery: string): boolean {
  return NAVIGATION_DENY_LIST.some((pattern) => pattern.test(pathWithQuery));
}
