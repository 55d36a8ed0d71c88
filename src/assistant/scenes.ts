/*
 * Maps assistant scene codes to the addresses and options that go with them. A scene code is first
 * reduced to a target kind, character or group, and that kind picks both the option list and the
 * workspace base path. Refresh hints from an assistant result are cleaned, matched against a fixed
 * priority and turned into a scene, whose workspace path is then built the same way as for a
 * direct link. The functions keep no state, so the lookup tables are the place to extend.
 */
import {
  ASSISTANT_PATH,
  buildGroupWorkspacePath,
  buildWorkspacePath,
  withQuery,
} from '@/core/router/paths';
/**
 * The type below is derived from this array and the runtime guard searches it, so a code added
 * here reaches both at once.
 */
export const ASSISTANT_SCENE_CODES = [
  'GENERAL',
  'MEMOIR_EDIT',
  'CHARACTER_PROFILE',
  'CHARACTER_INTERACTION',
  'CHARACTER_DISTILLATION',
  'CHARACTER_SKILL',
  'GROUP_PROFILE',
  'GROUP_MEMBER',
  'GROUP_INTERACTION',
  'GROUP_DISTILLATION',
] as const;

export type AssistantSceneCode = (typeof ASSISTANT_SCENE_CODES)[number];
export type AssistantTargetKind = 'CHARACTER' | 'GROUP';

export interface AssistantSceneOption {
  optionCode: AssistantSceneCode;
  label: string;
}

/**
 * Hints are not checked against this list when they are normalised; an unknown string passes
 * through and matches no branch of the resolver.
 */
export const KNOWN_REFRESH_HINTS = [
  'character-detail',
  'role-info',
  'profile-section',
  'group-detail',
  'interaction-settings',
  'member-list',
  'skill-list',
  'skill-detail',
  'skill-simulation',
  'distillation-results',
  'runtime-context-preview',
  'distillation-material-upload',
] as const;

export const AI_CAT_IMAGE_URL = '/images/ai-cat.png';

const SCENE_OPTIONS: Record<AssistantTargetKind, readonly AssistantSceneOption[]> = {
  CHARACTER: [
    { optionCode: 'CHARACTER_DISTILLATION', label: '蒸馏调优' },
    { optionCode: 'CHARACTER_PROFILE', label: '角色档案' },
    { optionCode: 'CHARACTER_INTERACTION', label: '互动设置' },
  ],
  GROUP: [
    { optionCode: 'GROUP_DISTILLATION', label: '蒸馏调优' },
    { optionCode: 'GROUP_MEMBER', label: '成员管理' },
    { optionCode: 'GROUP_PROFILE', label: '群组档案' },
    { optionCode: 'GROUP_INTERACTION', label: '互动设置' },
  ],
};

const HIDDEN_OPTION_CODES: readonly AssistantSceneCode[] = ['GROUP_MEMBER'];

/**
 * GENERAL, MEMOIR_EDIT and CHARACTER_SKILL have no entry, so their workspace path carries no tab
 * parameter.
 */
const WORKSPACE_TABS: Partial<Record<AssistantSceneCode, string>> = {
  CHARACTER_PROFILE: 'role',
  CHARACTER_INTERACTION: 'interaction',
  CHARACTER_DISTILLATION: 'distillation',
  GROUP_PROFILE: 'group',
  GROUP_MEMBER: 'members',
  GROUP_INTERACTION: 'interaction',
  GROUP_DISTILLATION: 'distillation',
};

export function isAssistantSceneCode(value: unknown): value is AssistantSceneCode {
  return (
    typeof value === 'string' &&
    value !== '' &&
    (ASSISTANT_SCENE_CODES as readonly string[]).includes(value)
  );
}

/**
 * Whatever lacks the GROUP_ prefix counts as a character scene, GENERAL and MEMOIR_EDIT included.
 */
export function getSceneTargetKind(sceneCode: AssistantSceneCode): AssistantTargetKind {
  return sceneCode.startsWith('GROUP_') ? 'GROUP' : 'CHARACTER';
}

