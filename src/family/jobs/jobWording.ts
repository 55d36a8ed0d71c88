/*
 * Turns the state of a photo restore or a video job into what the screen shows: icon, texts, tone
 * and percent. A restore takes two steps, getRestoreStage to reduce the job and the request flags
 * to one stage and presentRestoreStage to word that stage. A video takes one, presentVideoStage,
 * which reads the job and the flags together. Both send server error messages through
 * formatJobFailureText. All functions are pure, so the same input gives the same view.
 */
import type { MemoryVideoJob, MemoryVideoSourceType } from '@/core/api/memoryVideos';
import type { PhotoRestoreResult } from '@/core/api/photoRestore';
import type { IconName } from '@/core/ui/iconMap';

export type TaskTone = 'neutral' | 'progress' | 'success' | 'error';
export type RestoreStage = 'submitting' | 'processing' | 'success' | 'failed';

/**
 * Compared as substrings of the lowercased text, so entries must be lowercase here. A match inside
 * a longer word counts too: "sql" also catches "MySQL".
 */
const TECHNICAL_WORDS = [
  'timeout',
  'timed out',
  'network',
  'fetch',
  'http',
  'server',
  'internal',
  'sql',
  'token',
  'unauthorized',
  'forbidden',
  'invalid',
  'failed',
  'error',
  'exception',
  'trace',
  'stack',
];
/**
 * Counted in UTF-16 units, before the three dots are added; an emoji usually takes two.
 */
const FAILURE_TEXT_LIMIT = 18;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** A server's failure text as an elder may read it: nothing technical, nothing long. */
export function formatJobFailureText(text: string | null | undefined, fallback: string): string {
  // Whitespace is collapsed before the length is measured, so line breaks and double spaces do not
  // use up the limit.
  const clean = (text ?? '').replace(/\s+/g, ' ').trim();
  if (!clean) return fallback;
  const lower = clean.toLowerCase();
  if (TECHNICAL_WORDS.some((word) => lower.includes(word))) return fallback;
  if (clean.length <= FAILURE_TEXT_LIMIT) return clean;
  // Never cut an emoji in half: the lone high surrogate would draw as a broken glyph.
  const cut = isHighSurrogate(clean.charCodeAt(FAILURE_TEXT_LIMIT - 1))
    ? FAILURE_TEXT_LIMIT - 1
    : FAILURE_TEXT_LIMIT;
  return `${clean.slice(0, cut)}...`;
}

/**
 * The upper bound is applied last. clamp(3, 8, 95) first rises to 8 and stays there; clamp(99, 8,
 * 95) drops to 95.
 */
export const clamp = (value: number, min: number, max: number) =>
  Math.min(max, Math.max(min, value));

export const RESTORE_ESTIMATED_MINUTES = 3;
export const VIDEO_ESTIMATED_MINUTES: Record<MemoryVideoSourceType, number> = {
  photo: 5,
  memoir_chapter: 8,
  memoir_chapter_compilation: 8,
};
export const formatEstimatedTime = (minutes: number) => `约 ${minutes} 分钟`;

export function getRestoreStage(
  result: PhotoRestoreResult | null | undefined,
  isCreating: boolean,
  hasError: boolean,
): RestoreStage {
  const status = result?.jobStatus;
  // While a new request is being sent, the result may still be that of the previous run. Only
  // queued or running is believed then; an old succeeded or failed would otherwise flash its
  // outcome before the new job appears.
  if (isCreating && status !== 'queued' && status !== 'running') return 'submitting';
  if (status === 'succeeded') return 'success';
  // A request error counts as a failure just when no status is known. With a queued or running
  // job, the task still reads as processing.
  if (status === 'failed' || status === 'dead_letter' || (hasError && !status)) return 'failed';
  return 'processing';
}

const RESTORE_STEP_TEXTS: Record<string, string> = {
  restore: '正在去除划痕',
  upscale: '正在放大照片',
  colorize: '正在上色',
};

function getRestoreStepText(result: PhotoRestoreResult | null | undefined): string {
  if (result?.jobStatus !== 'running') return '正在准备修复';
  const step = result.currentStep;
  // The own-property check keeps a step such as "constructor" from finding a member inherited from
  // Object. Unknown, empty or missing steps get the general text.
  return (
    (step && Object.hasOwn(RESTORE_STEP_TEXTS, step) && RESTORE_STEP_TEXTS[step]) ||
    '照片正在慢慢变清楚'
  );
}

export interface StagePresentation {
  iconName: IconName;
  headline: string;
  statusText: string;
  tone: TaskTone;
  /**
   * Restores give 8 to 100 and videos 10 to 100, so the arc is visible from the start.
   */
  progressPercent: number;
  /** Ring and time badge. */
  running: boolean;
}

export function presentRestoreStage(
  stage: RestoreStage,
  result: PhotoRestoreResult | null | undefined,
): StagePresentation {
  switch (stage) {
    case 'submitting':
      return {
        iconName: 'auto_awesome',
        headline: '马上开始',
        statusText: '先帮您准备一下',
        tone: 'progress',
        progressPercent: 8,
        running: true,
      };
    case 'processing':
      return {
        iconName: 'auto_awesome',
        headline: '正在修复',
        statusText: getRestoreStepText(result),
        tone: 'progress',
        progressPercent: clamp(result?.jobProgress ?? 8, 8, 95),
        running: true,
      };
    case 'success':
      return {
        iconName: 'check_circle',
        headline: '修好了',
        statusText: '已保存到「已修复」相册',
        tone: 'success',
        progressPercent: 100,
        running: false,
      };
    // Handles failed. The full 100 percent draws a closed ring should a caller show it, although
    // running is false.
    default:
      return {
        iconName: 'error_outline',
        headline: '这次没修好',
        statusText: formatJobFailureText(result?.jobErrorMessage, '我再修一次'),
        tone: 'error',
        progressPercent: 100,
        running: false,
      };
  }
}

