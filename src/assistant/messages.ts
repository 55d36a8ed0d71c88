/*
 * Turns replies and stored history into the messages the conversation shows, and derives the texts
 * of the cards under them. For a reply, the shared readers first settle plan, result, summary and
 * hints; buildMessageFromReply then combines them, adding selectable candidates and a link where
 * the scene allows it. History takes a shorter path, straight from the stored result. The focus
 * card, status notice and change texts are worked out later, from a finished message or its parts.
 */
import {
  type AssistantAttachment,
  type AssistantHistoryMessage,
  type AssistantMissingSlot,
  type AssistantPlanChange,
  type AssistantPresentation,
  type AssistantResult,
  type AssistantSummary,
  type AssistantTurnResponse,
  isPlainObject,
  readButtons,
  readDraftingSummary,
  readKeptResult,
  readPlan,
  readRefreshHints,
  readReplyText,
  readSummary,
} from './api/assistant';
import {
  type AssistantSceneCode,
  getSceneTargetKind,
  isAssistantSceneCode,
  resolveRefreshHintPath,
} from './scenes';

export interface AssistantResourceCandidate {
  id: string;
  label: string;
  prompt: string;
}

export interface AssistantActionLink {
  label: string;
  to: string;
}

/**
 * Most optional properties are set only when there is something to show, so their presence can
 * decide whether a card appears.
 */
export interface AssistantMessage {
  id: string;
  backendMessageId?: string;
  role: 'user' | 'assistant';
  content: string;
  attachments?: AssistantAttachment[];
  messageType: string | null;
  presentation: AssistantPresentation | null;
  pendingAssistant?: boolean;
  restoredFromHistory?: boolean;
  /** The plan this message shows; only the current plan's card may act on it. */
  planId?: string;
  summary?: AssistantSummary;
  buttons?: string[];
  result?: AssistantResult;
  missingSlots?: AssistantMissingSlot[];
  pendingChanges?: AssistantPlanChange[];
  /**
   * Not optional, unlike the data around it: an unclear answer is stored as false, so confirmation
   * is asked for only when it was stated.
   */
  requiresConfirm: boolean;
  refreshHints?: string[];
  resourceCandidates?: AssistantResourceCandidate[];
  actionLink?: AssistantActionLink;
}

/**
 * Used for the hint line of the status notice. The three skill hints share one label, and a hint
 * that is not listed appears there under its own name.
 */
const REFRESH_HINT_LABELS: Record<string, string> = {
  'character-detail': '角色详情',
  'role-info': '角色信息',
  'profile-section': '档案分区',
  'group-detail': '群组详情',
  'interaction-settings': '互动设置',
  'member-list': '成员列表',
  'skill-list': '技能列表',
  'skill-detail': '技能列表',
  'skill-simulation': '技能列表',
  'distillation-results': '蒸馏结果',
  'runtime-context-preview': '运行时检查',
  'distillation-material-upload': '资料上传',
};

const MAX_CANDIDATES = 6;

/**
 * Builds the ready choices from the summary. Only interaction scenes and the skill scene have
 * them; for another scene, or when nothing usable remains, the result is undefined and not an
 * empty list.
 */
function buildCandidates(
  sceneCode: unknown,
  summary: unknown,
): AssistantResourceCandidate[] | undefined {
  if (!isPlainObject(summary)) return undefined;
  let entries: unknown;
  let kind: 'quick-reply' | 'skill';
  if (sceneCode === 'CHARACTER_INTERACTION' || sceneCode === 'GROUP_INTERACTION') {
    entries = summary.quickReplies;
    kind = 'quick-reply';
  } else if (sceneCode === 'CHARACTER_SKILL') {
    // Falls back only when skills is not a list; an empty skills list is taken as it is and gives
    // no candidates.
    entries = Array.isArray(summary.skills) ? summary.skills : summary.latestSkills;
    kind = 'skill';
  } else return undefined;
  if (!Array.isArray(entries)) return undefined;
  const candidates: AssistantResourceCandidate[] = [];
  // The index counts object entries, including those skipped below for lack of a label. For
  // objects, a string and a last object without id, as in [a, 'x', b, c], c becomes quick-reply-2.
  entries.filter(isPlainObject).forEach((entry, index) => {
    const rawLabel = kind === 'skill' ? entry.skillName : entry.name;
    const label = typeof rawLabel === 'string' ? rawLabel.trim() : '';
    if (!label) return;
    const rawId = kind === 'skill' ? entry.skillId : entry.ruleId;
    candidates.push({
      id: typeof rawId === 'string' ? rawId : `${kind}-${index}`,
      label,
      prompt: kind === 'skill' ? `修改技能《${label}》` : `修改快捷回复《${label}》`,
    });
  });
  // Cut after the unusable entries are gone, so they do not use up places: seven named entries and
  // one blank give six choices.
  const kept = candidates.slice(0, MAX_CANDIDATES);
  return kept.length > 0 ? kept : undefined;
}

