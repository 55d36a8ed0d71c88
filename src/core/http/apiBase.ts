import { SETTINGS } from '../config/settings';
import { isNativeApp } from '../platform/flags';

export const DEFAULT_TIMEOUT_MS = 15_000;

/** Native app: the configured API origin + "/api"; the browser talks to "/api" on its own origin. */
export function getApiBaseUrl(): string {
  const origin = SETTINGS.apiOrigin.trim().replace(/\/+$/, '');
  if (!isNativeApp() || !origin) return '/api';
  return origin.endsWith('/api') ? origin : `${origin}/api`;
}

function pageOrigin(): string {
  try {
    return window.location.origin;
  } catch {
    return 'http://localhost';
  }
}

/** The one origin that may receive the bearer and the guest id. */
export function getApiOrigin(): string {
  const base = getApiBaseUrl();
  return new URL(base, pageOrigin()).origin;
}

export const FORBIDDEN_API_PATHS: readonly RegExp[] = [
  /^\/api\/admin(?:\/|$)/i,
  /^\/api\/legacy(?:\/|$)/i,
  /^\/api\/public(?:\/|$)/i,
];

const ABSOLUTE_HTTP = /^https?:\/\//i;

/** The path as the fence reads it: always under "/api". */
function normalizeApiPath(rawPath: string): string {
  let path = rawPath.trim();
  if (!path) return '/api';
  if (ABSOLUTE_HTTP.test(path)) {
    try {
      const { pathname } = new URL(path);
      path = pathname === '/' ? '' : pathname;
    } catch {
      // not a URL after all: read it as a path
    }
    if (!path) return '/api';
  }
  // Case-blind here too, so "/API/Admin" on an absolute URL is read as the server would.
  if (/^\/api(?:\/|$)/i.test(path)) return path;
  if (path.startsWith('/')) return `/api${path}`;
  return `/api/${path.replace(/^\/+/, '')}`;
}

// Dot segments, a query, backslashes and percent-escapes are resolved as the server will see
// them, so "/v1/../admin" or "/%61dmin" cannot walk past the fence.
function resolvedForms(normalized: string): string[] {
  let resolved = normalized;
  try {
    resolved = new URL(normalized, 'http://fence.invalid').pathname;
  } catch {
    // keep the text as it is
  }
  const forms = [normalized, resolved];
  try {
    const decoded = decodeURIComponent(resolved);
    forms.push(decoded, new URL(decoded, 'http://fence.invalid').pathname);
  } catch {
    // malformed escapes: the server refuses those itself
  }
  return forms;
}

/** The refusal text for a forbidden path, or null when the path may be sent. */
export function forbiddenPathRefusal(rawPath: string): string | null {
  const normalized = normalizeApiPath(rawPath);
  const matched = resolvedForms(normalized).find((form) =>
    FORBIDDEN_API_PATHS.some((pattern) => pattern.test(form)),
  );
  return matched === undefined ? null : `标准 APP 禁止请求非正式 API：${matched}`;
}

/** Absolute URLs (and "//host" ones) of another origin never get the app's credentials. */
export function foreignOriginRefusal(rawUrl: string): string | null {
  const url = rawUrl.trim();
  if (!ABSOLUTE_HTTP.test(url) && !url.startsWith('//') && !/^[a-z][a-z\d+.-]*:/i.test(url)) {
    return null;
  }
  let target: URL;
  try {
    target = new URL(url, pageOrigin());
  } catch {
    return '标准 APP 禁止请求非正式 API：无效地址';
  }
  if (target.origin === getApiOrigin()) return null;
  return `标准 APP 禁止请求非正式 API：${target.origin}${target.pathname}`;
}
