/*
 * Holds the rules for reading a chapter's video jobs, free of React and of requests. The job list
 * of a chapter is reduced to one job per segment, and from that come the counts and the job that
 * matters most right now. Other functions turn a status, a time or the number of missing segments
 * into display text. Unknown or absent values fall back to a neutral reading instead of throwing.
 */
import type { ChapterVideoCompilationCreated } from '@/core/api/memoir';
import type { MemoryVideoJob, MemoryVideoJobList } from '@/core/api/memoryVideos';
import { isMemoryVideoRunning, MEMORY_VIDEO_STYLES } from '@/core/api/memoryVideos';

export const DEFAULT_CHAPTER_SEGMENT_COUNT = 3;
export const CHAPTER_FILM_POLL_MS = 2000;

export type VideoAspectRatio = '16:9' | '9:16';

export const VIDEO_ASPECT_RATIO_OPTIONS: readonly { value: VideoAspectRatio; label: string }[] = [
  { value: '16:9', label: '横屏 16:9' },
  { value: '9:16', label: '竖屏 9:16' },
];

export const REGENERATE_STYLE_OPTIONS: readonly { id: string; label: string }[] = [
  { id: '', label: '保持原样' },
  ...MEMORY_VIDEO_STYLES,
];

const STATUS_LABELS: Record<string, string> = {
  succeeded: '已生成',
  pending: '排队中',
  processing: '制作中',
  failed: '没做好',
  cancelled: '已取消',
};

/**
 * A missing or unknown status reads as in progress.
 */
export const getChapterVideoStatusLabel = (status: string | null | undefined) =>
  (status && STATUS_LABELS[status]) || '制作中';

export const isVideoStopped = (status: string | null | undefined) =>
  status === 'failed' || status === 'cancelled';

/** "9月6日" in local time; empty for a missing or unreadable time. */
export function formatSegmentDate(createdAt: string | null | undefined): string {
  if (!createdAt) return '';
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return '';
  // getMonth counts from 0, so September is 8 and needs the added 1.
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

/**
 * A job without an index belongs to segment 1. Grouping, sorting and display all go through this,
 * so they cannot disagree.
 */
const segmentOf = (job: MemoryVideoJob) => job.segmentIndex ?? 1;

export interface ChapterSegments {
  segments: MemoryVideoJob[];
  expectedCount: number;
  succeededCount: number;
  running: MemoryVideoJob | undefined;
  stopped: MemoryVideoJob | undefined;
  /**
   * The job to show first: a running one, else a failed or cancelled one, else the last segment.
   * Undefined when there are no jobs.
   */
  current: MemoryVideoJob | undefined;
}

/**
 * Retries and regenerations leave several jobs of one segment: the newest stands for it (list
 * order breaks a tie, the list coming newest first).
 */
export function summarizeSegments(list: MemoryVideoJobList | null | undefined): ChapterSegments {
  const newest = new Map<number, MemoryVideoJob>();
  for (const job of list?.items ?? []) {
    const held = newest.get(segmentOf(job));
    // The times are compared as text, which matches time order only while they share one ISO
    // format and zone. The strict comparison lets the earlier list entry win a tie; with >= the
    // later one would replace it.
    if (!held || job.createdAt > held.createdAt) newest.set(segmentOf(job), job);
  }
  const segments = [...newest.values()].sort((a, b) => segmentOf(a) - segmentOf(b));
  // Searching the sorted list means that the lowest segment index wins if several are running; the
  // same holds for stopped ones below.
  const running = segments.find((job) => isMemoryVideoRunning(job.status));
  const stopped = segments.find((job) => isVideoStopped(job.status));
  return {
    segments,
    expectedCount: list?.expectedSegmentCount || DEFAULT_CHAPTER_SEGMENT_COUNT,
    succeededCount: segments.filter((job) => job.status === 'succeeded').length,
    running,
    stopped,
    current: running ?? stopped ?? segments.at(-1),
  };
}

export const displaySegmentIndex = segmentOf;

export function getCompilationButtonLabel(
  missing: number,
  compilation: MemoryVideoJob | null | undefined,
): string {
  // The order of these checks matters: while segments are missing, even a finished compilation
  // does not change the label.
  if (missing > 0) return `还有 ${missing} 段没做好`;
  if (!compilation) return '整合视频';
  if (isMemoryVideoRunning(compilation.status)) return '视频整合中…';
  if (isVideoStopped(compilation.status)) return '重新整合视频';
  if (compilation.status === 'succeeded') return '查看整合视频';
  return '整合视频';
}

/**
 * An empty job id falls through to the next candidate and finally to null, while the status is
 * replaced only when it is null or undefined.
 */
export function readCompilationCreated(reply: ChapterVideoCompilationCreated | null | undefined) {
  return {
    jobId: reply?.jobId || reply?.id || null,
    status: reply?.status ?? 'pending',
  };
}
