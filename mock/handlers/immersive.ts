import { HttpResponse, http } from 'msw';
import { authenticate } from '../auth.ts';
import { chunkedBody, encodeChatEvent, STREAM_HEADERS } from '../chatStream.ts';
import { type MockUser, newId, registerReset } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { type CharacterRecord, findTalkCharacter, readJson } from '../familyDb.ts';
import { registerJobStepper } from '../jobs.ts';
import { mediaUrl, readMedia, toneClipKey } from '../media.ts';
import { addSpokenMessage, clipLengthMs, findSpokenMessage, messageSpeechOf } from '../speech.ts';

interface SessionMessage {
  id: string;
  role: 'user' | 'narrator';
  messageContent: string;
  createdAt: string;
  audio?: { url: string; durationMs: number | null } | null;
  imageUrl?: string | null;
  /** Set on an opening message still being written: its text once the next tick comes. */
  pendingText?: string;
}

interface MockSession {
  id: string;
  userId: string;
  character: CharacterRecord;
  /** Job ticks left before the session is ready. */
  preparingTicks: number;
  messages: SessionMessage[];
  /** Snapshots of reply commits already made, by the client's idempotency key. */
  commits: Map<string, unknown>;
}

const PREPARING_TICKS = 1;
const STREAM_PIECE_CHARS = 3;
// Tests read the stream as fast as it comes; the dev server paces it like a model writing.
const STREAM_DELAY_MS = process.env.VITEST_POOL_ID === undefined ? 70 : 0;
const sessions = new Map<string, MockSession>();
registerReset(() => sessions.clear());

registerJobStepper(() => {
  for (const session of sessions.values()) {
    if (session.preparingTicks > 0) {
      session.preparingTicks -= 1;
      continue;
    }
    for (const message of session.messages) {
      if (message.pendingText === undefined) continue;
      message.messageContent = message.pendingText;
      delete message.pendingText;
      addSpokenMessage({ userId: session.userId, text: message.messageContent, id: message.id });
    }
  }
});

const now = () => new Date().toISOString();

function openingText(character: CharacterRecord): string {
  const who = character.relationLabel ?? character.characterName;
  const about = character.shortDesc
    ? `我是你的${who}，${character.shortDesc}。`
    : `我是你的${who}。`;
  return `孩子，你来啦！${about}今天想和我聊点什么？`;
}

function replyText(character: CharacterRecord, content: string, kind: 'text' | 'image' | 'voice') {
  const heard =
    kind === 'image'
      ? '这张照片我看到了，真让人怀念。'
      : kind === 'voice'
        ? '你的声音我听到了，真好听。'
        : `你说“${content.slice(0, 20)}”，我都记在心里。`;
  const memory = character.hometown
    ? `想起当年在${character.hometown}的日子，日子虽苦，心里是甜的。`
    : '那些老日子，我一直记得清清楚楚。';
  return `${heard}${memory}你最近过得好吗？`;
}

export function speakerOf(character: CharacterRecord) {
  const url = character.avatarKey ? mediaUrl(character.avatarKey) : null;
  const variant = (slot: string) => ({
    enabled: true,
    url,
    placeholderUrl: null,
    sources: [],
    slot,
  });
  return {
    id: character.characterId,
    name: character.characterName,
    isCloneCharacter: character.isCloneCharacter,
    primaryImage: { url, assetId: null, sourceType: url ? 'resource_field' : 'empty' },
    renderImages: url
      ? { avatar: variant('avatar'), card: variant('card'), hero: variant('hero') }
      : {},
  };
}

function toWireMessage(session: MockSession, message: SessionMessage) {
  const speaker = message.role === 'user' ? null : session.character;
  const spoken = speaker ? findSpokenMessage(message.id) : undefined;
  const speech = spoken ? messageSpeechOf(spoken) : null;
  return {
    id: message.id,
    role: message.role,
    messageContent: message.messageContent,
    speakerId: speaker?.characterId ?? null,
    speakerDisplayName: speaker?.characterName ?? null,
    voiceSourceType: speaker ? 'character' : undefined,
    ttsStatus: speaker ? (speech?.ttsStatus ?? 'PENDING') : undefined,
    ttsError: speech?.ttsError ?? null,
    messageCreatedAt: message.createdAt,
    audio: speaker ? (speech?.audio ?? null) : (message.audio ?? null),
    imageUrl: message.imageUrl ?? null,
  };
}

