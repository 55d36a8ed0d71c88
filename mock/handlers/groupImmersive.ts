/*
 * Serves the fake group conversation over HTTP with msw, while the conversation state itself is
 * kept by groupConversation.ts. A session handler finds the caller's session, checks the input,
 * then reads or changes that session and answers with a record, snapshot or history page of it.
 * The client reads display snapshots, reports what it presented through frame-events, and speaks
 * or advances through commands. Helpers that can refuse hand back a finished Response, which the
 * handler must return before it goes on.
 */
import { http } from 'msw';
import { authenticate } from '../auth.ts';
import type { MockUser } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { isUuid, memberOf, readJson } from '../familyDb.ts';
import {
  advanceNow,
  coverUrl,
  GROUP,
  type GroupSession,
  groupSessionById,
  hearUser,
  historyPage,
  members,
  openGroupConversation,
  QUICK_REPLIES,
  sessionRecord,
  snapshotOf,
} from './groupConversation.ts';
import { speakerOf } from './immersiveSnapshot.ts';

/**
 * Gives the refusal to send, or null when the user may use the group. The id is checked before
 * membership, so an unknown group gives 404 and a known one outside the user's family spaces gives
 * 403.
 */
function groupFor(user: MockUser, groupId: unknown): Response | null {
  if (groupId !== GROUP.id) return fail(404, 'NOT_FOUND', '群组不存在');
  if (!memberOf(user.id, GROUP.familySpaceId)) return fail(403, 'FORBIDDEN', '无权访问该群组');
  return null;
}

/**
 * Callers tell the two outcomes apart with instanceof Response. Another user's session gets the
 * same 404 as a missing one. The targetId query is optional: absent or empty passes, and an id
 * other than this group's gives 409.
 */
function ownSession(
  request: Request,
  sessionId: unknown,
): { user: MockUser; session: GroupSession } | Response {
  const user = authenticate(request);
  if (user instanceof Response) return user;
  const session = groupSessionById(String(sessionId));
  if (!session || session.userId !== user.id) return fail(404, 'NOT_FOUND', '会话不存在');
  const targetId = new URL(request.url).searchParams.get('targetId');
  if (targetId && targetId !== GROUP.id) {
    return fail(409, 'CONFLICT', 'SESSION_TARGET_MISMATCH');
  }
  return { user, session };
}

/**
 * These are the accepted event types, but only FRAME_COMPLETED changes the session; the other two
 * are validated and answered.
 */
const FRAME_EVENTS = new Set(['FRAME_STARTED', 'FRAME_COMPLETED', 'FRAME_INTERRUPTED']);

