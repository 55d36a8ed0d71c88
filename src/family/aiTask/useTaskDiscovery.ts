import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { isMemoryVideoRunning } from '@/core/api/memoryVideos';
import { type AiTask, useAiTaskStore } from '@/core/stores/aiTaskStore';
import {
  discoverMemoirQueryOptions,
  discoverRestoresQueryOptions,
  discoverVideosQueryOptions,
} from './aiTaskQueries';

/**
 * With no task tracked, looks once for work still running in the space (another device, a
 * reload in a new tab) and tracks the first found: restoration, then video, then memoir.
 */
export function useTaskDiscovery(familySpaceId: string | null, tracking: boolean): void {
  const enabled = Boolean(familySpaceId) && !tracking;
  const spaceId = familySpaceId ?? '';
  const restores = useQuery({ ...discoverRestoresQueryOptions(spaceId), enabled });
  const videos = useQuery({ ...discoverVideosQueryOptions(spaceId), enabled });
  const memoir = useQuery({ ...discoverMemoirQueryOptions(spaceId), enabled });

  useEffect(() => {
    if (!enabled || !familySpaceId) return;
    let found: AiTask | null = null;
    const restore = restores.data?.items[0];
    const video = videos.data?.items.find((job) => isMemoryVideoRunning(job.status));
    const memoirJob = memoir.data?.job;
    if (restore?.photoLinkId) {
      found = { type: 'photo_restore', familySpaceId, photoLinkId: restore.photoLinkId };
    } else if (video) {
      found = {
        type: 'memory_video',
        familySpaceId,
        jobId: video.id,
        videoSourceType: video.sourceType,
      };
    } else if (
      memoirJob &&
      memoirJob.stage !== 'completed' &&
      memoirJob.stage !== 'failed' &&
      // A stopped job is not work still running: tracking it would fail and toast it again
      // after every clear.
      memoir.data?.alive !== false
    ) {
      found = { type: 'memoir_writing', familySpaceId };
    }
    if (found && !useAiTaskStore.getState().task) useAiTaskStore.getState().registerTask(found);
  }, [enabled, familySpaceId, restores.data, videos.data, memoir.data]);
}
