/* Stand-ins for the share-token calls of the REST library, same names and contracts. */
import { apiClient } from '../http/apiClient';

export interface ShareInfo {
  url: string;
  title: string;
  desc: string;
  imageUrl: string;
}

/**
 * Anchored at both ends and free of slashes, so an accepted id stays a single path segment in the
 * URLs below. Upper and lower case both pass.
 */
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Throws before any request is made; since the callers are async, they deliver it as a rejected
 * promise.
 */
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
