/*
 * Serves scripted assistant conversations from an in-memory session map that the shared reset hook
 * empties. Each session route first resolves the caller to an owner and loads the session only if
 * that owner holds it. Starts, turns, confirms and cancels then go through `reply`, which stores
 * the assistant's message and wraps it as the response. A profile turn leaves a pending plan on
 * the session, which stays there until it is confirmed, cancelled or replaced by a newer one.
 */
import { HttpResponse, http } from 'msw';
import { authenticate } from '../auth.ts';
import { newId, registerReset } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { pageOf, readPaging } from '../requestParts.ts';
import { addSpokenMessage } from '../speech.ts';

// The assistant service: one session per owner, scene and target, with scripted replies. A text
// holding "超时" or "出错" fails on purpose (a time-out, a server error with a trace id).

interface StoredMessage {
  messageId: string;
  role: 'user' | 'assistant';
  content: string;
  attachments?: unknown[];
  messageType: string;
  presentation: { revealMode: string } | null;
  structuredPayload?: Record<string, unknown>;
  createdAt: string;
}

interface MockAssistantSession {
  id: string;
  /**
   * Prefixed with `user:` or `guest:`, so a device id can never match a user id.
   */
  owner: string;
  /**
   * Null for guests; this also decides whether replies are voiced.
   */
  userId: string | null;
  sceneCode: string;
  targetId: string | null;
  history: StoredMessage[];
  /**
   * The one plan awaiting a decision. A newer plan overwrites it, after which the older plan id
   * answers 404.
   */
  plan: Record<string, unknown> | null;
  functionCalls: Record<string, unknown>[];
  /**
   * Reply data of finished confirmations by idempotency key, for answering a repeated confirm.
   */
  confirmedKeys: Map<string, Record<string, unknown>>;
}

const sessions = new Map<string, MockAssistantSession>();
registerReset(() => sessions.clear());

/**
 * Large enough to make a resumed history span several pages: 65 messages at 10 a page are 7 pages,
 * at 30 a page 3.
 */
const RESUMED_HISTORY_SIZE = 65;

/**
 * An Authorization header wins over the guest header: when it fails to authenticate, the caller
 * gets that refusal and is not treated as a guest.
 */
function ownerOf(request: Request): { owner: string; userId: string | null } | Response {
  if (request.headers.get('authorization')) {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    return { owner: `user:${user.id}`, userId: user.id };
  }
  const guest = request.headers.get('x-guest-device-id');
  if (!guest) return fail(401, 'UNAUTHORIZED', '请先登录');
  return { owner: `guest:${guest}`, userId: null };
}

function store(
  session: MockAssistantSession,
  message: Omit<StoredMessage, 'messageId' | 'createdAt'>,
) {
  const stored = { ...message, messageId: newId(), createdAt: new Date().toISOString() };
  session.history.push(stored);
  // Replies are voiced only for signed-in owners: the audio endpoint wants a bearer.
  if (stored.role === 'assistant' && session.userId) {
    // The spoken copy takes the message's own id, so the audio can be found from the `messageId`
    // the client received.
    addSpokenMessage({
      userId: session.userId,
      text: stored.content,
      id: stored.messageId,
      voiced: 99,
    });
  }
  return stored;
}

/** The answer that carries a stored assistant message. */
function answer(
  session: MockAssistantSession,
  message: StoredMessage,
  extra: Record<string, unknown> = {},
) {
  // `extra` is spread last, so its fields win over the defaults above it. The trace id is new on
  // each call, even when an old message is answered again.
  return ok({
    sessionId: session.id,
    messageId: message.messageId,
    sceneCode: session.sceneCode,
    messageType: 'text',
    presentation: message.presentation,
    reply: message.content,
    traceId: newId(),
    ...extra,
  });
}

