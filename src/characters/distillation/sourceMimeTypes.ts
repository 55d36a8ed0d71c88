/**
 * Settles the MIME type of a file from its declared type and its name. A declaration in the
 * generic list says too little to keep, so the extension table decides instead, and its keys must
 * be lower case without a dot to be found.
 */
export const GENERIC_MIME_TYPES: readonly string[] = [
  'application/octet-stream',
  'application/unknown',
  'binary/octet-stream',
];

export const MIME_TYPE_BY_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  md: 'text/markdown',
  csv: 'text/csv',
  rtf: 'application/rtf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  bmp: 'image/bmp',
  heic: 'image/heic',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  webm: 'audio/webm',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  avi: 'video/x-msvideo',
  mkv: 'video/x-matroska',
};

/** The file's own specific type, else the type its extension names, else the generic one. */
export function resolveSourceMimeType(file: { name: string; type?: string }): string {
  // Trimmed and lowered before the comparison, so ` Application/Unknown ` is recognised as
  // generic. A specific type is returned in this form too.
  const own = (file.type ?? '').trim().toLowerCase();
  if (own && !GENERIC_MIME_TYPES.includes(own)) return own;
  const dot = file.name.lastIndexOf('.');
  // Both `notes` and `trailing.` give an empty extension and so end as the generic type.
  const extension = dot >= 0 ? file.name.slice(dot + 1).toLowerCase() : '';
  // The own-property test keeps an extension like `constructor` from reaching an inherited member.
  return (
    (extension && Object.hasOwn(MIME_TYPE_BY_EXTENSION, extension)
      ? MIME_TYPE_BY_EXTENSION[extension]
      : undefined) ?? 'application/octet-stream'
  );
}
