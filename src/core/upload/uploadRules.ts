import { SETTINGS } from '../config/settings';
import { getApiOrigin } from '../http/apiBase';
import { createRuntimeId } from '../localIds';

/** One key per upload, reused by its retries, so the backend can store the file once. */
const UPLOAD_KEY_HEADER = 'Idempotency-Key';

export const createUploadKey = () => createRuntimeId('upload');

/**
 * The upload key header, sent only where it brings no CORS preflight of its own (the API on the
 * page's origin) or where the build says the backend allows it: a backend that does not list it
 * refuses the preflight, and with it every upload.
 */
export function uploadKeyHeaders(
  uploadKey: string,
  apiOrigin: string = getApiOrigin(),
  pageOrigin: string = window.location.origin,
  accepted: boolean = SETTINGS.apiAcceptsUploadKey,
): Record<string, string> {
  return apiOrigin === pageOrigin || accepted ? { [UPLOAD_KEY_HEADER]: uploadKey } : {};
}

export const MULTIPART_HEADERS = { 'Content-Type': 'multipart/form-data' } as const;

/** Media and document files of up to 50 MB: five minutes is about 1.4 Mbit/s of upstream. */
export const MEDIA_UPLOAD_TIMEOUT_MS = 300_000;

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whole percent of a transport progress event, held between 0 and 100; 0 without a total. */
export function progressPercent(event: { loaded: number; total?: number }): number {
  if (!event.total || event.total <= 0) return 0;
  return Math.max(0, Math.min(100, Math.round((event.loaded / event.total) * 100)));
}

/** An axios progress listener that reports whole percent, only while the total is known. */
export function percentProgress(onProgress: ((percent: number) => void) | undefined) {
  if (!onProgress) return undefined;
  return (event: { loaded: number; total?: number }) => {
    if (event.total) onProgress(progressPercent(event));
  };
}
