/*
 * Defines the relation codes with their Chinese labels and the labels of the two family modes. One
 * ordered option list feeds both the chips and the lookup map, so the two can't drift apart. The
 * lookups accept plain strings and answer unknown input with a fallback instead of throwing.
 */
import type { FamilyMode } from '@/core/stores/familySpaceStore';

export type RelationCode =
  | 'husband'
  | 'wife'
  | 'son'
  | 'daughter'
  | 'grandson'
  | 'granddaughter'
  | 'son_in_law'
  | 'daughter_in_law'
  | 'brother'
  | 'sister'
  | 'friend'
  | 'caregiver'
  | 'other';

export interface RelationOption {
  code: RelationCode;
  label: string;
}

/** In the order the chips are shown. */
export const RELATION_OPTIONS: readonly RelationOption[] = [
  { code: 'husband', label: '老公' },
  { code: 'wife', label: '老婆' },
  { code: 'son', label: '儿子' },
  { code: 'daughter', label: '女儿' },
  { code: 'grandson', label: '孙子' },
  { code: 'granddaughter', label: '孙女' },
  { code: 'son_in_law', label: '女婿' },
  { code: 'daughter_in_law', label: '儿媳' },
  { code: 'brother', label: '兄弟' },
  { code: 'sister', label: '姐妹' },
  { code: 'friend', label: '朋友' },
  { code: 'caregiver', label: '护工' },
  { code: 'other', label: '其他' },
];

/**
 * Keyed by string rather than RelationCode, so unchecked input can be looked up without a cast.
 */
const LABELS = new Map<string, string>(
  RELATION_OPTIONS.map((option) => [option.code, option.label]),
);

/**
 * The match is exact: 'son' passes, 'Son' and non-strings do not.
 */
export function isRelationCode(value: unknown): value is RelationCode {
  return typeof value === 'string' && LABELS.has(value);
}

/**
 * Empty or absent codes skip the lookup, and a miss yields undefined; the final fallback turns
 * each of these into null.
 */
export function getRelationLabel(code: string | null | undefined): string | null {
  return (code && LABELS.get(code)) || null;
}

export const FAMILY_MODE_LABELS: Record<FamilyMode, string> = {
  elder: '简单模式',
  manage: '高级模式',
};

/** A member without a preferred mode shows "--". */
export function getFamilyModeLabel(mode: string | null | undefined): string {
  return mode === 'elder' || mode === 'manage' ? FAMILY_MODE_LABELS[mode] : '--';
}
