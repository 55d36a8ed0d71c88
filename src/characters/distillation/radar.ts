import type { DistillationOwnerType, RadarDimension } from '../api/distillation';

export const RADAR_BOX = 216;
const RADAR_CENTER = 108;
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

const RADAR_LABELS: readonly [key: string, character: string, group: string][] = [
  ['identity', '角色设定', '群组设定'],
  ['logic', '性格逻辑', '治理逻辑'],
  ['style', '说话风格', '群聊风格'],
  ['relation', '关系互动', '成员互动'],
  ['boundary', '边界分寸', '群规边界'],
  ['adaptability', '场景适配', '群聊适应'],
];

export function getDefaultRadarDimensions(ownerType: DistillationOwnerType): RadarDimension[] {
  return RADAR_LABELS.map(([key, character, group]) => ({
    key,
    label: ownerType === 'GROUP' ? group : character,
    score: 0,
  }));
}

/** Where an unscored dimension sits while the owner has no score at all. */
export const RADAR_PLACEHOLDER_SCORE = 12;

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
