/*
 * Sends the requests that create, retry and regenerate a chapter's film jobs. A request checks its
 * busy flag, calls the server, registers the returned job with the task store and refetches the
 * job data so the page shows the new state. Segment requests also raise the view's preparing flag,
 * which is lowered here on failure and by the view when a new current segment id arrives. Creating
 * or regenerating a segment first passes the credit confirmation.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { invalidateCreditBalances } from '@/core/api/credits';
import { createChapterVideoCompilation, createChapterVideoJob } from '@/core/api/memoir';
import {
  isMemoryVideoRunning,
  MEMORY_VIDEO_STYLES,
  type MemoryVideoJob,
  type MemoryVideoStyle,
  regenerateMemoryVideoJob,
  retryMemoryVideoJob,
} from '@/core/api/memoryVideos';
import {
  getErrorMessage,
  isCreditsInsufficientError,
  isGloballyHandled,
} from '@/core/http/apiError';
import { type AiTask, useAiTaskStore } from '@/core/stores/aiTaskStore';
import { showToast } from '@/core/ui/toast';
import type { CreditConfirm } from '@/family/creditConfirm/useCreditConfirm';
import {
  readCompilationCreated,
  summarizeSegments,
  type VideoAspectRatio,
} from './chapterFilmModel';
import type { ChapterFilmJobs } from './useChapterFilmJobs';
import type { ChapterFilmView } from './useChapterFilmView';

const FEATURE = 'MEMOIR_CHAPTER_VIDEO';

/** One toast per failure: the page speaks only when the client stayed silent. */
function toastFailure(error: unknown, fallback: string) {
  if (!isGloballyHandled(error)) showToast('fail', getErrorMessage(error, fallback));
}

interface ChapterFilmRequestsOptions {
  familySpaceId: string | null | undefined;
  chapterId: string | undefined;
  credit: Pick<CreditConfirm, 'confirmCost' | 'showInsufficient'>;
  jobs: ChapterFilmJobs;
  view: ChapterFilmView;
  /** The segment the dialog shows. */
  shownSegment: MemoryVideoJob | null;
}

/**
 * The requests of a chapter's film: a new segment, the compilation, a retry, a regeneration.
 * Each kind runs once at a time, and a job they start is followed by the task bar.
 */