function readinessOf(session: MockSession) {
  return session.preparingTicks > 0
    ? { status: 'preparing', currentStage: 'meeting_assets', blockingReason: '正在准备角色形象' }
    : { status: 'ready', currentStage: 'done', blockingReason: null };
}

function snapshotOf(session: MockSession, assistantMessages: SessionMessage[] = []) {
  const { character } = session;
  const speaker = speakerOf(character);
  const replies = session.messages.filter((message) => message.role !== 'user');
  const last = replies[replies.length - 1];
  return {
    targetType: 'character',
    targetId: character.characterId,
    sessionId: session.id,
    displayTitle: character.characterName,
    displaySubtitle: character.relationLabel,
    ttsAvailable: true,
    ttsReason: null,
    readiness: readinessOf(session),
    presentation: {
      creatorDisplayName: '林晓',
      presentationMode: 'avatar_immersive',
      introCard: { summary: character.shortDesc, setting: character.description },
      profileMeta: { hometown: character.hometown, birthYear: character.birthYear },
      engagementStats: { messageCount: session.messages.length },
      distillationScore: null,
      hasUserInitiatedChat: session.messages.some((message) => message.role === 'user'),
    },
    stageState: {
      primaryImage: speaker.primaryImage,
      renderImages: speaker.renderImages,
      displayGoalText: null,
      bubbleList: last
        ? [{ id: last.id, text: last.messageContent, speakerId: character.characterId }]
        : [],
      focusBubbleId: last?.id ?? null,
    },
    sessionState: { sessionTitle: `和${character.characterName}聊天` },
    currentTurn: {
      speakerType: 'character',
      speakerId: character.characterId,
      speakerDisplayName: character.characterName,
      backgroundOwnerType: 'character',
      backgroundOwnerId: character.characterId,
      primaryImage: speaker.primaryImage,
      renderImages: speaker.renderImages,
      voiceSourceType: 'character',
      ttsAvailable: true,
      ttsReason: null,
    },
    participants: [speaker],
    supportedSkills: [],
    messageList: session.messages.map((message) => toWireMessage(session, message)),
    assistantMessages: assistantMessages.map((message) => toWireMessage(session, message)),
    actionTray: { actionList: [{ type: 'history' }], voiceInput: true },
  };
}

/** A character of a family space the user belongs to, by its character id. */
function ownSession(
  request: Request,
  sessionId: unknown,
): { user: MockUser; session: MockSession } | Response {
  const user = authenticate(request);
  if (user instanceof Response) return user;
  const session = sessions.get(String(sessionId));
  if (!session || session.userId !== user.id) return fail(404, 'NOT_FOUND', '会话不存在');
  return { user, session };
}

function addReply(session: MockSession, text: string): SessionMessage {
  const reply: SessionMessage = {
    id: newId(),
    role: 'narrator',
    messageContent: text,
    createdAt: now(),
  };
  session.messages.push(reply);
  addSpokenMessage({ userId: session.userId, text, id: reply.id, voiced: Number.MAX_SAFE_INTEGER });
  return reply;
}