export function isSceneOptionVisible(optionCode: AssistantSceneCode): boolean {
  return !HIDDEN_OPTION_CODES.includes(optionCode);
}

export function getSceneOptions(sceneCode: AssistantSceneCode): AssistantSceneOption[] {
  // These two would otherwise fall into the character kind and be offered its options.
  if (sceneCode === 'GENERAL' || sceneCode === 'MEMOIR_EDIT') return [];
  return SCENE_OPTIONS[getSceneTargetKind(sceneCode)].filter((option) =>
    isSceneOptionVisible(option.optionCode),
  );
}

export function buildAssistantPath(
  sceneCode: AssistantSceneCode,
  targetId?: string | null,
  options: { autoStart?: boolean } = {},
): string {
  const query = new URLSearchParams({ sceneCode });
  // Null, undefined and an empty string all leave the parameter out.
  if (targetId) query.set('targetId', targetId);
  if (options.autoStart) query.set('autoStart', '1');
  return withQuery(ASSISTANT_PATH, query);
}

export function buildSceneWorkspacePath(
  sceneCode: AssistantSceneCode,
  targetId: string,
  options: { focus?: string } = {},
): string {
  const kind = getSceneTargetKind(sceneCode) === 'GROUP' ? 'group' : 'character';
  const base = kind === 'group' ? buildGroupWorkspacePath(targetId) : buildWorkspacePath(targetId);
  const query = new URLSearchParams();
  const tab = WORKSPACE_TABS[sceneCode];
  if (tab) query.set('tab', tab);
  if (options.focus) query.set('focus', options.focus);
  return withQuery(base, query);
}

/** Trimmed strings only, blanks and repeats dropped, first occurrence kept. */
export function normalizeRefreshHints(hints: unknown): string[] {
  if (!Array.isArray(hints)) return [];
  // A Set iterates in insertion order, so [' b ', 'a', 'b'] gives ['b', 'a'].
  const seen = new Set<string>();
  for (const hint of hints) {
    if (typeof hint !== 'string') continue;
    const trimmed = hint.trim();
    if (trimmed) seen.add(trimmed);
  }
  return [...seen];
}

/** The workspace address that shows what an assistant result changed, or null. */
export function resolveRefreshHintPath(
  sceneCode: AssistantSceneCode,
  targetId: string,
  result: { refreshHints?: unknown; summary?: unknown },
): string | null {
  const hints = normalizeRefreshHints(result.refreshHints);
  // True when at least one of the names is among the hints.
  const has = (...names: string[]) => names.some((name) => hints.includes(name));
  const group = getSceneTargetKind(sceneCode) === 'GROUP';
  const distillation = group ? 'GROUP_DISTILLATION' : 'CHARACTER_DISTILLATION';
  // The checks run from highest priority to lowest and the first match returns, so a result with
  // several hints leads to one place. Moving a branch changes where mixed hints go.
  if (has('interaction-settings')) {
    return buildSceneWorkspacePath(group ? 'GROUP_INTERACTION' : 'CHARACTER_INTERACTION', targetId);
  }
  // This goes to the group page even from a character scene, with targetId used as the group's id.
  if (has('member-list')) return buildSceneWorkspacePath('GROUP_MEMBER', targetId);
  if (has('role-info', 'character-detail', 'group-detail')) {
    return buildSceneWorkspacePath(group ? 'GROUP_PROFILE' : 'CHARACTER_PROFILE', targetId);
  }
  if (has('distillation-results')) {
    return buildSceneWorkspacePath(distillation, targetId, { focus: 'distillation-results' });
  }
  if (has('distillation-material-upload')) {
    // The focus value is shorter than the hint: 'distillation-material-upload' focuses
    // 'distillation-material'.
    return buildSceneWorkspacePath(distillation, targetId, { focus: 'distillation-material' });
  }
  if (has('runtime-context-preview')) {
    return buildSceneWorkspacePath(distillation, targetId, { focus: 'distillation-runtime' });
  }
  // Reached with no hints, with unknown ones, and with those about skills or 'profile-section',
  // which have no branch.
  return null;
}