function reply(session: MockAssistantSession, text: string, extra: Record<string, unknown> = {}) {
  // Only the result and the plan id are copied into the stored message, so they show up in the
  // history. Other extras, such as `buttons` or `summary`, exist in this response alone.
  const result = (extra.result ?? null) as Record<string, unknown> | null;
  const planId = (extra.plan as { planId?: string } | undefined)?.planId;
  const message = store(session, {
    role: 'assistant',
    content: text,
    messageType: 'text',
    presentation: session.userId ? { revealMode: 'speech_synced' } : null,
    ...(result || planId ? { structuredPayload: { ...(result ? { result } : {}), planId } } : {}),
  });
  return answer(session, message, extra);
}

const WELCOMES: Record<string, string> = {
  GENERAL: '您好，我是客服助手，有什么可以帮您？',
  MEMOIR_EDIT: '我是 AI 编辑，告诉我您希望回忆录怎么写。',
  CHARACTER_PROFILE: '我们来完善角色档案吧，想改哪里？',
  CHARACTER_INTERACTION: '这是当前的快捷回复，可以直接选一条修改。',
  CHARACTER_SKILL: '说说想给角色加什么技能。',
};

const quickReplies = [
  { ruleId: 'rule-morning', name: '早安问候' },
  { ruleId: 'rule-meal', name: '提醒吃饭' },
  { ruleId: 'rule-sleep', name: '晚安' },
];

/**
 * The scene's welcome; a session that already has one answers it again (a second start before
 * the user said anything) rather than greeting twice.
 */
function welcome(session: MockAssistantSession) {
  const text = WELCOMES[session.sceneCode] ?? '告诉我想怎么调整。';
  const extra = session.sceneCode === 'CHARACTER_INTERACTION' ? { summary: { quickReplies } } : {};
  // Callers pass only sessions without a user message, so the first assistant message found is the
  // welcome. The quick replies are not stored with it, which is why `extra` is built again for a
  // repeat.
  const given = session.history.find((item) => item.role === 'assistant');
  return given ? answer(session, given, extra) : reply(session, text, extra);
}

/**
 * Drafts a profile change with the user's whole message as the new personality and makes it the
 * session's pending plan. The missing slot is only information for the client; confirming does not
 * check it.
 */
function planFor(session: MockAssistantSession, message: string) {
  const plan = {
    planId: newId(),
    functionCode: 'UPDATE_CHARACTER_PROFILE',
    argumentsDraft: { personality: message },
    missingSlots: [{ field: 'birthYear', label: '出生年份', message: '补充后称呼和往事会更准确' }],
    requiresConfirm: true,
    preview: {
      changes: [
        { field: 'personality', label: '性格', action: `把性格改为「${message}」` },
        { field: 'openingMessage', label: '开场白', to: '孩子，今天过得好吗？' },
      ],
    },
  };
  session.plan = plan;
  return plan;
}

/**
 * Picks the script by the scene the session was started with; a `sceneCode` sent along with the
 * turn has no effect.
 */
function turn(session: MockAssistantSession, message: string) {
  switch (session.sceneCode) {
    case 'MEMOIR_EDIT':
      // Must equal the button label offered below, since sending that label back as a message is
      // what triggers the save reply.
      if (message === '保存书写需求') return reply(session, '书写需求已保存，下次写作会照此调整。');
      return reply(session, `记下了：${message}。确认后可以保存为书写需求。`, {
        buttons: ['保存书写需求'],
      });
    case 'CHARACTER_PROFILE':
      return reply(session, '我整理了一份修改方案，请确认。', { plan: planFor(session, message) });
    case 'CHARACTER_INTERACTION':
      return reply(session, '可以选一条快捷回复继续修改。', { summary: { quickReplies } });
    case 'CHARACTER_SKILL':
      return reply(session, `技能《${message}》已创建`, {
        result: { success: true, status: 'succeeded', refreshHints: ['skill-list'] },
      });
    default:
      return reply(session, `关于「${message}」：您可以在设置里找到相关选项，也可以继续问我。`);
  }
}

