/*
 * Holds the relative form's fixed choices and the pure functions that turn choices, typed details
 * and navigation state into form values. The form fields call the joining functions on every
 * change, so these must give the same result for the same input.
 */
import type { CreationFormData, FamilyCreationContext } from '../creationTypes';

export const CREATION_RELATION_OPTIONS = [
  '老公',
  '老婆',
  '儿子',
  '女儿',
  '孙子',
  '孙女',
  '女婿',
  '儿媳',
  '兄弟',
  '姐妹',
  '朋友',
  '护工',
  '其他',
] as const;

export const COMMUNICATION_STYLE_OPTIONS = [
  '温和陪伴',
  '直接关心',
  '爱聊天',
  '幽默轻松',
  '稳重耐心',
  '细心体贴',
  '爽朗热情',
  '慢声细语',
] as const;

export const COMMON_TOPIC_OPTIONS = [
  '吃饭起居',
  '身体情况',
  '家庭近况',
  '回忆往事',
  '节日问候',
  '提醒用药',
  '天气冷暖',
  '邻里近况',
  '电视节目',
  '孙辈近况',
  '老家亲戚',
  '养生保健',
] as const;

/**
 * Must stay equal to the last relation option, because the functions below recognise that option
 * by comparing with this string.
 */
export const OTHER_CHOICE = '其他';

/**
 * '女儿' with ' 老二 ' gives '女儿：老二', '其他' with '表姐' gives '表姐', and two empty inputs give an empty
 * string.
 */
export function joinChoiceWithDetail(choice: string | undefined, detail: string | undefined) {
  const trimmed = (detail ?? '').trim();
  if (choice && trimmed) return choice === OTHER_CHOICE ? trimmed : `${choice}：${trimmed}`;
  return choice || trimmed;
}

/**
 * The set compares trimmed text and keeps first-seen order, so a detail that repeats a chosen
 * topic adds nothing.
 */
export function buildTopicPool(topics: readonly string[], detail: string | undefined): string[] {
  const pool = new Set<string>();
  for (const topic of topics) {
    if (topic.trim()) pool.add(topic.trim());
  }
  if (detail?.trim()) pool.add(detail.trim());
  return [...pool];
}

/** The navigation state's family context, when it has the shape family pages give it. */
export function readFamilyCreationContext(state: unknown): FamilyCreationContext | null {
  // Navigation state can be anything, including null, so each field is checked before use.
  const context = (state as { familyCreationContext?: unknown } | null)?.familyCreationContext;
  if (typeof context !== 'object' || context === null) return null;
  const { source, familySpaceId, returnTo, relationLabel } = context as Record<string, unknown>;
  if (source !== 'family_letters' || typeof familySpaceId !== 'string') return null;
  return {
    source,
    familySpaceId,
    returnTo: typeof returnTo === 'string' && returnTo ? returnTo : undefined,
    relationLabel: typeof relationLabel === 'string' ? relationLabel : undefined,
  };
}

type RelationFields = Pick<CreationFormData, 'relationType' | 'relationDetail' | 'userRelation'>;

/** The relation fields a family page's label fills in; values already typed stay. */
export function getRelationPrefill(
  form: RelationFields,
  relationLabel: string | undefined,
): RelationFields {
  const label = relationLabel ?? '';
  const labelChoice = (CREATION_RELATION_OPTIONS as readonly string[]).includes(label)
    ? label
    : OTHER_CHOICE;
  // On an empty form '表姐' is no listed option, so it gives type '其他' with '表姐' as detail and
  // userRelation; '女儿' gives type '女儿' and an empty detail.
  const patch: RelationFields = {};
  if (!form.relationType) patch.relationType = labelChoice;
  // Only real changes are patched, so writing the patch back settles at once.
  if (!form.relationDetail) {
    const detail = labelChoice === OTHER_CHOICE ? label : '';
    if (detail !== form.relationDetail) patch.relationDetail = detail;
  }
  if (!form.userRelation && label !== form.userRelation) patch.userRelation = label;
  return patch;
}
