/** The serif stack of the memoir and editorial pages. */
export const MEMOIR_SERIF_FONT =
  '"Songti SC","STSong","Noto Serif CJK SC","Source Han Serif SC",serif';

// A link on one line: shortest label and target.
const LINK = /\[([^\]\n]*?)\]\([^)\n]*?\)/g;

const text = (value: string | null | undefined) => value ?? '';

/** One plain line: markdown marks blanked out, links reduced to their labels. */
export function markdownToPlainText(markdown: string | null | undefined): string {
  return text(markdown)
    .replace(/[#>*_`~-]/g, ' ')
    .replace(LINK, '$1')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Display paragraphs: blocks split at blank lines, line marks removed, none empty. */
export function markdownToParagraphs(markdown: string | null | undefined): string[] {
  return text(markdown)
    .replace(/\r\n/g, '\n')
    .replace(LINK, '$1')
    .split(/\n{2,}/)
    .map((block) =>
      block
        .replace(/^[^\S\n]{0,3}#{1,6}[^\S\n]*/gm, '')
        .replace(/^[^\S\n]*[-*][^\S\n]+/gm, '')
        .replace(/^[^\S\n]*>[^\S\n]*/gm, '')
        .replace(/`/g, '')
        .replace(/\s+/g, ' ')
        .trim(),
    )
    .filter(Boolean);
}

/** Characters without white space, in UTF-16 code units. */
export function countMemoirChars(markdown: string | null | undefined): number {
  return markdownToPlainText(markdown).replace(/\s/g, '').length;
}

const DIGITS = ['一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** Chapter ordinals: 一 to 九十九; anything else in digits. */
export function toChineseNumeral(n: number): string {
  if (!Number.isInteger(n) || n <= 0 || n >= 100) return String(n);
  if (n < 10) return DIGITS[n - 1] as string;
  const tens = Math.floor(n / 10);
  const units = n % 10;
  return `${tens > 1 ? DIGITS[tens - 1] : ''}十${units ? DIGITS[units - 1] : ''}`;
}

export const buildMemoirLastChapterKey = (familySpaceId: string) =>
  `family-memoir:last-chapter:${familySpaceId}`;
