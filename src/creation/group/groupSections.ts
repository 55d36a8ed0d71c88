/*
 * Holds the headings and labels of the group sections, decides which section a publish issue
 * belongs to, and converts session stages between the form and the editor. `readEditorStages`
 * accepts any stored value and always yields at least one stage, while `writeEditorStages`
 * normalises the list on its way back.
 */
import { isRecord } from '@/core/stores/persisted';
import {
  MAX_SESSION_STAGES,
  MAX_STAGE_DESCRIPTION_LENGTH,
  MAX_STAGE_TITLE_LENGTH,
} from '../api/draftPayload';
import { ENHANCE_MODULE_LABELS } from '../api/draftRules';
import type { EnhanceModule, PublishCheckIssue, SessionStage } from '../api/publishDrafts';

export type GroupSectionKey = EnhanceModule | 'CHARACTERS';

export interface GroupSectionMeta {
  title: string;
  description?: string;
  showDivider: boolean;
}

export const GROUP_SECTION_META: Readonly<Record<EnhanceModule, GroupSectionMeta>> = {
  BASIC_INFO: {
    title: '基础信息',
    description: '先确认群组名称和标签，保证对外基础展示一致。',
    showDivider: false,
  },
  POSITIONING: {
    title: ENHANCE_MODULE_LABELS.POSITIONING,
    description: '统一维护一句话简介、群组目标和讨论风格，和方案字段保持一致。',
    showDivider: true,
  },
  DIALOGUE: {
    title: '对话内容',
    description: '聚焦讨论主题、讨论内容、开场白和话题池，不再混入额外上下文字段。',
    showDivider: true,
  },
  STAGE_SCRIPT: {
    title: '阶段剧本',
    description: '这是群组体验的核心。每个阶段只写标题和描述，便于 AI 按节奏推进。',
    showDivider: true,
  },
  RELATIONSHIP: {
    title: ENHANCE_MODULE_LABELS.RELATIONSHIP,
    description: '维护角色分工、关系网络与用户进入关系，补齐群像关系设定。',
    showDivider: true,
  },
  STRATEGY: {
    title: '运行策略',
    description: '确认发言优先策略与互动规则，统一群组运行方式。',
    showDivider: true,
  },
  IMMERSIVE_EXPERIENCE: {
    title: '沉浸体验',
    description: '维护封面描述，统一群组外部展示体验。',
    showDivider: true,
  },
};

export const CHARACTERS_SECTION_META: GroupSectionMeta = {
  title: '关联角色',
  showDivider: true,
};

export const ACTIVATION_STRATEGY_LABELS: Readonly<Record<0 | 1 | 2 | 3, string>> = {
  0: '随机 + 提及优先',
  1: '按顺序轮流发言',
  2: '由用户手动指定',
  3: '优先未发言者',
};

/** The order the choice lists them in. */
export const ACTIVATION_STRATEGY_ORDER = [0, 1, 3, 2] as const;

/**
 * Labels for issue chips, which may differ from the section headings: `DIALOGUE` is headed 对话内容
 * but its chip reads 聊天内容.
 */
export const PUBLISH_ISSUE_SECTION_LABELS: Readonly<Record<GroupSectionKey, string>> = {
  ...ENHANCE_MODULE_LABELS,
  CHARACTERS: '关联角色',
};

/**
 * Codes that mark an issue as a cover issue whatever field or module it names.
 */
const COVER_CODES = new Set([
  'COVER_PROMPT_REQUIRED',
  'COVER_GENERATING',
  'COVER_GENERATION_FAILED',
  'COVER_SOURCE_INVALID',
  'COVER_PROMPT_MISMATCH',
  'COVER_CONFIG_MISMATCH',
  'LEGACY_COVER_REGEN_REQUIRED',
]);

export function isCoverIssue(issue: PublishCheckIssue): boolean {
  return issue.field === 'cover' || issue.field === 'coverPrompt' || COVER_CODES.has(issue.code);
}

/**
 * The first match wins, so the module counts only when neither code nor field decides: a
 * `sessionStages` issue filed under `DIALOGUE` still goes to `STAGE_SCRIPT`.
 */
export function getIssueSectionKey(issue: PublishCheckIssue): GroupSectionKey | null {
  if (isCoverIssue(issue)) return 'IMMERSIVE_EXPERIENCE';
  if (issue.field === 'associatedCharacters') return 'CHARACTERS';
  if (issue.field === 'sessionStages') return 'STAGE_SCRIPT';
  // The cast checks nothing, so an unknown module name passes through unchanged; an empty one
  // becomes `null`.
  return (issue.module as GroupSectionKey) || null;
}

export function getIssueSectionLabel(key: string): string {
  // `Object.hasOwn` keeps inherited names such as "toString" from being taken for a label.
  return Object.hasOwn(PUBLISH_ISSUE_SECTION_LABELS, key)
    ? PUBLISH_ISSUE_SECTION_LABELS[key as GroupSectionKey]
    : '';
}

/**
 * Trims before cutting, so leading spaces do not use up the limit: "  abc" with a limit of 2 gives
 * "ab". Anything but a string becomes empty.
 */
const cut = (value: unknown, limit: number) =>
  typeof value === 'string' ? value.trim().slice(0, limit) : '';

const isPositiveInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

/** The stages the editor shows: every record, empty ones too; one empty stage when none. */
export function readEditorStages(value: unknown): SessionStage[] {
  // Filtering comes first, so entries that are not records take no number. A valid stored `seq` is
  // kept; 0, 1.5 or a missing one falls back to the position.
  const stages = Array.isArray(value)
    ? value.filter(isRecord).map((stage, index) => ({
        seq: isPositiveInteger(stage.seq) ? stage.seq : index + 1,
        title: cut(stage.title, MAX_STAGE_TITLE_LENGTH),
        description: cut(stage.description, MAX_STAGE_DESCRIPTION_LENGTH),
      }))
    : [];
  return stages.length > 0 ? stages : [{ seq: 1, title: '', description: '' }];
}

/** The list written back: renumbered, trimmed and cut, at most five; empty stages stay. */
export function writeEditorStages(stages: readonly SessionStage[]): SessionStage[] {
  // Stages past the limit are dropped from the end, and the numbers then follow the order of the
  // list, whatever `seq` came in.
  return stages.slice(0, MAX_SESSION_STAGES).map((stage, index) => ({
    seq: index + 1,
    title: cut(stage.title, MAX_STAGE_TITLE_LENGTH),
    description: cut(stage.description, MAX_STAGE_DESCRIPTION_LENGTH),
  }));
}
