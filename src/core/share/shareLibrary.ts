/*
 * Stand-ins for the share-token calls of the REST library and the poster and download-link
 * helpers of the HTTP client, which live elsewhere; they keep the same names and contracts so
 * the imports can move to the real ones unchanged.
 */
import { SETTINGS } from '../config/settings';
import { apiClient } from '../http/apiClient';
import { isNativeApp } from '../platform/flags';
import { useAuthStore } from '../stores/authStore';

export interface ShareInfo {
  url: string;
  title: string;
  desc: string;
  imageUrl: string;
}

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function requireUuid(value: string, label: string): void {
  if (!UUID_PATTERN.test(value)) throw new Error(`${label} 非法`);
}

export async function createRestoreShareToken(photoLinkId: string): Promise<ShareInfo> {
  requireUuid(photoLinkId, 'photoLinkId');
  return apiClient.post<ShareInfo>(
    `/v1/family-photo-links/${photoLinkId}/restore/latest/share-token`,
    {},
  );
}

export async function createMemoryVideoShareToken(jobId: string): Promise<ShareInfo> {
  requireUuid(jobId, 'jobId');
  return apiClient.post<ShareInfo>(`/v1/memory-video-jobs/${jobId}/share-token`, {});
}

function apiBase(): string {
  return isNativeApp() && SETTINGS.apiOrigin ? `${SETTINGS.apiOrigin}/api` : '/api';
}

/** The gallery and the system browser cannot add headers: the link carries the token. */
function buildDownloadLink(path: string, fileName?: string): string {
  const query = new URLSearchParams();
  const token = useAuthStore.getState().token;
  if (token) query.set('access_token', token);
  if (fileName) query.set('name', fileName);
  const text = query.toString();
  return `${apiBase()}${path}${text ? `?${text}` : ''}`;
}

export function getRestoreDownloadUrl(photoLinkId: string, fileName?: string): string {
  requireUuid(photoLinkId, 'photoLinkId');
  return buildDownloadLink(
    `/v1/family-photo-links/${photoLinkId}/restore/latest/download`,
    fileName,
  );
}

export function getMemoryVideoDownloadUrl(jobId: string, fileName?: string): string {
  requireUuid(jobId, 'jobId');
  return buildDownloadLink(`/v1/memory-video-jobs/${jobId}/download`, fileName);
}

export async function fetchRestoreSharePoster(photoLinkId: string): Promise<Blob> {
  requireUuid(photoLinkId, 'photoLinkId');
  const token = useAuthStore.getState().token;
  const response = await fetch(
    `${apiBase()}/v1/family-photo-links/${encodeURIComponent(photoLinkId)}/restore/latest/share-poster`,
    { method: 'POST', headers: token ? { Authorization: `Bearer ${token}` } : {} },
  );
  if (!response.ok) {
    const body = (await response.json().catch(() => null)) as {
      error?: { message?: unknown };
    } | null;
    const message = body?.error?.message;
    throw new Error(typeof message === 'string' && message ? message : '生成修复对比海报失败');
  }
  return response.blob();
}
