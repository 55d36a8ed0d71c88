import type { QueryClient } from '@tanstack/react-query';
import { type RefObject, useCallback, useState } from 'react';
import { invalidateCreditBalances } from '@/core/api/credits';
import {
  type MemoirChapter,
  type MemoirWriteJob,
  memoirChaptersQueryOptions,
  memoirQualityQueryOptions,
} from '@/core/api/memoir';
import { showToast } from '@/core/ui/toast';
import type { MemoirWriteFailure } from '@/family/jobs/MemoirWritingDialog';
import { buildMemoirWriteResult, type MemoirWriteResult } from '@/family/jobs/memoirWriteProgress';
import { followMemoirWriteJob, MEMOIR_WRITE_DEADLINE_MS } from './followMemoirWriteJob';

/** A started write followed to its end: the job as it goes, and its result or failure. */
export function useMemoirWriteJob(client: QueryClient, gone: RefObject<boolean>) {
  const [result, setResult] = useState<MemoirWriteResult | null>(null);
  const [job, setJob] = useState<MemoirWriteJob | null>(null);
  const [failure, setFailure] = useState<MemoirWriteFailure | null>(null);

  const clearJob = useCallback(() => {
    setResult(null);
    setJob(null);
    setFailure(null);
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

  const followToResult = useCallback(
    async (spaceId: string) => {
      const completed = await followMemoirWriteJob(spaceId, Date.now() + MEMOIR_WRITE_DEADLINE_MS, {
        isGone: () => gone.current,
        onJob: setJob,
        onFailure: setFailure,
      });
      // Ended either way: a write with nothing new, or one that failed, gives its credits back.
      void invalidateCreditBalances(client, spaceId);
      if (completed) await finish(spaceId, completed);
    },
    [client, finish, gone],
  );

  return { result, job, failure, setFailure, clearJob, followToResult };
}
