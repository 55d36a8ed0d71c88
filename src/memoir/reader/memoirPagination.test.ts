/*
 * Pins down the page breaks of the paginator by comparing the lengths of the parts on each page.
 * The inputs imitate a phone-sized area and vary the text size, and the edge cases cover areas
 * that cannot hold text and cuts that would fall inside an emoji.
 */
import { describe, expect, it } from 'vitest';
import { type MemoirPaginationInput, paginateMemoirParagraphs } from './memoirPagination';

const text = (length: number, char = '字') => char.repeat(length);

/**
 * At 20 px the text width is 375 - 48 = 327, which gives 16 characters a line. Page 1 has 667 -
 * 180 = 487 px, or 12 lines of 40, so a slice is 192; later pages have 579 px, or 14 lines, so
 * 224.
 */
function paginate(
  paragraphs: string[],
  fontSize = 20,
  size: { width: number; height: number } = { width: 375, height: 667 },
) {
  const input: MemoirPaginationInput = {
    paragraphs,
    containerSize: size,
    fontSize,
    lineHeight: fontSize * 2,
    horizontalPadding: 24,
    paragraphGap: 12,
    firstPageReservedHeight: 180,
    pageReservedHeight: 88,
  };
  return paginateMemoirParagraphs(input);
}

const shape = (pages: string[][]) => pages.map((page) => page.map((part) => part.length));

describe('paginateMemoirParagraphs', () => {
  // In the first case 100 characters take 8 lines (320 px) and the next 50 take 4 lines plus the
  // gap (172 px). Together that is 492 px, just over 487, so a new page opens.
  it.each([
    [
      'a 50-character paragraph that overflows page 1 opens page 2',
      [text(100), text(50)],
      20,
      [[100], [50]],
    ],
    [
      '1,000 characters after page 1 fill slices of 224, then the next paragraph starts afresh',
      [text(100), text(50), text(1000), text(10)],
      20,
      [[100], [50], [224], [224], [224], [224], [104], [10]],
    ],
    [
      '1,000 characters as the first paragraph keep the first page slice of 192',
      [text(1000)],
      20,
      [[192], [192], [192], [192], [192], [40]],
    ],
    ['18 px: slice 234 on the first page', [text(300)], 18, [[234], [66]]],
    ['18 px: slice 288 on later pages', [text(10), text(300)], 18, [[10], [288], [12]]],
    ['22 px: slice 154 on the first page', [text(200)], 22, [[154], [46]]],
    ['22 px: slice 182 on later pages', [text(10), text(200)], 22, [[10], [182], [18]]],
    ['short paragraphs share a page', [text(10), text(10), text(10)], 20, [[10, 10, 10]]],
  ])('%s', (_name, paragraphs, fontSize, expected) => {
    expect(shape(paginate(paragraphs, fontSize))).toEqual(expected);
  });

  // With no usable width or height there is nothing to divide by, so the text must survive
  // undivided on one page.
  it.each([
    ['no paragraphs', [], { width: 375, height: 667 }, [[]]],
    ['a width of 48', [text(500), text(500)], { width: 48, height: 667 }, [[500, 500]]],
    ['a width below 48', [text(5)], { width: 30, height: 667 }, [[5]]],
    ['no height', [text(5), text(6)], { width: 375, height: 0 }, [[5, 6]]],
  ])('%s gives one page with every paragraph', (_name, paragraphs, size, expected) => {
    expect(shape(paginate(paragraphs, 20, size))).toEqual(expected);
  });

  // 100 - 180 is negative, so the budget falls back to one line of 16 characters.
  it('gives every page at least one line when the area is shorter than the reserve', () => {
    expect(shape(paginate([text(40)], 20, { width: 375, height: 100 }))).toEqual([[16], [16], [8]]);
  });

  // A cut at 192 would fall between the two units of the emoji, which sit at indexes 191 and 192.
  it('moves a cut back one unit instead of splitting an emoji', () => {
    const paragraph = `${text(191)}😀${text(100)}`;
    const pages = paginate([paragraph]);
    expect(shape(pages)).toEqual([[191], [102]]);
    expect(pages.flat().join('')).toBe(paragraph);
    expect(pages[1]?.[0]?.startsWith('😀')).toBe(true);
  });
});
