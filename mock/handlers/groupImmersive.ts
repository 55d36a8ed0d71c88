import { http } from 'msw';
import { authenticate } from '../auth.ts';
import { type MockUser, newId, registerReset } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import {
  type CharacterRecord,
  DEMO_SPACE_ID,
  family,
  isUuid,
  memberOf,
  readJson,
} from '../familyDb.ts';
import { registerJobStepper } from '../jobs.ts';
import { mediaUrl, seedPhotoKey } from '../media.ts';
import { addSpokenMessage, findSpokenMessage, messageSpeechOf } from '../speech.ts';
import { speakerOf } from './immersiveSnapshot.ts';

/** The seeded group of the demo space: three of its characters talking among themselves. */
export const DEMO_GROUP_ID = '7a3e9c10-4b2d-4f6e-8a1c-2d3e4f5a6b70';
const GROUP = {
  id: DEMO_GROUP_ID,
  familySpaceId: DEMO_SPACE_ID,
  title: '林家团圆饭',
  subtitle: '一家人围坐聊聊往事',
  goal: '听长辈们讲讲当年的故事',
  coverKey: seedPhotoKey(12, 640, 480),
};
const NARRATOR_OPENING = '一桌热菜刚端上来，大家围坐在一起，话匣子就这样打开了。';
const MEMBER_LINES = [
  '还记得那年冬天，我们在院子里包饺子，雪下得可大了。',
  '那时候日子紧，可一家人在一起，心里热乎。',
  '我最记得外婆做的青团，清明前后满屋子都是香味。',
  '你们小时候可调皮了，天天在弄堂里跑来跑去。',
  '等天暖和了，咱们一起回老家看看吧。',
];
const QUICK_REPLIES = ['后来呢？', '给我多讲讲吧', '我也想起来了'];

type Phase = 'CURRENT_SPEAKING' | 'WAITING_NEXT_CONTENT';

interface Line {
  messageId: string;
  speaker: CharacterRecord | null;
  text: string;
  /** The narrator's opening is written on the first tick. */
  placeholder: boolean;
}

interface HistoryEntry {
  messageId: string;
  senderType: 'USER' | 'CHARACTER' | 'NARRATOR';
  contentText: string;
  senderId: string | null;
  senderName: string | null;
  createdAt: string;
  audioUrl: string | null;
  imageUrl: string | null;
}

interface GroupSession {
  id: string;
  userId: string;
  autoAdvanceEnabled: boolean;
  frameId: string;
  renderKey: string;
  frameVersion: number;
  phase: Phase;
  line: Line | null;
  /** The client reported the current frame fully presented. */
  acknowledged: boolean;
  /** Who speaks next, and whether a reply to the user is owed even with auto-advance off. */
  nextSpeaker: number;
  replyOwed: boolean;
  addressee: string | null;
  lineCount: number;
  history: HistoryEntry[];
  commands: Map<string, unknown>;
}

const sessions = new Map<string, GroupSession>();
registerReset(() => sessions.clear());

const now = () => new Date().toISOString();

function members(): CharacterRecord[] {
  return [...family.characters.values()]
    .filter((character) => character.familySpaceId === GROUP.familySpaceId)
    .filter((character) => character.status === 'active')
    .slice(0, 3);
}

const coverUrl = () => mediaUrl(GROUP.coverKey);

function participantOf(character: CharacterRecord) {
  const avatar = character.avatarKey ? mediaUrl(character.avatarKey) : '';
  return {
    participantId: character.characterId,
    participantName: character.characterName,
    avatarUrl: avatar,
    backgroundUrl: avatar,
  };
}

function sessionRecord(session: GroupSession) {
  return {
    sessionId: session.id,
    targetId: GROUP.id,
    title: GROUP.title,
    subtitle: GROUP.subtitle,
    coverUrl: coverUrl(),
    backgroundUrl: coverUrl(),
    creatorDisplayName: '林晓',
    presentationMode: 'standard',
    autoAdvanceEnabled: session.autoAdvanceEnabled,
    participantList: members().map(participantOf),
  };
}

function upcoming(session: GroupSession): CharacterRecord | undefined {
  const list = members();
  const addressed = list.find((member) => member.characterId === session.addressee);
  return addressed ?? list[session.nextSpeaker % Math.max(1, list.length)];
}

