/*
 * Joins the job data, view state and requests of one chapter's film into a single object for the
 * reader's button, sheets and dialog. The jobs come first because their current segment id feeds
 * the view, and both then feed the requests. The job on show is derived on each render rather than
 * stored, so it follows the dialog kind and the refreshed data.
 */
import type { MemoirChapter } from '@/core/api/memoir';
import type { MemoryVideoJob } from '@/core/api/memoryVideos';
import { useMemoryVideoShare } from '@/core/share/useMemoryVideoShare';
import { useAiTaskStore } from '@/core/stores/aiTaskStore';
import { useClearAiTask } from '@/core/stores/queryClient';
import { getVideoTaskStatus } from '@/family/aiTask/taskStatus';
import type { CreditConfirm } from '@/family/creditConfirm/useCreditConfirm';
import { chapterFilmDialogProps } from './chapterFilmDialog';
import type { VideoAspectRatio } from './chapterFilmModel';
import { useChapterFilmJobs } from './useChapterFilmJobs';
import { useChapterFilmRequests } from './useChapterFilmRequests';
import { useChapterFilmView } from './useChapterFilmView';

/** A chapter's film: its segments and compilation, the requests that make them, what is shown. */
export function useChapterFilms({
  familySpaceId,
  chapter,
  credit,
}: {
  familySpaceId: string | null | undefined;
  chapter: MemoirChapter | undefined;
  credit: Pick<CreditConfirm, 'confirmCost' | 'showInsufficient'>;
}) {
  const clearAiTask = useClearAiTask();
  const chapterId = chapter?.id;
  const jobs = useChapterFilmJobs(familySpaceId, chapterId);
  const { summary, compilation } = jobs;
  const view = useChapterFilmView(chapterId, summary.current?.id);
  const { dialogKind, setDialogKind, selectedSegment, setSelectedSegment } = view;
  const { setRecordsVisible, styleTarget, setStyleTarget, frameQuestion } = view;

  // A segment picked from the records wins; without one the dialog follows the summary's current
  // segment and moves on when a refresh brings a new one.
  const shownSegment = selectedSegment ?? summary.current ?? null;
  const shownJob = dialogKind === 'compilation' ? compilation : shownSegment;
  const requests = useChapterFilmRequests({
    familySpaceId,
    chapterId,
    credit,
    jobs,
    view,
    shownSegment,
  });
  const { pending, pendingRef } = requests;

  const closeDialog = () => {
    const shown = shownJob;
    setDialogKind('none');
    setSelectedSegment(null);
    const task = useAiTaskStore.getState().task;
    // The task is cleared only when it belongs to this very job and the job is no longer running.
    // Closing the dialog on a running job keeps its task, so it is still followed.
    if (
      shown &&
      task?.type === 'memory_video' &&
      task.jobId === shown.id &&
      getVideoTaskStatus(shown) !== 'running'
    ) {
      clearAiTask();
    }
  };

  const share = useMemoryVideoShare(shownJob?.id);
  const title = chapter?.title ?? '';
  // Covers the request and also the wait after it, until the view sees a new segment id, so the
  // button stays disabled across both.
  const creating = pending.create || view.isPreparing;

  const dialogProps = chapterFilmDialogProps({
    dialogKind,
    title,
    summary,
    compilation,
    shownSegment,
    pending,
    creating,
    segmentsRefreshing: jobs.segmentsRefreshing,
    compilationRefreshing: jobs.compilationRefreshing,
    share,
    onClose: closeDialog,
    onRetry: () => void requests.retryChapterVideo(),
    onRegenerateCompilation: () => void requests.regenerateCompilation(),
    onChooseStyle: (jobId) => {
      // No style sheet opens during a regeneration, since regenerateChapterSegment would ignore
      // what it submits.
      if (!pendingRef.current.regenerate) setStyleTarget(jobId);
    },
  });

  return {
    summary,
    compilation,
    filmButton: { disabled: creating, label: creating ? '正在准备视频...' : '生成视频' },
    hasSucceededSegment: summary.succeededCount > 0,
    startChapterFilm: requests.startChapterFilm,
    records: {
      visible: view.recordsVisible,
      show: () => setRecordsVisible(true),
      hide: () => setRecordsVisible(false),
      // Swaps the sheet for the dialog on the picked job; closeDialog drops the pick again.
      selectSegment: (job: MemoryVideoJob) => {
        setSelectedSegment(job);
        setRecordsVisible(false);
        setDialogKind('segment');
      },
      openCompilation: () => void requests.openChapterCompilation(),
    },
    frameQuestion: {
      visible: frameQuestion !== null,
      // Settles the promise from askFrame, so startChapterFilm goes on with the chosen frame or
      // stops on null. With no question open it does nothing.
      answer: (value: VideoAspectRatio | null) => frameQuestion?.answer(value),
    },
    styleSheet: {
      target: styleTarget,
      // The sheet closes at once, not after the request, because the cost confirmation comes next
      // and may be declined.
      submit: (styleId: string) => {
        const target = styleTarget;
        setStyleTarget(null);
        if (target) void requests.regenerateChapterSegment(target, styleId);
      },
      cancel: () => setStyleTarget(null),
    },
    dialogProps,
  };
}
