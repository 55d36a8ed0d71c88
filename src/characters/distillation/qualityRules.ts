/*
 * Turns a quality report and its next-action code into button text, a scroll target, a hint and a
 * score tone. Label and target are looked up separately from the same code, so a new code has to
 * be considered in both functions.
 */
import type { DistillationQuality } from '../api/distillation';

const MATERIAL_ACTIONS = new Set([
  'ADD_DIALOGUE_MATERIAL',
  'ADD_STYLE_MATERIAL',
  'ADD_BOUNDARY_MATERIAL',
  'ADD_BACKGROUND_MATERIAL',
  'ADD_DECISION_MATERIAL',
]);

/** Where a next action sends the user on the workbench. */
export type NextActionTarget = 'materials' | 'quality';

export function getNextActionLabel(code: string): string {
  if (code === 'TRY_RUNTIME_PREVIEW') return '';
  if (code === 'RETRY_DISTILLATION') return '重新调优';
  return '去补资料';
}

export function getNextActionTarget(code: string): NextActionTarget | null {
  if (code === 'TRY_RUNTIME_PREVIEW') return null;
  return MATERIAL_ACTIONS.has(code) || code === 'RETRY_DISTILLATION' ? 'materials' : 'quality';
}

const nonEmpty = (value: string | null | undefined) => (value?.trim() ? value : null);

export function getQualityHintText(quality: DistillationQuality): string {
  // The first non-blank text wins, and only the first gap is considered.
  const text =
    nonEmpty(quality.nextAction?.hint) ??
    nonEmpty(quality.gaps?.[0]) ??
    nonEmpty(quality.summary) ??
    '建议补充更多有效资料。';
  // Rewording runs after the choice, so it applies whichever field supplied the text.
  return text
    .replaceAll('还要继续补', '建议补充资料')
    .replaceAll('还可继续完善', '建议继续优化')
    .trim();
}

/** Lines of a text as an editor counts them: a final line break opens one more. */
export const countLines = (text: string) => text.split(/\r\n|\r|\n/).length;

export type ScoreTone = 'brass' | 'sky' | 'plain';

export function getScoreTone(score: number): ScoreTone {
  // Thresholds must run from high to low: 85 is brass, 84 and 65 are sky, 64 is plain.
  if (score >= 85) return 'brass';
  if (score >= 65) return 'sky';
  return 'plain';
}
