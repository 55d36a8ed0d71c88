import { SETTINGS } from '../config/settings';
import { useAuthStore } from '../stores/authStore';
import { getApiBaseUrl } from './apiBase';
import { requireUuid } from './uuid';

/** The public web site (https, no trailing "/"), for links to its server-rendered pages. */
export const SITE_ORIGIN = SETTINGS.siteOrigin;

/**
 * A file link for the platform (gallery, system browser), which cannot add headers: the token
 * rides in the query, as the backend expects. The result holds a secret: never log it.
 */
export function buildDownloadUrl(path: string, fileName?: string | null): string {
  const query = new URLSearchParams();
  const token = useAuthStore.getState().token;
  if (token) query.set(TOKEN_PARAMETER, token);
  if (fileName) query.set('name', fileName);
  const search = query.toString();
  return `${getApiBaseUrl()}${path}${search ? `?${search}` : ''}`;
}

const TOKEN_PARAMETER = 'access_token';

/** True for a link that carries the session's token: it must never become a page address. */
export function carriesAccessToken(url: string): boolean {
  try {
    return new URL(url, 'http://link.invalid').searchParams.has(TOKEN_PARAMETER);
  } catch {
    return true;
  }
}

export function getRestoreDownloadUrl(photoLinkId: string, fileName?: string | null): string {
  requireUuid(photoLinkId, 'photoLinkId');
  return buildDownloadUrl(
    `/v1/family-photo-links/${encodeURIComponent(photoLinkId)}/restore/latest/download`,
    fileName,
  );
}

export function getMemoryVideoDownloadUrl(jobId: string, fileName?: string | null): string {
  requireUuid(jobId, 'jobId');
  return buildDownloadUrl(`/v1/memory-video-jobs/${encodeURIComponent(jobId)}/download`, fileName);
}