/**
 * Gives the session or a ready refusal, which callers tell apart with `instanceof Response`.
 * Another owner's session answers the same 404 as an unknown id.
 */
function findSession(request: Request, sessionId: string) {
  const who = ownerOf(request);
  if (who instanceof Response) return who;
  const session = sessions.get(sessionId);
  if (!session || session.owner !== who.owner) return fail(404, 'SESSION_NOT_FOUND', '会话不存在');
  return session;
}

/**
 * Fills the front of the history up to the fixed size. With 3 real messages, indexes 3 to 64 add
 * 62 earlier ones, 65 in total; a second resume then adds nothing. The entries bypass `store`, so
 * they are not registered as spoken messages.
 */
function padHistory(session: MockAssistantSession) {
  const earlier: StoredMessage[] = [];
  // The index also serves as the minute of the timestamp; past 59 it rolls into the next hour, so
  // index 64 becomes 09:04 and the order holds.
  for (let index = session.history.length; index < RESUMED_HISTORY_SIZE; index += 1) {
    earlier.push({
      messageId: newId(),
      role: index % 2 === 0 ? 'user' : 'assistant',
      content: `早先的对话 ${index + 1}`,
      messageType: 'text',
      presentation: null,
      createdAt: new Date(Date.UTC(2026, 11, 1, 8, index)).toISOString(),
    });
  }
  session.history.unshift(...earlier);
}

