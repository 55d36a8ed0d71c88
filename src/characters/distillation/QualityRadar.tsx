/*
 * Draws dimension scores as an SVG radar and repeats them as numbers in a list of tiles. The
 * incoming dimensions first pass through radarDimensions, and every layer of the drawing as well
 * as the tiles is built from that one list, so corner, label and tile stay in step by index. The
 * drawing uses scores adjusted by drawnScore, while the tiles show the raw ones.
 */
import { mergeClassNames } from '@/core/ui/classNames';
import type { DistillationOwnerType, RadarDimension } from '../api/distillation';
import { getScoreTone } from './qualityRules';
import {
  drawnScore,
  pointsAttribute,
  RADAR_BOX,
  RADAR_LABEL_RADIUS,
  RADAR_RADIUS,
  radarDimensions,
  radarPoint,
} from './radar';

export interface QualityRadarProps {
  dimensions: RadarDimension[] | null | undefined;
  /**
   * Not displayed here; drawnScore needs it to tell an owner without any score from one with a
   * single dimension at 0.
   */
  totalScore: number;
  ownerType?: DistillationOwnerType;
  className?: string;
}

const BRASS = 'rgb(213 167 121)';
/**
 * Fractions of the full radius. With a radius of 76 the grid polygons lie at 19, 38, 57 and 76.
 */
const RINGS = [0.25, 0.5, 0.75, 1];

/**
 * The keys must cover every tone getScoreTone returns, since the tile looks its classes up by that
 * result.
 */
const TILE_TONES = {
  brass: 'border-brass-400/70 bg-brass-100/60 text-brass-700',
  sky: 'border-sky-300 bg-sky-50 text-sky-800',
  plain: 'border-outline-variant bg-surface-container-lowest text-on-surface',
} as const;

/** Dimension scores as a radar drawing with a grid of score tiles beside or below it. */
export function QualityRadar({
  dimensions,
  totalScore,
  ownerType = 'CHARACTER',
  className,
}: QualityRadarProps) {
  const list = radarDimensions(dimensions, ownerType);
  const count = list.length;
  // Gives one point per dimension at the chosen radius. Rings, spokes and labels all use it, so
  // they share the same angles. The spokes start at the literal 108, 108, which has to remain the
  // centre radarPoint works from.
  const corners = (radius: number) => list.map((_, index) => radarPoint(index, count, radius));
  // The drawn score is a percentage of the radius: 64 gives 76 × 64 / 100 = 48.64 from the centre.
  // A 120 is drawn on the ring, and a 0 moves to 12 % when the total is 0 as well.
  const scorePoints = list.map((dimension, index) =>
    radarPoint(index, count, (RADAR_RADIUS * drawnScore(dimension.score, totalScore)) / 100),
  );

  return (
    <div className={mergeClassNames('flex flex-col items-center gap-4 sm:flex-row', className)}>
      <svg
        viewBox={`0 0 ${RADAR_BOX} ${RADAR_BOX}`}
        role="img"
        aria-label="蒸馏质量雷达图"
        overflow="visible"
        className="mx-auto block h-auto max-h-[264px] w-full max-w-[320px] overflow-visible"
        data-testid="quality-radar"
      >
        <g fill="none" stroke="rgb(var(--color-outline))" strokeOpacity={0.6} strokeWidth={1}>
          {RINGS.map((ring) => (
            <polygon key={ring} points={pointsAttribute(corners(RADAR_RADIUS * ring))} />
          ))}
          {corners(RADAR_RADIUS).map(([x, y], index) => (
            <line key={list[index]?.key ?? index} x1={108} y1={108} x2={x} y2={y} />
          ))}
        </g>
        <polygon
          data-testid="radar-score"
          points={pointsAttribute(scorePoints)}
          fill={BRASS}
          fillOpacity={0.2}
          stroke={BRASS}
          strokeOpacity={0.95}
          strokeWidth={2.5}
          strokeLinejoin="round"
        />
        {scorePoints.map(([x, y], index) => (
          <circle key={list[index]?.key ?? index} cx={x} cy={y} r={4.5} fill={BRASS} />
        ))}
        {corners(RADAR_LABEL_RADIUS).map(([x, y], index) => (
          <text
            key={list[index]?.key ?? index}
            x={x}
            y={y}
            fontSize={10}
            textAnchor="middle"
            dominantBaseline="central"
            fill="rgb(var(--color-on-surface-variant))"
          >
            {list[index]?.label}
          </text>
        ))}
      </svg>
      <ul className="grid w-full grid-cols-3 gap-2 sm:max-w-[280px]">
        {list.map((dimension) => (
          <li
            key={dimension.key}
            data-tone={getScoreTone(dimension.score)}
            className={mergeClassNames(
              'flex min-w-0 flex-col gap-0.5 rounded-[10px] border px-2.5 py-2',
              TILE_TONES[getScoreTone(dimension.score)],
            )}
          >
            <span
              title={dimension.label}
              className="truncate text-on-surface-variant text-xs leading-4"
            >
              {dimension.label}
            </span>
            <span className="font-semibold text-xl tabular-nums leading-7">{dimension.score}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
