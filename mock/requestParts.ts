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

const startsWith = (bytes: Uint8Array, signature: readonly number[], offset = 0) =>
  signature.every((byte, index) => bytes[offset + index] === byte);
const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

// ISO base media brands of HEIC (HEVC-coded) and of plain HEIF images.
const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs']);
const HEIF_BRANDS = new Set(['mif1', 'msf1']);

/** The raster type the first bytes of a file show, among the ones the app accepts; else null. */
function sniffImageType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'image/webp';
  if (ascii(bytes, 4, 8) === 'ftyp') {
    const brand = ascii(bytes, 8, 12);
    if (HEIC_BRANDS.has(brand)) return 'image/heic';
    if (HEIF_BRANDS.has(brand)) return 'image/heif';
  }
  return null;
}

/**
 * The image type of an upload, or null when it is none of the app's raster types. Decided by the
 * file's first bytes, as a server would, never by its stated type or name: an SVG (script and
 * all) or a page of markup calling itself "image/png" is refused.
 */
export async function readUploadedImageType(file: File): Promise<string | null> {
  return sniffImageType(new Uint8Array(await file.slice(0, 16).arrayBuffer()));
}