/** The group conversation: view, sessions, display frames, commands, history and settings. */
export const groupImmersiveHandlers = [
  http.get('/api/v1/immersive-views/groups/:groupId', ({ request, params }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const refused = groupFor(user, params.groupId);
    if (refused) return refused;
    const cover = coverUrl();
    const variant = (slot: string) => ({ slot, enabled: true, url: cover, sources: [] });
    return ok({
      displayTitle: GROUP.title,
      displaySubtitle: GROUP.subtitle,
      displayGoalText: GROUP.goal,
      presentationMode: 'standard',
      primaryImage: { url: cover, assetId: null, sourceType: 'resource_field' },
      renderImages: { avatar: variant('avatar'), hero: variant('hero') },
      participants: members().map(speakerOf),
    });
  }),
  http.post('/api/v1/group-immersive/sessions', async ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const body = await readJson(request);
    if (body.targetType !== 'GROUP') return fail(400, 'VALIDATION_ERROR', 'targetType 无效');
    const refused = groupFor(user, body.targetId);
    if (refused) return refused;
    // Only a literal false turns auto-advance off; a missing value or the string 'false' leaves it
    // on.
    const session = openGroupConversation(user.id, body.autoAdvanceEnabled !== false);
    // A comma-separated list: 'snapshot,history' adds both extras, and a missing include splits to
    // one empty name and adds neither. The history sent here is the first page of ten, asked for
    // through a made-up URL because historyPage takes its paging from one.
    const include = String(body.include ?? '').split(',');
    return ok({
      session: sessionRecord(session),
      ...(include.includes('snapshot') ? { snapshot: snapshotOf(session) } : {}),
      ...(include.includes('history')
        ? { history: historyPage(session, new URL('http://x/?page=1&pageSize=10')) }
        : {}),
    });
  }),
  http.get('/api/v1/group-immersive/sessions/:sessionId', ({ request, params }) => {
    const found = ownSession(request, params.sessionId);
    if (found instanceof Response) return found;
    return ok({ session: sessionRecord(found.session) });
  }),
  http.get(
    '/api/v1/group-immersive/sessions/:sessionId/display-snapshot',
    ({ request, params }) => {
      const found = ownSession(request, params.sessionId);
      if (found instanceof Response) return found;
      return ok({ snapshot: snapshotOf(found.session) });
    },
  ),
  http.post(
    '/api/v1/group-immersive/sessions/:sessionId/frame-events',
    async ({ request, params }) => {
      const found = ownSession(request, params.sessionId);
      if (found instanceof Response) return found;
      const { session } = found;
      const body = await readJson(request);
      if (!isUuid(body.frameId) || !FRAME_EVENTS.has(String(body.eventType))) {
        return fail(400, 'VALIDATION_ERROR', '展示帧事件无效');
      }
      // Events of a frame that was already replaced change nothing.
      if (body.frameId !== session.frameId) return ok({ accepted: false });
      if (body.eventType === 'FRAME_COMPLETED') {
        const proof = (body.eventPayload ?? {}) as Record<string, unknown>;
        // One frame can be drawn again under a new renderKey, as when its placeholder receives its
        // text, so a matching frameId is not enough. Without this check a completion sent for the
        // placeholder would acknowledge a line that was not yet shown.
        if (proof.messageId !== session.line?.messageId || proof.renderKey !== session.renderKey) {
          return fail(409, 'CONFLICT', '展示帧已更新，请稍后重试');
        }
        session.acknowledged = true;
      }
      return ok({ accepted: true });
    },
  ),
  http.post('/api/v1/group-immersive/sessions/:sessionId/commands', async ({ request, params }) => {
    const found = ownSession(request, params.sessionId);
    if (found instanceof Response) return found;
    const { session } = found;
    const body = await readJson(request);
    const commandId = String(body.clientCommandId ?? '');
    if (!commandId) return fail(400, 'VALIDATION_ERROR', 'clientCommandId 不能为空');
    // A retried command gets its stored answer back, so the same text is not heard twice. The
    // lookup comes before validation, which means the payload of a repeat is ignored.
    const repeated = session.commands.get(commandId);
    if (repeated) return ok(repeated);
    const payload = (body.payload ?? {}) as Record<string, unknown>;
    const text = typeof payload.text === 'string' ? payload.text.trim() : '';
    const imageUrl = typeof payload.imageUrl === 'string' ? payload.imageUrl : '';
    const audioUrl = typeof payload.audioUrl === 'string' ? payload.audioUrl : '';
    const addressee =
      typeof payload.selectedParticipantId === 'string' ? payload.selectedParticipantId : null;
    // The addressee is optional, so null and an empty string pass; any other id must belong to a
    // group member.
    if (addressee && !members().some((member) => member.characterId === addressee)) {
      return fail(400, 'VALIDATION_ERROR', '选择的成员不在群组中');
    }
    let answer: unknown;
    if (body.commandType === 'SEND_TEXT' || body.commandType === 'SEND_VOICE') {
      const voice = body.commandType === 'SEND_VOICE';
      // Voice needs an audioUrl, while text needs words or an image. The text is already trimmed,
      // so a message of blanks without an image is refused with 400.
      if (voice ? !audioUrl : !text && !imageUrl) {
        return fail(400, 'VALIDATION_ERROR', '请输入群组互动内容');
      }
      hearUser(
        session,
        {
          senderId: found.user.id,
          contentText: voice ? '[语音]' : text,
          audioUrl: voice ? audioUrl : null,
          imageUrl: imageUrl || null,
        },
        addressee,
      );
      // A text's answer carries the next frame; a voice's leaves it to the next poll.
      answer = voice
        ? { session: sessionRecord(session) }
        : { session: sessionRecord(session), snapshot: snapshotOf(session) };
    } else if (body.commandType === 'MANUAL_ADVANCE') {
      advanceNow(session, addressee);
      answer = { session: sessionRecord(session), snapshot: snapshotOf(session) };
    } else {
      return fail(400, 'VALIDATION_ERROR', 'commandType 无效');
    }
    // Refused commands return earlier and are not stored, so a client may correct the input and
    // send it again under the same id.
    session.commands.set(commandId, answer);
    return ok(answer);
  }),
  http.get('/api/v1/group-immersive/sessions/:sessionId/history', ({ request, params }) => {
    const found = ownSession(request, params.sessionId);
    if (found instanceof Response) return found;
    return ok(historyPage(found.session, new URL(request.url)));
  }),
  http.put('/api/v1/group-immersive/sessions/:sessionId/settings', async ({ request, params }) => {
    const found = ownSession(request, params.sessionId);
    if (found instanceof Response) return found;
    const body = await readJson(request);
    // Stricter than opening a session: anything but a real boolean gives 400 and leaves the
    // setting as it was.
    if (typeof body.autoAdvanceEnabled !== 'boolean') {
      return fail(400, 'VALIDATION_ERROR', 'autoAdvanceEnabled 无效');
    }
    found.session.autoAdvanceEnabled = body.autoAdvanceEnabled;
    return ok({ session: sessionRecord(found.session) });
  }),
  http.get('/api/v1/group-immersive/sessions/:sessionId/quick-replies', ({ request, params }) => {
    const found = ownSession(request, params.sessionId);
    if (found instanceof Response) return found;
    const frameId = new URL(request.url).searchParams.get('frameId') ?? '';
    // The texts are the same for any frame; only the ids differ. Frame f1 gives f1-0, f1-1 and so
    // on, and a missing frameId gives frame-0.
    return ok({
      quickReplies: QUICK_REPLIES.map((text, index) => ({
        id: `${frameId || 'frame'}-${index}`,
        text,
      })),
    });
  }),
];
