/*
 * Answers the requests of the fake character conversation, from starting the page to streaming a
 * reply. Sessions are held in memory by immersiveConversation.ts; the handlers add messages to
 * them and mostly answer with a snapshot built from the session. A new session is preparing until
 * a job tick, and the chat stream refuses to answer before that. Voice takes two calls: the first
 * adds the recording as a user message, and the commit then adds the reply.
 */
import { HttpResponse, http } from 'msw';
import { authenticate } from '../auth.ts';
import { STREAM_HEADERS } from '../chatStream.ts';
import { type MockUser, newId } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { findTalkCharacter, readJson } from '../familyDb.ts';
import { mediaUrl, readMedia, toneClipKey } from '../media.ts';
import { clipLengthMs, findSpokenMessage, messageSpeechOf } from '../speech.ts';
import {
  addReply,
  contextSession,
  type MockSession,
  now,
  openSession,
  replyText,
  sessionById,
} from './immersiveConversation.ts';
import { readinessOf, snapshotOf, speakerOf } from './immersiveSnapshot.ts';
import { streamReply } from './immersiveStream.ts';

/** A character of a family space the user belongs to, by its character id. */
function ownSession(
  request: Request,
  sessionId: unknown,
): { user: MockUser; session: MockSession } | Response {
  const user = authenticate(request);
  if (user instanceof Response) return user;
  const session = sessionById(String(sessionId));
  // Another user's session gets the same 404 as one that does not exist.
  if (!session || session.userId !== user.id) return fail(404, 'NOT_FOUND', '会话不存在');
  return { user, session };
}

const QUICK_REPLIES = ['您身体还好吗？', '给我讲讲您年轻时候的事吧', '我也很想您'];

