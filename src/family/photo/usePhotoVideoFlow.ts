/*
 * Takes a photo from a tap to a video job. openVideoFlow looks at the restoration first, then
 * shows a running one, asks whether to restore, or goes on to the price and startVideo;
 * directGenerate and videoFromRestored reach startVideo by other routes. Retry and regenerate work
 * on the job already in hand. A successful start leaves videoStarting set, because the records
 * hook ends it on seeing a new job id; failures reset it here.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { invalidateCreditBalances } from '@/core/api/credits';
import type { FamilyPhoto, FamilyPhotoDetail } from '@/core/api/familyPhotos';
import {
  createPhotoVideoJob,
  isMemoryVideoRunning,
  photoVideoJobsQueryOptions,
  regenerateMemoryVideoJob,
  retryMemoryVideoJob,
} from '@/core/api/memoryVideos';
import { getLatestPhotoRestore, type PhotoRestoreResult } from '@/core/api/photoRestore';
import { ApiError, isCreditsInsufficientError } from '@/core/http/apiError';
import { createRuntimeId } from '@/core/localIds';
import { useAiTaskStore } from '@/core/stores/aiTaskStore';
import { showToast } from '@/core/ui/toast';
import type { CreditConfirm } from '../creditConfirm/useCreditConfirm';
import {
  type FlowState,
  FORGET_PENDING,
  type PatchFlow,
  SUBMIT_FAILED,
  toastFailure,
} from './photoJobFlow';
import { isRestoreRunning, type PhotoJobRecords } from './usePhotoJobRecords';

interface PhotoVideoFlowInput {
  familySpaceId: string | null;
  photoLinkId: string | null;
  detail: FamilyPhotoDetail | null;
  currentPhoto: FamilyPhoto | null;
  state: FlowState;
  patch: PatchFlow;
  credit: Pick<CreditConfirm, 'confirmCost' | 'showInsufficient'>;
  records: Pick<PhotoJobRecords, 'jobInHand' | 'fetchVideoJob'>;
  /** A photo whose restoration still runs shows that first. */
  openRestoreFlow: () => Promise<void>;
}

/**
 * Turning the photo into a video: asking to restore it first, the paid start that a lost answer
 * must not repeat, a retry and a new version, each followed by the floating button.
 */
