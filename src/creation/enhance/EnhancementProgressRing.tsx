/*
 * Draws progress as an SVG arc with a text or button in its centre. One share between 0 and 1 sets
 * both the length of the arc and the position of the dot at its end, so the two agree. Failure
 * takes precedence over completion, and the moving parts are drawn only while neither holds.
 */
import { mergeClassNames } from '@/core/ui/classNames';

/**
 * The wrapper's size class repeats these 140 pixels and CENTRE is half of them, so the three have
 * to change together.
 */
const SIZE = 140;
const CENTRE = 70;
const RADIUS = 52;
/**
 * About 326.7 for a radius of 52. The orbiting arc has its dash and gap written out as 26 and 301,
 * which together make 327, nearly one full turn; a new radius needs new numbers there.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export interface EnhancementProgressRingProps {
  percent: number;
  done: boolean;
  failed: boolean;
  retrying: boolean;
  onRetry: () => void;
}

/** The arc runs clockwise from the top; a failed task shows half the circle in the error tone. */
export function EnhancementProgressRing({
  percent,
  done,
  failed,
  retrying,
  onRetry,
}: EnhancementProgressRingProps) {
  const running = !done && !failed;
  // The clamp keeps the arc within one turn: 130 gives 1 and -5 gives 0.
  const share = failed ? 0.5 : Math.min(100, Math.max(0, percent)) / 100;
  const headAngle = share * 2 * Math.PI;
  // The angle is measured from the top, hence sine for x and a subtracted cosine for y, as y grows
  // downwards in SVG. At 25 percent the angle is a quarter turn and the dot sits at x 122, y 70.
  // The arc's circle gets a rotation by -90 degrees instead, because its dashes start at the
  // right.
  const head = {
    x: CENTRE + RADIUS * Math.sin(headAngle),
    y: CENTRE - RADIUS * Math.cos(headAngle),
  };
  return (
    <div className="relative size-[140px] shrink-0">
      <svg
        width={SIZE}
        height={SIZE}
        viewBox={`0 0 ${SIZE} ${SIZE}`}
        aria-hidden="true"
        className="absolute inset-0"
      >
        <circle
          cx={CENTRE}
          cy={CENTRE}
          r={RADIUS}
          fill="none"
          strokeWidth={8}
          className="stroke-primary/12"
        />
        <circle
          cx={CENTRE}
          cy={CENTRE}
          r={RADIUS}
          fill="none"
          strokeWidth={8}
          strokeLinecap="round"
          strokeDasharray={`${share * CIRCUMFERENCE} ${CIRCUMFERENCE}`}
          transform={`rotate(-90 ${CENTRE} ${CENTRE})`}
          className={mergeClassNames(
            'transition-[stroke-dasharray] duration-500',
            failed ? 'stroke-error' : 'stroke-primary',
          )}
        />
        {running ? (
          <>
            <circle
              cx={CENTRE}
              cy={CENTRE}
              r={RADIUS}
              fill="none"
              strokeWidth={4}
              strokeLinecap="round"
              strokeDasharray="26 301"
              className="enhance-ring-orbit stroke-primary/45"
            />
            <circle cx={head.x} cy={head.y} r={7} className="enhance-ring-halo fill-primary/25" />
            <circle cx={head.x} cy={head.y} r={4.5} className="fill-primary" />
          </>
        ) : null}
      </svg>
      <div className="absolute inset-0 flex flex-col items-center justify-center gap-0.5 text-center">
        {failed ? (
          <>
            <button
              type="button"
              onClick={onRetry}
              disabled={retrying}
              className="min-h-11 rounded-full bg-error px-4 font-semibold text-sm text-white shadow-sm transition-opacity active:scale-[0.98] disabled:opacity-60"
            >
              {retrying ? '处理中...' : '继续扩写'}
            </button>
            <span className="text-error text-xs">任务中断</span>
          </>
        ) : done ? (
          <>
            <span className="font-bold text-3xl text-primary leading-none">✓</span>
            <span className="text-on-surface-variant text-xs">完成</span>
          </>
        ) : (
          <>
            <span className="font-bold text-3xl text-on-surface tabular-nums leading-none">
              {Math.round(percent)}%
            </span>
            <span className="text-on-surface-variant text-xs">生成中</span>
          </>
        )}
      </div>
    </div>
  );
}