/** The link label comes from the same hint test that picks the path, so they never disagree. */
function buildActionLink(
  sceneCode: AssistantSceneCode,
  targetId: string,
  hints: string[],
): AssistantActionLink | undefined {
  // No path means no link, whatever the hints say; skill hints in the skill scene are such a case.
  const to = resolveRefreshHintPath(sceneCode, targetId, { refreshHints: hints });
  if (!to) return undefined;
  const has = (...names: string[]) => names.some((name) => hints.includes(name));
  const group = getSceneTargetKind(sceneCode) === 'GROUP';
  // Walked in the order of the path's own tests: the first hint that picks the path names it.
  let label: string | null = null;
  if (has('interaction-settings')) label = '前往互动设置';
  else if (has('member-list')) label = '前往成员管理';
  else if (has('role-info', 'character-detail', 'group-detail')) {
    label = group ? '前往群组档案' : '前往角色档案';
  } else if (has('distillation-results')) label = '前往蒸馏结果';
  else if (has('distillation-material-upload')) label = null;
  else if (has('runtime-context-preview')) label = '前往运行时检查';
  // A path alone is not enough. The upload hint sets no label and so gives no link, and because it
  // is tested before 'runtime-context-preview', it does so even when both are present.
  return label ? { label, to } : undefined;
}

/** The assistant message of a reply, without its local id; throws when the reply has no text. */
export function buildMessageFromReply(
  reply: AssistantTurnResponse,
  targetId: string | null | undefined,
): Omit<AssistantMessage, 'id'> {
  // Read first, so that a reply without text throws before anything else is built.
  const content = readReplyText(reply);
  const plan = readPlan(reply);
  const result = readKeptResult(reply);
  const summary = readDraftingSummary(reply);
  const buttons = readButtons(reply);
  const hints = readRefreshHints(reply);
  const preview = plan?.preview;
  // A list in the plan's preview wins even if it is empty; a preview without a list leaves the
  // changes to the result.
  const pendingChanges =
    isPlainObject(preview) && Array.isArray(preview.changes) ? preview.changes : result?.changes;
  // Tested by type and not by truth, so a plan that says false overrules a result that says true.
  const requiresConfirm =
    typeof plan?.requiresConfirm === 'boolean'
      ? plan.requiresConfirm
      : result?.requiresConfirm === true;
  const sceneCode = isAssistantSceneCode(reply.sceneCode) ? reply.sceneCode : null;
  // These are the kept result's hints, which prefer the result's own list, while hints above
  // prefers the top-level one. With ['role-info'] on the reply and ['member-list'] in the result,
  // the message lists the former and the link follows the latter.
  const resultHints = Array.isArray(result?.refreshHints) ? result.refreshHints : [];
  const actionLink =
    targetId && sceneCode && resultHints.length > 0
      ? buildActionLink(sceneCode, targetId, resultHints)
      : undefined;
  const message: Omit<AssistantMessage, 'id'> = {
    role: 'assistant',
    content,
    messageType: reply.messageType ?? null,
    presentation: reply.presentation ?? null,
    requiresConfirm,
    buttons,
    refreshHints: hints,
  };
  if (reply.messageId) message.backendMessageId = reply.messageId;
  if (typeof plan?.planId === 'string') message.planId = plan.planId;
  if (summary) message.summary = summary;
  if (result) message.result = result;
  if (Array.isArray(plan?.missingSlots) && plan.missingSlots.length > 0) {
    message.missingSlots = plan.missingSlots;
  }
  if (pendingChanges) message.pendingChanges = pendingChanges;
  // Uses the summary of any stage, whereas message.summary is set only while drafting; choices can
  // therefore appear without a summary.
  const candidates = buildCandidates(reply.sceneCode, readSummary(reply));
  if (candidates) message.resourceCandidates = candidates;
  if (actionLink) message.actionLink = actionLink;
  return message;
}

