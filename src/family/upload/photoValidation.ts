import { readsAsImage } from './imageSignature';

export const ACCEPTED_FAMILY_PHOTO_TYPES = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/heic',
  'image/heif',
] as const;

export const ACCEPTED_FAMILY_PHOTO_EXTENSIONS = [
  '.jpg',
  '.jpeg',
  '.png',
  '.webp',
  '.heic',
  '.heif',
] as const;

/** 20 MiB; a file of exactly this size is accepted. */
export const MAX_FAMILY_PHOTO_BYTES = 20 * 1024 * 1024;

export interface FamilyPhotoValidationResult {
  acceptedFiles: File[];
  invalidTypeCount: number;
  /** Empty files count here too. */
  oversizedCount: number;
  /** The empty ones among `oversizedCount`: they are told apart, not counted apart. */
  emptyCount: number;
}

const UPLOAD_FALLBACK_TEXT = '上传失败，请重试';
const SERVER_CRASH_PREFIX = 'SERVER_CRASH: ';

export function isAcceptedFamilyPhotoType(file: Pick<File, 'type' | 'name'>): boolean {
  if ((ACCEPTED_FAMILY_PHOTO_TYPES as readonly string[]).includes(file.type)) return true;
  // Phones often report no MIME type for HEIC/HEIF, so the name decides then.
  const name = (file.name ?? '').trim().toLowerCase();
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot) : '';
  return (ACCEPTED_FAMILY_PHOTO_EXTENSIONS as readonly string[]).includes(extension);
}

export function validateFamilyPhotoFiles(files: Iterable<File>): FamilyPhotoValidationResult {
  const result: FamilyPhotoValidationResult = {
    acceptedFiles: [],
    invalidTypeCount: 0,
    oversizedCount: 0,
    emptyCount: 0,
  };
  for (const file of files) {
    if (!isAcceptedFamilyPhotoType(file)) result.invalidTypeCount += 1;
    else if (file.size <= 0 || file.size > MAX_FAMILY_PHOTO_BYTES) {
      result.oversizedCount += 1;
      if (file.size <= 0) result.emptyCount += 1;
    } else result.acceptedFiles.push(file);
  }
  return result;
}

/**
 * `validateFamilyPhotoFiles`, then the content: a file whose first bytes are no picture (a text
 * renamed "x.jpg") counts as a wrong type, as the server would refuse it.
 */
export async function checkFamilyPhotoFiles(
  files: Iterable<File>,
): Promise<FamilyPhotoValidationResult> {
  const result = validateFamilyPhotoFiles(files);
  const readable = await Promise.all(result.acceptedFiles.map(readsAsImage));
  const acceptedFiles = result.acceptedFiles.filter((_file, index) => readable[index]);
  return {
    ...result,
    acceptedFiles,
    invalidTypeCount: result.invalidTypeCount + result.acceptedFiles.length - acceptedFiles.length,
  };
}

export const EMPTY_PHOTO_TEXT = '图片文件为空';
const OVERSIZED_PHOTO_TEXT = '图片不能超过 20MB';

/** The size notice of a pick: an empty file says so; one over the limit says that. */
export function photoSizeNotices(result: FamilyPhotoValidationResult): string[] {
  const notices: string[] = [];
  if (result.emptyCount > 0) notices.push(EMPTY_PHOTO_TEXT);
  if (result.oversizedCount > result.emptyCount) notices.push(OVERSIZED_PHOTO_TEXT);
  return notices;
}

function readField(error: unknown, field: string): unknown {
  return typeof error === 'object' && error !== null
    ? (error as Record<string, unknown>)[field]
    : undefined;
}

/** Wording of a single direct upload (slots, the photo video page). */
export function getFamilyPhotoUploadErrorMessage(error: unknown): string {
  const message = readField(error, 'message');
  if (typeof message !== 'string') return UPLOAD_FALLBACK_TEXT;
  const text = message.startsWith(SERVER_CRASH_PREFIX)
    ? message.slice(SERVER_CRASH_PREFIX.length)
    : message;
  // An empty toast says nothing; fall back to the generic wording.
  return text.trim() === '' ? UPLOAD_FALLBACK_TEXT : text;
}

/** Wording of a queue item that finally failed. */
export function getUploadQueueErrorText(error: unknown, allBytesSent: boolean): string {
  const code = readField(error, 'code');
  if (code === 'REQUEST_TIMEOUT' || code === 'ECONNABORTED') {
    return allBytesSent ? '服务器处理超时，请重试' : '网络超时，请重试';
  }
  if (code === 'NETWORK_ERROR') return '网络连接失败，请重试';
  const status = readField(error, 'status');
  if (typeof status === 'number' && status >= 500) return '服务器繁忙，请重试';
  const message = readField(error, 'message');
  if (typeof message === 'string' && message !== '') return message;
  return UPLOAD_FALLBACK_TEXT;
}

/** Decodes the file's pixel size; null when it cannot be read. Never rejects. */
export async function probeImageSize(
  file: Blob,
): Promise<{ width: number; height: number } | null> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file);
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close?.();
      return size;
    } catch {
      // fall back to an image element (older Safari, HEIC in some browsers)
    }
  }
  if (typeof Image === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
  return new Promise((resolve) => {
    let url: string;
    try {
      url = URL.createObjectURL(file);
    } catch {
      resolve(null);
      return;
    }
    const image = new Image();
    const finish = (size: { width: number; height: number } | null) => {
      image.onload = null;
      image.onerror = null;
      URL.revokeObjectURL(url);
      resolve(size);
    };
    image.onload = () =>
      finish(
        image.naturalWidth > 0 && image.naturalHeight > 0
          ? { width: image.naturalWidth, height: image.naturalHeight }
          : null,
      );
    image.onerror = () => finish(null);
    image.src = url;
  });
}
