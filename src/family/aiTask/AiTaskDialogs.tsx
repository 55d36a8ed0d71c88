/*
 * Shows the result dialog of one tracked AI task and runs the actions it offers, such as restoring
 * a photo again or regenerating a video. The task type picks the dialog; the photo and video ones
 * share a single credit confirmation, whose modal is rendered beside them. A paid action asks for
 * the cost, starts the job, reloads the balances and then refreshes what is tracked. Progress
 * comes in through `tracked`, so a new video job must be registered in the task store to be
 * followed.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import type { CreditFeatureKey } from '@/core/api/credits';
import { invalidateCreditBalances } from '@/core/api/credits';
import { regenerateMemoryVideoJob, retryMemoryVideoJob } from '@/core/api/memoryVideos';
import { buildRestorePayload, startPhotoRestore } from '@/core/api/photoRestore';
import { isCreditsInsufficientError } from '@/core/http/apiError';
import { isCnRegion } from '@/core/platform/flags';
import { useMemoryVideoShare } from '@/core/share/useMemoryVideoShare';
import { useRestorePosterShare } from '@/core/share/useRestorePosterShare';
import { type AiTask, useAiTaskStore } from '@/core/stores/aiTaskStore';
import { showToast } from '@/core/ui/toast';
import { useCreditConfirm } from '../creditConfirm/useCreditConfirm';
import { MemoirWritingDialog } from '../jobs/MemoirWritingDialog';
import { MemoryVideoDialog } from '../jobs/MemoryVideoDialog';
import { buildMemoirWriteResult, type MemoirWriteResult } from '../jobs/memoirWriteProgress';
import { PhotoRestoreDialog } from '../jobs/PhotoRestoreDialog';
import {
  AI_TASK_VIDEO_QUERY_PREFIX,
  aiTaskChaptersQueryOptions,
  aiTaskRestoreQueryOptions,
} from './aiTaskQueries';
import type { TrackedTaskState } from './useTrackedTask';

/**
 * `tracked` carries the restore, video and memoir queries, and each dialog reads just the one for
 * its type. `open` is passed on as visibility and does not unmount the dialog.
 */
export interface AiTaskDialogsProps {
  task: AiTask;
  tracked: TrackedTaskState;
  open: boolean;
  onClose: () => void;
}

/** The result dialogs of the tracked task, loaded on the button's first tap. */
export default function AiTaskDialogs({ task, tracked, open, onClose }: AiTaskDialogsProps) {
  // The modal is split off so that it is rendered once here, while the dialogs get only the
  // functions that open it.
  const { confirmModal, ...credit } = useCreditConfirm();
  return (
    <>
      {task.type === 'photo_restore' ? (
        <RestoreTaskDialog
          task={task}
          tracked={tracked}
          open={open}
          onClose={onClose}
          credit={credit}
        />
      ) : task.type === 'memory_video' ? (
        <VideoTaskDialog
          task={task}
          tracked={tracked}
          open={open}
          onClose={onClose}
          credit={credit}
        />
      ) : (
        <MemoirTaskDialog task={task} tracked={tracked} open={open} onClose={onClose} />
      )}
      {confirmModal}
    </>
  );
}

type Credit = Omit<ReturnType<typeof useCreditConfirm>, 'confirmModal'>;

/**
 * Retry and regenerate both go through `restoreAgain`; the key argument tells them apart.
 */
function RestoreTaskDialog({
  task,
  tracked,
  open,
  onClose,
  credit,
}: AiTaskDialogsProps & { credit: Credit }) {
  const client = useQueryClient();
  const [isCreating, setCreating] = useState(false);
  const { sharePoster, isSharePosterPending } = useRestorePosterShare(task.photoLinkId);
  const latest = tracked.restore.data;

  const restoreAgain = async (key?: CreditFeatureKey) => {
    const photoLinkId = task.photoLinkId;
    if (!photoLinkId || isCreating) return;
    const chained = !key && latest?.chainVideo === true;
    // Retrying a chained restore asks for both features, and retrying a plain one leaves the list
    // empty and asks nothing. Regenerating passes 'PHOTO_RESTORE', which asks for that alone and
    // drops the chained video.
    const keys: CreditFeatureKey[] = chained ? ['PHOTO_RESTORE', 'PHOTO_VIDEO'] : key ? [key] : [];
    if (keys.length > 0 && !(await credit.confirmCost(keys))) return;
    setCreating(true);
    try {
      // The new run is built from the capabilities of the latest result; without a result the
      // builder gets undefined.
      const body = buildRestorePayload(latest?.capabilities);
      await startPhotoRestore(photoLinkId, chained ? { ...body, chainVideo: true } : body);
      // Charged: every balance on screen reloads.
      void invalidateCreditBalances(client, task.familySpaceId);
      // Awaited so that `isCreating` stays set until the refetch has settled; otherwise the dialog
      // could offer the old result's actions again.
      await client.refetchQueries({ queryKey: aiTaskRestoreQueryOptions(photoLinkId).queryKey });
      showToast('success', '已提交修复');
    } catch (error) {
      // On a plain retry `keys` is empty, so the feature is named outright. Other errors get no
      // message from here.
      if (isCreditsInsufficientError(error))
        void credit.showInsufficient(chained ? keys : 'PHOTO_RESTORE');
    } finally {
      setCreating(false);
    }
  };

  return (
    <PhotoRestoreDialog
      visible={open}
      title="修复老照片"
      latestResult={latest}
      isCreating={isCreating}
      hasError={tracked.restore.isError}
      onRetry={() => void restoreAgain()}
      onRegenerate={() => void restoreAgain('PHOTO_RESTORE')}
      onShare={isCnRegion() ? () => void sharePoster() : undefined}
      isSharePending={isSharePosterPending}
      onClose={onClose}
    />
  );
}

