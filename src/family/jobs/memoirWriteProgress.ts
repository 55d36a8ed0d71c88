import type { MemoirChange, MemoirChapter, MemoirWriteJob } from '@/core/api/memoir';

/** A finished write as the writing dialog shows it. */
export interface MemoirWriteResult {
  chapters: MemoirChapter[];
  chapterCount: number;
  knowledgeItemCount: number;
  memoirReadable: boolean;
  polished: boolean;
  stage: 'polished';
  mode: 'full' | 'incremental';
  /** Absent when the job listed none. */
  changes?: MemoirChange[];
  refunded?: boolean;
}

/**
 * The result of a completed job. Without chapters (they could not be listed) the count is the
 * job's own; the floating task button leaves the refund out.
 */
export function buildMemoirWriteResult(
  job: MemoirWriteJob,
  chapters: MemoirChapter[],
  options: { withRefund?: boolean } = {},
): MemoirWriteResult {
  const chapterCount = chapters.length > 0 ? chapters.length : Math.max(0, job.chapterCount ?? 0);
  return {
    chapters,
    chapterCount,
    knowledgeItemCount: job.knowledgeItemCount ?? 0,
    memoirReadable: chapterCount > 0,
    polished: chapterCount > 0,
    stage: 'polished',
    mode: job.mode ?? 'full',
    changes: job.changes ?? undefined,
    ...(options.withRefund === false ? {} : { refunded: job.refunded === true }),
  };
}

export interface MemoirWriteProgress {
  percent: number;
  text: string;
}

const nearest = (value: number) => Math.floor(value + 0.5);
const share = (done: number | undefined, total: number) => Math.min(1, (done ?? 0) / total);

/** Ring percent and stage text of a running write; none for no job or an ended one. */
export function getMemoirWriteProgress(
  job: MemoirWriteJob | null | undefined,
): MemoirWriteProgress | null {
  if (!job) return null;
  const total = Math.max(job.totalChapters ?? 0, 1);
  const round = Math.max(1, job.validationRound ?? 1);
  switch (job.stage) {
    case 'pending':
      return { percent: 8, text: '正在排队等待书写' };
    case 'planning':
      return { percent: 14, text: '我在翻看回忆线索' };
    case 'frameworked':
      return { percent: 22, text: '回忆的骨架已经搭好' };
    case 'expanding':
      return {
        percent: 22 + nearest(38 * share(job.expandedCount, total)),
        text: `正在写第 ${Math.min((job.expandedCount ?? 0) + 1, total)} / ${total} 章`,
      };
    case 'linking':
      return {
        percent: 60 + nearest(10 * share(job.linkedCount, total)),
        text: '让每一章自然相连',
      };
    case 'polishing':
      return {
        percent: 70 + nearest(22 * share(job.polishedCount, total)),
        text: `正在润色第 ${Math.min((job.polishedCount ?? 0) + 1, total)} / ${total} 章`,
      };
    case 'validating':
      return {
        percent: Math.min(97, 91 + (round - 1) * 3),
        text: round > 1 ? '正在复检重写的章节' : '我在核对回忆内容',
      };
    case 'revising':
      return {
        percent: Math.min(97, 93 + (round - 1) * 3),
        text: `有 ${Math.max(1, job.violationCount ?? 1)} 章和回忆对不上，正在重写这几章`,
      };
    case 'persisting':
      return { percent: 98, text: '马上写好了' };
    default:
      return null;
  }
}

/** How long ago a write finished, for the change list's top line. */
export function formatMemoirWrittenAgo(time: string | null | undefined, now = Date.now()): string {
  if (!time) return '';
  const at = new Date(time);
  if (Number.isNaN(at.getTime())) return '';
  const minutes = Math.floor((now - at.getTime()) / 60_000);
  if (minutes < 1) return '刚刚写好';
  if (minutes < 60) return `${minutes} 分钟前写好`;
  const mm = String(at.getMinutes()).padStart(2, '0');
  return `${at.getMonth() + 1}月${at.getDate()}日 ${at.getHours()}:${mm} 写好`;
}

const PREVIEW_LINE_COUNT = 4;

/** Exactly four short lines from a chapter's text; blanks are a single space. */
export function buildMemoirPreviewLines(chapter: MemoirChapter | null | undefined): string[] {
  const text = (chapter?.contentMarkdown ?? '')
    .replace(/\r\n/g, '\n')
    .replace(/^[ \t]{0,3}#{1,6}[ \t]*/gm, '')
    .replace(/^[ \t]*[-*][ \t]+/gm, '')
    .replace(/\s+/g, ' ')
    .trim();
  const lines = text
    ? text
        .split(/[。！？]/)
        .map((piece) => piece.trim())
        .filter(Boolean)
        .slice(0, PREVIEW_LINE_COUNT)
    : [];
  while (lines.length < PREVIEW_LINE_COUNT) lines.push(' ');
  return lines;
}
