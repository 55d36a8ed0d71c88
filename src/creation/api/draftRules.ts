/*
 * Decides how complete a creation form is and words the messages around its AI completion. The
 * base is a list of required fields per kind of draft: elder, other character or group. From it
 * come the missing labels, then a completeness status, then the ready check. A status or
 * missing-field list supplied by the caller takes precedence over what the form would give. The
 * label tables also name fields that are not required, for use when such keys are reported from
 * elsewhere.
 */
import { CREATE_CHARACTER_PATH, CREATE_GROUP_PATH } from '@/core/router/paths';
import { isRecord } from '@/core/stores/persisted';
import { leadingInteger } from '@/core/ui/formText';
import type { CreationFormData, CreationTargetType } from '../creationTypes';
import { isBlank } from './draftPayload';
import type {
  CompletenessStatus,
  EnhanceModule,
  EnhanceTaskStatus,
  PublishDraftProgress,
} from './publishDrafts';

/**
 * The Record type demands an entry for each module, so adding a value to EnhanceModule fails to
 * compile until it has a label here. The status tables below work the same way.
 */
export const ENHANCE_MODULE_LABELS: Readonly<Record<EnhanceModule, string>> = {
  BASIC_INFO: '基础信息',
  POSITIONING: '亲友档案',
  RELATIONSHIP: '关系设置',
  DIALOGUE: '聊天内容',
  STAGE_SCRIPT: '阶段剧本',
  STRATEGY: '运行策略',
  IMMERSIVE_EXPERIENCE: '沉浸体验',
};

export const ENHANCE_TASK_STATUS_LABELS: Readonly<Record<EnhanceTaskStatus, string>> = {
  WAITING: '待处理',
  PROCESSING: '处理中',
  DONE: '已完成',
  FAILED: '失败',
  SKIPPED: '已跳过',
};

export const ENHANCE_TASK_STATUS_CLASSES: Readonly<Record<EnhanceTaskStatus, string>> = {
  WAITING: 'bg-surface-container text-on-surface-variant',
  PROCESSING: 'bg-primary text-on-primary font-semibold',
  DONE: 'bg-primary/10 text-primary',
  FAILED: 'bg-error/10 text-error',
  SKIPPED: 'bg-surface-container text-on-surface-variant',
};

export const CREATE_PATH_BY_TARGET_TYPE: Readonly<Record<CreationTargetType, string>> = {
  CHARACTER: CREATE_CHARACTER_PATH,
  GROUP: CREATE_GROUP_PATH,
};

/**
 * Different keys may share a label: description and profileNotes do, as do identity and
 * customaryAddress. Look up from key to label only, never back.
 */
export const CHARACTER_FIELD_LABELS: Readonly<Record<string, string>> = {
  characterName: '亲友姓名/称呼',
  tagList: '档案标签',
  shortDesc: '一句话简介',
  description: '人物简介',
  personality: '沟通风格',
  identity: '常用称呼',
  openingMessage: '开场问候',
  topicPool: '常聊内容',
  userRelation: '与老人关系',
  relationType: '关系选择',
  relationDetail: '关系补充',
  communicationStyle: '沟通风格选择',
  communicationStyleDetail: '沟通风格补充',
  commonTopics: '常聊内容选择',
  commonTopicsDetail: '常聊内容补充',
  customaryAddress: '常用称呼',
  profileNotes: '人物简介',
  coverPrompt: '封面描述',
  coverImageUrl: '封面',
  referenceAudioUrl: '参考音频',
};

/**
 * Covers exactly the fields in ELDER_REQUIRED. Any other key reported for an elder is shown as the
 * raw key by getMissingFieldLabels.
 */
export const ELDER_FIELD_LABELS: Readonly<Record<string, string>> = {
  characterName: '老人姓名',
  shortDesc: '一句话简介',
  description: '生平简介',
  personality: '说话方式',
  identity: '常用称呼',
  openingMessage: '开场问候',
  topicPool: '常聊内容',
};

export const GROUP_FIELD_LABELS: Readonly<Record<string, string>> = {
  groupName: '群组名称',
  tagList: '标签',
  shortDesc: '一句话简介',
  goal: '群组目标',
  discussionStyle: '讨论风格',
  topic: '讨论主题',
  discussionOutline: '讨论内容',
  openingMessage: '开场白',
  topicPool: '话题池',
  sessionStages: '阶段剧本',
  memberRoles: '角色分工',
  memberRelations: '关系网络',
  leaderCharacterId: '主导角色',
  userRelation: '与用户之间的关系',
  coverPrompt: '封面描述',
  coverImageUrl: '封面',
  interactionRules: '互动规则',
  activationStrategy: '激活策略',
  associatedCharacters: '关联角色',
};

