/*
 * Sends the assistant requests and holds the rules for reading their replies. The calls build
 * their paths from session and plan, and return the replies as the client gives them. The read
 * functions then settle where a value is found when it may sit at the top level, inside result, or
 * under two names. Plan actions answer in a slightly different shape, which
 * normalizePlanActionReply turns into a turn response so that the same readers and message
 * building serve both.
 */
import { apiPath, compactBody } from '@/core/api/ids';
import { apiClient } from '@/core/http/apiClient';
import type { AssistantSceneCode } from '../scenes';

/**
 * Three minutes, in milliseconds. Only createTurn and confirmPlan pass it on, through longCall;
 * the other calls use the client's own timeout.
 */
const ASSISTANT_LONG_TIMEOUT_MS = 180_000;
const MISSING_REPLY_TEXT = 'AI 助手返回缺少 reply 文本';
/**
 * The button labels readButtons lets through. Their order here is the order it returns, whatever
 * order the reply used.
 */
const HONOURED_BUTTONS = ['帮我生成', '就是它了', '保存书写需求'] as const;

export interface AssistantAttachment {
  type: 'IMAGE' | 'AUDIO';
  url?: string;
  duration?: number;
  uploadId?: string;
}

export interface AssistantPresentation {
  revealMode?: string;
}

export interface AssistantMissingSlot {
  field: string;
  label?: string;
  message?: string;
}

export interface AssistantPlanChange {
  field?: string;
  label?: string;
  action?: string;
  to?: unknown;
}

export type AssistantSummary = Record<string, unknown>;

export interface AssistantPlan {
  planId?: string;
  functionCode?: string;
  argumentsDraft?: Record<string, unknown>;
  missingSlots?: AssistantMissingSlot[];
  requiresConfirm?: boolean;
  preview?: { changes?: AssistantPlanChange[] } | null;
}

export interface AssistantResult {
  success?: boolean;
  status?: string;
  refreshHints?: string[];
  buttons?: string[];
  changes?: AssistantPlanChange[];
  requiresConfirm?: boolean;
  summary?: AssistantSummary;
}

export interface AssistantTurnResponse {
  sessionId?: string;
  messageId?: string;
  sceneCode?: AssistantSceneCode;
  messageType?: string;
  presentation?: AssistantPresentation | null;
  reply?: string;
  welcomeMessage?: string;
  resumed?: boolean;
  summary?: AssistantSummary;
  /**
   * Null and absent mean different things here: a null plan states that there is none, while an
   * absent one lets readPlan look at currentPlan.
   */
  plan?: AssistantPlan | null;
  currentPlan?: AssistantPlan | null;
  result?: AssistantResult | null;
  refreshHints?: string[];
  traceId?: string;
  functionCode?: string | null;
  creationStage?: string;
  buttons?: string[];
}

/**
 * Declares no plan, buttons or summary at its top level, which is why the readers test for those
 * keys before they cast.
 */
export interface AssistantPlanActionResponse {
  sessionId?: string;
  messageId?: string;
  sceneCode?: AssistantSceneCode;
  messageType?: string;
  presentation?: AssistantPresentation | null;
  traceId?: string;
  functionCode?: string | null;
  status?: string;
  reply?: string;
  refreshHints?: string[];
  result?: AssistantResult | null;
}

export interface AssistantHistoryMessage {
  messageId: string;
  role: string;
  content?: string;
  attachments?: AssistantAttachment[];
  messageType?: string | null;
  presentation?: AssistantPresentation | null;
  structuredPayload?: {
    result?: AssistantResult | null;
    planId?: string;
    functionCode?: string;
    traceId?: string;
  } | null;
  createdAt?: string;
}

export interface AssistantHistoryPage {
  items: AssistantHistoryMessage[];
  totalPages: number;
}

export type AssistantFunctionCall = Record<string, unknown>;

interface AssistantPaging {
  page: number;
  pageSize: number;
}

const longCall = { timeout: ASSISTANT_LONG_TIMEOUT_MS };

