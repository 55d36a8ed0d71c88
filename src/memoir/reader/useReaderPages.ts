import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { MemoirChapter } from '@/core/api/memoir';
import { paginateMemoirParagraphs } from './memoirPagination';
import {
  displayParagraphs,
  fontScaleOf,
  nextFontScale,
  PAGE_LAYOUT,
  readStoredFontScale,
  storeFontScale,
} from './readerModel';

/** The reader's text size, remembered across visits. */
export function useReaderFontScale() {
  const [scaleKey, setScaleKey] = useState(readStoredFontScale);
  const cycleFontScale = () => {
    const key = nextFontScale(scaleKey);
    storeFontScale(key);
    setScaleKey(key);
  };
  return { scale: fontScaleOf(scaleKey), cycleFontScale };
}

/**
 * The chapter cut into pages for the measured page area, and the page being read: back to the
 * first page on another chapter, and never past the last one.
 */
export function useReaderPages({
  chapter,
  shown,
  fontSize,
}: {
  chapter: MemoirChapter | undefined;
  shown: boolean;
  fontSize: number;
}) {
  const [pageIndex, setPageIndex] = useState(0);
  const [area, setArea] = useState({ width: 0, height: 0, innerHeight: 0 });
  const areaRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLDivElement>(null);

  const [shownChapterId, setShownChapterId] = useState(chapter?.id);
  if (chapter && shownChapterId !== chapter.id) {
    setShownChapterId(chapter.id);
    setPageIndex(0);
  }

  const pages = useMemo(() => {
    if (!chapter) return [[]];
    const measured = area.width > 0 && area.height > 0;
    return paginateMemoirParagraphs({
      paragraphs: displayParagraphs(chapter),
      containerSize: measured ? area : PAGE_LAYOUT.fallbackSize,
      fontSize,
      lineHeight: fontSize * 2,
      horizontalPadding: PAGE_LAYOUT.horizontalPadding,
      paragraphGap: PAGE_LAYOUT.paragraphGap,
      firstPageReservedHeight: PAGE_LAYOUT.firstPageReservedHeight,
      pageReservedHeight: PAGE_LAYOUT.pageReservedHeight,
    });
  }, [chapter, area, fontSize]);
  const pageCount = Math.max(1, pages.length);
  if (pageIndex > pageCount - 1) setPageIndex(pageCount - 1);
  const tabs = useMemo(() => pages.map((_, index) => ({ key: String(index) })), [pages]);

  // The page area's whole box feeds the layout; the platform may not observe sizes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for every chapter
  useLayoutEffect(() => {
    const box = areaRef.current;
    if (!box) return;
    const measure = () => {
      const rect = box.getBoundingClientRect();
      setArea((current) => {
        const innerHeight = innerRef.current?.clientHeight ?? 0;
        return current.width === rect.width &&
          current.height === rect.height &&
          current.innerHeight === innerHeight
          ? current
          : { width: rect.width, height: rect.height, innerHeight };
      });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [shown, chapter?.id]);

  return { pages, pageCount, tabs, pageIndex, setPageIndex, area, areaRef, innerRef };
}
