/*
 * Offers four ways to restore a photo, all ending in startRestore, which sends the request,
 * registers the tracked task and rereads the server's record. The ways differ in what comes
 * before: which price is asked, and which dialog shows the progress. startRestore asks for no
 * price itself, so a caller that needs consent must get it first. A chained start also opens the
 * video dialog and drops the cached video jobs before the request goes out.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { invalidateCreditBalances } from '@/core/api/credits';
import {
  buildRestorePayload,
  type RestorePayload,
  startPhotoRestore,
} from '@/core/api/photoRestore';
import { isCreditsInsufficientError } from '@/core/http/apiError';
import { useAiTaskStore } from '@/core/stores/aiTaskStore';
import { showToast } from '@/core/ui/toast';
import type { CreditConfirm } from '../creditConfirm/useCreditConfirm';
import {
  BOTH_FEATURES,
  type FlowState,
  FORGET_PENDING,
  type PatchFlow,
  SUBMIT_FAILED,
  toastFailure,
} from './photoJobFlow';
import { isRestoreRunning, type PhotoJobRecords } from './usePhotoJobRecords';

interface PhotoRestoreFlowInput {
  familySpaceId: string | null;
  photoLinkId: string | null;
  state: FlowState;
  patch: PatchFlow;
  credit: Pick<CreditConfirm, 'confirmCost' | 'showInsufficient'>;
  records: Pick<PhotoJobRecords, 'latest' | 'fetchRestore' | 'dropVideoJobs'>;
}

/** Restoring the photo: the first start, a retry, a second restoration, or one chained into a video. */
export function usePhotoRestoreFlow({
  familySpaceId,
  photoLinkId,
  state,
  patch,
  credit,
  records,
}: PhotoRestoreFlowInput) {
  const { latest, fetchRestore, dropVideoJobs } = records;
  const client = useQueryClient();
  const [restoreSubmitting, setRestoreSubmitting] = useState(false);
  // Sees a second tap before the pending flag has re-rendered.
  const busy = useRef(false);

  const startRestore = async (body: RestorePayload) => {
    if (!photoLinkId || busy.current) return;
    busy.current = true;
    setRestoreSubmitting(true);
    patch({ restoreStarting: true });
    try {
      const answer = await startPhotoRestore(photoLinkId, body);
      // Charged: every balance on screen reloads.
      void invalidateCreditBalances(client, familySpaceId);
      // An answer that is already 'succeeded' leaves nothing for the floating button to follow.
      if ((answer.status === 'queued' || answer.status === 'running') && familySpaceId) {
        useAiTaskStore
          .getState()
          .registerTask({ type: 'photo_restore', familySpaceId, photoLinkId });
      }
      // fetchRestore turns its own failure into null, so a failed reread is not reported below as
      // a failed submission.
      await fetchRestore();
      // The server's record of the new job is in hand: it, not the flag, tells the stage now.
      patch({ restoreStarting: false });
      showToast('success', answer.status === 'succeeded' ? '修复已完成' : '已提交修复');
    } catch (error) {
      patch({ restoreStarting: false });
      if (isCreditsInsufficientError(error)) {
        // The chain is priced as two features, so the notice has to name both.
        void credit.showInsufficient(body.chainVideo ? BOTH_FEATURES : 'PHOTO_RESTORE');
      } else toastFailure(error, SUBMIT_FAILED);
    } finally {
      busy.current = false;
      setRestoreSubmitting(false);
    }
  };

  const openRestoreFlow = async () => {
    if (!photoLinkId) {
      showToast('fail', '当前照片暂不支持修复');
      return;
    }
    // Opening the dialog first also enables the records query, so the user sees it while the
    // lookup runs.
    patch({ restoreOpen: true });
    const answer = await fetchRestore();
    // Any existing job, whatever its status, is only shown. A paid start follows just when no
    // status came back, and refusing the price closes the dialog again.
    if (!answer?.jobStatus) {
      if (!(await credit.confirmCost('PHOTO_RESTORE'))) {
        patch({ restoreOpen: false });
        return;
      }
      await startRestore(buildRestorePayload(answer?.capabilities));
      return;
    }
    // A chained restoration that is still running belongs to the video dialog, so the two dialogs
    // change places.
    if (answer.chainVideo === true && isRestoreRunning(answer)) {
      patch({ restoreOpen: false, chain: true, videoOpen: true });
    }
  };

  const retryRestore = async () => {
    // The retry repeats the kind of job that was there. A chained one asks for both features and
    // moves to the video dialog before it starts; a plain one goes straight to startRestore and
    // the dialog stays as it is.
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
    // Asked while the restore dialog stays open, so a refusal leaves the present result on screen.
    if (!(await credit.confirmCost('PHOTO_RESTORE'))) return;
    await startRestore(buildRestorePayload(latest?.capabilities));
  };

  const chainRestore = async () => {
    if (!photoLinkId || busy.current) return;
    const capabilities = state.pendingCapabilities;
    const confirmed = await credit.confirmCost(BOTH_FEATURES);
    // Sent on either answer, so the pending question does not outlive a refused price. The
    // capabilities it was asked with are read beforehand, for the payload.
    patch(FORGET_PENDING);
    if (!confirmed) return;
    patch({ chain: true, videoOpen: true });
    dropVideoJobs();
    await startRestore({ ...buildRestorePayload(capabilities), chainVideo: true });
  };

  return { restoreSubmitting, openRestoreFlow, retryRestore, restoreAgain, chainRestore };
}
