import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { invalidateCreditBalances } from '@/core/api/credits';
import type { MemoirLatestWriteJob } from '@/core/api/memoir';
import { type MemoryVideoJob, photoVideoJobsQueryOptions } from '@/core/api/memoryVideos';
import type { PhotoRestoreResult } from '@/core/api/photoRestore';
import { type AiTask, useAiTaskStore } from '@/core/stores/aiTaskStore';
import { invalidateFamilyQueries } from '@/core/stores/queryClient';
import { showToast } from '@/core/ui/toast';
import {
  isResultOnScreen,
  MEMOIR_WRITING_SUBJECT,
  restoreSubject,
  videoSubject,
} from '../jobs/resultsOnScreen';
import {
  aiTaskMemoirQueryOptions,
  aiTaskRestoreQueryOptions,
  aiTaskVideoQueryOptions,
} from './aiTaskQueries';
import {
  AI_TASK_RESULT_TOASTS,
  type AiTaskStatus,
  getMemoirTaskProgress,
  getMemoirTaskStatus,
  getRestoreTaskProgress,
  getRestoreTaskStatus,
  getVideoTaskProgress,
  getVideoTaskStatus,
} from './taskStatus';

const AI_TASK_POLL_MS = 2000;

/** The photo or job is gone: nothing will ever finish. */
const isGone = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { status?: unknown }).status === 404;

export interface TrackedTaskState {
  status: AiTaskStatus;
  percent: number;
  restore: { data: PhotoRestoreResult | undefined; isError: boolean; isFetching: boolean };
  video: { data: MemoryVideoJob | undefined; isError: boolean; isFetching: boolean };
  memoir: { data: MemoirLatestWriteJob | undefined; isError: boolean };
}