/** A stored message as the conversation shows it; other roles than user and assistant are skipped. */
export function buildMessageFromHistory(item: AssistantHistoryMessage): AssistantMessage | null {
  // Also narrows the type, so that role fits the message below.
  if (item.role !== 'user' && item.role !== 'assistant') return null;
  const result = item.structuredPayload?.result ?? undefined;
  const message: AssistantMessage = {
    id: item.messageId,
    backendMessageId: item.messageId,
    role: item.role,
    content: item.content ?? '',
    messageType: item.messageType ?? null,
    presentation: item.presentation ?? null,
    restoredFromHistory: true,
    requiresConfirm: result?.requiresConfirm === true,
  };
  if (item.attachments) message.attachments = item.attachments;
  const planId = item.structuredPayload?.planId;
  if (typeof planId === 'string') message.planId = planId;
  // The stored result is taken over as it is, without passing through the reply readers.
  if (result) {
    message.result = result;
    if (result.buttons) message.buttons = result.buttons;
    if (result.changes) message.pendingChanges = result.changes;
  }
  return message;
}

export interface FocusCard {
  title: string;
  text: string;
}

/**
 * Shows one focus at most, in fixed order: a field label, then a count of quick replies, then a
 * selected rule. A blank label does not stop the search.
 */
export function buildFocusCard(result: AssistantResult | undefined): FocusCard | null {
  const summary = result?.summary;
  if (!isPlainObject(summary)) return null;
  const { selectedFieldLabel, quickReplyCount, selectedRule } = summary;
  if (typeof selectedFieldLabel === 'string' && selectedFieldLabel.trim()) {
    return { title: '当前聚焦字段', text: selectedFieldLabel.trim() };
  }
  // A type test, so that a count of 0 still gives a card.
  if (typeof quickReplyCount === 'number') {
    return {
      title: '当前快捷回复',
      text: `当前共有 ${quickReplyCount} 条快捷回复，可继续新增或修改已有规则。`,
    };
  }
  if (isPlainObject(selectedRule) && typeof selectedRule.name === 'string') {
    return { title: '当前定位规则', text: selectedRule.name };
  }
  return null;
}

export interface StatusNoticeContent {
  tone: 'error' | 'info';
  text: string;
  hintLine: string | null;
}

/**
 * Only a failed or cancelled run gives a notice. Success in either form returns null first, and so
 * does a status that is neither of the two, such as one still under way.
 */
export function buildStatusNotice(message: AssistantMessage): StatusNoticeContent | null {
  const result = message.result;
  if (!result || result.success === true || result.status === 'succeeded') return null;
  // Messages restored from history carry no refreshHints, so they get the wording without hints.
  const hints = message.refreshHints ?? [];
  let tone: StatusNoticeContent['tone'];
  let label: string;
  let text: string;
  if (result.status === 'failed') {
    tone = 'error';
    label = '执行失败';
    text = '本次执行失败，可根据提示调整后重试。';
  } else if (result.status === 'cancelled') {
    tone = 'info';
    label = '已取消';
    text =
      hints.length > 0
        ? '本次执行已取消，当前工作台不会发生实际写入。'
        : '本次执行已取消，可继续补充信息后重新生成。';
  } else return null;
  const hintLine =
    hints.length > 0
      ? `刷新说明：${hints.map((hint) => REFRESH_HINT_LABELS[hint] ?? hint).join('、')}`
      : null;
  return { tone, text: `${label}。${text}`, hintLine };
}

/** What a pending change says: its sentence, else its new value, else its field name. */
export function describeChange(change: AssistantPlanChange): string {
  // Objects, null and empty strings are passed over in favour of the next candidate: { action: '',
  // to: { a: 1 }, label: '性格' } says "性格". When nothing fits, the text is empty.
  for (const value of [change.action, change.to, change.label]) {
    if (typeof value === 'string' && value) return value;
    // Zero is a valid new value and is shown as "0".
    if (typeof value === 'number') return String(value);
  }
  return '';
}
