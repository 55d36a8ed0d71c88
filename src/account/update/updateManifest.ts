import { SETTINGS } from '@/core/config/settings';
import { UPDATE_MANIFEST_TIMEOUT_MS, type UpdateManifest } from './updateTypes';

async function fetchOne(origin: string, fetchImpl: typeof fetch): Promise<UpdateManifest | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), UPDATE_MANIFEST_TIMEOUT_MS);
  try {
    const response = await fetchImpl(`${origin}/download/latest.json`, {
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
    });
    if (!response.ok) return null;
    // The time limit covers the body too: the abort also ends a stalled read.
    const body: unknown = await response.json();
    return body && typeof body === 'object' && !Array.isArray(body)
      ? (body as UpdateManifest)
      : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The first manifest an origin gives, trying them in order; null when none answers. */
export async function fetchUpdateManifest(
  origins: readonly string[] = SETTINGS.updateManifestOrigins,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): Promise<UpdateManifest | null> {
  for (const origin of origins) {
    const manifest = await fetchOne(origin, fetchImpl);
    if (manifest) return manifest;
  }
  return null;
}

const LOOPBACK = ['localhost', '127.0.0.1'];

/** The allow-list setting, or else the manifest origins' hosts (and loopback in development). */
export function allowedUpdateHosts(
  settings: Pick<typeof SETTINGS, 'updateAllowedHosts' | 'updateManifestOrigins'> = SETTINGS,
  devBuild: boolean = import.meta.env.DEV,
): string[] {
  if (settings.updateAllowedHosts.length > 0) return [...settings.updateAllowedHosts];
  const hosts = settings.updateManifestOrigins.map((origin) => new URL(origin).hostname);
  return [...new Set(devBuild ? [...hosts, ...LOOPBACK] : hosts)];
}

/**
 * A download address from the manifest, or null unless it is https on an allowed host: what it
 * names is run with the app's full rights or handed to the installer.
 */
export function trustedUpdateUrl(
  value: unknown,
  allowedHosts: readonly string[] = allowedUpdateHosts(),
  devBuild: boolean = import.meta.env.DEV,
): string | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return null;
  }
  const host = url.hostname.toLowerCase();
  const schemeOk =
    url.protocol === 'https:' || (devBuild && url.protocol === 'http:' && LOOPBACK.includes(host));
  return schemeOk && !url.username && !url.password && allowedHosts.includes(host)
    ? url.href
    : null;
}