/** Polls the tracked task every 2 s while it runs, announces its end and refreshes the album. */
export function useTrackedTask(task: AiTask): TrackedTaskState {
  const client = useQueryClient();
  const { type, familySpaceId, photoLinkId, jobId } = task;
  const pollWhile = (running: (data: unknown, error: unknown) => boolean) => ({
    refetchInterval: (query: { state: { data: unknown; error: unknown } }) =>
      running(query.state.data, query.state.error) ? AI_TASK_POLL_MS : false,
  });

  const restoreQuery = useQuery({
    ...aiTaskRestoreQueryOptions(photoLinkId ?? ''),
    enabled: type === 'photo_restore' && Boolean(photoLinkId),
    ...pollWhile(
      (data, error) =>
        !isGone(error) &&
        getRestoreTaskStatus(data as PhotoRestoreResult | undefined) === 'running',
    ),
  });
  const videoQuery = useQuery({
    ...aiTaskVideoQueryOptions(jobId ?? ''),
    enabled: type === 'memory_video' && Boolean(jobId),
    ...pollWhile(
      (data, error) =>
        !isGone(error) && getVideoTaskStatus(data as MemoryVideoJob | undefined) === 'running',
    ),
  });
  const memoirQuery = useQuery({
    ...aiTaskMemoirQueryOptions(familySpaceId),
    enabled: type === 'memoir_writing',
    ...pollWhile(
      (data, error) =>
        !isGone(error) &&
        getMemoirTaskStatus(data as MemoirLatestWriteJob | undefined) === 'running',
    ),
  });

  // A new registration of the same job (a restoration started again from the photo page) must
  // wake a poll that stopped at the previous end.
  const registered = useRef(task);
  useEffect(() => {
    if (registered.current === task) return;
    registered.current = task;
    // Marking the end as announced is no new registration.
    if (task.announced) return;
    const queryKey =
      type === 'photo_restore'
        ? aiTaskRestoreQueryOptions(photoLinkId ?? '').queryKey
        : type === 'memory_video'
          ? aiTaskVideoQueryOptions(jobId ?? '').queryKey
          : aiTaskMemoirQueryOptions(familySpaceId).queryKey;
    void client.invalidateQueries({ queryKey });
  }, [task, type, photoLinkId, jobId, familySpaceId, client]);

  let status: AiTaskStatus;
  let percent: number;
  if (type === 'photo_restore') {
    status = isGone(restoreQuery.error) ? 'failed' : getRestoreTaskStatus(restoreQuery.data);
    percent = status === 'running' ? getRestoreTaskProgress(restoreQuery.data) : 100;
  } else if (type === 'memory_video') {
    status = isGone(videoQuery.error) ? 'failed' : getVideoTaskStatus(videoQuery.data);
    percent = status === 'running' ? getVideoTaskProgress(videoQuery.data) : 100;
  } else {
    status = isGone(memoirQuery.error) ? 'failed' : getMemoirTaskStatus(memoirQuery.data);
    percent = status === 'running' ? getMemoirTaskProgress(memoirQuery.data) : 100;
  }

  const chained =
    type === 'photo_restore' && status === 'succeeded' && restoreQuery.data?.chainVideo === true;
  // The photo's own video list, asked anew: an entry the photo page cached before the restore
  // names an older video.
  const chainQuery = useQuery({
    ...photoVideoJobsQueryOptions(familySpaceId, photoLinkId ?? ''),
    enabled: chained && Boolean(photoLinkId),
    staleTime: 0,
  });
  const chainJob = chainQuery.isFetchedAfterMount ? chainQuery.data?.items[0] : undefined;
  useEffect(() => {
    if (!chained || !chainJob) return;
    useAiTaskStore.getState().registerTask({
      type: 'memory_video',
      familySpaceId,
      jobId: chainJob.id,
      videoSourceType: 'photo',
    });
  }, [chained, chainJob, familySpaceId]);

  // Before any record the task counts as running, so one that ended while the app was closed
  // is announced when its first answer arrives; the mark kept with the task says it once per
  // tab, not once per page load.
  const lastStatus = useRef<AiTaskStatus>('running');
  const memoirErrorCode = memoirQuery.data?.job?.error?.code;
  const hasRecord =
    (type === 'photo_restore'
      ? restoreQuery.data
      : type === 'memory_video'
        ? videoQuery.data
        : memoirQuery.data) !== undefined;
  const announced = task.announced === true;
  useEffect(() => {
    const previous = lastStatus.current;
    lastStatus.current = status;
    const { setTaskAnnounced } = useAiTaskStore.getState();
    if (status === 'running') {
      // The same job started again (a retry from its dialog) has an end still to tell.
      if (hasRecord && announced) setTaskAnnounced(false);
      return;
    }
    if (previous === status) return;
    // Ended: a failed job gives its credits back, so every balance on screen reloads.
    void invalidateCreditBalances(client, familySpaceId);
    if (!announced && !chained) {
      setTaskAnnounced(true);
      const subject =
        type === 'photo_restore'
          ? restoreSubject(photoLinkId)
          : type === 'memory_video'
            ? videoSubject(jobId)
            : MEMOIR_WRITING_SUBJECT;
      // The user who watches the result needs no pointer to the button.
      if (!isResultOnScreen(subject)) {
        const toasts = AI_TASK_RESULT_TOASTS[type];
        if (status === 'succeeded') showToast('success', toasts.succeeded);
        else showToast('fail', toasts.failed(memoirErrorCode));
      }
    }
    if (type === 'photo_restore' && status === 'succeeded') {
      void invalidateFamilyQueries(client, familySpaceId, [
        'albums',
        'albumAssets',
        'viewerPhotos',
      ]).catch(() => undefined);
    }
  }, [
    status,
    chained,
    type,
    memoirErrorCode,
    client,
    familySpaceId,
    hasRecord,
    announced,
    photoLinkId,
    jobId,
  ]);

  return {
    status,
    percent,
    restore: {
      data: restoreQuery.data,
      isError: restoreQuery.isError,
      isFetching: restoreQuery.isFetching,
    },
    video: {
      data: videoQuery.data,
      isError: videoQuery.isError,
      isFetching: videoQuery.isFetching,
    },
    memoir: { data: memoirQuery.data, isError: memoirQuery.isError },
  };
}
