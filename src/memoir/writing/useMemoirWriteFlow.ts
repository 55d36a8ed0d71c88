import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { invalidateCreditBalances } from '@/core/api/credits';
import { familyAlbumsQueryOptions } from '@/core/api/familyAlbums';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import {
  getLatestMemoirWriteJob,
  getMemoirWritePrecheck,
  type MemoirChapter,
  type MemoirWriteJob,
  memoirChaptersQueryOptions,
  memoirQualityQueryOptions,
  startMemoirWrite,
} from '@/core/api/memoir';
import { isCreditsInsufficientError } from '@/core/http/apiError';
import { MANAGE_ALBUMS_PATH, MANAGE_FAMILY_PATH } from '@/core/router/paths';
import { useAiTaskStore } from '@/core/stores/aiTaskStore';
import { useClearAiTask } from '@/core/stores/queryClient';
import { showToast } from '@/core/ui/toast';
import { useCreditConfirm } from '@/family/creditConfirm/useCreditConfirm';
import type {
  MemoirWriteFailure,
  MemoirWritingDialogProps,
} from '@/family/jobs/MemoirWritingDialog';
import { buildMemoirWriteResult, type MemoirWriteResult } from '@/family/jobs/memoirWriteProgress';
import type { MemoirReadinessDialogProps } from './MemoirReadinessDialog';
import {
  type MemoirReadinessMode,
  type MemoirTask,
  readinessModeOfReason,
} from './memoirReadiness';

export const MEMOIR_WRITE_DEADLINE_MS = 900_000;
export const MEMOIR_POLL_FIRST_MS = 1500;
export const MEMOIR_POLL_STEP_MS = 250;
export const MEMOIR_POLL_MAX_MS = 3000;
const MAX_FAILED_POLLS = 5;
const ALBUM_LOOKUP_MS = 2000;
const ALBUM_LIST_FRESH_MS = 30_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const failureOf = (code: string, message: string): MemoirWriteFailure => ({
  code,
  message,
  failedStage: 'unknown',
});

function errorCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : null;
}

interface Readiness {
  mode: MemoirReadinessMode;
  tasks: MemoirTask[];
}

