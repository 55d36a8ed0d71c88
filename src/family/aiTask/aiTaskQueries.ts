/*
 * Defines the query keys and fetchers behind the floating button. One group reads the tracked task
 * and is polled by its hook; the discover group looks once for running work when nothing is
 * tracked. All keys share one root. Callers may pass an empty id while they keep the query
 * disabled.
 */
import { queryOptions } from '@tanstack/react-query';
import { getLatestMemoirWriteJob, listMemoirChapters } from '@/core/api/memoir';
import { getMemoryVideoJob, listFamilyVideoJobs } from '@/core/api/memoryVideos';
import { getLatestPhotoRestore, listActivePhotoRestores } from '@/core/api/photoRestore';
import { AI_TASK_QUERY_ROOT } from '@/core/stores/queryClient';

// The tracked task's own reads, apart from the pages' "familyLetters" entries: clearing the
// task removes all of them at once.

export const aiTaskRestoreQueryOptions = (photoLinkId: string) =>
  queryOptions({
    queryKey: [AI_TASK_QUERY_ROOT, 'photoRestore', photoLinkId] as const,
    queryFn: () => getLatestPhotoRestore(photoLinkId),
  });

/** Every tracked video job's entry. */
export const AI_TASK_VIDEO_QUERY_PREFIX = [AI_TASK_QUERY_ROOT, 'memoryVideo'] as const;

/**
 * The key extends the prefix above, so a filter on that prefix matches this entry for any job id.
 */
export const aiTaskVideoQueryOptions = (jobId: string) =>
  queryOptions({
    queryKey: [...AI_TASK_VIDEO_QUERY_PREFIX, jobId] as const,
    queryFn: () => getMemoryVideoJob(jobId),
  });

export const aiTaskMemoirQueryOptions = (familySpaceId: string) =>
  queryOptions({
    queryKey: [AI_TASK_QUERY_ROOT, 'memoirWriting', familySpaceId] as const,
    queryFn: () => getLatestMemoirWriteJob(familySpaceId),
  });

/**
 * An answer never goes stale by age, so remounting the button does not ask again while the entry
 * is cached, and a failed look is not repeated.
 */
const discovery = { staleTime: Number.POSITIVE_INFINITY, retry: false } as const;

export const discoverRestoresQueryOptions = (familySpaceId: string) =>
  queryOptions({
    queryKey: [AI_TASK_QUERY_ROOT, 'discover', 'photoRestore', familySpaceId] as const,
    queryFn: () => listActivePhotoRestores(familySpaceId),
    ...discovery,
  });

export const discoverVideosQueryOptions = (familySpaceId: string) =>
  queryOptions({
    queryKey: [AI_TASK_QUERY_ROOT, 'discover', 'video', familySpaceId] as const,
    // Looks at the first 20 jobs only; a running job further down the list is not found.
    queryFn: () => listFamilyVideoJobs(familySpaceId, { page: 1, pageSize: 20 }),
    ...discovery,
  });

/**
 * Calls the same endpoint as the tracked memoir read but under its own key, so the polled entry
 * and this one-time answer do not overwrite each other.
 */
export const discoverMemoirQueryOptions = (familySpaceId: string) =>
  queryOptions({
    queryKey: [AI_TASK_QUERY_ROOT, 'discover', 'memoirWrite', familySpaceId] as const,
    queryFn: () => getLatestMemoirWriteJob(familySpaceId),
    ...discovery,
  });

export const aiTaskChaptersQueryOptions = (familySpaceId: string) =>
  queryOptions({
    queryKey: [AI_TASK_QUERY_ROOT, 'memoirChapters', familySpaceId] as const,
    queryFn: () => listMemoirChapters(familySpaceId),
  });
