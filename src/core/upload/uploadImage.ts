import { apiClient } from '../http/apiClient';
import { isRetryableUploadError } from '../http/apiError';
import { shrinkImageForUpload } from './shrinkImage';
import {
  createUploadKey,
  MULTIPART_HEADERS,
  percentProgress,
  uploadKeyHeaders,
  wait,
} from './uploadRules';
import { showUploadFailureToast } from './uploadToast';

const IMAGE_UPLOAD_TIMEOUT_MS = 60_000;
const IMAGE_UPLOAD_RETRY_DELAY_MS = 1_200;

export interface UploadedImage {
  url: string;
  imageAsset?: {
    coverThumbnailUrl?: string | null;
    coverUrl?: string | null;
    previewUrl?: string | null;
  } | null;
  imageAssetIssue?: { message?: string | null } | null;
}

export interface UploadImageOptions {
  scene?: string;
  bizType?: string;
  bizId?: string;
  imageSource?: string;
  /** Whole percent, only while the transport knows the total. */
  onProgress?: (percent: number) => void;
}

function buildImageForm(file: Blob, options: UploadImageOptions): FormData {
  const form = new FormData();
  if (file instanceof File) form.append('file', file);
  else form.append('file', new File([file], 'upload', { type: file.type }));
  for (const field of ['scene', 'bizType', 'bizId', 'imageSource'] as const) {
    const value = options[field];
    if (value) form.append(field, value);
  }
  return form;
}

/**
 * Uploads a picked or made image; one retry after a time-out, a lost connection or a 5xx.
 * Only the outcome the user is left with is toasted: a first failure that the retry repairs
 * stays silent.
 */
export async function uploadImage(
  file: Blob,
  options: UploadImageOptions = {},
): Promise<UploadedImage> {
  const prepared = await shrinkImageForUpload(file);
  const uploadKey = createUploadKey();
  const send = (final: boolean) =>
    apiClient.post<UploadedImage>('/v1/client-upload/images', buildImageForm(prepared, options), {
      headers: { ...MULTIPART_HEADERS, ...uploadKeyHeaders(uploadKey) },
      timeout: IMAGE_UPLOAD_TIMEOUT_MS,
      suppressErrorToast: !final,
      onUploadProgress: percentProgress(options.onProgress),
    });
  try {
    return await send(false);
  } catch (error) {
    if (!isRetryableUploadError(error)) {
      const handled = (error as { isGlobalHandled?: unknown }).isGlobalHandled === true;
      if (!handled && error instanceof Error) {
        showUploadFailureToast(error.message);
        (error as { isGlobalHandled?: boolean }).isGlobalHandled = true;
      }
      throw error;
    }
  }
  await wait(IMAGE_UPLOAD_RETRY_DELAY_MS);
  return send(true);
}

export function getUploadedImageDisplayUrl(image: UploadedImage): string {
  const asset = image.imageAsset;
  return asset?.coverThumbnailUrl || asset?.coverUrl || asset?.previewUrl || image.url;
}

/** The server's remark about the picture, shown after the success toast. */
export function getImageAssetIssueMessage(image: UploadedImage): string | undefined {
  const message = image.imageAssetIssue?.message;
  return typeof message === 'string' && message.trim() ? message.trim() : undefined;
}
