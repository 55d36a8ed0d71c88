import {
  type DistillationOwnerType,
  getDefaultRadarDimensions,
  RADAR_PLACEHOLDER_SCORE,
  type RadarDimension,
} from '../api/distillation';

export const RADAR_BOX = 216;
export const RADAR_CENTER = 108;
export const RADAR_RADIUS = 76;
export const RADAR_LABEL_RADIUS = RADAR_RADIUS + 28;

/** Dimension i of n at radius r: the first points straight up, the rest follow clockwise. */
export function radarPoint(index: number, count: number, radius: number): [number, number] {
  const angle = (2 * Math.PI * index) / count - Math.PI / 2;
  return [RADAR_CENTER + radius * Math.cos(angle), RADAR_CENTER + radius * Math.sin(angle)];
}

export const pointsAttribute = (points: [number, number][]) =>
  points.map(([x, y]) => `${round(x)},${round(y)}`).join(' ');

const round = (value: number) => Math.round(value * 100) / 100;

export function radarDimensions(
  radar: RadarDimension[] | null | undefined,
  ownerType: DistillationOwnerType,
): RadarDimension[] {
  return radar?.length ? radar : getDefaultRadarDimensions(ownerType);
}

/** An unscored dimension sits at the placeholder until the owner has a score, then at 0. */
export function drawnScore(score: number, totalScore: number): number {
  const value = score > 0 ? score : totalScore > 0 ? 0 : RADAR_PLACEHOLDER_SCORE;
  return Math.max(0, Math.min(100, value));
}