export function usePhotoVideoFlow({
  familySpaceId,
  photoLinkId,
  detail,
  currentPhoto,
  state,
  patch,
  credit,
  records,
  openRestoreFlow,
}: PhotoVideoFlowInput) {
  const client = useQueryClient();
  const { jobInHand, fetchVideoJob } = records;
  const [videoSubmitting, setVideoSubmitting] = useState(false);
  const [retrying, setRetrying] = useState(false);
  // Refs see a second tap before the pending flags have re-rendered.
  const busy = useRef({ video: false, retry: false, regenerate: false });
  // The key of a start that has not been answered, with the photo it was made for; null when none
  // is outstanding.
  const videoRequest = useRef<{ photoLinkId: string; key: string } | null>(null);

  const followVideo = (jobId: string) => {
    if (familySpaceId) {
      useAiTaskStore
        .getState()
        .registerTask({ type: 'memory_video', familySpaceId, jobId, videoSourceType: 'photo' });
    }
  };

  const startVideo = async (photo: FamilyPhoto | null) => {
    // `||` lets an empty id on the photo fall back to the link in the detail.
    const id = photo?.id || detail?.photoLink?.id;
    if (!id || busy.current.video) return;
    // Reads the cache without a request. A list that was never fetched gives undefined and does
    // not hold the start back.
    const inHand = familySpaceId
      ? client.getQueryData(photoVideoJobsQueryOptions(familySpaceId, id).queryKey)?.items[0]
      : undefined;
    // Whatever its status, a job that was not cancelled stops a new start; working on it further
    // is left to retryVideo and regenerateVideo.
    if (inHand && inHand.status !== 'cancelled') return;
    busy.current.video = true;
    setVideoSubmitting(true);
    patch({ videoStarting: true });
    // Kept until the server has answered: a tap after a lost answer must not pay twice.
    if (videoRequest.current?.photoLinkId !== id) {
      // Say a first tap on photo p1 makes key K and the answer is lost: the catch leaves the ref
      // alone, so the next tap sends K again. A tap for photo p2 fails the comparison and gets a
      // key of its own.
      videoRequest.current = { photoLinkId: id, key: createRuntimeId('video-job') };
    }
    try {
      const answer = await createPhotoVideoJob(id, videoRequest.current.key);
      // Cleared only on an answer, so a later, deliberate start counts as a new request.
      videoRequest.current = null;
      // Charged: every balance on screen reloads.
      void invalidateCreditBalances(client, familySpaceId);
      if (isMemoryVideoRunning(answer.status)) followVideo(answer.jobId);
      // Brings the new job into the cache, which is what lets the records hook end videoStarting.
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
    // Stays null when the lookup fails, so the flow goes on as for a photo never restored and asks
    // about restoring first.
    let answer: PhotoRestoreResult | null = null;
    try {
      answer = await getLatestPhotoRestore(photoLinkId);
    } catch {
      answer = null;
    }
    if (isRestoreRunning(answer)) {
      // A chained restoration already has its video to come, so the video dialog shows it; a plain
      // one is shown by the restore flow.
      if (answer?.chainVideo === true) patch({ chain: true, videoOpen: true });
      else await openRestoreFlow();
      return;
    }
    // No restored picture yet. The photo and the restore capabilities wait in the flow state until
    // the user picks a way in the dialog.
    if (!answer?.resultImageAssetId) {
      patch({
        restoreFirstOpen: true,
        pendingPhoto: photo,
        pendingCapabilities: answer?.capabilities ?? null,
      });
      return;
    }
    patch({ videoOpen: true });
    // Asked of the server before any price: an earlier video is simply shown, and only a missing
    // or cancelled one leads on to payment.
    const job = await fetchVideoJob();
    if (job && job.status !== 'cancelled') return;
    if (!(await credit.confirmCost('PHOTO_VIDEO'))) {
      patch({ videoOpen: false });
      return;
    }
    await startVideo(photo);
  };

  const directGenerate = async () => {
    const photo = state.pendingPhoto;
    // The photo is read first, since this patch drops the question it belongs to.
    patch(FORGET_PENDING);
    if (!photo) return;
    // A video the photo already has is shown, not paid for again.
    const existing = await fetchVideoJob();
    if (existing && existing.status !== 'cancelled') {
      patch({ videoOpen: true });
      return;
    }
    // The dialog opens only after the price is accepted, so a refusal here leaves nothing to
    // close.
    if (!(await credit.confirmCost('PHOTO_VIDEO'))) return;
    patch({ videoOpen: true });
    await startVideo(photo);
  };

  const videoFromRestored = async () => {
    // Set before the price is asked, so the open dialog already shows the video as being made. A
    // refusal must therefore take it back.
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
      // Retries the same job by its id, with no price question and no reload of balances. The
      // answer's id is the one followed from here on.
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
      // Asked inside the try and under the lock: a second tap cannot ask twice, and the finally
      // block frees the lock after a refusal.
      if (!(await credit.confirmCost('PHOTO_VIDEO'))) return;
      // There is no submitting flag for this path; videoStarting alone makes the dialog show a
      // video in the making.
      patch({ videoStarting: true });
      const { id } = await regenerateMemoryVideoJob(jobInHand.id);
      // Charged: every balance on screen reloads.
      void invalidateCreditBalances(client, familySpaceId);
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

  return {
    videoSubmitting,
    retrying,
    openVideoFlow,
    directGenerate,
    videoFromRestored,
    retryVideo,
    regenerateVideo,
  };
}