function streamReply(
  session: MockSession,
  text: string,
  spoken: boolean,
): ReadableStream<Uint8Array> {
  const reply = addReply(session, text);
  const message = findSpokenMessage(reply.id);
  const chunks: string[] = [
    encodeChatEvent({ type: 'messageMeta', status: 'streaming', messageId: reply.id }),
  ];
  let written = '';
  let segmentIndex = 0;
  const sentences = message?.sentences ?? [];
  for (let index = 0; index < text.length; index += STREAM_PIECE_CHARS) {
    const piece = text.slice(index, index + STREAM_PIECE_CHARS);
    written += piece;
    chunks.push(encodeChatEvent({ content: piece }));
    // A sentence is voiced once all of its text has been written.
    while (spoken && segmentIndex < sentences.length) {
      const sentence = sentences[segmentIndex] as string;
      const end = text.indexOf(sentence) + sentence.length;
      if (end > written.length) break;
      const durationMs = clipLengthMs(sentence);
      chunks.push(
        encodeChatEvent({
          type: 'sentenceMeta',
          segmentIndex,
          text: sentence,
          audioUrl: mediaUrl(toneClipKey(durationMs, [392, 440, 494, 523][segmentIndex % 4])),
          durationMs,
        }),
      );
      segmentIndex += 1;
    }
  }
  const speaker = speakerOf(session.character);
  chunks.push(
    encodeChatEvent({
      type: 'messageMeta',
      status: 'completed',
      speakerId: speaker.id,
      speakerName: speaker.name,
      primaryImage: speaker.primaryImage,
      renderImages: speaker.renderImages,
    }),
    encodeChatEvent('[DONE]'),
  );
  return chunkedBody(chunks, { delayMs: STREAM_DELAY_MS });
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
    const resumed = sessions.get(String(body.resumeSessionId));
    if (resumed && resumed.userId === user.id && resumed.character.id === character.id) {
      return ok({ snapshot: snapshotOf(resumed) });
    }
    const session: MockSession = {
      id: newId(),
      userId: user.id,
      character,
      preparingTicks: PREPARING_TICKS,
      messages: [
        {
          id: newId(),
          role: 'narrator',
          messageContent: '',
          createdAt: now(),
          pendingText: openingText(character),
        },
      ],
      commits: new Map(),
    };
    sessions.set(session.id, session);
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
    if (!spoken || spoken.voiced < spoken.sentences.length) {
      return ok({ status: 'PENDING', audioUrl: null, durationMs: 0, errorMessage: null });
    }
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
    const media = uploadId.startsWith('u/') ? readMedia(uploadId) : undefined;
    if (!media) return fail(400, 'VALIDATION_ERROR', '语音文件不存在');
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
      const done = key ? found.session.commits.get(key) : undefined;
      if (done) return ok(done);
      const body = await readJson(request);
      const source = found.session.messages.find(
        (message) => message.id === body.sourceMessageId && message.role === 'user',
      );
      if (!source) return fail(400, 'VALIDATION_ERROR', '未找到待回复消息');
      const kind = source.audio ? 'voice' : source.imageUrl ? 'image' : 'text';
      const reply = addReply(
        found.session,
        replyText(found.session.character, source.messageContent, kind),
      );
      const snapshot = snapshotOf(found.session, [reply]);
      if (key) found.session.commits.set(key, snapshot);
      return ok(snapshot);
    },
  ),
  http.get('/api/v1/immersive-messages/:messageId/tts', ({ request, params }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const message = findSpokenMessage(String(params.messageId));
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
    if (session.preparingTicks > 0) return fail(409, 'SESSION_NOT_READY', '会话还在准备中');
    if (body.characterId !== session.character.characterId) {
      return fail(400, 'VALIDATION_ERROR', '角色与会话不符');
    }
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    const attachments = Array.isArray(body.attachments) ? body.attachments : [];
    const image = attachments.find(
      (item): item is { type: 'IMAGE'; url: string } =>
        typeof item === 'object' &&
        item !== null &&
        item.type === 'IMAGE' &&
        typeof item.url === 'string',
    );
    if (!content && !image) return fail(400, 'VALIDATION_ERROR', '消息内容不能为空');
    session.messages.push({
      id: newId(),
      role: 'user',
      messageContent: content,
      createdAt: now(),
      imageUrl: image?.url ?? null,
    });
    const text = replyText(session.character, content, image && !content ? 'image' : 'text');
    return new HttpResponse(streamReply(session, text, body.audioMode !== 'muted'), {
      headers: STREAM_HEADERS,
    });
  }),
];
