/*
 * Holds the server's two records that the dialogs draw from, and gives the flows one-off reads of
 * the same cached queries. Flow state decides when a query is enabled, and the record itself
 * decides whether it polls. Since fetchRestore and fetchVideoJob fill the same cache entries, a
 * start followed by one of them is enough to set the polling going. Effects carry news the other
 * way: a changed record ends a "starting" flag or registers the chain's video as the tracked task.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';
import {
  isMemoryVideoRunning,
  type MemoryVideoJob,
  photoVideoJobsQueryOptions,
} from '@/core/api/memoryVideos';
import { latestPhotoRestoreQueryOptions, type PhotoRestoreResult } from '@/core/api/photoRestore';
import { useAiTaskStore } from '@/core/stores/aiTaskStore';
import type { FlowState, PatchFlow } from './photoJobFlow';

const RESTORE_POLL_MS = 5000;
const VIDEO_POLL_MS = 2000;

/**
 * A missing record counts as not running, as does every status other than these two.
 */
export const isRestoreRunning = (result: PhotoRestoreResult | null | undefined) =>
  result?.jobStatus === 'queued' || result?.jobStatus === 'running';

interface PhotoJobRecordsInput {
  familySpaceId: string | null;
  photoLinkId: string | null;
  state: FlowState;
  patch: PatchFlow;
}

/**
 * The server's records of the photo's latest restoration and video job: looked up and polled
 * while a dialog shows them, and read afresh after every start.
 */
export function usePhotoJobRecords({
  familySpaceId,
  photoLinkId,
  state,
  patch,
}: PhotoJobRecordsInput) {
  const client = useQueryClient();
  const linkId = photoLinkId ?? '';
  const restoreOptions = latestPhotoRestoreQueryOptions(linkId);
  const restoreQuery = useQuery({
    ...restoreOptions,
    enabled: Boolean(photoLinkId) && (state.restoreOpen || state.chain),
    // Worked out again as the query's data changes: polling stops once the job leaves 'queued' or
    // 'running', and resumes when a later read finds a new one under way.
    refetchInterval: (query) => (isRestoreRunning(query.state.data) ? RESTORE_POLL_MS : false),
  });
  const latest = restoreQuery.data ?? null;
  const restored = latest?.jobStatus === 'succeeded';

  const videoOptions = photoVideoJobsQueryOptions(familySpaceId ?? '', linkId);
  // In a chain the video is looked up only after the restoration succeeds: with chain on and the
  // record at 'running' this is false, at 'succeeded' it turns true. Without a chain the open
  // dialog is enough.
  const videoLookupOn = state.videoOpen && (!state.chain || restored);
  const videoQuery = useQuery({
    ...videoOptions,
    enabled: Boolean(familySpaceId && photoLinkId) && videoLookupOn,
    refetchInterval: (query) =>
      isMemoryVideoRunning(query.state.data?.items[0]?.status) ? VIDEO_POLL_MS : false,
  });
  const jobInHand: MemoryVideoJob | null = videoQuery.data?.items[0] ?? null;

  // "Starting" flags end once the server's record shows the new job.
  const lastRestoreStatus = useRef(latest?.jobStatus);
  useEffect(() => {
    const status = latest?.jobStatus;
    // The ref starts at the first render's status, so a record that was already cached does not
    // end the flag. Going from 'succeeded' to 'queued' after a second start does.
    if (status && status !== lastRestoreStatus.current) patch({ restoreStarting: false });
    lastRestoreStatus.current = status;
  }, [latest?.jobStatus, patch]);
  const lastJobId = useRef(jobInHand?.id);
  useEffect(() => {
    const id = jobInHand?.id;
    // Ids are compared, not statuses, because a new job may report the same status as the one
    // before it.
    if (id && id !== lastJobId.current) patch({ videoStarting: false });
    lastJobId.current = id;
  }, [jobInHand?.id, patch]);

  // A chain whose restoration is done hands the floating button over to its video.
  useEffect(() => {
    if (!state.chain || !restored || !familySpaceId || !jobInHand) return;
    // A video that has already ended leaves nothing to follow.
    if (!isMemoryVideoRunning(jobInHand.status)) return;
    useAiTaskStore.getState().registerTask({
      type: 'memory_video',
      familySpaceId,
      jobId: jobInHand.id,
      videoSourceType: 'photo',
    });
  }, [state.chain, restored, familySpaceId, jobInHand]);

  const fetchRestore = useCallback(async (): Promise<PhotoRestoreResult | null> => {
    if (!photoLinkId) return null;
    try {
      // staleTime 0 makes fetchQuery ask the server even when the cached record would still pass
      // as fresh.
      return await client.fetchQuery({
        ...latestPhotoRestoreQueryOptions(photoLinkId),
        staleTime: 0,
      });
    } catch {
      // Callers cannot tell a failed read from a missing record, and they may await this without a
      // catch of their own.
      return null;
    }
  }, [client, photoLinkId]);

  const fetchVideoJob = useCallback(async (): Promise<MemoryVideoJob | null> => {
    if (!photoLinkId || !familySpaceId) return null;
    try {
      const list = await client.fetchQuery({
        ...photoVideoJobsQueryOptions(familySpaceId, photoLinkId),
        staleTime: 0,
      });
      return list.items[0] ?? null;
    } catch {
      return null;
    }
  }, [client, familySpaceId, photoLinkId]);

  const dropVideoJobs = () => {
    // Used before a chained start, so the video dialog does not open on the job of an earlier
    // video.
    if (familySpaceId && photoLinkId) {
      client.removeQueries({
        queryKey: photoVideoJobsQueryOptions(familySpaceId, photoLinkId).queryKey,
      });
    }
  };

  // videoLookupPending needs `restored` because a disabled query also reports 'pending'; without
  // it a chain that is still restoring would count as looking up its video.
  return {
    latest,
    restored,
    restoreHasError: restoreQuery.isError,
    jobInHand,
    videoRefreshing: videoQuery.isFetching,
    videoLookupPending: restored && videoQuery.status === 'pending',
    fetchRestore,
    fetchVideoJob,
    dropVideoJobs,
  };
}

export type PhotoJobRecords = ReturnType<typeof usePhotoJobRecords>;
