import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { CreditFeatureKey } from '@/core/api/credits';
import type { FamilyPhoto, FamilyPhotoDetail } from '@/core/api/familyPhotos';
import {
  createPhotoVideoJob,
  isMemoryVideoRunning,
  type MemoryVideoJob,
  photoVideoJobsQueryOptions,
  regenerateMemoryVideoJob,
  retryMemoryVideoJob,
} from '@/core/api/memoryVideos';
import {
  buildRestorePayload,
  getLatestPhotoRestore,
  latestPhotoRestoreQueryOptions,
  type PhotoRestoreCapabilities,
  type PhotoRestoreResult,
  type RestorePayload,
  startPhotoRestore,
} from '@/core/api/photoRestore';
import {
  ApiError,
  getErrorMessage,
  isCreditsInsufficientError,
  isGloballyHandled,
} from '@/core/http/apiError';
import { isCnRegion } from '@/core/platform/flags';
import { createRuntimeId } from '@/core/runtimeId';
import { useMemoryVideoShare } from '@/core/share/useMemoryVideoShare';
import { useRestorePosterShare } from '@/core/share/useRestorePosterShare';
import { useAiTaskStore } from '@/core/stores/aiTaskStore';
import { invalidateFamilyQueries, useClearAiTask } from '@/core/stores/queryClient';
import { showToast } from '@/core/ui/toast';
import { getRestoreTaskStatus, getVideoTaskStatus } from '../aiTask/taskStatus';
import type { CreditConfirm } from '../creditConfirm/useCreditConfirm';
import { MemoryVideoDialog } from '../jobs/MemoryVideoDialog';
import { PhotoRestoreDialog } from '../jobs/PhotoRestoreDialog';
import { RestoreFirstDialog } from './RestoreFirstDialog';

export const RESTORE_POLL_MS = 5000;
export const VIDEO_POLL_MS = 2000;
const BOTH_FEATURES: CreditFeatureKey[] = ['PHOTO_RESTORE', 'PHOTO_VIDEO'];
const SUBMIT_FAILED = '提交失败，请稍后重试';

export interface PhotoJobFlowsInput {
  familySpaceId: string | null;
  /** The photo link every restore and video request is addressed by. */
  photoLinkId: string | null;
  /** The current photo's detail, when it has arrived. */
  detail: FamilyPhotoDetail | null;
  /** The photo that names files and previews in the dialogs. */
  currentPhoto: FamilyPhoto | null;
  credit: Pick<CreditConfirm, 'confirmCost' | 'showInsufficient'>;
}

export interface PhotoJobFlows {
  openRestoreFlow: () => Promise<void>;
  openVideoFlow: (photo: FamilyPhoto | null) => Promise<void>;
  isCreatingRestore: boolean;
  isCreatingVideo: boolean;
  dialogs: ReactElement;
}

interface FlowState {
  linkId: string | null;
  restoreOpen: boolean;
  videoOpen: boolean;
  chain: boolean;
  restoreStarting: boolean;
  videoStarting: boolean;
  restoreFirstOpen: boolean;
  pendingPhoto: FamilyPhoto | null;
  pendingCapabilities: PhotoRestoreCapabilities | null;
}

const closedState = (linkId: string | null): FlowState => ({
  linkId,
  restoreOpen: false,
  videoOpen: false,
  chain: false,
  restoreStarting: false,
  videoStarting: false,
  restoreFirstOpen: false,
  pendingPhoto: null,
  pendingCapabilities: null,
});

const isRestoreRunning = (result: PhotoRestoreResult | null | undefined) =>
  result?.jobStatus === 'queued' || result?.jobStatus === 'running';

/** A failure the client has not shown yet gets the page's own toast. */
function toastFailure(error: unknown, fallback: string) {
  if (!isGloballyHandled(error)) showToast('fail', getErrorMessage(error, fallback));
}

/**
 * Restoring a photo and turning it into a video, alone or chained, on the photo page: which
 * dialog shows, the price before every paid start, polling while a dialog is open, and the
 * tracked task that the floating button follows.
 */
