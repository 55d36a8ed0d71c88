/*
 * Drives one write from the button press to the finished book. A request first runs the precheck,
 * which either opens the readiness dialog or goes straight to the cost confirmation; continuing
 * from that dialog joins the same path. After the cost is accepted the job is started, registered
 * in the task store and followed by `useMemoirWriteJob`, which holds the result, job and failure
 * shown in the writing dialog. State drives the rendering, while refs carry the current space,
 * chapter count and busy flags into callbacks that outlive a render.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { invalidateCreditBalances } from '@/core/api/credits';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { getMemoirWritePrecheck, startMemoirWrite } from '@/core/api/memoir';
import { isCreditsInsufficientError } from '@/core/http/apiError';
import { useAiTaskStore } from '@/core/stores/aiTaskStore';
import { useClearAiTask } from '@/core/stores/queryClient';
import { useCreditConfirm } from '@/family/creditConfirm/useCreditConfirm';
import type { MemoirWritingDialogProps } from '@/family/jobs/MemoirWritingDialog';
import { failureOf } from './followMemoirWriteJob';
import { type MemoirTask, readinessModeOfReason } from './memoirReadiness';
import { useMemoirReadiness } from './useMemoirReadiness';
import { useMemoirWriteJob } from './useMemoirWriteJob';

/**
 * Accepts whatever was thrown: null, a missing code, a non-string code and an empty one all give
 * null.
 */
function errorCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : null;
}

/** The memoir book's write: precheck, readiness, cost, start, follow and the result. */
export function useMemoirWriteFlow({ chapterCount }: { chapterCount: number }) {
  const { activeFamilySpaceId } = useActiveFamilySpace();
  const client = useQueryClient();
  const navigate = useNavigate();
  const clearAiTask = useClearAiTask();
  const { confirmCost, showInsufficient, confirmModal } = useCreditConfirm();

  const [prechecking, setPrechecking] = useState(false);
  const [starting, setStarting] = useState(false);
  const [writing, setWriting] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [firstWrite, setFirstWrite] = useState(false);

  // Refs answer the guards at once, before React has re-rendered.
  const busy = useRef({ prechecking: false, starting: false, writing: false });
  const lastTasks = useRef<MemoirTask[]>([]);
  const gone = useRef(false);
  const spaceRef = useRef(activeFamilySpaceId);
  spaceRef.current = activeFamilySpaceId;
  const chapterCountRef = useRef(chapterCount);
  chapterCountRef.current = chapterCount;
  const { setReadiness, readinessDialogProps } = useMemoirReadiness(client, spaceRef);

  useEffect(() => {
    // Set again on each mount because React's StrictMode runs the cleanup and then the effect once
    // more in development; otherwise the flag would stay true.
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  const { result, job, failure, setFailure, clearJob, followToResult } = useMemoirWriteJob(
    client,
    gone,
  );

  const runMemoirWrite = useCallback(
    async (tasks: MemoirTask[]) => {
      // Read once, so the start, the task and the following all concern the same space even if the
      // active one changes while the cost dialog is open.
      const spaceId = spaceRef.current;
      if (!spaceId) return;
      if (!(await confirmCost('MEMOIR_WRITE'))) return;
      // The confirmation may be answered after unmount; nothing is started then.
      if (gone.current) return;
      busy.current.writing = true;
      setWriting(true);
      // Taken before the write adds chapters: a count of 0 marks a first write, 3 does not.
      setFirstWrite(chapterCountRef.current === 0);
      lastTasks.current = tasks;
      setDialogOpen(true);
      clearJob();
      try {
        busy.current.starting = true;
        setStarting(true);
        try {
          await startMemoirWrite({ familySpaceId: spaceId, preferPolish: true });
          // Charged: every balance on screen reloads.
          void invalidateCreditBalances(client, spaceId);
        } finally {
          // Only the start request is over here, whether it succeeded or threw; `writing` stays
          // set until the following has ended too.
          busy.current.starting = false;
          setStarting(false);
        }
        useAiTaskStore.getState().registerTask({ type: 'memoir_writing', familySpaceId: spaceId });
        await followToResult(spaceId);
      } catch (error) {
        const code = errorCode(error);
        if (code === 'MEMOIR_NO_UPDATES' || code === 'SOURCE_PROCESSING') {
          // These two refusals are explained by the readiness dialog, so the writing dialog makes
          // way: `SOURCE_PROCESSING` shows as 'processing', `MEMOIR_NO_UPDATES` as 'upToDate'.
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
    [client, confirmCost, showInsufficient, clearJob, followToResult, setFailure, setReadiness],
  );

  const requestMemoirWrite = useCallback(async () => {
    const spaceId = spaceRef.current;
    const state = busy.current;
    if (!spaceId || state.prechecking || state.starting || state.writing) return;
    // `state` is the same object as `busy.current`, so a second press before the next render is
    // turned away by the guard above.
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
    // Checked before the tasks: with nothing new to write, open tasks do not lead to a
    // confirmation.
    if (!precheck.hasNewContent) {
      setReadiness({ mode: readinessModeOfReason(precheck.reason), tasks });
      return;
    }
    // One open task out of three is enough to ask first; continuing from the dialog runs the write
    // with this same list.
    if (tasks.some((task) => !task.done)) {
      setReadiness({ mode: 'confirm', tasks });
      return;
    }
    await runMemoirWrite(tasks);
  }, [runMemoirWrite, setReadiness]);

  const closeWritingDialog = useCallback(() => {
    setDialogOpen(false);
    setFailure(null);
    const spaceId = spaceRef.current;
    // Closing while the write is still running finds no result yet, so the tracked task stays in
    // the store; a task of another type or space is left alone too.
    const tracked = useAiTaskStore.getState().task;
    // A finished write is done with, readable or not: the floating button need not follow it.
    if (result && tracked?.type === 'memoir_writing' && tracked.familySpaceId === spaceId) {
      clearAiTask();
    }
    const first = result?.chapters[0];
    if (first) navigate(`./read/${encodeURIComponent(first.id)}`, { relative: 'path' });
  }, [result, clearAiTask, navigate, setFailure]);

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
            // A retry goes back through the precheck rather than starting a job directly.
            setFailure(null);
            void requestMemoirWrite();
          }
        : undefined,
    onClose: closeWritingDialog,
  };

  return {
    requestMemoirWrite: () => void requestMemoirWrite(),
    /** Disables the write action: a precheck, a start or a followed write is under way. */
    isBusy: prechecking || isWriting,
    writingDialogProps,
    readinessDialogProps: readinessDialogProps((tasks) => void runMemoirWrite(tasks)),
    confirmModal,
  };
}