export const assistantHandlers = [
  http.post('/api/v1/assistant/sessions', async ({ request }) => {
    const who = ownerOf(request);
    if (who instanceof Response) return who;
    const body = (await request.json().catch(() => ({}))) as {
      sceneCode?: string;
      targetId?: string;
    };
    if (!body.sceneCode) return fail(400, 'VALIDATION_ERROR', '缺少场景');
    const targetId = body.targetId ?? null;
    if (who.userId === null && body.sceneCode !== 'GENERAL')
      return fail(401, 'UNAUTHORIZED', '请先登录');
    // A missing target counts as an empty one on both sides, so a general session of user 7 has
    // the key `user:7|GENERAL|`.
    const key = `${who.owner}|${body.sceneCode}|${targetId ?? ''}`;
    const existing = [...sessions.values()].find(
      (item) => `${item.owner}|${item.sceneCode}|${item.targetId ?? ''}` === key,
    );
    // A session in which the user said nothing yet starts over with its (one) welcome.
    if (existing?.history.some((item) => item.role === 'user')) {
      padHistory(existing);
      return ok({
        sessionId: existing.id,
        sceneCode: existing.sceneCode,
        resumed: true,
        reply: '欢迎回来',
        summary: { reply: '上次我们聊到这里，可以接着说。' },
        currentPlan: existing.plan,
      });
    }
    if (existing) return welcome(existing);
    const session: MockAssistantSession = {
      id: newId(),
      ...who,
      sceneCode: body.sceneCode,
      targetId,
      history: [],
      plan: null,
      functionCalls: [],
      confirmedKeys: new Map(),
    };
    sessions.set(session.id, session);
    return welcome(session);
  }),

  http.get('/api/v1/assistant/sessions/:sessionId', ({ request, params }) => {
    const session = findSession(request, String(params.sessionId));
    if (session instanceof Response) return session;
    return ok({ sessionId: session.id, sceneCode: session.sceneCode, targetId: session.targetId });
  }),

  http.get('/api/v1/assistant/sessions/:sessionId/history', ({ request, params }) => {
    const session = findSession(request, String(params.sessionId));
    if (session instanceof Response) return session;
    const paging = readPaging(request, 10);
    return ok({
      items: pageOf(session.history, paging),
      totalPages: Math.max(1, Math.ceil(session.history.length / paging.size)),
    });
  }),

  http.get('/api/v1/assistant/sessions/:sessionId/function-calls', ({ request, params }) => {
    const session = findSession(request, String(params.sessionId));
    if (session instanceof Response) return session;
    return ok({ items: pageOf(session.functionCalls, readPaging(request, 10)) });
  }),

  http.post('/api/v1/assistant/sessions/:sessionId/turns', async ({ request, params }) => {
    const session = findSession(request, String(params.sessionId));
    if (session instanceof Response) return session;
    const body = (await request.json().catch(() => ({}))) as {
      message?: string;
      sceneCode?: string;
      attachments?: unknown[];
    };
    // These checks run before anything is stored, so a refused or deliberately failed turn leaves
    // the history as it was. A session with only such turns still restarts with its welcome.
    const message = body.message?.trim() ?? '';
    if (!message) return fail(400, 'VALIDATION_ERROR', '消息不能为空');
    if (message.includes('超时')) return fail(504, 'REQUEST_TIMEOUT', '请求超时，请稍后重试');
    if (message.includes('出错')) {
      // Built by hand instead of with `fail` to attach the trace id header.
      return HttpResponse.json(
        { ok: false, error: { code: 'INTERNAL_ERROR', message: '助手服务异常' } },
        { status: 500, headers: { 'x-trace-id': 'trace-assistant-500' } },
      );
    }
    // Stored before the scripted reply, so the history lists the question ahead of its answer.
    store(session, {
      role: 'user',
      content: message,
      ...(body.attachments ? { attachments: body.attachments } : {}),
      messageType: 'text',
      presentation: null,
    });
    return turn(session, message);
  }),

  http.get('/api/v1/assistant/sessions/:sessionId/plans/:planId', ({ request, params }) => {
    const session = findSession(request, String(params.sessionId));
    if (session instanceof Response) return session;
    // Only the pending plan can be read; once confirmed, cancelled or replaced, it answers 404.
    if (session.plan?.planId !== params.planId) return fail(404, 'NOT_FOUND', '计划不存在');
    return ok(session.plan);
  }),

  http.post(
    '/api/v1/assistant/sessions/:sessionId/plans/:planId/confirm',
    async ({ request, params }) => {
      const session = findSession(request, String(params.sessionId));
      if (session instanceof Response) return session;
      const body = (await request.json().catch(() => ({}))) as { idempotencyKey?: string };
      const key = body.idempotencyKey ?? '';
      // Has to come before the plan check: the first confirm clears the plan, so a retry with the
      // same key would otherwise get a 404. The retry gets the first reply's data and adds neither
      // a message nor a function call.
      const repeated = session.confirmedKeys.get(key);
      if (repeated) return ok(repeated);
      if (session.plan?.planId !== params.planId)
        return fail(404, 'NOT_FOUND', '计划不存在或已处理');
      session.plan = null;
      session.functionCalls.push({ functionCode: 'UPDATE_CHARACTER_PROFILE', status: 'succeeded' });
      const response = reply(session, '角色档案已更新。', {
        status: 'succeeded',
        result: { success: true, status: 'succeeded', refreshHints: ['role-info'] },
      });
      // A response body can be read only once, so the data is taken from a clone and the original
      // stays usable as the return value. Refused confirms never get here and are not remembered.
      session.confirmedKeys.set(
        key,
        ((await response.clone().json()) as { data: Record<string, unknown> }).data,
      );
      return response;
    },
  ),

  http.post('/api/v1/assistant/sessions/:sessionId/plans/:planId/cancel', ({ request, params }) => {
    const session = findSession(request, String(params.sessionId));
    if (session instanceof Response) return session;
    if (session.plan?.planId !== params.planId) return fail(404, 'NOT_FOUND', '计划不存在或已处理');
    // Drops the plan without recording a function call. Cancelling or confirming the same plan id
    // afterwards answers 404.
    session.plan = null;
    return reply(session, '好的，这个方案先不执行，您可以继续补充。', {
      status: 'cancelled',
      result: { success: false, status: 'cancelled' },
    });
  }),

  http.get('/api/v1/assistant/functions', () => ok({ items: [] })),
];