/**
 * The order here is the order of the labels in messages. Each key also needs an entry in the
 * matching label table, because the lookup casts its result to string and a gap would go unnoticed
 * by the compiler.
 */
const ELDER_REQUIRED = [
  'characterName',
  'shortDesc',
  'description',
  'personality',
  'identity',
  'openingMessage',
  'topicPool',
] as const;

/**
 * Compared with an elder, a relative needs userRelation but can do without identity and
 * openingMessage.
 */
const RELATIVE_REQUIRED = [
  'characterName',
  'shortDesc',
  'description',
  'personality',
  'topicPool',
  'userRelation',
] as const;

/**
 * coverPrompt is required, but coverImageUrl, leaderCharacterId and associatedCharacters are not,
 * although they have labels.
 */
const GROUP_REQUIRED = [
  'groupName',
  'tagList',
  'shortDesc',
  'goal',
  'discussionStyle',
  'topic',
  'discussionOutline',
  'openingMessage',
  'topicPool',
  'sessionStages',
  'memberRoles',
  'memberRelations',
  'userRelation',
  'coverPrompt',
  'interactionRules',
  'activationStrategy',
] as const;

/**
 * These are checked as arrays. A plain string stored under one of these keys counts as blank.
 */
const LIST_FIELDS = new Set(['topicPool', 'tagList', 'memberRoles', 'memberRelations']);

/**
 * characterRole matters only for characters; a group form that still carries 'elder' is treated as
 * a group.
 */
const isElderCharacter = (targetType: CreationTargetType, form: CreationFormData) =>
  targetType === 'CHARACTER' && form.characterRole === 'elder';

function isFieldBlank(key: string, value: unknown): boolean {
  // 0 is a valid strategy and counts as filled; NaN and numeric text do not.
  if (key === 'activationStrategy') return typeof value !== 'number' || !Number.isFinite(value);
  if (key === 'sessionStages') {
    // One stage with either a title or a description is enough.
    return (
      !Array.isArray(value) ||
      !value.some(
        (stage) => isRecord(stage) && (!isBlank(stage.title) || !isBlank(stage.description)),
      )
    );
  }
  if (LIST_FIELDS.has(key)) {
    // One non-blank entry fills the list, so ['', '茶'] passes and [' '] does not.
    return !Array.isArray(value) || !value.some((entry) => !isBlank(entry));
  }
  return isBlank(value);
}

/**
 * Picks the required keys together with their label table, so the two always match. A relative's
 * form with everything but shortDesc and topicPool returns ['一句话简介', '常聊内容'].
 */
export function getMissingProfileLabels(
  targetType: CreationTargetType,
  form: CreationFormData,
): string[] {
  const [keys, labels] =
    targetType !== 'CHARACTER'
      ? [GROUP_REQUIRED, GROUP_FIELD_LABELS]
      : isElderCharacter(targetType, form)
        ? [ELDER_REQUIRED, ELDER_FIELD_LABELS]
        : [RELATIVE_REQUIRED, CHARACTER_FIELD_LABELS];
  const values = form as Record<string, unknown>;
  return keys.filter((key) => isFieldBlank(key, values[key])).map((key) => labels[key] as string);
}

export function computeCompletenessStatus(
  targetType: CreationTargetType,
  form: CreationFormData,
): CompletenessStatus {
  if (getMissingProfileLabels(targetType, form).length === 0) return 'READY_FOR_PUBLISH';
  // The name alone separates the two unfinished states. A form with just a name is MINIMAL_READY,
  // while one with everything except the name is INCOMPLETE.
  const name = targetType === 'CHARACTER' ? form.characterName : form.groupName;
  return isBlank(name) ? 'INCOMPLETE' : 'MINIMAL_READY';
}

const READY_STATUSES = new Set<string>(['READY_FOR_PUBLISH', 'ASSET_PENDING', 'PUBLISHED']);

export function isCompletenessReady(
  status?: CompletenessStatus | null,
  targetType?: CreationTargetType,
  form?: CreationFormData,
): boolean {
  // A given status settles the answer, even if the form says otherwise. The form is judged only
  // when there is no status, and without a target type or form the answer is false.
  if (status) return READY_STATUSES.has(status);
  if (!targetType || !form) return false;
  return computeCompletenessStatus(targetType, form) === 'READY_FOR_PUBLISH';
}

