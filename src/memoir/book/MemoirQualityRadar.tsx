/*
 * Draws a quality score as an SVG radar with HTML text laid over it. The model supplies
 * percentages and axis geometry; grid, spokes, value shape and labels all use the same axis index,
 * so they line up as long as the dimension order is shared. The drawing is hidden from assistive
 * technology, and one spoken label on the outer element carries the figures instead.
 */
import type { MemoirQualityScore } from '@/core/api/memoir';
import { RADAR_CENTER, radarAxisAngle, radarPoint, radarValues } from './memoirBookModel';

// The label ring sits just outside the outer polygon: (68 ÷ 180 × 0.88 + 0.055) × 100.
const LABEL_RADIUS_PERCENT = 38.744;
/**
 * Fractions of the full radius; only the ring at 1 gets a fill.
 */
const GRID_STEPS = [0.25, 0.5, 0.75, 1];

/**
 * Builds an SVG points string with two decimals: [90, 22] becomes "90.00,22.00".
 */
const polygon = (points: [number, number][]) =>
  points.map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`).join(' ');

/**
 * Reads the raw score and maximum of each dimension, not the percentages drawn, so the raised
 * shape of an empty report is never spoken as a result.
 */
function radarLabel(score: MemoirQualityScore): string {
  const parts = score.dimensions.map((d) => `${d.label} ${d.score} 于 ${d.max}`);
  return `${score.dimensions.length}维质量评分雷达图，总分 ${score.total} 分：${parts.join('，')}`;
}

/** The quality score as a radar over its dimensions, the total in the middle. */
export function MemoirQualityRadar({ score }: { score: MemoirQualityScore }) {
  // Must be above 0, since the axis angle divides by it; the cover card passes only scores with
  // dimensions.
  const n = score.dimensions.length;
  const values = radarValues(score.dimensions, score.total);
  const ends = score.dimensions.map((_, k) => radarPoint(k, n, 1));
  // Clamping keeps a score above its maximum on the outer ring: 10 of 8 gives 125, drawn as 1. A
  // value of 35 lands 0.35 × 68 = 23.8 units from the centre.
  const shape = values.map((value, k) => radarPoint(k, n, Math.min(100, Math.max(0, value)) / 100));
  return (
    <div role="img" aria-label={radarLabel(score)} className="relative size-[196px] shrink-0">
      <svg
        viewBox="0 0 180 180"
        aria-hidden="true"
        className="absolute top-1/2 left-1/2 size-[88%] -translate-x-1/2 -translate-y-1/2 overflow-visible"
      >
        {GRID_STEPS.map((step) => (
          <polygon
            key={step}
            points={polygon(score.dimensions.map((_, k) => radarPoint(k, n, step)))}
            fill={step === 1 ? 'rgb(var(--color-brass-950) / 0.35)' : 'none'}
            stroke="rgb(var(--color-brass-300) / 0.22)"
            strokeWidth="0.8"
          />
        ))}
        {ends.map(([x, y], k) => (
          <line
            // biome-ignore lint/suspicious/noArrayIndexKey: one spoke per axis, in axis order
            key={k}
            x1={RADAR_CENTER}
            y1={RADAR_CENTER}
            x2={x}
            y2={y}
            stroke="rgb(var(--color-brass-300) / 0.22)"
            strokeWidth="0.8"
          />
        ))}
        <polygon
          data-testid="radar-values"
          points={polygon(shape)}
          fill="rgb(var(--color-brass-300) / 0.28)"
          stroke="rgb(var(--color-brass-200))"
          strokeWidth="1.6"
          strokeLinejoin="round"
        />
        {shape.map(([x, y], k) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per axis, in axis order
          <circle key={k} cx={x} cy={y} r="4.5" fill="rgb(var(--color-brass-100))" />
        ))}
      </svg>
      {score.dimensions.map((dimension, k) => {
        // Labels are placed in percent of the outer box, not in SVG units. The first axis points
        // up, so its label sits at left 50% and top 50 − 38.744 = 11.256%.
        const angle = radarAxisAngle(k, n);
        return (
          <span
            key={dimension.key}
            aria-hidden="true"
            className="absolute -translate-x-1/2 -translate-y-1/2 whitespace-nowrap text-[12px] text-brass-100"
            style={{
              left: `${50 + Math.cos(angle) * LABEL_RADIUS_PERCENT}%`,
              top: `${50 + Math.sin(angle) * LABEL_RADIUS_PERCENT}%`,
            }}
          >
            {dimension.shortLabel}
          </span>
        );
      })}
      <span
        aria-hidden="true"
        className="absolute inset-0 flex flex-col items-center justify-center text-brass-50"
      >
        <span className="font-semibold text-[30px] leading-none">{score.total}</span>
        <span className="mt-1 text-[12px] text-brass-200">分</span>
      </span>
    </div>
  );
}
