/*
 * Joins the restore flow, the video flow and the job records into one hook that gives the page two
 * openers, two busy flags and the dialogs to render. The three inner hooks work on one flow state
 * and its patch function: the flows write which dialog is open, the records hook reads that to
 * decide what to look up, and the dialogs draw from both. The order of the hooks matters: both
 * flows take the records, and the video flow also takes openRestoreFlow from the restore flow.
 * Closing a dialog may release the tracked task and refreshes the album's queries.
 */
import { useQueryClient } from '@tanstack/react-query';
import { type ReactElement, useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { FamilyPhoto, FamilyPhotoDetail } from '@/core/api/familyPhotos';
import { isCnRegion } from '@/core/platform/flags';
import { useMemoryVideoShare } from '@/core/share/useMemoryVideoShare';
import { useRestorePosterShare } from '@/core/share/useRestorePosterShare';
import { useAiTaskStore } from '@/core/stores/aiTaskStore';
import { invalidateFamilyQueries, useClearAiTask } from '@/core/stores/queryClient';
import { getRestoreTaskStatus, getVideoTaskStatus } from '../aiTask/taskStatus';
import type { CreditConfirm } from '../creditConfirm/useCreditConfirm';
import { MemoryVideoDialog } from '../jobs/MemoryVideoDialog';
import { PhotoRestoreDialog } from '../jobs/PhotoRestoreDialog';
import { FORGET_PENDING, usePhotoFlowState } from './photoJobFlow';
import { RestoreFirstDialog } from './RestoreFirstDialog';
import { usePhotoJobRecords } from './usePhotoJobRecords';
import { usePhotoRestoreFlow } from './usePhotoRestoreFlow';
import { usePhotoVideoFlow } from './usePhotoVideoFlow';

export interface PhotoJobFlowsInput {
  familySpaceId: string | null;
  /** The photo link every restore and video request is addressed by. */
  photoLinkId: string | null;
  /** The current photo's detail, when it has arrived. */
  detail: FamilyPhotoDetail | null;
  /** The photo that names files and previews in the dialogs. */
  currentPhoto: FamilyPhoto | null;
  /**
   * Both flows get this same object: confirmCost is awaited before a start goes out, and
   * showInsufficient answers a start that failed for lack of credits.
   */
  credit: Pick<CreditConfirm, 'confirmCost' | 'showInsufficient'>;
}

export interface PhotoJobFlows {
  openRestoreFlow: () => Promise<void>;
  openVideoFlow: (photo: FamilyPhoto | null) => Promise<void>;
  isCreatingRestore: boolean;
  isCreatingVideo: boolean;
  dialogs: ReactElement;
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
  // Lasts as long as the hook stays mounted, so moving on to another photo does not open the flow
  // by itself a second time.
  const autoOpenDone = useRef(false);
  const { state, patch } = usePhotoFlowState(photoLinkId);
  const records = usePhotoJobRecords({ familySpaceId, photoLinkId, state, patch });
  const { latest, jobInHand } = records;
  const restore = usePhotoRestoreFlow({
    familySpaceId,
    photoLinkId,
    state,
    patch,
    credit,
    records,
  });
  const { openRestoreFlow } = restore;
  const video = usePhotoVideoFlow({
    familySpaceId,
    photoLinkId,
    detail,
    currentPhoto,
    state,
    patch,
    credit,
    records,
    openRestoreFlow,
  });
  const { openVideoFlow } = video;

  const { sharePoster, isSharePosterPending } = useRestorePosterShare(photoLinkId);
  const { shareVideo, isSharePending } = useMemoryVideoShare(jobInHand?.id);
  // Sharing videos and restored photos belongs to the "cn" build only.
  const shareable = isCnRegion();

  // Nobody waits for this refresh: the dialog closes at once, and the empty catch keeps a failed
  // refetch from surfacing as an unhandled rejection.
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
    // Read from the store at the moment of closing, without subscribing, so task changes do not
    // re-render the page. Type and link must both match, or closing this dialog would drop a task
    // that follows another photo.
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
    // Needed below, after the patch has asked for the chain to end: it tells whether the tracked
    // task may still be the restoration half.
    const chain = state.chain;
    patch({ videoOpen: false, chain: false });
    const task = useAiTaskStore.getState().task;
    // The job's id is compared as well as the type, so a task that follows some other video
    // survives this close.
    const videoDone =
      task?.type === 'memory_video' &&
      Boolean(jobInHand) &&
      task.jobId === jobInHand?.id &&
      getVideoTaskStatus(jobInHand) !== 'running';
    // In a chain the tracked task can still be the restoration, for instance when it ended before
    // any video was registered. Its type is then 'photo_restore', videoDone is false, and only the
    // second half can release the button.
    if (videoDone || (chain && restoreTaskDone())) clearTask();
    refreshAlbum();
  };

  // The photo video page's upload lands here once, on the question of restoring first.
  const navState = location.state as Record<string, unknown> | null;
  // Router state can be null or hold anything, so only a strict true counts.
  const autoOpen = navState?.autoOpenPhotoVideo === true;
  // openVideoFlow is a new function on each render. Held in a ref, it can stay out of the effect's
  // dependencies and the effect still calls the newest one.
  const openVideoFlowRef = useRef(openVideoFlow);
  openVideoFlowRef.current = openVideoFlow;
  useEffect(() => {
    // Link and photo may arrive after the first render. The effect returns without setting the
    // flag until both are there, and runs again when they change.
    if (autoOpenDone.current || !autoOpen || !photoLinkId || !currentPhoto) return;
    autoOpenDone.current = true;
    // Rewrites the current history entry with the request switched off and the rest of its state
    // kept. Otherwise a reload or a step back to this entry would open the flow again.
    navigate(location.pathname, {
      replace: true,
      state: { ...navState, autoOpenPhotoVideo: false },
    });
    void openVideoFlowRef.current(currentPhoto);
  }, [autoOpen, photoLinkId, currentPhoto, navigate, location.pathname, navState]);

  // `||` also passes over empty strings, so the thumbnail is used when both larger addresses are
  // blank.
  const originalImageUrl =
    detail?.asset.sourceOriginalUrl ||
    currentPhoto?.originalUrl ||
    currentPhoto?.thumbnailUrl ||
    null;
  // Submitting covers the request itself, starting the wait for the server's record. For a video
  // the second outlasts the first: it ends when the records hook sees a new job id, so the dialog
  // shows no gap between the two.
  const isCreatingRestore = restore.restoreSubmitting || state.restoreStarting;
  const isCreatingVideo = video.videoSubmitting || state.videoStarting;

  const dialogs = (
    <>
      <MemoryVideoDialog
        visible={state.videoOpen}
        title="图转视频"
        sourceType="photo"
        job={jobInHand}
        isCreating={isCreatingVideo}
        isRetrying={video.retrying}
        isRefreshing={records.videoRefreshing}
        downloadName={currentPhoto?.caption || currentPhoto?.id || 'family-photo-video'}
        previewImageUrl={currentPhoto?.originalUrl || currentPhoto?.thumbnailUrl || null}
        restoreLead={
          state.chain
            ? {
                latestResult: latest,
                isCreating: isCreatingRestore,
                hasError: records.restoreHasError,
                originalImageUrl,
                isVideoLookupPending: records.videoLookupPending,
                // The same function serves the restore dialog. It recognises a chained restoration
                // by chainVideo on the latest record and then asks the price of both features.
                onRestoreRetry: () => void restore.retryRestore(),
                onRestoreVideoGenerate: currentPhoto
                  ? () => void video.videoFromRestored()
                  : undefined,
              }
            : undefined
        }
        onRetry={jobInHand ? () => void video.retryVideo() : undefined}
        onRegenerate={jobInHand ? () => void video.regenerateVideo() : undefined}
        onShare={jobInHand && shareable ? () => void shareVideo() : undefined}
        isSharePending={isSharePending}
        onClose={closeVideo}
      />
      <RestoreFirstDialog
        visible={state.restoreFirstOpen}
        onChainRestore={() => void restore.chainRestore()}
        onDirectGenerate={() => void video.directGenerate()}
        onCancel={() => patch(FORGET_PENDING)}
      />
      <PhotoRestoreDialog
        visible={state.restoreOpen}
        title="修复老照片"
        originalImageUrl={originalImageUrl}
        latestResult={latest}
        isCreating={isCreatingRestore}
        hasError={records.restoreHasError}
        onRetry={() => void restore.retryRestore()}
        onRegenerate={() => void restore.restoreAgain()}
        onShare={photoLinkId && shareable ? () => void sharePoster() : undefined}
        isSharePending={isSharePosterPending}
        onClose={closeRestore}
      />
    </>
  );

  return { openRestoreFlow, openVideoFlow, isCreatingRestore, isCreatingVideo, dialogs };
}