/** The character conversation: page bootstrap, sessions, voice messages, replies and the stream. */
export const immersiveHandlers = [
  http.post('/api/v1/immersive-page/bootstrap', async ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const body = await readJson(request);
    if (body.targetType !== 'character') return fail(400, 'VALIDATION_ERROR', 'targetType 无效');
    const character = findTalkCharacter(user.id, body.targetId);
    if (!character) return fail(404, 'NOT_FOUND', '角色不存在');
    // The chat a call in this family context turned into goes on with what the call said.
    const resumed =
      sessionById(String(body.resumeSessionId)) ??
      contextSession(user.id, character, body.familyConversationContext);
    // The resume id comes from the client, so owner and character are checked before the session
    // is reused. A mismatch is not an error: it falls through and opens a new session. An id that
    // finds nothing falls back to the session kept for the family context.
    if (resumed && resumed.userId === user.id && resumed.character.id === character.id) {
      return ok({ snapshot: snapshotOf(resumed) });
    }
    const session = openSession(user.id, character);
    const speaker = speakerOf(character);
    return ok({
      snapshot: snapshotOf(session),
      preview: { displayTitle: character.characterName, renderImages: speaker.renderImages },
    });
  }),
  http.get('/api/v1/immersive-page/:sessionId/readiness', ({ request, params }) => {
    const found = ownSession(request, params.sessionId);
    if (found instanceof Response) return found;
    return ok({ readiness: readinessOf(found.session) });
  }),
  http.get('/api/v1/immersive-page/:sessionId/opening-audio', ({ request, params }) => {
    const found = ownSession(request, params.sessionId);
    if (found instanceof Response) return found;
    const opening = found.session.messages[0];
    const spoken = opening ? findSpokenMessage(opening.id) : undefined;
    // The opening gets its speech record only when its text is written, so there is none during
    // preparation. After that the answer stays PENDING until voiced reaches the number of
    // sentences.
    if (!spoken || spoken.voiced < spoken.sentences.length) {
      return ok({ status: 'PENDING', audioUrl: null, durationMs: 0, errorMessage: null });
    }
    // The whole opening is played as one clip as long as its sentences together: clips of 1200 and
    // 800 ms give 2000 ms.
    const durationMs = spoken.sentences.reduce((sum, sentence) => sum + clipLengthMs(sentence), 0);
    return ok({
      status: 'READY',
      audioUrl: mediaUrl(toneClipKey(durationMs)),
      durationMs,
      errorMessage: null,
    });
  }),
  http.get('/api/v1/immersive-sessions/:sessionId', ({ request, params }) => {
    const found = ownSession(request, params.sessionId);
    if (found instanceof Response) return found;
    return ok(snapshotOf(found.session));
  }),
  http.get(
    '/api/v1/immersive-sessions/:sessionId/character-quick-replies',
    ({ request, params }) => {
      const found = ownSession(request, params.sessionId);
      if (found instanceof Response) return found;
      const bubbleId = new URL(request.url).searchParams.get('bubbleId') ?? '';
      if (!bubbleId) return fail(400, 'VALIDATION_ERROR', 'bubbleId 不能为空');
      return ok({
        quickReplies: QUICK_REPLIES.map((text, index) => ({ id: `${bubbleId}-${index}`, text })),
      });
    },
  ),
  http.post('/api/v1/immersive-sessions/:sessionId/voice-messages', async ({ request, params }) => {
    const found = ownSession(request, params.sessionId);
    if (found instanceof Response) return found;
    const body = await readJson(request);
    const uploadId = typeof body.uploadId === 'string' ? body.uploadId : '';
    // Only ids under u/ count as uploads; any other id gives 400, whether or not media is stored
    // under it.
    const media = uploadId.startsWith('u/') ? readMedia(uploadId) : undefined;
    if (!media) return fail(400, 'VALIDATION_ERROR', '语音文件不存在');
    // No reply is added here. The message waits for a commit that names its id as sourceMessageId.
    found.session.messages.push({
      id: newId(),
      role: 'user',
      messageContent: '[语音消息]',
      createdAt: now(),
      audio: { url: mediaUrl(uploadId), durationMs: null },
    });
    return ok(snapshotOf(found.session));
  }),
  http.post(
    '/api/v1/immersive-sessions/:sessionId/actions/:action/commit',
    async ({ request, params }) => {
      const found = ownSession(request, params.sessionId);
      if (found instanceof Response) return found;
      if (params.action !== 'reply') return fail(400, 'VALIDATION_ERROR', '不支持的操作');
      const key = request.headers.get('idempotency-key');
      // A repeated key returns the stored snapshot and adds no second reply. This comes before the
      // body is read, so the key decides even if the repeat names another message. Without a key
      // each commit adds a reply.
      const done = key ? found.session.commits.get(key) : undefined;
      if (done) return ok(done);
      const body = await readJson(request);
      const source = found.session.messages.find(
        (message) => message.id === body.sourceMessageId && message.role === 'user',
      );
      if (!source) return fail(400, 'VALIDATION_ERROR', '未找到待回复消息');
      // The recording is looked at first, then the image, and plain text is what remains.
      const kind = source.audio ? 'voice' : source.imageUrl ? 'image' : 'text';
      const reply = addReply(found.session, replyText(found.session, kind));
      // Taken after addReply, so the new reply is in messageList and is also listed by itself in
      // assistantMessages.
      const snapshot = snapshotOf(found.session, [reply]);
      if (key) found.session.commits.set(key, snapshot);
      return ok(snapshot);
    },
  ),
  http.get('/api/v1/immersive-messages/:messageId/tts', ({ request, params }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const message = findSpokenMessage(String(params.messageId));
    // The path carries no session, so ownership is checked on the spoken message itself.
    if (!message || message.userId !== user.id) return fail(404, 'NOT_FOUND', '消息不存在');
    if (message.sentences.length === 0)
      return fail(400, 'VALIDATION_ERROR', '当前消息无可朗读对白');
    return ok(messageSpeechOf(message));
  }),
  http.post('/api/chat/send', async ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const body = await readJson(request);
    const found = ownSession(request, body.sessionId);
    if (found instanceof Response) return found;
    const { session } = found;
    // Sending is refused with 409 until the countdown reaches zero, and nothing is added to the
    // session.
    if (session.preparingTicks > 0) return fail(409, 'SESSION_NOT_READY', '会话还在准备中');
    if (body.characterId !== session.character.characterId) {
      return fail(400, 'VALIDATION_ERROR', '角色与会话不符');
    }
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    const attachments = Array.isArray(body.attachments) ? body.attachments : [];
    // The first well-formed image is used; further images and malformed entries are ignored.
    const image = attachments.find(
      (item): item is { type: 'IMAGE'; url: string } =>
        typeof item === 'object' &&
        item !== null &&
        item.type === 'IMAGE' &&
        typeof item.url === 'string',
    );
    if (!content && !image) return fail(400, 'VALIDATION_ERROR', '消息内容不能为空');
    // Must come before replyText, which counts the user messages to choose its answer: with this
    // one as the first, the turn is 1 - 1 = 0.
    session.messages.push({
      id: newId(),
      role: 'user',
      messageContent: content,
      createdAt: now(),
      imageUrl: image?.url ?? null,
    });
    // An image with words is answered as text; only an image alone gets the reply about a photo.
    const text = replyText(session, image && !content ? 'image' : 'text');
    // Only 'muted' turns the sound off, so a request without audioMode is streamed as audible.
    return new HttpResponse(streamReply(session, text, body.audioMode !== 'muted'), {
      headers: STREAM_HEADERS,
    });
  }),
];
