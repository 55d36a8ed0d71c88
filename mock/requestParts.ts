import { fail } from './envelope.ts';

export interface Paging {
  /** From 1. */
  page: number;
  /** Held between 1 and 100. */
  size: number;
}

/** `page` and the page size (named `pageSize` or, for some lists, `limit`) as the backend reads them. */
export function readPaging(request: Request, defaultSize: number, sizeName = 'pageSize'): Paging {
  const query = new URL(request.url).searchParams;
  return {
    page: Math.max(1, Number(query.get('page')) || 1),
    size: Math.min(100, Math.max(1, Number(query.get(sizeName)) || defaultSize)),
  };
}

export const pageOf = <T>(list: readonly T[], { page, size }: Paging): T[] =>
  list.slice((page - 1) * size, page * size);

/** The multipart form and its non-empty "file"; else the caller's "nothing chosen" refusal. */
export async function readUploadForm(
  request: Request,
  missingMessage: string,
): Promise<{ form: FormData; file: File } | Response> {
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    return fail(400, 'VALIDATION_ERROR', missingMessage);
  }
  const file = form.get('file');
  if (!(file instanceof File) || file.size === 0) {
    return fail(400, 'VALIDATION_ERROR', missingMessage);
  }
  return { form, file };
}

const TYPELESS_IMAGE_EXTENSIONS: Record<string, string> = {
  '.heic': 'image/heic',
  '.heif': 'image/heif',
};

/**
 * The image type of an upload, or null when it is no image. Phones often send HEIC/HEIF
 * without a type (it arrives as the generic binary type), so the name decides then; a file
 * of another stated type is no image.
 */
export function uploadedImageType(file: File): string | null {
  if (file.type.startsWith('image/')) return file.type;
  if (file.type && file.type !== 'application/octet-stream') return null;
  const name = file.name.trim().toLowerCase();
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && TYPELESS_IMAGE_EXTENSIONS[name.slice(dot)]) || null;
}