function displayMessageOf(line: Line) {
  if (line.placeholder) {
    return {
      messageId: line.messageId,
      displayText: '',
      speechText: '',
      audioUrl: null,
      segments: [],
      ttsStatus: 'PENDING',
      ttsError: null,
      openingState: 'PLACEHOLDER',
      contentStatus: 'GENERATING',
    };
  }
  const spoken = findSpokenMessage(line.messageId);
  const speech = spoken ? messageSpeechOf(spoken) : null;
  return {
    messageId: line.messageId,
    displayText: line.text,
    speechText: speech?.speechText ?? line.text,
    audioUrl: null,
    segments: speech?.audio?.segments ?? [],
    ttsStatus: speech?.ttsStatus ?? 'NOT_APPLICABLE',
    ttsError: speech?.ttsError ?? null,
    openingState: line.speaker ? null : 'READY',
    contentStatus: 'READY',
  };
}

function snapshotOf(session: GroupSession) {
  const line = session.line;
  const speaker = line?.speaker ?? null;
  const next = upcoming(session);
  const waiting = session.phase === 'WAITING_NEXT_CONTENT';
  const avatar = speaker?.avatarKey ? mediaUrl(speaker.avatarKey) : '';
  return {
    sessionId: session.id,
    frameId: session.frameId,
    renderKey: session.renderKey,
    frameVersion: session.frameVersion,
    phase: session.phase,
    currentTurn: waiting
      ? {
          speakerId: next?.characterId ?? '',
          speakerDisplayName: next?.characterName ?? '',
          speakerType: 'participant',
          avatarUrl: next?.avatarKey ? mediaUrl(next.avatarKey) : '',
          backgroundUrl: '',
          ttsAvailable: true,
          typingPlaceholder: next ? `${next.characterName}正在想怎么说…` : '',
        }
      : speaker
        ? {
            speakerId: speaker.characterId,
            speakerDisplayName: speaker.characterName,
            speakerType: 'participant',
            avatarUrl: avatar,
            backgroundUrl: avatar,
            ttsAvailable: true,
            typingPlaceholder: '',
          }
        : {
            speakerId: '',
            speakerDisplayName: '旁白',
            speakerType: 'narrator',
            avatarUrl: '',
            backgroundUrl: coverUrl(),
            backgroundOwnerId: GROUP.id,
            ttsAvailable: true,
            typingPlaceholder: '',
          },
    displayMessage: !waiting && line ? displayMessageOf(line) : null,
    nextTurnPreview: next ? participantOf(next) : null,
    actions: {
      canSendText: true,
      canSendVoice: true,
      canManualAdvance: false,
      canToggleAutoAdvance: true,
      canSelectParticipant: true,
    },
  };
}

function newFrame(session: GroupSession, phase: Phase, line: Line | null): void {
  session.frameId = newId();
  session.renderKey = newId();
  session.frameVersion = 1;
  session.phase = phase;
  session.line = line;
  session.acknowledged = false;
}

function record(session: GroupSession, line: Line): void {
  session.history.push({
    messageId: line.messageId,
    senderType: line.speaker ? 'CHARACTER' : 'NARRATOR',
    contentText: line.text,
    senderId: line.speaker?.characterId ?? null,
    senderName: line.speaker?.characterName ?? '旁白',
    createdAt: now(),
    audioUrl: null,
    imageUrl: null,
  });
}

function speakNextLine(session: GroupSession): void {
  const speaker = upcoming(session) ?? null;
  const text = session.replyOwed
    ? `听你这么一说，我也想起好多事。${MEMBER_LINES[session.lineCount % MEMBER_LINES.length]}`
    : (MEMBER_LINES[session.lineCount % MEMBER_LINES.length] as string);
  const line: Line = { messageId: newId(), speaker, text, placeholder: false };
  addSpokenMessage({ userId: session.userId, text, id: line.messageId });
  session.lineCount += 1;
  session.nextSpeaker += 1;
  session.replyOwed = false;
  session.addressee = null;
  newFrame(session, 'CURRENT_SPEAKING', line);
  record(session, line);
}

/** One tick: the opening is written, a presented line gives way, the next line arrives. */
function step(session: GroupSession): void {
  const line = session.line;
  if (line?.placeholder) {
    line.placeholder = false;
    line.text = NARRATOR_OPENING;
    addSpokenMessage({ userId: session.userId, text: line.text, id: line.messageId });
    session.renderKey = newId();
    session.frameVersion += 1;
    record(session, line);
    return;
  }
  if (session.phase === 'WAITING_NEXT_CONTENT') {
    speakNextLine(session);
    return;
  }
  if (session.acknowledged && (session.autoAdvanceEnabled || session.replyOwed)) {
    newFrame(session, 'WAITING_NEXT_CONTENT', null);
  }
}