export function useChapterFilmRequests({
  familySpaceId,
  chapterId,
  credit,
  jobs,
  view,
  shownSegment,
}: ChapterFilmRequestsOptions) {
  const queryClient = useQueryClient();
  const { summary, compilation, refetchSegments, refetchCompilation } = jobs;
  const { dialogKind, setDialogKind, setPreparing, setRecordsVisible, setSelectedSegment } = view;
  const [pending, setPending] = useState({
    create: false,
    retry: false,
    regenerate: false,
    compilation: false,
  });
  // The ref is renewed on each render, so a callback kept from an earlier render still reads the
  // current flags instead of the ones it closed over.
  const pendingRef = useRef(pending);
  pendingRef.current = pending;
  // The updater form changes one key and keeps the rest, so requests of different kinds that end
  // close together do not overwrite each other's flags.
  const setBusy = (key: keyof typeof pending, value: boolean) =>
    setPending((state) => ({ ...state, [key]: value }));

  // Goes through getState, so this hook does not subscribe to the task store. A missing space or
  // job id makes it a no-op.
  const track = (jobId: string | null | undefined, videoSourceType: AiTask['videoSourceType']) => {
    if (!familySpaceId || !jobId) return;
    useAiTaskStore.getState().registerTask({
      type: 'memory_video',
      familySpaceId,
      jobId,
      videoSourceType,
    });
  };

  const createChapterSegment = async (frame: VideoAspectRatio) => {
    if (!chapterId || pendingRef.current.create) return;
    setBusy('create', true);
    setPreparing(true);
    try {
      const reply = await createChapterVideoJob(chapterId, frame);
      // Charged: every balance on screen reloads.
      void invalidateCreditBalances(queryClient, familySpaceId);
      // A job that comes back already finished is not registered, as there is nothing left to
      // follow.
      if (isMemoryVideoRunning(reply.status)) track(reply.jobId, 'memoir_chapter');
      // The job exists by now, so a failed list refresh is swallowed; otherwise the catch below
      // would report the submission itself as failed.
      await refetchSegments().catch(() => undefined);
      showToast('success', reply.status === 'succeeded' ? '视频已生成' : '已提交生成');
    } catch (error) {
      setPreparing(false);
      // Too few credits lead to the credit prompt instead of a toast.
      if (isCreditsInsufficientError(error)) void credit.showInsufficient(FEATURE);
      else toastFailure(error, '提交失败，请稍后重试');
    } finally {
      setBusy('create', false);
    }
  };

  // Decides from a fresh list what a press does. With 3 segments expected, 3 succeeded, none
  // running and the stopped flag unset, it opens the records sheet. With one running it only opens
  // the dialog. Otherwise it confirms the cost and creates a segment, asking for the frame first
  // when the list is empty. Dismissing either question ends it with nothing sent.
  const startChapterFilm = async () => {
    if (!chapterId) return;
    let fresh = summary;
    try {
      fresh = summarizeSegments(await refetchSegments());
    } catch {
      // The list poll is quiet: work on the last good list.
    }
    if (!fresh.running && !fresh.stopped && fresh.succeededCount >= fresh.expectedCount) {
      setRecordsVisible(true);
      return;
    }
    let frame: VideoAspectRatio = '16:9';
    if (!fresh.running) {
      if (fresh.segments.length === 0) {
        const chosen = await view.askFrame();
        if (!chosen) return;
        frame = chosen;
      }
      if (!(await credit.confirmCost(FEATURE))) return;
    }
    // The dialog opens before the request is awaited, so it is already on screen while the segment
    // is being submitted.
    setDialogKind('segment');
    if (!fresh.running) await createChapterSegment(frame);
  };

  // Closes the records sheet at once and brings it back if the creation fails. The dialog opens
  // only after the compilation has been refetched, so it does not start out on the older data.
  const openChapterCompilation = async () => {
    if (!chapterId || pendingRef.current.compilation) return;
    setRecordsVisible(false);
    setBusy('compilation', true);
    try {
      const created = readCompilationCreated(await createChapterVideoCompilation(chapterId));
      if (isMemoryVideoRunning(created.status)) {
        track(created.jobId, 'memoir_chapter_compilation');
      }
    } catch {
      // The client has shown the failure.
      setRecordsVisible(true);
      // The return below leaves before the later finally block is reached, so the flag has to be
      // cleared here too.
      setBusy('compilation', false);
      return;
    }
    try {
      await refetchCompilation();
    } finally {
      setBusy('compilation', false);
    }
    setDialogKind('compilation');
  };

  const retryChapterVideo = async () => {
    if (pendingRef.current.retry) return;
    // The open dialog picks the target: the compilation in its own dialog, else the shown segment.
    // The same choice then settles the task source, which data is refetched and whether the
    // preparing flag is used.
    const compilationMode = dialogKind === 'compilation';
    const job = compilationMode ? compilation : shownSegment;
    if (!job) return;
    setBusy('retry', true);
    if (!compilationMode) setPreparing(true);
    try {
      const reply = await retryMemoryVideoJob(job.id);
      track(reply.id, compilationMode ? 'memoir_chapter_compilation' : 'memoir_chapter');
      // Only the segment refetch needs a catch, because refetchCompilation does not reject when
      // its request fails.
      if (compilationMode) await refetchCompilation();
      else await refetchSegments().catch(() => undefined);
      showToast('success', '已重新提交');
    } catch (error) {
      if (!compilationMode) setPreparing(false);
      toastFailure(error, '重试失败，请稍后重试');
    } finally {
      setBusy('retry', false);
    }
  };

  const regenerateChapterSegment = async (jobId: string, styleId: string) => {
    if (pendingRef.current.regenerate) return;
    // Asked before a flag is raised, so declining leaves nothing to undo.
    if (!(await credit.confirmCost(FEATURE))) return;
    setBusy('regenerate', true);
    setPreparing(true);
    // A style id that is not in the list gives undefined, and the request then goes out without a
    // style.
    const style = MEMORY_VIDEO_STYLES.find((entry) => entry.id === styleId)?.id as
      | MemoryVideoStyle
      | undefined;
    try {
      const reply = await regenerateMemoryVideoJob(jobId, style);
      // Charged: every balance on screen reloads.
      void invalidateCreditBalances(queryClient, familySpaceId);
      track(reply.id, 'memoir_chapter');
      // Dropping the picked segment lets the dialog fall back to the summary's current one instead
      // of staying on the job that was replaced.
      setSelectedSegment(null);
      await refetchSegments().catch(() => undefined);
      showToast('success', '已提交生成');
    } catch (error) {
      setPreparing(false);
      if (isCreditsInsufficientError(error)) void credit.showInsufficient(FEATURE);
      else toastFailure(error, '提交失败，请稍后重试');
    } finally {
      setBusy('regenerate', false);
    }
  };

  // Shares its busy flag with segment regeneration, so a press is ignored while either of the two
  // is in flight.
  const regenerateCompilation = async () => {
    if (!compilation || pendingRef.current.regenerate) return;
    setBusy('regenerate', true);
    try {
      const reply = await regenerateMemoryVideoJob(compilation.id);
      track(reply.id, 'memoir_chapter_compilation');
      await refetchCompilation();
    } catch (error) {
      toastFailure(error, '提交失败，请稍后重试');
    } finally {
      setBusy('regenerate', false);
    }
  };

  return {
    pending,
    pendingRef,
    startChapterFilm,
    openChapterCompilation,
    retryChapterVideo,
    regenerateChapterSegment,
    regenerateCompilation,
  };
}
