/*
 * Decides how complete a publish draft is and which modules an enhancement should run. A draft is
 * first sorted into elder, family or group, and that kind selects both its required fields and its
 * default modules. missingOf compares the payload with the required fields; completeness turns the
 * result into a status, and checkOf adds the extra group rules to give the full list of issues
 * that blocks publishing. The functions only read the draft, so they can be called at any point.
 */
import type { DraftRecord } from '../publishDraftStore.ts';
import { ENHANCE_MODULES, type EnhanceModule } from './draftEnhancement.ts';

/** A payload text, trimmed; null when blank or not text. */
export const trimmedText = (value: unknown) =>
  typeof value === 'string' && value.trim() ? value.trim() : null;
/**
 * Drops entries that are not strings but keeps blank ones. Anything other than an array gives an
 * empty list.
 */
export const textList = (value: unknown) =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

type DraftKind = 'elder' | 'family' | 'group';

// What the server wants before it publishes, with the module that fills each field.
const REQUIRED: Record<DraftKind, [string, EnhanceModule, string][]> = {
  elder: [
    ['characterName', 'BASIC_INFO', '老人姓名'],
    ['shortDesc', 'POSITIONING', '一句话简介'],
    ['description', 'POSITIONING', '生平简介'],
    ['personality', 'POSITIONING', '说话方式'],
    ['identity', 'POSITIONING', '常用称呼'],
    ['openingMessage', 'DIALOGUE', '开场问候'],
    ['topicPool', 'DIALOGUE', '常聊内容'],
  ],
  family: [
    ['characterName', 'BASIC_INFO', '亲友姓名/称呼'],
    ['shortDesc', 'POSITIONING', '一句话简介'],
    ['description', 'POSITIONING', '人物简介'],
    ['personality', 'POSITIONING', '沟通风格'],
    ['topicPool', 'DIALOGUE', '常聊内容'],
    ['userRelation', 'RELATIONSHIP', '与老人关系'],
  ],
  group: [
    ['groupName', 'BASIC_INFO', '群组名称'],
    ['shortDesc', 'POSITIONING', '一句话简介'],
    ['topicPool', 'DIALOGUE', '话题池'],
    ['interactionRules', 'STRATEGY', '互动规则'],
  ],
};

/**
 * An array needs at least one non-blank string, so ["", " "] counts as empty. Other values such as
 * 0 or false count as filled, since only undefined and null are missing.
 */
const isFilled = (value: unknown) =>
  Array.isArray(value)
    ? value.some((entry) => typeof entry === 'string' && entry.trim() !== '')
    : typeof value === 'string'
      ? value.trim() !== ''
      : value !== undefined && value !== null;

/**
 * A character whose role is not exactly "elder" is treated as family, including one with no role
 * yet, so it gets the family rules.
 */
function kindOf(draft: DraftRecord): DraftKind {
  if (draft.targetType === 'GROUP') return 'group';
  return draft.payload.characterRole === 'elder' ? 'elder' : 'family';
}

/**
 * Returns whole [field, module, label] entries in table order, so callers can take the part they
 * need.
 */
export function missingOf(draft: DraftRecord) {
  return REQUIRED[kindOf(draft)].filter(([field]) => !isFilled(draft.payload[field]));
}

/**
 * Looks at the required fields only; the stages and cover of a group are judged in checkOf. With
 * gaps left, a filled name is what separates MINIMAL_READY from INCOMPLETE.
 */
export function completeness(draft: DraftRecord) {
  if (draft.status === 'PUBLISHED') return 'PUBLISHED';
  const missing = missingOf(draft);
  if (missing.length === 0) return 'READY_FOR_PUBLISH';
  const name = draft.targetType === 'GROUP' ? draft.payload.groupName : draft.payload.characterName;
  return isFilled(name) ? 'MINIMAL_READY' : 'INCOMPLETE';
}

const DEFAULT_MODULES: Record<DraftKind, EnhanceModule[]> = {
  elder: ['POSITIONING', 'DIALOGUE'],
  family: ['BASIC_INFO', 'POSITIONING', 'DIALOGUE', 'RELATIONSHIP'],
  group: [...ENHANCE_MODULES],
};

/** The modules a request names, known ones each once; none named: the draft's own set. */
export function modulesOf(draft: DraftRecord, requested: unknown): EnhanceModule[] {
  // The Set removes repeats and keeps the order of first mention: ["DIALOGUE", "x", "DIALOGUE"]
  // becomes ["DIALOGUE"]. If only unknown names were sent, the list ends up empty and the defaults
  // apply.
  const known = Array.isArray(requested)
    ? [...new Set(requested)].filter((m): m is EnhanceModule => ENHANCE_MODULES.includes(m))
    : [];
  return known.length > 0 ? known : DEFAULT_MODULES[kindOf(draft)];
}

/** What a group needs beyond the AI's fields: stages, a cover description and a drawn cover. */
function groupContentIssues(draft: DraftRecord) {
  if (draft.targetType !== 'GROUP') return [];
  const p = draft.payload;
  const issues: { field: string; code: string; module: string; label: string; message: string }[] =
    [];
  const stages = Array.isArray(p.sessionStages) ? p.sessionStages : [];
  if (stages.length === 0) {
    issues.push({
      field: 'sessionStages',
      code: 'REQUIRED',
      module: 'STAGE_SCRIPT',
      label: '阶段剧本',
      message: '请至少填写一个阶段',
    });
  }
  // The cover itself is examined only once a description exists, so a draft gets at most one of
  // these two issues. A status of done is not enough without an image url.
  if (!trimmedText(p.coverPrompt)) {
    issues.push({
      field: 'coverPrompt',
      code: 'COVER_PROMPT_REQUIRED',
      module: 'IMMERSIVE_EXPERIENCE',
      label: '封面补充描述',
      message: '请填写封面描述',
    });
  } else if (draft.coverGenStatus !== 'done' || !trimmedText(p.coverImageUrl)) {
    issues.push({
      field: 'cover',
      code: draft.coverGenStatus === 'failed' ? 'COVER_GENERATION_FAILED' : 'COVER_GENERATING',
      module: 'IMMERSIVE_EXPERIENCE',
      label: '封面',
      message: '请等待封面生成完成',
    });
  }
  return issues;
}

/**
 * ready is true exactly when the issue list is empty, and the publish handler relies on it.
 * missingModules names each module once, in the order its first issue appears.
 */
export function checkOf(draft: DraftRecord) {
  const issues = [
    ...missingOf(draft).map(([field, module, label]) => ({
      field,
      code: 'REQUIRED',
      module: module as string,
      label,
      message: `请补充${label}`,
    })),
    ...groupContentIssues(draft),
  ];
  return {
    ready: issues.length === 0,
    message: issues.length === 0 ? null : '还有内容未完善，暂不能发布',
    issues,
    completenessStatus: completeness(draft),
    missingModules: [...new Set(issues.map((issue) => issue.module))],
  };
}
