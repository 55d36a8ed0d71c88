import { authFetch } from './authFetch';
import { parseContentDispositionFileName } from './contentDisposition';
import { readReplyBody } from './envelope';
import { requireUuid } from './uuid';

export interface FileAnswer {
  blob: Blob;
  /** From the answer's Content-Disposition, when it names one. */
  fileName: string | null;
}

async function envelopeMessage(response: Response): Promise<string | null> {
  try {
    const body = readReplyBody(await response.text());
    if (typeof body !== 'object' || body === null) return null;
    const error = (body as { error?: { message?: unknown } }).error;
    const message = error?.message;
    return typeof message === 'string' && message.trim() ? message : null;
  } catch {
    return null;
  }
}

/**
 * Reads an `authFetch` answer that should be a file of `expectedType` ("image/" for posters).
 * A failure status, or a success that is not such a file (a JSON envelope carrying a failure,
 * a markup page), fails with the envelope's message or `fallbackMessage`; never a broken file.
 */
export async function readFileAnswer(
  response: Response,
  expectedType: string,
  fallbackMessage: string,
): Promise<FileAnswer> {
  const contentType = (response.headers.get('content-type') ?? '').toLowerCase();
  const isFile =
    contentType.startsWith(expectedType) || contentType.startsWith('application/octet-stream');
  if (!response.ok || !isFile) {
    throw new Error((await envelopeMessage(response)) ?? fallbackMessage);
  }
  return {
    blob: await response.blob(),
    fileName: parseContentDispositionFileName(response.headers.get('content-disposition')),
  };
}

/** The before-and-after poster of a photo's latest restoration. */
export async function fetchRestoreSharePoster(photoLinkId: string): Promise<Blob> {
  requireUuid(photoLinkId, 'photoLinkId');
  const response = await authFetch(
    `/api/v1/family-photo-links/${encodeURIComponent(photoLinkId)}/restore/latest/share-poster`,
    { method: 'POST' },
  );
  return (await readFileAnswer(response, 'image/', '生成修复对比海报失败')).blob;
}
