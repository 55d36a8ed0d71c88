import { SETTINGS } from '../config/settings';
import { isInAppPath } from '../navigation/backEntry';

const SCHEME_PATTERN = /^[a-z][a-z0-9+.-]*:/i;
const BARE_BASE64_AUDIO_PATTERN = /^audio\/[a-z0-9.+-]+;base64,/i;

function pageOrigin(): string {
  try {
    return typeof window === 'undefined' ? '' : window.location.origin;
  } catch {
    return '';
  }
}

/** A path on the page's own origin; a leading "/" is added when missing. */
export function toAbsoluteUrl(path: string): string {
  const withSlash = path.startsWith('/') ? path : `/${path}`;
  return `${pageOrigin()}${withSlash}`;
}

/** Turns any media reference of the server into a URL the page can load; never throws. */
export function resolveMediaUrl(reference: string | null | undefined): string {
  const trimmed = typeof reference === 'string' ? reference.trim() : '';
  if (!trimmed) return SETTINGS.placeholderImageUrl;
  if (BARE_BASE64_AUDIO_PATTERN.test(trimmed)) return `data:${trimmed}`;
  if (SCHEME_PATTERN.test(trimmed) || trimmed.startsWith('//')) return trimmed;
  return toAbsoluteUrl(trimmed);
}

/** Resolves the URL of each candidate and keeps its descriptor. */
export function normalizeSrcSet(srcSet: string | null | undefined): string | undefined {
  const trimmed = typeof srcSet === 'string' ? srcSet.trim() : '';
  if (!trimmed) return undefined;
  const candidates: string[] = [];
  for (const raw of trimmed.split(',')) {
    const candidate = raw.trim();
    if (!candidate) continue;
    const [url = '', ...descriptors] = candidate.split(/\s+/);
    candidates.push([resolveMediaUrl(url), ...descriptors].join(' '));
  }
  return candidates.length > 0 ? candidates.join(', ') : undefined;
}

/**
 * For anything used as a link or navigation target: only http(s) addresses and in-app paths
 * pass, so a server text such as "javascript:…" or "data:…" never becomes a link.
 */
export function resolveLinkUrl(reference: string | null | undefined): string | null {
  const trimmed = typeof reference === 'string' ? reference.trim() : '';
  if (!trimmed) return null;
  // "//host", "/\host" and "/\t/host" (the URL parser drops tabs and line breaks) leave the origin.
  if (trimmed.startsWith('/')) return isInAppPath(trimmed) ? trimmed : null;
  try {
    const url = new URL(trimmed);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