/** One key per confirmation the user asks for; a re-send of the same request repeats its body. */
export function createIdempotencyKey(): string {
  const generator = globalThis.crypto;
  if (generator && typeof generator.randomUUID === 'function') return generator.randomUUID();
  return `plan-${Date.now()}`;
}

/**
 * The tag encodes each id as one path segment: 'a/b' becomes a%2Fb and cannot add a level to the
 * path. Suffixes such as /turns are appended afterwards and are not encoded.
 */
const session = (sessionId: string) => apiPath`/v1/assistant/sessions/${sessionId}`;
const plan = (sessionId: string, planId: string) =>
  apiPath`/v1/assistant/sessions/${sessionId}/plans/${planId}`;

/**
 * A null or empty targetId turns into undefined, so that a session without a target is created
 * without the key.
 */
const createSession = (body: { sceneCode: AssistantSceneCode; targetId?: string | null }) =>
  apiClient.post<AssistantTurnResponse>(
    '/v1/assistant/sessions',
    compactBody({ sceneCode: body.sceneCode, targetId: body.targetId || undefined }),
  );

const getSession = (sessionId: string) =>
  apiClient.get<Record<string, unknown>>(session(sessionId));

const getHistory = (sessionId: string, paging: AssistantPaging) =>
  apiClient.get<AssistantHistoryPage>(`${session(sessionId)}/history`, { params: { ...paging } });

/**
 * An empty attachment list is left out like a missing one; otherwise each item is copied and
 * compacted on its own, since compacting the body is not relied on to reach into the list.
 */
const createTurn = (
  sessionId: string,
  body: { sceneCode: AssistantSceneCode; message: string; attachments?: AssistantAttachment[] },
) =>
  apiClient.post<AssistantTurnResponse>(
    `${session(sessionId)}/turns`,
    compactBody({
      sceneCode: body.sceneCode,
      message: body.message,
      attachments: body.attachments?.length
        ? body.attachments.map((item) => compactBody({ ...item }))
        : undefined,
    }),
    longCall,
  );

const getPlan = (sessionId: string, planId: string) =>
  apiClient.get<AssistantPlan>(plan(sessionId, planId));

/**
 * The key comes from the caller instead of being made here, so a re-send can carry the same key as
 * the first attempt.
 */
const confirmPlan = (sessionId: string, planId: string, idempotencyKey: string) =>
  apiClient.post<AssistantPlanActionResponse>(
    `${plan(sessionId, planId)}/confirm`,
    { actionCode: 'CONFIRM_EXECUTION', idempotencyKey },
    longCall,
  );

const cancelPlan = (sessionId: string, planId: string) =>
  apiClient.post<AssistantPlanActionResponse>(`${plan(sessionId, planId)}/cancel`, {
    actionCode: 'CANCEL_EXECUTION',
  });

const getFunctions = (params?: Record<string, unknown>) =>
  apiClient.get<unknown>('/v1/assistant/functions', { params });

const getFunctionCalls = (sessionId: string, paging: AssistantPaging) =>
  apiClient.get<{ items: AssistantFunctionCall[] }>(`${session(sessionId)}/function-calls`, {
    params: { ...paging },
  });

export const assistantApi = {
  createSession,
  getSession,
  getHistory,
  createTurn,
  getPlan,
  confirmPlan,
  cancelPlan,
  getFunctions,
  getFunctionCalls,
};

// Reading rules: every reply of the service is read through these, never field by field.

export const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Tells a key that is present with null or undefined from one that is absent, which reading the
 * property alone could not do.
 */
const has = (value: object, key: string) => Object.hasOwn(value, key);

type AnyReply = AssistantTurnResponse | AssistantPlanActionResponse;

/**
 * The presence of a key decides, not its value: { plan: null, currentPlan: x } gives null, and
 * currentPlan is read only when there is no plan key.
 */
export function readPlan(reply: AnyReply): AssistantPlan | null {
  if (has(reply, 'plan')) return (reply as AssistantTurnResponse).plan ?? null;
  if (has(reply, 'currentPlan')) return (reply as AssistantTurnResponse).currentPlan ?? null;
  return null;
}

