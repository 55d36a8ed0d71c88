/*
 * Starts photo restorations and follows their progress. buildRestorePayload turns capabilities
 * into the steps to ask for, startPhotoRestore sends them and returns just a status, and
 * getLatestPhotoRestore then reads progress and result. Those requests carry the photo link id and
 * no job id, so a reader sees the latest run of that photo.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '../http/apiClient';
import { requireUuid } from '../http/uuid';
import { familyWideQueryKey } from '../stores/queryClient';
import { apiPath } from './ids';
import { CREDITS_INSUFFICIENT_SILENCE, type ShareInfo } from './shareInfo';

export type PhotoRestoreStatus = 'queued' | 'running' | 'succeeded' | 'failed' | 'dead_letter';
type PhotoRestoreStep = 'restore' | 'upscale' | 'colorize';

export interface PhotoRestoreCapabilities {
  upscale: boolean;
  colorize: boolean;
}

/**
 * `photoLinkId` is the one required field. A null or missing `jobStatus` is a case of its own and
 * must not be read as failed.
 */
export interface PhotoRestoreResult {
  photoLinkId: string;
  jobStatus?: PhotoRestoreStatus | null;
  jobProgress?: number | null;
  currentStep?: PhotoRestoreStep | null;
  jobErrorMessage?: string | null;
  resultImageAssetId?: string | null;
  resultDisplayUrls?: {
    originalUrl?: string | null;
    previewUrl?: string | null;
    thumbnailUrl?: string | null;
  } | null;
  chainVideo?: boolean;
  capabilities?: PhotoRestoreCapabilities | null;
}

export interface RestorePayload {
  operations: PhotoRestoreStep[];
  scale?: 2;
  chainVideo?: boolean;
}

/**
 * Restore comes first, then upscale, then colorize. With both capabilities the result is
 * ["restore", "upscale", "colorize"] and scale 2; with null it is just ["restore"].
 */
export function buildRestorePayload(
  capabilities: Partial<PhotoRestoreCapabilities> | null | undefined,
): RestorePayload {
  const operations: PhotoRestoreStep[] = ['restore'];
  if (capabilities?.upscale) operations.push('upscale');
  if (capabilities?.colorize) operations.push('colorize');
  // `scale` belongs to the upscale step, so without that step the field is absent.
  return capabilities?.upscale ? { operations, scale: 2 } : { operations };
}

/**
 * The default body names no operations. buildRestorePayload does not set `chainVideo`, so a caller
 * that wants it adds the field itself.
 */
export async function startPhotoRestore(
  photoLinkId: string,
  body: Partial<RestorePayload> = {},
): Promise<{ status: PhotoRestoreStatus }> {
  requireUuid(photoLinkId, 'photoLinkId');
  return apiClient.post<{ status: PhotoRestoreStatus }>(
    apiPath`/v1/family-photo-links/${photoLinkId}/restore`,
    body,
    { suppressErrorToastErrors: CREDITS_INSUFFICIENT_SILENCE },
  );
}

/** Quiet: polled while a restoration runs. */
export async function getLatestPhotoRestore(photoLinkId: string): Promise<PhotoRestoreResult> {
  requireUuid(photoLinkId, 'photoLinkId');
  return apiClient.get<PhotoRestoreResult>(
    apiPath`/v1/family-photo-links/${photoLinkId}/restore/latest`,
    { suppressErrorToast: true },
  );
}

/** No family space id in this key: the photo page and its dialogs share it. */
export const latestPhotoRestoreQueryOptions = (photoLinkId: string) =>
  queryOptions({
    queryKey: familyWideQueryKey('photoRestore', photoLinkId),
    queryFn: () => getLatestPhotoRestore(photoLinkId),
  });

/**
 * Items promise no more than the photo link id; status and progress may be missing from an entry.
 */
export async function listActivePhotoRestores(
  familySpaceId: string,
): Promise<{ items: ({ photoLinkId: string } & Partial<PhotoRestoreResult>)[] }> {
  requireUuid(familySpaceId, 'familySpaceId');
  return apiClient.get(apiPath`/v1/family-spaces/${familySpaceId}/photo-restore/active`, {
    suppressErrorToast: true,
  });
}

export async function createRestoreShareToken(photoLinkId: string): Promise<ShareInfo> {
  requireUuid(photoLinkId, 'photoLinkId');
  return apiClient.post<ShareInfo>(
    apiPath`/v1/family-photo-links/${photoLinkId}/restore/latest/share-token`,
    {},
  );
}