export function getRestoreResultImage(
  result: PhotoRestoreResult | null | undefined,
): string | null {
  const urls = result?.resultDisplayUrls;
  // Prefers the largest-named source, then the preview, then the thumbnail. The || operator passes
  // over an empty address as well as a missing one.
  return urls?.originalUrl || urls?.previewUrl || urls?.thumbnailUrl || null;
}

export interface VideoStageInput {
  sourceType: MemoryVideoSourceType;
  job: MemoryVideoJob | null | undefined;
  isCreating: boolean;
  isRefreshing: boolean;
  /**
   * Counted from 1. When null or absent, the job's own index is used.
   */
  segmentIndex?: number | null;
  segmentTotal: number;
  allSegmentsSucceeded: boolean;
}

/**
 * Replaces the single running flag with separate ones for ring and badge, because the two can
 * differ.
 */
export interface VideoStagePresentation extends Omit<StagePresentation, 'running'> {
  message: string | undefined;
  statusTitle: string | undefined;
  showRing: boolean;
  showBadge: boolean;
}

const isRunningJob = (job: MemoryVideoJob | null | undefined) =>
  job?.status === 'pending' || job?.status === 'processing';

export function presentVideoStage(input: VideoStageInput): VideoStagePresentation {
  const { sourceType, job, isCreating, isRefreshing, segmentTotal } = input;
  const status = job?.status;
  const memoir = sourceType !== 'photo';
  const compilation = sourceType === 'memoir_chapter_compilation';
  // Photos and compilations have no segment. For a single chapter segment, ?? lets an index of 0
  // through without asking the job, and the check above zero then drops the label.
  const segment = memoir && !compilation ? (input.segmentIndex ?? job?.segmentIndex ?? null) : null;
  const segmentLabel =
    segment !== null && segment > 0 ? `第 ${segment}/${segmentTotal} 段` : undefined;
  const running = isRunningJob(job);

  // The order decides: succeeded and failed come before the request flags, and creating comes
  // before a running job. The status text below follows the same order, so headline and text
  // agree.
  let headline: string;
  if (status === 'succeeded') headline = segmentLabel ? `${segmentLabel}做好了` : '做好了';
  else if (status === 'failed') headline = segmentLabel ? `${segmentLabel}没做好` : '这次没做好';
  else if (isCreating) headline = '马上开始';
  else if (running) headline = '正在制作';
  else if (isRefreshing) headline = '快好了';
  else headline = '正在制作';

  let message: string | undefined;
  if (status === 'failed') message = '再试一次就好';
  else if (status === 'succeeded' && job?.faceCheckVerdict === 'low') {
    message = '这次人物和照片有点不像，点右上角重新生成';
  }

  let statusText: string;
  if (status === 'succeeded') {
    statusText = compilation
      ? '本章完整视频做好了'
      : input.allSegmentsSucceeded
        ? '3 段都做好了'
        : '已自动存入家庭相册';
  } else if (status === 'failed')
    statusText = formatJobFailureText(job?.errorMessage, '我再做一次');
  else if (isCreating) statusText = '先帮您准备一下';
  else if (running) {
    statusText = compilation
      ? '正在把 3 段合成一个视频'
      : memoir
        ? '回忆正在变成视频'
        : '照片正在变成视频';
  } else if (isRefreshing) statusText = '我在看进度';
  else statusText = '先帮您准备一下';

  // Shown until the job succeeds or fails; from then on the headline carries the segment label
  // instead.
  const statusTitle =
    status !== 'succeeded' && status !== 'failed' && segment !== null && segment > 0
      ? `第 ${segment}/${segmentTotal} 段，共 ${segmentTotal} 段`
      : undefined;

  let progressPercent: number;
  // A number wins whatever the status is, and 0 counts as one and is raised to 10. Null or absent
  // falls through to the fixed figures.
  if (typeof job?.progressPercent === 'number')
    progressPercent = clamp(job.progressPercent, 10, 100);
  else if (status === 'processing') progressPercent = 68;
  else if (status === 'pending') progressPercent = 30;
  else if (status === 'succeeded' || status === 'failed' || status === 'cancelled') {
    progressPercent = 100;
  } else progressPercent = isCreating ? 16 : isRefreshing ? 12 : 10;

  // Ring and badge part when a new request starts while an ended job is still held: isCreating
  // turns the ring on, but the badge waits for a running job.
  return {
    headline,
    message,
    statusText,
    statusTitle,
    iconName:
      status === 'succeeded'
        ? 'check_circle'
        : status === 'failed'
          ? 'error_outline'
          : 'progress_activity',
    tone: status === 'succeeded' ? 'success' : status === 'failed' ? 'error' : 'progress',
    progressPercent,
    showRing: !job || running || isCreating,
    showBadge: !job || running,
  };
}