function VideoTaskDialog({
  task,
  tracked,
  open,
  onClose,
  credit,
}: AiTaskDialogsProps & { credit: Credit }) {
  const client = useQueryClient();
  const [isRetrying, setRetrying] = useState(false);
  const [isRegenerating, setRegenerating] = useState(false);
  const job = tracked.video.data;
  // A task without a source type counts as a photo, which also makes its regeneration a paid one.
  const sourceType = task.videoSourceType ?? 'photo';
  const { shareVideo, isSharePending } = useMemoryVideoShare(job?.id);

  // Moves tracking to the job id the server returned. The task is registered first, then the whole
  // video prefix is invalidated, so the refresh does not depend on which job id a query was made
  // for. The toast waits for that refresh.
  const follow = async (jobId: string, toast: string) => {
    useAiTaskStore.getState().registerTask({ ...task, jobId });
    await client.invalidateQueries({ queryKey: AI_TASK_VIDEO_QUERY_PREFIX });
    showToast('success', toast);
  };

  // Unlike `regenerate`, this asks for no cost and reloads no balances.
  const retry = async () => {
    if (!job || isRetrying) return;
    setRetrying(true);
    try {
      const { id } = await retryMemoryVideoJob(job.id);
      await follow(id, '已重新提交');
    } catch {
      // The client has toasted the failure.
    } finally {
      setRetrying(false);
    }
  };

  const regenerate = async () => {
    if (!job || isRegenerating) return;
    // Only a photo's video asks for credits and reloads balances. For a memoir chapter the dialog
    // gets no regenerate handler at all.
    const paid = sourceType === 'photo';
    if (paid && !(await credit.confirmCost('PHOTO_VIDEO'))) return;
    setRegenerating(true);
    try {
      const { id } = await regenerateMemoryVideoJob(job.id);
      // Charged (a photo's video): every balance on screen reloads.
      if (paid) void invalidateCreditBalances(client, task.familySpaceId);
      await follow(id, '已提交生成');
    } catch (error) {
      if (paid && isCreditsInsufficientError(error)) void credit.showInsufficient('PHOTO_VIDEO');
    } finally {
      setRegenerating(false);
    }
  };

  return (
    <MemoryVideoDialog
      visible={open}
      title="AI视频"
      sourceType={sourceType}
      job={job}
      isCreating={isRegenerating}
      isRetrying={isRetrying}
      isRefreshing={tracked.video.isFetching}
      segmentIndex={job?.segmentIndex}
      onRetry={() => void retry()}
      onRegenerate={sourceType === 'memoir_chapter' ? undefined : () => void regenerate()}
      onShare={isCnRegion() ? () => void shareVideo() : undefined}
      isSharePending={isSharePending}
      onClose={onClose}
    />
  );
}

/**
 * Only reports on the write: it starts no job, so it needs no credit functions. The chapter list
 * is requested once the tracked status is 'succeeded'.
 */
function MemoirTaskDialog({ task, tracked, open, onClose }: AiTaskDialogsProps) {
  const reply = tracked.memoir.data;
  const job = reply?.job ?? null;
  const chapters = useQuery({
    ...aiTaskChaptersQueryOptions(task.familySpaceId),
    enabled: tracked.status === 'succeeded',
  });
  let result: MemoirWriteResult | null = null;
  // A finished write whose chapters cannot be listed still ends: the job's own count stands.
  if (job?.stage === 'completed' && (chapters.isSuccess || chapters.isError)) {
    // If the list failed to load, an empty one is passed and the result rests on the job.
    result = buildMemoirWriteResult(job, chapters.data ?? [], { withRefund: false });
  }
  // A job whose process died never finishes: show why instead of a ring that never moves.
  const stopped = Boolean(job) && job?.stage !== 'completed' && reply?.alive === false;
  // A first write is a full one that created every chapter: 5 created of 5 counts, 3 of 5 does
  // not. The minimum of 1 keeps 0 of 0 from counting. A stopped job passes a failure object even
  // when it recorded no error, so the dialog can still tell it from a running one.
  return (
    <MemoirWritingDialog
      visible={open}
      result={result}
      isWriting={tracked.status === 'running'}
      job={job}
      firstWrite={
        job?.mode === 'full' && (job.createdChapterCount ?? 0) >= Math.max(job.chapterCount ?? 0, 1)
      }
      failure={stopped ? { ...(job?.error ?? {}) } : undefined}
      onClose={onClose}
    />
  );
}
