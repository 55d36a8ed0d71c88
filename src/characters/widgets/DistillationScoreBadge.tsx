/*
 * Draws a small pill with a flask icon and the score as a whole number, or nothing when there is
 * no positive score. The rounded number is worked out once and feeds both the visible digits and
 * the label, which serves screen readers and the hover title. `variant` picks placement and size,
 * and the caller's `className` is merged in last.
 */
import { mergeClassNames } from '@/core/ui/classNames';

export interface DistillationScoreBadgeProps {
  score?: number | null;
  variant?: 'overlay' | 'inline';
  className?: string;
}

const VARIANTS = {
  overlay:
    'absolute top-0 left-0 z-10 h-5 rounded-tl-[inherit] rounded-br-[8px] px-1.5 text-[11px]',
  inline: 'h-[22px] shrink-0 rounded-full px-2 text-[12px]',
} as const;

function FlaskIcon() {
  return (
    <svg aria-hidden="true" viewBox="0 0 16 16" className="size-[1em] shrink-0" fill="currentColor">
      <path d="M6 1.5h4v1H9.5v3.7l3.9 6.6A1.5 1.5 0 0 1 12.1 15H3.9a1.5 1.5 0 0 1-1.3-2.2l3.9-6.6V2.5H6zm1.5 1v4l-1.6 2.8h4.2L8.5 6.5v-4z" />
    </svg>
  );
}

/** The AI distillation score; nothing without a positive score. */
export function DistillationScoreBadge({
  score,
  variant = 'overlay',
  className,
}: DistillationScoreBadgeProps) {
  // Written as `!(score > 0)` so that NaN is turned away too; `score <= 0` would let it through.
  // The raw score is tested, not the rounded one, so 0.4 passes and is drawn as 0.
  if (typeof score !== 'number' || !(score > 0)) return null;
  // Halves round up: 84.5 shows 85.
  const shown = Math.floor(score + 0.5);
  const label = `AI蒸馏评分 ${shown}`;
  return (
    <span
      role="img"
      aria-label={label}
      title={label}
      className={mergeClassNames(
        'inline-flex items-center gap-0.5 bg-brass-700 font-semibold text-white leading-none tabular-nums',
        VARIANTS[variant] ?? VARIANTS.overlay,
        className,
      )}
    >
      <FlaskIcon />
      <span aria-hidden="true">{shown}</span>
    </span>
  );
}