registerJobStepper(() => {
  for (const session of sessions.values()) step(session);
});

function groupFor(user: MockUser, groupId: unknown): Response | null {
  if (groupId !== GROUP.id) return fail(404, 'NOT_FOUND', '群组不存在');
  if (!memberOf(user.id, GROUP.familySpaceId)) return fail(403, 'FORBIDDEN', '无权访问该群组');
  return null;
}

function ownSession(
  request: Request,
  sessionId: unknown,
): { user: MockUser; session: GroupSession } | Response {
  const user = authenticate(request);
  if (user instanceof Response) return user;
  const session = sessions.get(String(sessionId));
  if (!session || session.userId !== user.id) return fail(404, 'NOT_FOUND', '会话不存在');
  const targetId = new URL(request.url).searchParams.get('targetId');
  if (targetId && targetId !== GROUP.id) {
    return fail(409, 'CONFLICT', 'SESSION_TARGET_MISMATCH');
  }
  return { user, session };
}

function historyPage(session: GroupSession, url: URL) {
  const page = Math.max(1, Number(url.searchParams.get('page')) || 1);
  const pageSize = Math.min(50, Math.max(1, Number(url.searchParams.get('pageSize')) || 20));
  const total = session.history.length;
  const end = Math.max(0, total - (page - 1) * pageSize);
  const start = Math.max(0, end - pageSize);
  return {
    items: session.history.slice(start, end),
    page,
    pageSize,
    total,
    hasMore: start > 0,
  };
}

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
    const session: GroupSession = {
      id: newId(),
      userId: user.id,
      autoAdvanceEnabled: body.autoAdvanceEnabled !== false,
      frameId: '',
      renderKey: '',
      frameVersion: 0,
      phase: 'CURRENT_SPEAKING',
      line: null,
      acknowledged: false,
      nextSpeaker: 0,
      replyOwed: false,
      addressee: null,
      lineCount: 0,
      history: [],
      commands: new Map(),
    };
    newFrame(session, 'CURRENT_SPEAKING', {
      messageId: newId(),
      speaker: null,
      text: '',
      placeholder: true,
    });
    sessions.set(session.id, session);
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
    const repeated = session.commands.get(commandId);
    if (repeated) return ok(repeated);
    const payload = (body.payload ?? {}) as Record<string, unknown>;
    const text = typeof payload.text === 'string' ? payload.text.trim() : '';
    const imageUrl = typeof payload.imageUrl === 'string' ? payload.imageUrl : '';
    const audioUrl = typeof payload.audioUrl === 'string' ? payload.audioUrl : '';
    const addressee =
      typeof payload.selectedParticipantId === 'string' ? payload.selectedParticipantId : null;
    if (addressee && !members().some((member) => member.characterId === addressee)) {
      return fail(400, 'VALIDATION_ERROR', '选择的成员不在群组中');
    }
    let answer: unknown;
    if (body.commandType === 'SEND_TEXT' || body.commandType === 'SEND_VOICE') {
      const voice = body.commandType === 'SEND_VOICE';
      if (voice ? !audioUrl : !text && !imageUrl) {
        return fail(400, 'VALIDATION_ERROR', '请输入群组互动内容');
      }
      session.history.push({
        messageId: newId(),
        senderType: 'USER',
        contentText: voice ? '[语音]' : text,
        senderId: found.user.id,
        senderName: null,
        createdAt: now(),
        audioUrl: voice ? audioUrl : null,
        imageUrl: imageUrl || null,
      });
      session.replyOwed = true;
      session.addressee = addressee;
      newFrame(session, 'WAITING_NEXT_CONTENT', null);
      // A text's answer carries the next frame; a voice's leaves it to the next poll.
      answer = voice
        ? { session: sessionRecord(session) }
        : { session: sessionRecord(session), snapshot: snapshotOf(session) };
    } else if (body.commandType === 'MANUAL_ADVANCE') {
      session.addressee = addressee;
      newFrame(session, 'WAITING_NEXT_CONTENT', null);
      answer = { session: sessionRecord(session), snapshot: snapshotOf(session) };
    } else {
      return fail(400, 'VALIDATION_ERROR', 'commandType 无效');
    }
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
    return ok({
      quickReplies: QUICK_REPLIES.map((text, index) => ({
        id: `${frameId || 'frame'}-${index}`,
        text,
      })),
    });
  }),
];
