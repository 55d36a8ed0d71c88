import type { QuickReplyRule, QuickReplyRuleBody, QuickReplyTriggerType } from '../../api/types';

/** The editor's copy of a rule: a pattern always text, a hit count always a number. */
export interface EditableQuickReplyRule extends Omit<QuickReplyRule, 'triggerPattern'> {
  triggerPattern: string;
  recentHitCount: number;
  isNew?: boolean;
}

export function toEditableQuickReplyRule(rule: QuickReplyRule): EditableQuickReplyRule {
  return {
    ...rule,
    triggerPattern: rule.triggerPattern ?? '',
    recentHitCount: rule.recentHitCount ?? 0,
  };
}

function randomHex(): string {
  const bytes = new Uint8Array(4);
  globalThis.crypto?.getRandomValues?.(bytes);
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return hex === '00000000' ? Math.random().toString(16).slice(2, 10) : hex;
}

export function createBlankQuickReplyRule(now = Date.now()): EditableQuickReplyRule {
  return {
    id: `temp-quick-reply-${now}-${randomHex()}`,
    name: '',
    triggerType: 'keyword',
    triggerPattern: '',
    actionType: 'inject',
    actionContent: '',
    injectPosition: 'system',
    injectDepth: 1,
    enabled: true,
    sortOrder: 0,
    scopeType: 'CHARACTER',
    recentHitCount: 0,
    isNew: true,
  };
}

/** Empty: every message; "/…/" of two characters or more: a regular expression; else keywords. */
export function classifyTriggerPattern(pattern: string): QuickReplyTriggerType {
  const text = pattern.trim();
  if (text === '') return 'always';
  if (text.length >= 2 && text.startsWith('/') && text.endsWith('/')) return 'regex';
  return 'keyword';
}

const PREVIEW_CONTENT_LENGTH = 30;

export function describeQuickReplyRule(
  rule: Pick<EditableQuickReplyRule, 'triggerPattern' | 'actionContent'>,
): string {
  const pattern = rule.triggerPattern.trim();
  const kind = classifyTriggerPattern(pattern);
  const trigger = kind === 'always' ? '任何话' : kind === 'regex' ? pattern.slice(1, -1) : pattern;
  const content = rule.actionContent.trim();
  const shown =
    content === ''
      ? '...'
      : content.length > PREVIEW_CONTENT_LENGTH
        ? `${content.slice(0, PREVIEW_CONTENT_LENGTH)}…`
        : content;
  return `当用户说「${trigger}」时,角色会说「${shown}」`;
}

/** The first refusal of a save, in the order the editor checks, or null. */
export function validateQuickReplyRule(rule: EditableQuickReplyRule): string | null {
  if (!rule.name.trim()) return '规则名称不能为空';
  if (
    (rule.triggerType === 'keyword' || rule.triggerType === 'regex') &&
    !rule.triggerPattern.trim()
  ) {
    return '请填写触发内容';
  }
  if (!rule.actionContent.trim()) return '请填写动作内容';
  return null;
}

export function toQuickReplyRuleBody(rule: EditableQuickReplyRule): QuickReplyRuleBody {
  return {
    name: rule.name.trim(),
    triggerType: rule.triggerType,
    triggerPattern: rule.triggerType === 'always' ? null : rule.triggerPattern.trim(),
    actionType: rule.actionType,
    actionContent: rule.actionContent.trim(),
    injectPosition: rule.injectPosition,
    injectDepth: rule.injectDepth,
    enabled: rule.enabled,
    sortOrder: rule.sortOrder,
  };
}

const EDITED_FIELDS = [
  'name',
  'triggerType',
  'triggerPattern',
  'actionType',
  'actionContent',
  'injectPosition',
  'injectDepth',
  'enabled',
  'sortOrder',
] as const satisfies readonly (keyof EditableQuickReplyRule)[];

const sameEdits = (a: EditableQuickReplyRule, b: EditableQuickReplyRule) =>
  EDITED_FIELDS.every((field) => Object.is(a[field], b[field]));

/**
 * The rules after a reload: the server's list, except that a saved rule with edits not yet
 * saved keeps them, and rules never saved stay at the end. The rule whose save or delete caused
 * the reload (`settledId`) takes the server's word.
 */
export function mergeReloadedRules(
  server: readonly EditableQuickReplyRule[],
  local: readonly EditableQuickReplyRule[],
  loaded: ReadonlyMap<string, EditableQuickReplyRule>,
  settledId: string | null,
): EditableQuickReplyRule[] {
  const localById = new Map(local.map((rule) => [rule.id, rule]));
  const merged = server.map((rule) => {
    const edited = localById.get(rule.id);
    const before = loaded.get(rule.id);
    if (!edited || rule.id === settledId || !before || sameEdits(edited, before)) return rule;
    return { ...edited, recentHitCount: rule.recentHitCount };
  });
  const unsaved = local.filter((rule) => rule.isNew && rule.id !== settledId);
  return [...merged, ...unsaved];
}
