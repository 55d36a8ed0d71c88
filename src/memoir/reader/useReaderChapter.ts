/*
 * Loads a space's chapters, sorts them and looks up the requested one by id; without a space id
 * the query stays disabled and no chapter is found.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { type MemoirChapter, memoirChaptersQueryOptions } from '@/core/api/memoir';
import { sortChaptersByOrder } from '../book/memoirBookModel';

const EMPTY_CHAPTERS: MemoirChapter[] = [];

/** The space's chapters in reading order, the one the path names and its two neighbours. */
export function useReaderChapter(
  spaceId: string | null | undefined,
  chapterId: string | undefined,
) {
  const chaptersQuery = useQuery({
    ...memoirChaptersQueryOptions(spaceId ?? ''),
    enabled: Boolean(spaceId),
  });
  const chapters = useMemo(
    () => sortChaptersByOrder(chaptersQuery.data ?? EMPTY_CHAPTERS),
    [chaptersQuery.data],
  );
  const chapterIndex = chapters.findIndex((entry) => entry.id === chapterId);
  const chapter = chapterIndex >= 0 ? chapters[chapterIndex] : undefined;
  const previous = chapterIndex > 0 ? chapters[chapterIndex - 1] : undefined;
  // Guards against -1, which would otherwise offer the first chapter as next. After the last
  // chapter the index runs past the end and gives undefined.
  const next = chapterIndex >= 0 ? chapters[chapterIndex + 1] : undefined;
  return { chaptersQuery, chapter, previous, next };
}
