/*
 * Draws the progress panel of a run from four plain values and keeps no state. The raw number is
 * clamped first, the badge text is chosen from the clamped value, and the badge then decides
 * between the normal and the error colours. While `initiating` is set there is no number worth
 * showing, so grey placeholders and a sweeping strip replace the step, the percentage and the
 * filled bar.
 */
import { mergeClassNames } from '@/core/ui/classNames';

export interface DistillationProgressBarProps {
  progress: number;
  step: string;
  /**
   * Display text, not a server code: the badge compares it with '异常', and it is printed under the
   * percentage.
   */
  status: string;
  initiating: boolean;
}

/**
 * `|| 0` catches NaN, which would otherwise pass through both Math calls and end up in the bar's
 * width. 130 gives 100, -5 gives 0 and NaN gives 0.
 */
const clampProgress = (value: number) => Math.max(0, Math.min(100, Number(value) || 0));

/**
 * The order of the checks decides: a failed status wins even at 100, and 100 wins over a pending
 * start. With status '进行中' and no pending start, 40 gives '提炼中' and 0 gives '已启动'.
 */
function getProgressBadge(status: string, progress: number, initiating: boolean): string {
  if (status === '异常') return '异常';
  if (progress === 100) return '已完成';
  if (initiating) return '提交中';
  if (progress > 0 && progress < 100) return '提炼中';
  return '已启动';
}

/**
 * Shared by the starting strip and the gloss on the moving bar. It refers to keyframes named
 * `distill-sweep`, which the CSS must define, and it stands still for users who ask for reduced
 * motion.
 */
const SWEEP = 'animate-[distill-sweep_1.4s_ease-in-out_infinite] motion-reduce:animate-none';

/**
 * `aria-valuenow` is left out while initiating, because a progressbar without a value is announced
 * as indeterminate rather than as 0 percent.
 */
export function DistillationProgressBar({
  progress,
  step,
  status,
  initiating,
}: DistillationProgressBarProps) {
  const p = clampProgress(progress);
  const badge = getProgressBadge(status, p, initiating);
  // Read back from the badge, so the colours and the badge text cannot disagree.
  const failed = badge === '异常';
  const moving = p > 0 && p < 100;
  return (
    <div className="flex flex-col gap-2.5 rounded-[12px] border border-outline-variant bg-surface-container-lowest px-3.5 py-3">
      <div className="flex items-start justify-between gap-3">
        <div className="flex min-w-0 flex-1 flex-col gap-1.5">
          <span
            className={mergeClassNames(
              'inline-flex w-fit items-center gap-1.5 rounded-full px-2 py-0.5 font-medium text-xs',
              failed
                ? 'bg-error-container text-error'
                : 'bg-primary-container text-on-primary-container',
            )}
          >
            <span
              aria-hidden="true"
              className={mergeClassNames(
                'size-1.5 rounded-full',
                failed ? 'bg-error' : 'bg-primary',
                !failed && p !== 100 && 'animate-pulse motion-reduce:animate-none',
              )}
            />
            {badge}
          </span>
          {initiating ? (
            <span
              aria-hidden="true"
              className="h-4 w-2/3 animate-pulse rounded bg-surface-container-high"
            />
          ) : (
            <p className="truncate text-on-surface text-sm" title={step}>
              {step}
            </p>
          )}
        </div>
        {initiating ? (
          <span
            aria-hidden="true"
            className="h-9 w-14 animate-pulse rounded bg-surface-container-high"
          />
        ) : (
          <div className="flex shrink-0 flex-col items-end">
            <span className="font-semibold text-2xl text-on-surface tabular-nums leading-8">
              {p}%
            </span>
            <span className="text-on-surface-variant text-xs">{status}</span>
          </div>
        )}
      </div>
      <div
        role="progressbar"
        aria-label="提炼进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={initiating ? undefined : p}
        aria-busy={initiating || undefined}
        className="relative h-2 overflow-hidden rounded-full bg-surface-container-high"
      >
        {initiating ? (
          <div
            data-testid="progress-sweep"
            className={mergeClassNames(
              'absolute inset-y-0 left-0 w-2/5 rounded-full bg-primary/70',
              SWEEP,
            )}
          />
        ) : (
          <div
            className={mergeClassNames(
              'relative h-full overflow-hidden rounded-full transition-[width] duration-500',
              failed ? 'bg-error' : 'bg-primary',
            )}
            style={{ width: `${p}%` }}
          >
            {moving ? (
              <div
                aria-hidden="true"
                className={mergeClassNames(
                  'absolute inset-y-0 left-0 w-1/3 bg-linear-to-r from-transparent via-white/50 to-transparent',
                  SWEEP,
                )}
              />
            ) : null}
          </div>
        )}
      </div>
    </div>
  );
}
