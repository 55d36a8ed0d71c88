/*
 * Draws a task's progress as a glowing ring with an icon disc in its centre and the rounded
 * percentage below. The tone selects the colours: two lookup tables serve the disc, the percentage
 * reuses the text table except for a neutral task, and the arc has its own pair of gradients. No
 * state is kept here; the caller passes the figure on each render, and the arc, the accessible
 * value and the visible text all derive from it.
 */
import { AppIcon } from '@/core/ui/AppIcon';
import { mergeClassNames } from '@/core/ui/classNames';
import type { IconName } from '@/core/ui/iconMap';
import type { TaskTone } from './jobWording';
import { ON_DARK_ERROR_TEXT } from './onDarkColors';

const TASK_ACCENT_TEXT: Record<TaskTone, string> = {
  progress: 'text-brass-300',
  success: 'text-brass-300',
  error: ON_DARK_ERROR_TEXT,
  neutral: 'text-brass-300',
};
const ACCENT_FILL: Record<TaskTone, string> = {
  progress: 'bg-brass-300/12',
  success: 'bg-brass-300/12',
  error: 'bg-error/12',
  neutral: 'bg-brass-300/12',
};

/**
 * Two colour stops share the same angle, which gives the arc a hard end instead of a fade into the
 * track. With 180 degrees the colour brightens from the top down to the bottom, and the faint
 * white track fills the other half.
 */
const ringArc = (tone: TaskTone, degrees: number) =>
  tone === 'error'
    ? `conic-gradient(from 0deg, rgb(232 96 60) 0deg, rgb(var(--color-error)) ${degrees}deg, rgb(255 255 255 / 0.08) ${degrees}deg)`
    : `conic-gradient(from 0deg, rgb(var(--color-brass-500)) 0deg, rgb(var(--color-brass-100)) ${degrees}deg, rgb(255 255 255 / 0.08) ${degrees}deg)`;

/** The task's icon on a disc of its tone. */
export function TaskIconDisc({
  iconName,
  tone,
  className,
}: {
  iconName: IconName;
  tone: TaskTone;
  /**
   * Must bring the size: the disc sets none itself, and the ring passes size-16 for its centre.
   */
  className: string;
}) {
  return (
    <span
      className={mergeClassNames(
        'flex items-center justify-center rounded-full',
        TASK_ACCENT_TEXT[tone],
        ACCENT_FILL[tone],
        className,
      )}
    >
      <AppIcon name={iconName} filled />
    </span>
  );
}

/** The running task's ring and percentage: the arc follows the eased figure, the icon inside. */
export function TaskProgressRing({
  tone,
  shown,
  label,
  iconName,
}: {
  tone: TaskTone;
  /**
   * Percent from 0 to 100, not clamped here; fractions are fine. The arc takes it unrounded at 3.6
   * degrees per percent, so 42.4 draws 152.64 degrees while the text and aria-valuenow say 42.
   */
  shown: number;
  label: string;
  iconName: IconName;
}) {
  return (
    <>
      <div className="relative size-40 shrink-0">
        <span
          aria-hidden="true"
          className={mergeClassNames(
            'task-ring-pulse absolute -inset-3 rounded-full blur-xl',
            tone === 'error' ? 'bg-error/30' : 'bg-brass-400/30',
          )}
        />
        <div
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(shown)}
          aria-label={label}
          className="absolute inset-0 rounded-full"
          style={{ background: ringArc(tone, shown * 3.6) }}
        >
          <span
            aria-hidden="true"
            className="task-ring-sweep absolute inset-0 rounded-full bg-[conic-gradient(from_0deg,transparent_0deg,rgb(255_255_255/0.35)_24deg,transparent_48deg)]"
          />
          <span className="absolute inset-[10px] flex items-center justify-center rounded-full bg-brass-950">
            <TaskIconDisc iconName={iconName} tone={tone} className="size-16 text-[34px]" />
          </span>
        </div>
      </div>
      <p
        className={mergeClassNames(
          'mt-5 font-semibold text-3xl tabular-nums',
          tone === 'neutral' ? 'text-white/70' : TASK_ACCENT_TEXT[tone],
        )}
      >
        {Math.round(shown)}%
      </p>
    </>
  );
}
