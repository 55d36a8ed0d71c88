import { LOGIN_PATH } from '@/core/router/paths';

const HOME = '/';
// Backslashes count as slashes in URL parsing ("/\evil" is "//evil"); control characters are
// stripped by it. Either could turn a path into another origin.
// biome-ignore lint/suspicious/noControlCharactersInRegex: the point is to refuse them
const UNSAFE_CHARACTERS = /[\\\u0000-\u001f\u007f]/;

/**
 * The in-app path to open after sign-in, from the "redirect" query value as the query parser gives
 * it (already decoded once: decoding again would turn "%3F" in a path into a query). Only a path of
 * this app's origin is accepted; anything else, and the login page itself, gives "/".
 */
export function sanitizeLoginRedirect(
  raw: string | null | undefined,
  origin: string = window.location.origin,
): string {
  if (!raw) return HOME;
  const target = raw;
  if (!target.startsWith('/') || target.startsWith('//') || UNSAFE_CHARACTERS.test(target)) {
    return HOME;
  }
  let url: URL;
  try {
    url = new URL(target, origin);
  } catch {
    return HOME;
  }
  // Dot segments can collapse to "//host" ("/..//host"); the router would then leave the origin.
  if (url.origin !== origin || url.pathname.startsWith('//')) return HOME;
  if (url.pathname === LOGIN_PATH || url.pathname === `${LOGIN_PATH}/`) return HOME;
  return `${url.pathname}${url.search}${url.hash}`;
}
