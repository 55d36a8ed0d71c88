import { getLatestMemoirWriteJob, type MemoirWriteJob } from '@/core/api/memoir';
import type { MemoirWriteFailure } from '@/family/jobs/MemoirWritingDialog';

export const MEMOIR_WRITE_DEADLINE_MS = 900_000;
const MEMOIR_POLL_FIRST_MS = 1500;
const MEMOIR_POLL_STEP_MS = 250;
const MEMOIR_POLL_MAX_MS = 3000;
const MAX_FAILED_POLLS = 5;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const failureOf = (code: string, message: string): MemoirWriteFailure => ({
  code,
  message,
  failedStage: 'unknown',
});

interface FollowWatchers {
  /** True once the page is gone: the polling stops without a word. */
  isGone: () => boolean;
  onJob: (job: MemoirWriteJob) => void;
  onFailure: (failure: MemoirWriteFailure) => void;
}

/** Polls the space's latest write until it ends; answers the job when it completed, null otherwise. */
export async function followMemoirWriteJob(
  spaceId: string,
  deadline: number,
  { isGone, onJob, onFailure }: FollowWatchers,
): Promise<MemoirWriteJob | null> {
  let wait = MEMOIR_POLL_FIRST_MS;
  let failedPolls = 0;
  let last: MemoirWriteJob | null = null;
  while (Date.now() < deadline) {
    await sleep(wait);
    wait = Math.min(MEMOIR_POLL_MAX_MS, wait + MEMOIR_POLL_STEP_MS);
    if (isGone()) return null;
    let reply: Awaited<ReturnType<typeof getLatestMemoirWriteJob>>;
    try {
      reply = await getLatestMemoirWriteJob(spaceId);
      failedPolls = 0;
    } catch {
      failedPolls += 1;
      if (failedPolls >= MAX_FAILED_POLLS) {
        onFailure(failureOf('NETWORK_INTERRUPTED', '网络连接异常'));
        return null;
      }
      continue;
    }
    if (!reply.job) continue;
    last = reply.job;
    onJob(reply.job);
    if (last.stage === 'completed' || last.stage === 'failed') break;
    if (reply.alive === false) {
      onFailure(failureOf('WRITE_JOB_INTERRUPTED', '书写中断'));
      return null;
    }
  }
  // A failed job explains itself through its own error record.
  if (last?.stage === 'failed') return null;
  if (last?.stage !== 'completed') {
    onFailure(failureOf('TIMEOUT', '书写超时'));
    return null;
  }
  return last;
}
