/**
 * Divides a chapter into pages by arithmetic alone, from the area's size and the type size. Each
 * paragraph is turned into a number of lines and then a height, and joins the open page if it
 * fits. Otherwise it starts a new page, or is cut into slices when it is too tall for a page. All
 * sizes are in the same pixel unit.
 */
export interface MemoirPaginationInput {
  paragraphs: readonly string[];
  containerSize: { width: number; height: number };
  fontSize: number;
  lineHeight: number;
  /**
   * Applies to each side, so it is taken off the width twice.
   */
  horizontalPadding: number;
  paragraphGap: number;
  firstPageReservedHeight: number;
  pageReservedHeight: number;
}

export function estimateParagraphLines(
  paragraph: string,
  charsPerLine: number,
  isFirstParagraph: boolean,
): number {
  // With 16 characters a line, 100 characters count as 116 in the first paragraph (8 lines) and
  // 102 elsewhere (7 lines).
  if (!paragraph) return 0;
  // The drop initial takes about one line; every other paragraph has a two-character indent.
  const length = paragraph.length + (isFirstParagraph ? charsPerLine : 2);
  return Math.max(1, Math.ceil(length / charsPerLine));
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** Cuts at a fixed length, moving a cut back one unit so an emoji is never split in two. */
function sliceParagraph(paragraph: string, sliceLength: number): string[] {
  const slices: string[] = [];
  let start = 0;
  while (start < paragraph.length) {
    let end = Math.min(paragraph.length, start + sliceLength);
    // The test for more than one unit guarantees progress: with a slice length of 1, moving back
    // would leave end equal to start and the loop would never finish.
    if (end < paragraph.length && end - start > 1 && isHighSurrogate(paragraph.charCodeAt(end - 1)))
      end -= 1;
    slices.push(paragraph.slice(start, end));
    start = end;
  }
  return slices;
}

/** Fills screen-sized pages from estimated paragraph heights; no text is measured. */
export function paginateMemoirParagraphs(input: MemoirPaginationInput): string[][] {
  const { paragraphs, containerSize, fontSize, lineHeight, paragraphGap } = input;
  const textWidth = Math.max(0, containerSize.width - 2 * input.horizontalPadding);
  if (textWidth === 0 || containerSize.height <= 0 || paragraphs.length === 0) {
    return [[...paragraphs]];
  }
  const charsPerLine = Math.max(1, Math.floor(textWidth / fontSize));
  // The count of closed pages is the position of the open one. A page is never given less than one
  // line.
  const budgetAt = (position: number) =>
    Math.max(
      lineHeight,
      containerSize.height -
        (position === 0 ? input.firstPageReservedHeight : input.pageReservedHeight),
    );

  const pages: string[][] = [];
  let open: string[] = [];
  let used = 0;
  const closeOpen = () => {
    if (open.length > 0) pages.push(open);
    open = [];
    used = 0;
  };

  paragraphs.forEach((paragraph, index) => {
    const lines = estimateParagraphLines(paragraph, charsPerLine, index === 0);
    const need = lines * lineHeight + (open.length > 0 ? paragraphGap : 0);
    if (need > budgetAt(pages.length)) {
      // Closing comes first, so the slice length is based on the page where the slices begin. That
      // length then holds for all of them, and the next paragraph starts on a fresh page.
      closeOpen();
      const linesPerPage = Math.max(1, Math.floor(budgetAt(pages.length) / lineHeight));
      for (const slice of sliceParagraph(paragraph, charsPerLine * linesPerPage)) {
        pages.push([slice]);
      }
      return;
    }
    if (used + need > budgetAt(pages.length)) {
      closeOpen();
      open = [paragraph];
      // The gap is left out because nothing stands above the first paragraph of a page.
      used = lines * lineHeight;
      return;
    }
    open.push(paragraph);
    used += need;
  });
  closeOpen();
  return pages.length > 0 ? pages : [[]];
}