function readResult(reply: AnyReply): AssistantResult | null {
  return reply.result ?? null;
}

const nonEmptyList = (value: unknown): value is unknown[] =>
  Array.isArray(value) && value.length > 0;

/**
 * An empty top-level list counts as no answer, so the hints of the result are used then. The
 * outcome is a list in every case, possibly an empty one.
 */
export function readRefreshHints(reply: AnyReply): string[] {
  if (nonEmptyList(reply.refreshHints)) return reply.refreshHints;
  const result = readResult(reply);
  return isPlainObject(result) && Array.isArray(result.refreshHints) ? result.refreshHints : [];
}

/**
 * The result with its hints settled. Its own non-empty hints win; otherwise the hints from
 * readRefreshHints are filled in. With no usable result, hints ['role-info'] still give {
 * refreshHints: ['role-info'] }, and no hints give null. The returned object is a shallow copy, so
 * the reply itself is not changed.
 */
export function readKeptResult(reply: AnyReply): AssistantResult | null {
  const result = readResult(reply);
  const hints = readRefreshHints(reply);
  if (!isPlainObject(result)) return hints.length > 0 ? { refreshHints: hints } : null;
  const own = (result as AssistantResult).refreshHints;
  return nonEmptyList(own) ? { ...result } : { ...result, refreshHints: hints };
}

/**
 * As with the plan, a summary key at the top level settles the matter even when its value is
 * empty; the result is asked only without one. The value is not checked, hence the unknown type.
 */
export function readSummary(reply: AnyReply): unknown {
  if (has(reply, 'summary')) return (reply as AssistantTurnResponse).summary;
  const result = readResult(reply);
  return isPlainObject(result) ? result.summary : undefined;
}

/**
 * A buttons key on the reply hides the buttons of the result, even when its list is empty. Labels
 * outside HONOURED_BUTTONS are dropped: ['就是它了', '其他'] gives ['就是它了'].
 */
export function readButtons(reply: AnyReply): string[] {
  const result = readResult(reply);
  const raw = has(reply, 'buttons')
    ? (reply as AssistantTurnResponse).buttons
    : isPlainObject(result)
      ? result.buttons
      : undefined;
  if (!nonEmptyList(raw)) return [];
  return HONOURED_BUTTONS.filter((label) => raw.includes(label));
}

/**
 * Either sign is enough: the stage named by the reply, or the button that accepts a draft, which
 * may also come from the result.
 */
export function isDrafting(reply: AnyReply): boolean {
  return (
    (reply as AssistantTurnResponse).creationStage === 'DRAFTING' ||
    readButtons(reply).includes('就是它了')
  );
}

/**
 * Gives null outside drafting even when the reply has a summary; readSummary is the one to call
 * for a summary regardless of stage.
 */
export function readDraftingSummary(reply: AnyReply): AssistantSummary | null {
  if (!isDrafting(reply)) return null;
  const summary = readSummary(reply);
  return isPlainObject(summary) ? summary : null;
}

const blankToNull = (value: unknown) =>
  typeof value === 'string' && value.trim() ? value.trim() : null;

/** The reply text, or the welcome of a new session; a reply without either is a failure. */
export function readReplyText(reply: AnyReply): string {
  // Each text is trimmed before it is judged, so a reply of '  ' gives way to the welcome message.
  const text =
    blankToNull(reply.reply) ?? blankToNull((reply as AssistantTurnResponse).welcomeMessage);
  if (text === null) throw new Error(MISSING_REPLY_TEXT);
  return text;
}

/**
 * The scene is the reply's own, else the current one, else undefined. The raw result is taken out
 * and replaced by the kept one, so top-level hints are not lost when the action sent no result.
 */
export function normalizePlanActionReply(
  reply: AssistantPlanActionResponse,
  currentScene: AssistantSceneCode | null,
): AssistantTurnResponse {
  const { result: _ignored, ...rest } = reply;
  return {
    ...rest,
    sceneCode: reply.sceneCode ?? currentScene ?? undefined,
    result: readKeptResult(reply),
  };
}
