const FILE_NAME_PATTERN = /[/\\]|%[0-9a-f]{2}|__|--|\.(jpe?g|png|webp|heic|gif)$/i;
const GARBLED_CHARACTERS = new Set(['\uFFFD', 'Ã', 'å', 'æ', 'ä', 'ç', 'ð', 'þ']);

function looksGarbled(text: string): boolean {
  let count = 0;
  for (const character of text) {
    if (GARBLED_CHARACTERS.has(character)) count += 1;
    if (count >= 2) return true;
  }
  return false;
}

/** The caption, unless it is empty, a file name or text read in the wrong encoding. */
export function getFamilyPhotoDisplayName(
  photo: { caption?: string | null },
  fallback = '家庭照片',
): string {
  const caption = photo.caption?.trim() ?? '';
  if (!caption || FILE_NAME_PATTERN.test(caption) || looksGarbled(caption)) return fallback;
  return caption;
}