/** The memoir book's write: precheck, readiness, cost, start, follow and the result. */
export function useMemoirWriteFlow({ chapterCount }: { chapterCount: number }) {
  const { activeFamilySpaceId } = useActiveFamilySpace();
  const client = useQueryClient();
  const navigate = useNavigate();
  const clearAiTask = useClearAiTask();
  const { confirmCost, showInsufficient, confirmModal } = useCreditConfirm();

  const [readiness, setReadiness] = useState<Readiness | null>(null);
  const [prechecking, setPrechecking] = useState(false);
  const [starting, setStarting] = useState(false);
  const [writing, setWriting] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [result, setResult] = useState<MemoirWriteResult | null>(null);
  const [job, setJob] = useState<MemoirWriteJob | null>(null);
  const [failure, setFailure] = useState<MemoirWriteFailure | null>(null);
  const [firstWrite, setFirstWrite] = useState(false);

  // Refs answer the guards at once, before React has re-rendered.
  const busy = useRef({ prechecking: false, starting: false, writing: false });
  const lastTasks = useRef<MemoirTask[]>([]);
  const gone = useRef(false);
  const spaceRef = useRef(activeFamilySpaceId);
  spaceRef.current = activeFamilySpaceId;
  const chapterCountRef = useRef(chapterCount);
  chapterCountRef.current = chapterCount;

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  /** Follows the latest job; answers it when it completed, null otherwise. */
  const follow = useCallback(async (spaceId: string, deadline: number) => {
    let wait = MEMOIR_POLL_FIRST_MS;
    let failedPolls = 0;
    let last: MemoirWriteJob | null = null;
    while (Date.now() < deadline) {
      await sleep(wait);
      wait = Math.min(MEMOIR_POLL_MAX_MS, wait + MEMOIR_POLL_STEP_MS);
      if (gone.current) return null;
      let reply: Awaited<ReturnType<typeof getLatestMemoirWriteJob>>;
      try {
        reply = await getLatestMemoirWriteJob(spaceId);
        failedPolls = 0;
      } catch {
        failedPolls += 1;
        if (failedPolls >= MAX_FAILED_POLLS) {
          setFailure(failureOf('NETWORK_INTERRUPTED', '网络连接异常'));
          return null;
        }
        continue;
      }
      if (!reply.job) continue;
      last = reply.job;
      setJob(reply.job);
      if (last.stage === 'completed' || last.stage === 'failed') break;
      if (reply.alive === false) {
        setFailure(failureOf('WRITE_JOB_INTERRUPTED', '书写中断'));
        return null;
      }
    }
    // A failed job explains itself through its own error record.
    if (last?.stage === 'failed') return null;
    if (last?.stage !== 'completed') {
      setFailure(failureOf('TIMEOUT', '书写超时'));
      return null;
    }
    return last;
  }, []);

  const finish = useCallback(
    async (spaceId: string, completed: MemoirWriteJob) => {
      const chaptersOptions = memoirChaptersQueryOptions(spaceId);
      let chapters: MemoirChapter[] = [];
      try {
        await Promise.all([
          client.invalidateQueries({ queryKey: chaptersOptions.queryKey }),
          client.invalidateQueries({ queryKey: memoirQualityQueryOptions(spaceId).queryKey }),
        ]);
        chapters = await client.fetchQuery(chaptersOptions);
      } catch {
        // The write is done and paid for: its result stands on the job; the book's own
        // queries, already invalidated, show the chapters once they load.
      }
      setResult(buildMemoirWriteResult(completed, chapters));
      showToast('success', '剧本已写好');
    },
    [client],
  );

  const runMemoirWrite = useCallback(
    async (tasks: MemoirTask[]) => {
      const spaceId = spaceRef.current;
      if (!spaceId) return;
      if (!(await confirmCost('MEMOIR_WRITE'))) return;
      if (gone.current) return;
      busy.current.writing = true;
      setWriting(true);
      setFirstWrite(chapterCountRef.current === 0);
      lastTasks.current = tasks;
      setDialogOpen(true);
      setResult(null);
      setJob(null);
      setFailure(null);
      try {
        busy.current.starting = true;
        setStarting(true);
        try {
          await startMemoirWrite({ familySpaceId: spaceId, preferPolish: true });
          // Charged: every balance on screen reloads.
          void invalidateCreditBalances(client, spaceId);
        } finally {
          busy.current.starting = false;
          setStarting(false);
        }
        useAiTaskStore.getState().registerTask({ type: 'memoir_writing', familySpaceId: spaceId });
        const completed = await follow(spaceId, Date.now() + MEMOIR_WRITE_DEADLINE_MS);
        // Ended either way: a write with nothing new, or one that failed, gives its credits back.
        void invalidateCreditBalances(client, spaceId);
        if (completed) await finish(spaceId, completed);
      } catch (error) {
        const code = errorCode(error);
        if (code === 'MEMOIR_NO_UPDATES' || code === 'SOURCE_PROCESSING') {
          setDialogOpen(false);
          setReadiness({ mode: code === 'SOURCE_PROCESSING' ? 'processing' : 'upToDate', tasks });
        } else if (isCreditsInsufficientError(error)) {
          setDialogOpen(false);
          void showInsufficient('MEMOIR_WRITE');
        } else {
          setFailure(failureOf(code ?? 'INTERNAL_ERROR', '书写失败'));
        }
      } finally {
        busy.current.writing = false;
        setWriting(false);
      }
    },
    [client, confirmCost, showInsufficient, follow, finish],
  );

  const requestMemoirWrite = useCallback(async () => {
    const spaceId = spaceRef.current;
    const state = busy.current;
    if (!spaceId || state.prechecking || state.starting || state.writing) return;
    state.prechecking = true;
    setPrechecking(true);
    let precheck: Awaited<ReturnType<typeof getMemoirWritePrecheck>>;
    try {
      precheck = await getMemoirWritePrecheck(spaceId);
    } catch {
      // The client has toasted the failure; the action stays available.
      return;
    } finally {
      state.prechecking = false;
      setPrechecking(false);
    }
    const tasks = precheck.tasks ?? [];
    if (!precheck.hasNewContent) {
      setReadiness({ mode: readinessModeOfReason(precheck.reason), tasks });
      return;
    }
    if (tasks.some((task) => !task.done)) {
      setReadiness({ mode: 'confirm', tasks });
      return;
    }
    await runMemoirWrite(tasks);
  }, [runMemoirWrite]);

  const findProfileAlbumId = useCallback(
    async (spaceId: string) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), ALBUM_LOOKUP_MS);
      });
      const lookup = client
        .fetchQuery({ ...familyAlbumsQueryOptions(spaceId), staleTime: ALBUM_LIST_FRESH_MS })
        .then((albums) => albums.find((album) => album.systemType === 'protagonist_profile')?.id)
        .catch(() => undefined);
      try {
        return (await Promise.race([lookup, timeout])) ?? null;
      } finally {
        clearTimeout(timer);
      }
    },
    [client],
  );

  const goToReadinessTask = useCallback(async () => {
    const task = readiness?.tasks.find((candidate) => !candidate.done);
    setReadiness(null);
    const spaceId = spaceRef.current;
    if (!task) return;
    if (task.key === 'elder_avatar' && spaceId) {
      const albumId = await findProfileAlbumId(spaceId);
      navigate(
        albumId ? `${MANAGE_ALBUMS_PATH}?album=${encodeURIComponent(albumId)}` : MANAGE_ALBUMS_PATH,
      );
    } else {
      navigate(task.key === 'elder_profile' ? MANAGE_FAMILY_PATH : MANAGE_ALBUMS_PATH);
    }
  }, [readiness, findProfileAlbumId, navigate]);

  const closeWritingDialog = useCallback(() => {
    setDialogOpen(false);
    setFailure(null);
    const spaceId = spaceRef.current;
    const tracked = useAiTaskStore.getState().task;
    // A finished write is done with, readable or not: the floating button need not follow it.
    if (result && tracked?.type === 'memoir_writing' && tracked.familySpaceId === spaceId) {
      clearAiTask();
    }
    const first = result?.chapters[0];
    if (first) navigate(`./read/${encodeURIComponent(first.id)}`, { relative: 'path' });
  }, [result, clearAiTask, navigate]);

  const isWriting = starting || writing;

  const writingDialogProps: MemoirWritingDialogProps = {
    visible: dialogOpen,
    title: '写剧本',
    result,
    isWriting,
    job,
    firstWrite,
    failure,
    onGoAddMaterial: failure
      ? () => {
          setDialogOpen(false);
          setFailure(null);
          setReadiness({ mode: 'blocking', tasks: lastTasks.current });
        }
      : undefined,
    onRetry:
      failure?.code === 'WRITE_JOB_INTERRUPTED'
        ? () => {
            setFailure(null);
            void requestMemoirWrite();
          }
        : undefined,
    onClose: closeWritingDialog,
  };

  const readinessDialogProps: MemoirReadinessDialogProps = {
    visible: readiness !== null,
    mode: readiness?.mode ?? 'upToDate',
    tasks: readiness?.tasks ?? [],
    onClose: () => setReadiness(null),
    onContinue: () => {
      const tasks = readiness?.tasks ?? [];
      setReadiness(null);
      void runMemoirWrite(tasks);
    },
    onGoTask: () => void goToReadinessTask(),
  };

  return {
    requestMemoirWrite: () => void requestMemoirWrite(),
    /** Disables the write action: a precheck, a start or a followed write is under way. */
    isBusy: prechecking || isWriting,
    writingDialogProps,
    readinessDialogProps,
    confirmModal,
  };
}
