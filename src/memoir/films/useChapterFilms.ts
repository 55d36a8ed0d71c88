import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { invalidateCreditBalances } from '@/core/api/credits';
import {
  chapterVideoCompilationQueryOptions,
  createChapterVideoCompilation,
  createChapterVideoJob,
  type MemoirChapter,
} from '@/core/api/memoir';
import {
  chapterVideoJobsQueryOptions,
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
import { isCnRegion } from '@/core/platform/flags';
import { useMemoryVideoShare } from '@/core/share/useMemoryVideoShare';
import { type AiTask, useAiTaskStore } from '@/core/stores/aiTaskStore';
import { useClearAiTask } from '@/core/stores/queryClient';
import { showToast } from '@/core/ui/toast';
import { getVideoTaskStatus } from '@/family/aiTask/taskStatus';
import type { CreditConfirm } from '@/family/creditConfirm/useCreditConfirm';
import type { MemoryVideoDialogProps } from '@/family/jobs/MemoryVideoDialog';
import {
  CHAPTER_FILM_POLL_MS,
  readCompilationCreated,
  summarizeSegments,
  type VideoAspectRatio,
} from './chapterFilmModel';

export type ChapterFilmDialogKind = 'none' | 'segment' | 'compilation';

const FEATURE = 'MEMOIR_CHAPTER_VIDEO';

/** One toast per failure: the page speaks only when the client stayed silent. */
function toastFailure(error: unknown, fallback: string) {
  if (!isGloballyHandled(error)) showToast('fail', getErrorMessage(error, fallback));
}

export function useChapterFilms({
  familySpaceId,
  chapter,
  credit,
}: {
  familySpaceId: string | null | undefined;
  chapter: MemoirChapter | undefined;
  credit: Pick<CreditConfirm, 'confirmCost' | 'showInsufficient'>;
}) {
  const queryClient = useQueryClient();
  const clearAiTask = useClearAiTask();
  const chapterId = chapter?.id;
  const enabled = Boolean(familySpaceId && chapterId);

  const segmentsQuery = useQuery({
    ...chapterVideoJobsQueryOptions(familySpaceId ?? '', chapterId ?? ''),
    enabled,
    refetchInterval: (query) =>
      query.state.data?.items.some((job) => isMemoryVideoRunning(job.status))
        ? CHAPTER_FILM_POLL_MS
        : false,
  });
  const compilationQuery = useQuery({
    ...chapterVideoCompilationQueryOptions(familySpaceId ?? '', chapterId ?? ''),
    enabled,
    refetchInterval: (query) =>
      isMemoryVideoRunning(query.state.data?.status) ? CHAPTER_FILM_POLL_MS : false,
  });
  const summary = summarizeSegments(segmentsQuery.data);
  const compilation = compilationQuery.data ?? null;

  const [dialogKind, setDialogKind] = useState<ChapterFilmDialogKind>('none');
  const [selectedSegment, setSelectedSegment] = useState<MemoryVideoJob | null>(null);
  const [isPreparing, setPreparing] = useState(false);
  const [recordsVisible, setRecordsVisible] = useState(false);
  const [styleTarget, setStyleTarget] = useState<string | null>(null);
  const [frameQuestion, setFrameQuestion] = useState<{
    answer: (value: VideoAspectRatio | null) => void;
  } | null>(null);
  const [pending, setPending] = useState({
    create: false,
    retry: false,
    regenerate: false,
    compilation: false,
  });
  const pendingRef = useRef(pending);
  pendingRef.current = pending;
  const setBusy = (key: keyof typeof pending, value: boolean) =>
    setPending((state) => ({ ...state, [key]: value }));

  // A new chapter starts with no film dialog, sheet or preparation.
  const [filmChapterId, setFilmChapterId] = useState(chapterId);
  if (filmChapterId !== chapterId) {
    setFilmChapterId(chapterId);
    setDialogKind('none');
    setSelectedSegment(null);
    setPreparing(false);
    setRecordsVisible(false);
    setStyleTarget(null);
    frameQuestion?.answer(null);
    setFrameQuestion(null);
  }

  // The refreshed list shows the job the last request made: preparation is over.
  const currentId = summary.current?.id;
  const seenCurrent = useRef(currentId);
  useEffect(() => {
    if (currentId && currentId !== seenCurrent.current) setPreparing(false);
    seenCurrent.current = currentId;
  }, [currentId]);

  const track = (jobId: string | null | undefined, videoSourceType: AiTask['videoSourceType']) => {
    if (!familySpaceId || !jobId) return;
    useAiTaskStore.getState().registerTask({
      type: 'memory_video',
      familySpaceId,
      jobId,
      videoSourceType,
    });
  };

  const refetchSegments = () =>
    familySpaceId && chapterId
      ? queryClient.fetchQuery({
          ...chapterVideoJobsQueryOptions(familySpaceId, chapterId),
          staleTime: 0,
        })
      : Promise.resolve(undefined);
  const refetchCompilation = async () => {
    await compilationQuery.refetch();
  };

  const askFrame = () =>
    new Promise<VideoAspectRatio | null>((resolve) => {
      setFrameQuestion({
        answer: (value) => {
          setFrameQuestion(null);
          resolve(value);
        },
      });
    });

  const createChapterSegment = async (frame: VideoAspectRatio) => {
    if (!chapterId || pendingRef.current.create) return;
    setBusy('create', true);
    setPreparing(true);
    try {
      const reply = await createChapterVideoJob(chapterId, frame);
      // Charged: every balance on screen reloads.
      void invalidateCreditBalances(queryClient, familySpaceId);
      if (isMemoryVideoRunning(reply.status)) track(reply.jobId, 'memoir_chapter');
      await refetchSegments().catch(() => undefined);
      showToast('success', reply.status === 'succeeded' ? '视频已生成' : '已提交生成');
    } catch (error) {
      setPreparing(false);
      if (isCreditsInsufficientError(error)) void credit.showInsufficient(FEATURE);
      else toastFailure(error, '提交失败，请稍后重试');
    } finally {
      setBusy('create', false);
    }
  };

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
        const chosen = await askFrame();
        if (!chosen) return;
        frame = chosen;
      }
      if (!(await credit.confirmCost(FEATURE))) return;
    }
    setDialogKind('segment');
    if (!fresh.running) await createChapterSegment(frame);
  };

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

  const shownSegment = selectedSegment ?? summary.current ?? null;
  const shownJob = dialogKind === 'compilation' ? compilation : shownSegment;

  const retryChapterVideo = async () => {
    if (pendingRef.current.retry) return;
    const compilationMode = dialogKind === 'compilation';
    const job = compilationMode ? compilation : shownSegment;
    if (!job) return;
    setBusy('retry', true);
    if (!compilationMode) setPreparing(true);
    try {
      const reply = await retryMemoryVideoJob(job.id);
      track(reply.id, compilationMode ? 'memoir_chapter_compilation' : 'memoir_chapter');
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
    if (!(await credit.confirmCost(FEATURE))) return;
    setBusy('regenerate', true);
    setPreparing(true);
    const style = MEMORY_VIDEO_STYLES.find((entry) => entry.id === styleId)?.id as
      | MemoryVideoStyle
      | undefined;
    try {
      const reply = await regenerateMemoryVideoJob(jobId, style);
      // Charged: every balance on screen reloads.
      void invalidateCreditBalances(queryClient, familySpaceId);
      track(reply.id, 'memoir_chapter');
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

  const closeDialog = () => {
    const shown = shownJob;
    setDialogKind('none');
    setSelectedSegment(null);
    const task = useAiTaskStore.getState().task;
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
  const creating = pending.create || isPreparing;

  const dialogProps: MemoryVideoDialogProps =
    dialogKind === 'compilation'
      ? {
          visible: true,
          title: `${title} · 整合视频`,
          sourceType: 'memoir_chapter_compilation',
          job: compilation,
          segmentIndex: null,
          segmentTotal: summary.expectedCount,
          allSegmentsSucceeded: false,
          isCreating: pending.compilation || pending.regenerate,
          isRetrying: pending.retry,
          isRefreshing: compilationQuery.isFetching,
          downloadName: title || 'memoir-video',
          onClose: closeDialog,
          onRetry: () => void retryChapterVideo(),
          onRegenerate: compilation ? () => void regenerateCompilation() : undefined,
          onShare: isCnRegion() ? () => void share.shareVideo() : undefined,
          isSharePending: share.isSharePending,
        }
      : {
          visible: dialogKind === 'segment',
          title: `${title} · ${summary.succeededCount}/${summary.expectedCount}`,
          sourceType: 'memoir_chapter',
          job: shownSegment,
          segmentIndex: shownSegment?.segmentIndex ?? null,
          segmentTotal: summary.expectedCount,
          allSegmentsSucceeded: summary.succeededCount >= summary.expectedCount,
          isCreating: creating || pending.regenerate,
          isRetrying: pending.retry,
          isRefreshing: segmentsQuery.isFetching,
          downloadName: title || 'memoir-video',
          onClose: closeDialog,
          onRetry: () => void retryChapterVideo(),
          onRegenerate: shownSegment
            ? () => {
                if (!pendingRef.current.regenerate) setStyleTarget(shownSegment.id);
              }
            : undefined,
          onShare: isCnRegion() ? () => void share.shareVideo() : undefined,
          isSharePending: share.isSharePending,
        };

  return {
    summary,
    compilation,
    filmButton: { disabled: creating, label: creating ? '正在准备视频...' : '生成视频' },
    hasSucceededSegment: summary.succeededCount > 0,
    startChapterFilm,
    records: {
      visible: recordsVisible,
      show: () => setRecordsVisible(true),
      hide: () => setRecordsVisible(false),
      selectSegment: (job: MemoryVideoJob) => {
        setSelectedSegment(job);
        setRecordsVisible(false);
        setDialogKind('segment');
      },
      openCompilation: () => void openChapterCompilation(),
    },
    frameQuestion: {
      visible: frameQuestion !== null,
      answer: (value: VideoAspectRatio | null) => frameQuestion?.answer(value),
    },
    styleSheet: {
      target: styleTarget,
      submit: (styleId: string) => {
        const target = styleTarget;
        setStyleTarget(null);
        if (target) void regenerateChapterSegment(target, styleId);
      },
      cancel: () => setStyleTarget(null),
    },
    dialogProps,
  };
}
