/*
 * Turns the server's replies into what the button shows: one of three statuses, a percentage, a
 * badge and the closing toasts. Each progress function asks its status function first and returns
 * 100 for anything ended. A missing reply counts as running, so a task shows progress before its
 * first answer.
 */
import type { MemoirLatestWriteJob } from '@/core/api/memoir';
import { getMemoirWriteError } from '@/core/api/memoirWriteErrors';
import type { MemoryVideoJob } from '@/core/api/memoryVideos';
import type { PhotoRestoreResult } from '@/core/api/photoRestore';
import type { AiTaskType } from '@/core/stores/aiTaskStore';
import { getMemoirWriteProgress } from '../jobs/memoirWriteProgress';

export type AiTaskStatus = 'running' | 'succeeded' | 'failed';

const hold = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export function getRestoreTaskStatus(result: PhotoRestoreResult | null | undefined): AiTaskStatus {
  const status = result?.jobStatus;
  if (status === 'succeeded') return 'succeeded';
  if (status === 'failed' || status === 'dead_letter') return 'failed';
  return 'running';
}

export function getVideoTaskStatus(job: MemoryVideoJob | null | undefined): AiTaskStatus {
  const status = job?.status;
  if (status === 'succeeded') return 'succeeded';
  if (status === 'failed' || status === 'cancelled') return 'failed';
  return 'running';
}

/**
 * Completed is tested before alive, so a finished write stays a success even when its process is
 * no longer alive. A reply without a job is still running.
 */
export function getMemoirTaskStatus(reply: MemoirLatestWriteJob | null | undefined): AiTaskStatus {
  const stage = reply?.job?.stage;
  if (stage === 'completed') return 'succeeded';
  if (stage === 'failed' || (reply?.job && reply.alive === false)) return 'failed';
  return 'running';
}

export function getRestoreTaskProgress(result: PhotoRestoreResult | null | undefined): number {
  if (getRestoreTaskStatus(result) !== 'running') return 100;
  // Capped at 95, so a reported 100 does not fill the ring before the status itself says the job
  // ended.
  return hold(result?.jobProgress ?? 8, 8, 95);
}

export function getVideoTaskProgress(job: MemoryVideoJob | null | undefined): number {
  if (getVideoTaskStatus(job) !== 'running') return 100;
  // A reported 0 shows as 10. Without a number the status decides: 68 while processing, otherwise
  // 30.
  if (typeof job?.progressPercent === 'number') return hold(job.progressPercent, 10, 100);
  return job?.status === 'processing' ? 68 : 30;
}

export function getMemoirTaskProgress(reply: MemoirLatestWriteJob | null | undefined): number {
  if (getMemoirTaskStatus(reply) !== 'running') return 100;
  return getMemoirWriteProgress(reply?.job)?.percent ?? 10;
}

export function getMemoirTaskBadge(reply: MemoirLatestWriteJob | null | undefined): string {
  const stage = reply?.job?.stage;
  if (stage === 'validating') return '核对中';
  if (stage === 'revising') return '重写中';
  return '书写中';
}

/**
 * The failed entry is a function because the memoir text includes a headline chosen by error code;
 * the other two ignore the code.
 */
export const AI_TASK_RESULT_TOASTS: Record<
  AiTaskType,
  { succeeded: string; failed: (errorCode?: string | null) => string }
> = {
  photo_restore: {
    succeeded: '照片修好了，点右下角查看',
    failed: () => '照片没修好，点右下角看看',
  },
  memory_video: {
    succeeded: '视频做好了，点右下角查看',
    failed: () => '视频没做好，点右下角看看',
  },
  memoir_writing: {
    succeeded: '剧本写好了，点右下角查看',
    failed: (code) => `剧本没写好：${getMemoirWriteError(code).headline}，点右下角看看`,
  },
};