export function usePhotoJobFlows({
  familySpaceId,
  photoLinkId,
  detail,
  currentPhoto,
  credit,
}: PhotoJobFlowsInput): PhotoJobFlows {
  const client = useQueryClient();
  const navigate = useNavigate();
  const location = useLocation();
  const clearTask = useClearAiTask();
  const [flow, setFlow] = useState<FlowState>(() => closedState(photoLinkId));
  const [restoreSubmitting, setRestoreSubmitting] = useState(false);
  const [videoSubmitting, setVideoSubmitting] = useState(false);
  const [retrying, setRetrying] = useState(false);
  // Refs see a second tap before the pending flags have re-rendered.
  const busy = useRef({ restore: false, video: false, retry: false, regenerate: false });
  const videoRequest = useRef<{ photoLinkId: string; key: string } | null>(null);
  const autoOpenDone = useRef(false);

  // Another photo in force: every dialog of the previous one closes.
  let state = flow;
  if (flow.linkId !== photoLinkId) {
    state = closedState(photoLinkId);
    setFlow(state);
  }
  const patch = useCallback((next: Partial<FlowState>) => {
    setFlow((current) => ({ ...current, ...next }));
  }, []);

  const linkId = photoLinkId ?? '';
  const restoreOptions = latestPhotoRestoreQueryOptions(linkId);
  const restoreQuery = useQuery({
    ...restoreOptions,
    enabled: Boolean(photoLinkId) && (state.restoreOpen || state.chain),
    refetchInterval: (query) => (isRestoreRunning(query.state.data) ? RESTORE_POLL_MS : false),
  });
  const latest = restoreQuery.data ?? null;
  const restored = latest?.jobStatus === 'succeeded';

  const videoOptions = photoVideoJobsQueryOptions(familySpaceId ?? '', linkId);
  const videoLookupOn = state.videoOpen && (!state.chain || restored);
  const videoQuery = useQuery({
    ...videoOptions,
    enabled: Boolean(familySpaceId && photoLinkId) && videoLookupOn,
    refetchInterval: (query) =>
      isMemoryVideoRunning(query.state.data?.items[0]?.status) ? VIDEO_POLL_MS : false,
  });
  const jobInHand: MemoryVideoJob | null = videoQuery.data?.items[0] ?? null;

  const { sharePoster, isSharePosterPending } = useRestorePosterShare(photoLinkId);
  const { shareVideo, isSharePending } = useMemoryVideoShare(jobInHand?.id);
  // Sharing videos and restored photos belongs to the "cn" build only.
  const shareable = isCnRegion();

  // "Starting" flags end once the server's record shows the new job.
  const lastRestoreStatus = useRef(latest?.jobStatus);
  useEffect(() => {
    const status = latest?.jobStatus;
    if (status && status !== lastRestoreStatus.current) patch({ restoreStarting: false });
    lastRestoreStatus.current = status;
  }, [latest?.jobStatus, patch]);
  const lastJobId = useRef(jobInHand?.id);
  useEffect(() => {
    const id = jobInHand?.id;
    if (id && id !== lastJobId.current) patch({ videoStarting: false });
    lastJobId.current = id;
  }, [jobInHand?.id, patch]);

  // A chain whose restoration is done hands the floating button over to its video.
  useEffect(() => {
    if (!state.chain || !restored || !familySpaceId || !jobInHand) return;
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
      return await client.fetchQuery({
        ...latestPhotoRestoreQueryOptions(photoLinkId),
        staleTime: 0,
      });
    } catch {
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
    if (familySpaceId && photoLinkId) {
      client.removeQueries({
        queryKey: photoVideoJobsQueryOptions(familySpaceId, photoLinkId).queryKey,
      });
    }
  };

  const startRestore = async (body: RestorePayload) => {
    if (!photoLinkId || busy.current.restore) return;
    busy.current.restore = true;
    setRestoreSubmitting(true);
    patch({ restoreStarting: true });
    try {
      const answer = await startPhotoRestore(photoLinkId, body);
      if ((answer.status === 'queued' || answer.status === 'running') && familySpaceId) {
        useAiTaskStore
          .getState()
          .registerTask({ type: 'photo_restore', familySpaceId, photoLinkId });
      }
      await fetchRestore();
      // The server's record of the new job is in hand: it, not the flag, tells the stage now.
      patch({ restoreStarting: false });
      showToast('success', answer.status === 'succeeded' ? '修复已完成' : '已提交修复');
    } catch (error) {
      patch({ restoreStarting: false });
      if (isCreditsInsufficientError(error)) {
        void credit.showInsufficient(body.chainVideo ? BOTH_FEATURES : 'PHOTO_RESTORE');
      } else toastFailure(error, SUBMIT_FAILED);
    } finally {
      busy.current.restore = false;
      setRestoreSubmitting(false);
    }
  };

  const openRestoreFlow = async () => {
    if (!photoLinkId) {
      showToast('fail', '当前照片暂不支持修复');
      return;
    }
    patch({ restoreOpen: true });
    const answer = await fetchRestore();
    if (!answer?.jobStatus) {
      if (!(await credit.confirmCost('PHOTO_RESTORE'))) {
        patch({ restoreOpen: false });
        return;
      }
      await startRestore(buildRestorePayload(answer?.capabilities));
      return;
    }
    if (answer.chainVideo === true && isRestoreRunning(answer)) {
      patch({ restoreOpen: false, chain: true, videoOpen: true });
    }
  };

  const retryRestore = async () => {
    const chained = latest?.chainVideo === true;
    if (chained) {
      if (!(await credit.confirmCost(BOTH_FEATURES))) return;
      patch({ restoreOpen: false, chain: true, videoOpen: true });
      dropVideoJobs();
    }
    const body = buildRestorePayload(latest?.capabilities);
    await startRestore(chained ? { ...body, chainVideo: true } : body);
  };

  const restoreAgain = async () => {
    if (!(await credit.confirmCost('PHOTO_RESTORE'))) return;
    await startRestore(buildRestorePayload(latest?.capabilities));
  };

  const followVideo = (jobId: string) => {
    if (familySpaceId) {
      useAiTaskStore
        .getState()
        .registerTask({ type: 'memory_video', familySpaceId, jobId, videoSourceType: 'photo' });
    }
  };

  const startVideo = async (photo: FamilyPhoto | null) => {
    const id = photo?.id || detail?.photoLink?.id;
    if (!id || busy.current.video) return;
    const inHand = familySpaceId
      ? client.getQueryData(photoVideoJobsQueryOptions(familySpaceId, id).queryKey)?.items[0]
      : undefined;
    if (inHand && inHand.status !== 'cancelled') return;
    busy.current.video = true;
    setVideoSubmitting(true);
    patch({ videoStarting: true });
    // Kept until the server has answered: a tap after a lost answer must not pay twice.
    if (videoRequest.current?.photoLinkId !== id) {
      videoRequest.current = { photoLinkId: id, key: createRuntimeId('video-job') };
    }
    try {
      const answer = await createPhotoVideoJob(id, videoRequest.current.key);
      videoRequest.current = null;
      if (isMemoryVideoRunning(answer.status)) followVideo(answer.jobId);
      await fetchVideoJob();
      showToast('success', answer.status === 'succeeded' ? '视频已生成' : '已提交生成');
    } catch (error) {
      patch({ videoStarting: false });
      if (isCreditsInsufficientError(error)) void credit.showInsufficient('PHOTO_VIDEO');
      else {
        toastFailure(error, SUBMIT_FAILED);
        // Another tab or device started this photo's video: show that one.
        if (error instanceof ApiError && error.status === 409) await fetchVideoJob();
      }
    } finally {
      busy.current.video = false;
      setVideoSubmitting(false);
    }
  };

  const openVideoFlow = async (photo: FamilyPhoto | null) => {
    if (!photoLinkId || busy.current.video) return;
    let answer: PhotoRestoreResult | null = null;
    try {
      answer = await getLatestPhotoRestore(photoLinkId);
    } catch {
      answer = null;
    }
    if (isRestoreRunning(answer)) {
      if (answer?.chainVideo === true) patch({ chain: true, videoOpen: true });
      else await openRestoreFlow();
      return;
    }
    if (!answer?.resultImageAssetId) {
      patch({
        restoreFirstOpen: true,
        pendingPhoto: photo,
        pendingCapabilities: answer?.capabilities ?? null,
      });
      return;
    }
    patch({ videoOpen: true });
    const job = await fetchVideoJob();
    if (job && job.status !== 'cancelled') return;
    if (!(await credit.confirmCost('PHOTO_VIDEO'))) {
      patch({ videoOpen: false });
      return;
    }
    await startVideo(photo);
  };

  const forgetPending = {
    restoreFirstOpen: false,
    pendingPhoto: null,
    pendingCapabilities: null,
  } as const;

  const chainRestore = async () => {
    if (!photoLinkId || busy.current.restore) return;
    const capabilities = state.pendingCapabilities;
    const confirmed = await credit.confirmCost(BOTH_FEATURES);
    patch(forgetPending);
    if (!confirmed) return;
    patch({ chain: true, videoOpen: true });
    dropVideoJobs();
    await startRestore({ ...buildRestorePayload(capabilities), chainVideo: true });
  };

  const directGenerate = async () => {
    const photo = state.pendingPhoto;
    patch(forgetPending);
    if (!photo) return;
    // A video the photo already has is shown, not paid for again.
    const existing = await fetchVideoJob();
    if (existing && existing.status !== 'cancelled') {
      patch({ videoOpen: true });
      return;
    }
    if (!(await credit.confirmCost('PHOTO_VIDEO'))) return;
    patch({ videoOpen: true });
    await startVideo(photo);
  };

  const videoFromRestored = async () => {
    patch({ videoStarting: true });
    if (!(await credit.confirmCost('PHOTO_VIDEO'))) {
      patch({ videoStarting: false });
      return;
    }
    await startVideo(currentPhoto);
  };

  const retryVideo = async () => {
    if (!familySpaceId || !jobInHand || busy.current.retry) return;
    busy.current.retry = true;
    setRetrying(true);
    patch({ videoStarting: true });
    try {
      const { id } = await retryMemoryVideoJob(jobInHand.id);
      followVideo(id);
      await fetchVideoJob();
      showToast('success', '已重新提交');
    } catch (error) {
      patch({ videoStarting: false });
      toastFailure(error, '重试失败，请稍后重试');
    } finally {
      busy.current.retry = false;
      setRetrying(false);
    }
  };

  const regenerateVideo = async () => {
    if (!familySpaceId || !jobInHand || busy.current.regenerate) return;
    busy.current.regenerate = true;
    try {
      if (!(await credit.confirmCost('PHOTO_VIDEO'))) return;
      patch({ videoStarting: true });
      const { id } = await regenerateMemoryVideoJob(jobInHand.id);
      followVideo(id);
      await fetchVideoJob();
      showToast('success', '已提交生成');
    } catch (error) {
      patch({ videoStarting: false });
      if (isCreditsInsufficientError(error)) void credit.showInsufficient('PHOTO_VIDEO');
      else toastFailure(error, SUBMIT_FAILED);
    } finally {
      busy.current.regenerate = false;
    }
  };

  const refreshAlbum = () => {
    if (!familySpaceId) return;
    void invalidateFamilyQueries(client, familySpaceId, [
      'albums',
      'albumAssets',
      'viewerPhotos',
      'assetDetail',
    ]).catch(() => undefined);
  };

  // A finished job's dialog closed: the floating button has nothing more to follow.
  const restoreTaskDone = () => {
    const task = useAiTaskStore.getState().task;
    return (
      task?.type === 'photo_restore' &&
      task.photoLinkId === photoLinkId &&
      getRestoreTaskStatus(latest) !== 'running'
    );
  };

  const closeRestore = () => {
    patch({ restoreOpen: false });
    if (restoreTaskDone()) clearTask();
    refreshAlbum();
  };

  const closeVideo = () => {
    const chain = state.chain;
    patch({ videoOpen: false, chain: false });
    const task = useAiTaskStore.getState().task;
    const videoDone =
      task?.type === 'memory_video' &&
      Boolean(jobInHand) &&
      task.jobId === jobInHand?.id &&
      getVideoTaskStatus(jobInHand) !== 'running';
    if (videoDone || (chain && restoreTaskDone())) clearTask();
    refreshAlbum();
  };

  // The photo video page's upload lands here once, on the question of restoring first.
  const navState = location.state as Record<string, unknown> | null;
  const autoOpen = navState?.autoOpenPhotoVideo === true;
  const openVideoFlowRef = useRef(openVideoFlow);
  openVideoFlowRef.current = openVideoFlow;
  useEffect(() => {
    if (autoOpenDone.current || !autoOpen || !photoLinkId || !currentPhoto) return;
    autoOpenDone.current = true;
    navigate(location.pathname, {
      replace: true,
      state: { ...navState, autoOpenPhotoVideo: false },
    });
    void openVideoFlowRef.current(currentPhoto);
  }, [autoOpen, photoLinkId, currentPhoto, navigate, location.pathname, navState]);

  const originalImageUrl =
    detail?.asset.sourceOriginalUrl ||
    currentPhoto?.originalUrl ||
    currentPhoto?.thumbnailUrl ||
    null;
  const isCreatingRestore = restoreSubmitting || state.restoreStarting;
  const isCreatingVideo = videoSubmitting || state.videoStarting;

  const dialogs = (
    <>
      <MemoryVideoDialog
        visible={state.videoOpen}
        title="图转视频"
        sourceType="photo"
        job={jobInHand}
        isCreating={isCreatingVideo}
        isRetrying={retrying}
        isRefreshing={videoQuery.isFetching}
        downloadName={currentPhoto?.caption || currentPhoto?.id || 'family-photo-video'}
        previewImageUrl={currentPhoto?.originalUrl || currentPhoto?.thumbnailUrl || null}
        restoreLead={
          state.chain
            ? {
                latestResult: latest,
                isCreating: isCreatingRestore,
                hasError: restoreQuery.isError,
                originalImageUrl,
                isVideoLookupPending: restored && videoQuery.status === 'pending',
                onRestoreRetry: () => void retryRestore(),
                onRestoreVideoGenerate: currentPhoto ? () => void videoFromRestored() : undefined,
              }
            : undefined
        }
        onRetry={jobInHand ? () => void retryVideo() : undefined}
        onRegenerate={jobInHand ? () => void regenerateVideo() : undefined}
        onShare={jobInHand && shareable ? () => void shareVideo() : undefined}
        isSharePending={isSharePending}
        onClose={closeVideo}
      />
      <RestoreFirstDialog
        visible={state.restoreFirstOpen}
        onChainRestore={() => void chainRestore()}
        onDirectGenerate={() => void directGenerate()}
        onCancel={() => patch(forgetPending)}
      />
      <PhotoRestoreDialog
        visible={state.restoreOpen}
        title="修复老照片"
        originalImageUrl={originalImageUrl}
        latestResult={latest}
        isCreating={isCreatingRestore}
        hasError={restoreQuery.isError}
        onRetry={() => void retryRestore()}
        onRegenerate={() => void restoreAgain()}
        onShare={photoLinkId && shareable ? () => void sharePoster() : undefined}
        isSharePending={isSharePosterPending}
        onClose={closeRestore}
      />
    </>
  );

  return { openRestoreFlow, openVideoFlow, isCreatingRestore, isCreatingVideo, dialogs };
}
