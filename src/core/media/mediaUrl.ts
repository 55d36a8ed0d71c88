import { SETTINGS } from '../config/settings';

const AUDIO_BASE64 = /^audio\/[a-z0-9.+-]+;base64,/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** A path on the app's own host, with the leading "/" the server sometimes leaves out. */
export function toAbsoluteUrl(path: string): string {
  const withSlash = path.startsWith('/') ? path : `/${path}`;
  return new URL(withSlash, window.location.origin).href;
}

/** Turns a stored media reference (URL, host path, bare base64 audio) into a loadable URL. */
export function resolveMediaUrl(reference: string | null | undefined): string {
  const trimmed = reference?.trim() ?? '';
  if (!trimmed) return SETTINGS.placeholderImageUrl;
  if (AUDIO_BASE64.test(trimmed)) return `data:${trimmed}`;
  if (HAS_SCHEME.test(trimmed) || trimmed.startsWith('//')) return trimmed;
  return toAbsoluteUrl(trimmed);
}

/** Resolves every candidate URL of a source-set text, keeping its descriptors. */
export function normalizeSrcSet(srcSet: string | null | undefined): string | undefined {
  const trimmed = srcSet?.trim() ?? '';
  if (!trimmed) return undefined;
  const candidates = trimmed
    .split(',')
    .map((candidate) => candidate.trim())
    .filter(Boolean)
    .map((candidate) => {
      const [url = '', ...descriptors] = candidate.split(/\s+/);
      return [resolveMediaUrl(url), ...descriptors].join(' ');
    });
  return candidates.length ? candidates.join(', ') : undefined;
}