export function getMissingFieldLabels(
  targetType: CreationTargetType,
  keys: readonly string[] | null | undefined,
  isElder = false,
): string[] {
  if (!keys || keys.length === 0) return [];
  const labels =
    targetType !== 'CHARACTER'
      ? GROUP_FIELD_LABELS
      : isElder
        ? ELDER_FIELD_LABELS
        : CHARACTER_FIELD_LABELS;
  // hasOwn keeps a key such as 'constructor' from finding an inherited member of the table.
  // Unknown keys are passed through as they are, so nothing reported is lost.
  return keys.map((key) => (Object.hasOwn(labels, key) ? (labels[key] as string) : key));
}

const MIN_BIRTH_YEAR = 1900;

/** Why the AI completion may not start yet; empty when it may. */
export function getEnhanceBlockedMessage(
  targetType: CreationTargetType,
  form: CreationFormData,
): string {
  // The checks run in a fixed order and stop at the first problem, so the user sees one request at
  // a time. Elders need a name, gender and birth year; other targets need only a name.
  if (isElderCharacter(targetType, form)) {
    if (isBlank(form.characterName)) return '请先填写老人姓名后再进入 AI 补全';
    if (isBlank(form.gender)) return '请先选择老人的性别后再进入 AI 补全';
    if (isBlank(form.birthYear)) return '请先填写老人的出生年份后再进入 AI 补全';
    const year = leadingInteger(form.birthYear);
    const currentYear = new Date().getFullYear();
    // Both ends are allowed: 1900 and the current year pass, 1899 and next year do not. Text
    // without a leading integer gets the same range message.
    if (year === undefined || year < MIN_BIRTH_YEAR || year > currentYear) {
      return `请填写 ${MIN_BIRTH_YEAR} 至 ${currentYear} 年之间的出生年份`;
    }
    return '';
  }
  if (targetType === 'CHARACTER') {
    return isBlank(form.characterName) ? '请先填写亲友姓名/称呼后再进入 AI 补全' : '';
  }
  return isBlank(form.groupName) ? '请先填写群组名称后再进入 AI 扩写' : '';
}

export type EnhanceResult = Pick<
  PublishDraftProgress,
  'completenessStatus' | 'missingFields' | 'missingModules'
>;

/** What an AI completion left unfilled; empty when the result is ready. */
export function getEnhanceResultIssueMessage(
  targetType: CreationTargetType,
  form: CreationFormData,
  result?: EnhanceResult | null,
): string {
  const status = result?.completenessStatus ?? computeCompletenessStatus(targetType, form);
  // Called with the status alone. It is always set here, either from the result or computed from
  // the form, so the ready check never looks at the form itself.
  if (isCompletenessReady(status)) return '';
  const elder = isElderCharacter(targetType, form);
  const missingFields = result?.missingFields;
  // Reported fields come first. An absent or empty list falls back to the form's own missing
  // fields, since an unfinished status still needs something to name.
  const labels = (
    missingFields && missingFields.length > 0
      ? getMissingFieldLabels(targetType, missingFields, elder)
      : getMissingProfileLabels(targetType, form)
  ).filter((label) => label.trim() !== '');
  // A missing name gets its own message and hides the other gaps.
  if (targetType === 'CHARACTER' && isBlank(form.characterName)) {
    return elder
      ? 'AI 补全完成，但未回填老人姓名，请重新补全'
      : 'AI 补全完成，但未回填亲友姓名/称呼，请重新补全';
  }
  if (targetType !== 'CHARACTER' && isBlank(form.groupName)) {
    return 'AI 扩写完成，但未回填群组名称，请重新扩写';
  }
  const prefix =
    targetType !== 'CHARACTER'
      ? 'AI 补全完成，但群组发布内容仍缺失：'
      : elder
        ? 'AI 补全完成，但老人档案仍缺失：'
        : 'AI 补全完成，但亲友档案仍缺失：';
  // For a relative lacking two fields this reads "AI 补全完成，但亲友档案仍缺失：一句话简介、常聊内容".
  return prefix + labels.join('、');
}

/**
 * Elders get the shortest list, with neither RELATIONSHIP nor BASIC_INFO. Groups use all modules,
 * with BASIC_INFO last, whereas it comes first for other characters.
 */
export function getEnhanceModules(
  targetType: CreationTargetType,
  form: CreationFormData,
): EnhanceModule[] {
  if (isElderCharacter(targetType, form)) return ['POSITIONING', 'DIALOGUE'];
  if (targetType === 'CHARACTER') return ['BASIC_INFO', 'POSITIONING', 'DIALOGUE', 'RELATIONSHIP'];
  return [
    'POSITIONING',
    'RELATIONSHIP',
    'DIALOGUE',
    'STAGE_SCRIPT',
    'STRATEGY',
    'IMMERSIVE_EXPERIENCE',
    'BASIC_INFO',
  ];
}
