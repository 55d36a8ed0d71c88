/*
 * Posts one photo to a family space as a multipart form and resolves to that photo's detail. The
 * ids go through their check before the form is built, and optional fields join the form only when
 * they hold a value. Nothing here shrinks the file or retries: without an uploadKey each call
 * makes a new one, so a caller that retries has to pass the same key itself.
 */
import type { FamilyPhotoDetail, ProtagonistAssetSlotKey } from '../api/familyPhotos';
import { apiPath } from '../api/ids';
import { type ApiRequestOptions, apiClient } from '../http/apiClient';
import { requireUuid } from '../http/uuid';
import {
  createUploadKey,
  MULTIPART_HEADERS,
  progressPercent,
  uploadKeyHeaders,
} from './uploadRules';

const FAMILY_PHOTO_UPLOAD_TIMEOUT_MS = 120_000;

type UploadProgressEvent = Parameters<NonNullable<ApiRequestOptions['onUploadProgress']>>[0];

export interface UploadFamilyPhotoInput {
  familySpaceId: string;
  familyAlbumId?: string | null;
  file: Blob;
  caption?: string | null;
  protagonistAssetSlotKey?: ProtagonistAssetSlotKey | null;
  familyCharacterIds?: readonly string[];
  signal?: AbortSignal;
  onUploadProgress?: (percent: number, event: UploadProgressEvent) => void;
  /** The queue passes the same key to every retry of one photo. */
  uploadKey?: string;
}

/** Quiet: the upload queue words failures and retries with its own rules. */
export async function uploadFamilyPhoto(input: UploadFamilyPhotoInput): Promise<FamilyPhotoDetail> {
  requireUuid(input.familySpaceId, 'familySpaceId');
  if (input.familyAlbumId) requireUuid(input.familyAlbumId, 'familyAlbumId');
  const form = new FormData();
  // A bare Blob has no name, so it is wrapped as 'photo' with its type kept; a File goes as it is,
  // under its own name.
  if (input.file instanceof File) form.append('file', input.file);
  else form.append('file', new File([input.file], 'photo', { type: input.file.type }));
  if (input.familyAlbumId) form.append('familyAlbumId', input.familyAlbumId);
  if (input.caption) form.append('caption', input.caption);
  if (input.protagonistAssetSlotKey) {
    form.append('protagonistAssetSlotKey', input.protagonistAssetSlotKey);
  }
  // The field name repeats, one part per id: three ids give three parts, an empty or missing list
  // gives none.
  for (const id of input.familyCharacterIds ?? []) form.append('familyCharacterIds', id);
  const { onUploadProgress } = input;
  return apiClient.post<FamilyPhotoDetail>(
    apiPath`/v1/family-spaces/${input.familySpaceId}/photos/upload`,
    form,
    {
      headers: { ...MULTIPART_HEADERS, ...uploadKeyHeaders(input.uploadKey ?? createUploadKey()) },
      timeout: FAMILY_PHOTO_UPLOAD_TIMEOUT_MS,
      suppressErrorToast: true,
      signal: input.signal,
      onUploadProgress: onUploadProgress
        ? (event) => onUploadProgress(progressPercent(event), event)
        : undefined,
    },
  );
}
