/*
 * Reads a chapter's segment list and its compilation through two React Query queries and hands
 * both back with functions to refetch them. Each query decides from its own latest data whether to
 * poll again, so polling stops by itself once nothing in it is running. The segment data is
 * reduced to a summary before callers see it.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { chapterVideoCompilationQueryOptions } from '@/core/api/memoir';
import { chapterVideoJobsQueryOptions, isMemoryVideoRunning } from '@/core/api/memoryVideos';
import { CHAPTER_FILM_POLL_MS, summarizeSegments } from './chapterFilmModel';

/** A chapter's film segments and its compilation, polled while one of them is being made. */
export function useChapterFilmJobs(
  familySpaceId: string | null | undefined,
  chapterId: string | undefined,
) {
  const queryClient = useQueryClient();
  const enabled = Boolean(familySpaceId && chapterId);

  const segmentsQuery = useQuery({
    ...chapterVideoJobsQueryOptions(familySpaceId ?? '', chapterId ?? ''),
    enabled,
    refetchInterval: (query) =>
      query.state.data?.items.some((job) => isMemoryVideoRunning(job.status))
        ? CHAPTER_FILM_POLL_MS
        : false,
  });
  const compilationQuery = useQuery({
    ...chapterVideoCompilationQueryOptions(familySpaceId ?? '', chapterId ?? ''),
    enabled,
    refetchInterval: (query) =>
      isMemoryVideoRunning(query.state.data?.status) ? CHAPTER_FILM_POLL_MS : false,
  });

  // staleTime 0 makes the cached list count as stale, so this goes to the server. A failed fetch
  // rejects and callers must catch it; without both ids it resolves to undefined.
  const refetchSegments = () =>
    familySpaceId && chapterId
      ? queryClient.fetchQuery({
          ...chapterVideoJobsQueryOptions(familySpaceId, chapterId),
          staleTime: 0,
        })
      : Promise.resolve(undefined);
  const refetchCompilation = async () => {
    // Unlike fetchQuery, refetch resolves even when the request fails, so awaiting this does not
    // throw for a network error.
    await compilationQuery.refetch();
  };

  return {
    summary: summarizeSegments(segmentsQuery.data),
    compilation: compilationQuery.data ?? null,
    segmentsRefreshing: segmentsQuery.isFetching,
    compilationRefreshing: compilationQuery.isFetching,
    refetchSegments,
    refetchCompilation,
  };
}

export type ChapterFilmJobs = ReturnType<typeof useChapterFilmJobs>;
