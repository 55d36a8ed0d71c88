import { HttpResponse, http } from 'msw';
import { authenticate } from '../auth.ts';
import { STREAM_HEADERS } from '../chatStream.ts';
import { type MockUser, newId, registerReset, userForAccessToken } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import {
  CREDIT_FEATURES,
  chargeCredits,
  family,
  findTalkCharacter,
  memberOf,
} from '../familyDb.ts';
import { readUploadForm } from '../requestParts.ts';
import { addSpokenMessage, messageSpeechOf } from '../speech.ts';

// The voice-session service: sessions with an event log and cursors, a real event stream that
// replays the log after the asked cursor and then stays open for live events.

export type VoiceSessionStatus = 'active' | 'ended' | 'expired' | 'failed';

interface LoggedEvent {
  cursor: number;
  payload: Record<string, unknown>;
}

interface MockVoiceSession {
  id: string;
  userId: string;
  targetType: 'character' | 'group';
  targetId: string;
  characterName: string;
  status: VoiceSessionStatus;
  callMode: 'voice' | 'video';
  familySpaceId: string;
  /** The character has video material: after the greeting the call is offered as video. */
  videoCapable: boolean;
  videoStartedAt: number | null;
  videoSeconds: number;
  consumedCredits: number;
  log: LoggedEvent[];
  listeners: Set<(event: LoggedEvent) => void>;
  /** Cuts every open stream of the session, as a dropped connection does. */
  cutters: Set<(partial: string) => void>;
  turns: number;
  openingAsked: boolean;
  uploads: { segmentId: string; fileName: string; size: number; type: string }[];
  endReasons: string[];
  metrics: unknown[];
  timers: Set<ReturnType<typeof setTimeout>>;
}

const sessions = new Map<string, MockVoiceSession>();

/** The seeded daughter has video material, so her calls are offered as video. */
export const VIDEO_CALL_CHARACTER_NAME = '林慧';
/** The clip every video segment plays: a sample the app already ships. */
export const VIDEO_CALL_SAMPLE_CLIP = '/samples/photo-motion.webm';

/** Milliseconds between scripted events; tests shorten it. */
export const voiceScript = { stepMs: 250, heartbeatMs: 10_000 };

registerReset(() => {
  for (const session of sessions.values()) for (const timer of session.timers) clearTimeout(timer);
  sessions.clear();
  voiceScript.stepMs = 250;
  voiceScript.heartbeatMs = 10_000;
});

export const findVoiceSession = (id: string) => sessions.get(id);

function append(session: MockVoiceSession, payload: Record<string, unknown>): void {
  const event = { cursor: session.log.length + 1, payload: { ...payload } };
  event.payload.cursor = event.cursor;
  session.log.push(event);
  for (const listener of session.listeners) listener(event);
}

/** Test and script hook: a status change the stream announces. */
export function setVoiceSessionStatus(
  id: string,
  status: VoiceSessionStatus,
  endReason: string | null = null,
): void {
  const session = sessions.get(id);
  if (!session) return;
  session.status = status;
  append(session, { type: 'session.state.changed', status, endReason });
}

/** Test hook: every open stream of the session gets `partial` (half an event) and then drops. */
export function cutVoiceSessionStreams(id: string, partial = 'data: {"type":"assist'): void {
  for (const cut of sessions.get(id)?.cutters ?? []) cut(partial);
}

function stopVideoClock(session: MockVoiceSession): void {
  if (session.videoStartedAt === null) return;
  session.videoSeconds += Math.round((Date.now() - session.videoStartedAt) / 1000);
  session.videoStartedAt = null;
}

/** Test hook: the credits ran out during a video call; the server returns it to voice. */
export function runOutOfVoiceSessionCredits(id: string): void {
  const session = sessions.get(id);
  if (!session) return;
  stopVideoClock(session);
  session.callMode = 'voice';
  append(session, {
    type: 'session.credit.insufficient',
    balance: family.wallets.get(session.familySpaceId) ?? 0,
    required: CREDIT_FEATURES.VIDEO_CALL.cost,
    billedMinutes: Math.ceil(session.videoSeconds / 60),
  });
}

function later(session: MockVoiceSession, steps: number, run: () => void): void {
  const timer = setTimeout(() => {
    session.timers.delete(timer);
    if (session.status === 'active') run();
  }, steps * voiceScript.stepMs);
  session.timers.add(timer);
}

/** A scripted reply: accepted, one segment per sentence with a generated clip, completed. */
function scriptTurn(session: MockVoiceSession, text: string, opening: boolean): void {
  session.turns += 1;
  const turnId = `turn-${session.turns}-${newId().slice(0, 8)}`;
  const message = addSpokenMessage({
    userId: session.userId,
    text,
    voiced: Number.MAX_SAFE_INTEGER,
  });
  const speech = messageSpeechOf(message);
  const segments = speech.audio?.segments ?? [];
  append(session, { type: 'assistant.turn.accepted', turnId, opening });
  segments.forEach((segment, index) => {
    later(session, index + 1, () =>
      append(session, {
        type: 'assistant.turn.segment.ready',
        turnId,
        segmentIndex: segment.segmentIndex,
        text: segment.text,
        speakerId: session.targetId,
        durationMs: segment.durationMs,
        // In video mode the clip carries the speech.
        ...(session.callMode === 'video'
          ? { videoUrl: VIDEO_CALL_SAMPLE_CLIP }
          : { audioUrl: segment.audioUrl }),
      }),
    );
  });
  later(session, segments.length + 1, () =>
    append(session, {
      type: 'assistant.turn.completed',
      turnId,
      committedMessageId: message.id,
      speakerId: session.targetId,
    }),
  );
  if (opening && session.videoCapable) {
    later(session, segments.length + 2, () =>
      append(session, { type: 'video.asset.progress', stage: 'CHECKING', progress: 40 }),
    );
    later(session, segments.length + 6, () =>
      append(session, { type: 'video.asset.progress', stage: 'READY', progress: 100 }),
    );
  }
}

const openingText = (name: string) => `你好呀，我是${name}。今天过得怎么样？`;
const REPLIES = [
  '听到你的声音真高兴。最近身体还好吗？',
  '是呀，我也常常想起那些日子。你再多跟我说说吧。',
  '好的，我记下了。下次见面我们再慢慢聊。',
];

function findTarget(user: MockUser, targetType: unknown, targetId: unknown) {
  if (targetType !== 'character' || typeof targetId !== 'string') return undefined;
  return (
    findTalkCharacter(user.id, targetId) ??
    [...family.characters.values()].find(
      (character) =>
        character.id === targetId &&
        character.status === 'active' &&
        memberOf(user.id, character.familySpaceId) !== undefined,
    )
  );
}

function ownVoiceSession(request: Request, id: unknown): MockVoiceSession | Response {
  const user = authenticate(request);
  if (user instanceof Response) return user;
  const session = sessions.get(String(id));
  if (!session || session.userId !== user.id) return fail(404, 'NOT_FOUND', '会话不存在');
  return session;
}

const readJson = async (request: Request): Promise<Record<string, unknown>> => {
  try {
    const body = await request.json();
    return body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
};

const encoder = new TextEncoder();
const wire = (event: LoggedEvent) => encoder.encode(`data: ${JSON.stringify(event.payload)}\n\n`);

function openStream(session: MockVoiceSession, afterCursor: number): Response {
  let detach = () => {};
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      let closed = false;
      const heartbeat = setInterval(() => {
        // An event type the client does not know, as the real server's keep-alive is.
        controller.enqueue(encoder.encode(': ping\n\ndata: {"type":"session.heartbeat"}\n\n'));
      }, voiceScript.heartbeatMs);
      const listener = (event: LoggedEvent) => {
        if (!closed) controller.enqueue(wire(event));
      };
      const cutter = (partial: string) => {
        if (closed) return;
        controller.enqueue(encoder.encode(partial));
        detach();
        setTimeout(() => controller.error(new TypeError('network error')), 20);
      };
      detach = () => {
        closed = true;
        clearInterval(heartbeat);
        session.listeners.delete(listener);
        session.cutters.delete(cutter);
      };
      controller.enqueue(encoder.encode('retry: 1000\n\n'));
      for (const event of session.log)
        if (event.cursor > afterCursor) controller.enqueue(wire(event));
      session.listeners.add(listener);
      session.cutters.add(cutter);
    },
    cancel() {
      detach();
    },
  });
  return new HttpResponse(body, { headers: STREAM_HEADERS });
}

export const voiceSessionHandlers = [
  http.get('/api/v1/characters/:characterId/voice-profile', ({ request, params }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const character = findTarget(user, 'character', String(params.characterId));
    if (!character) return fail(404, 'NOT_FOUND', '角色不存在');
    return ok({
      characterId: character.characterId,
      enabled: true,
      voiceId: character.voiceId ?? 'voice-default',
    });
  }),
  http.post('/api/v1/voice-sessions', async ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const body = await readJson(request);
    const character = findTarget(user, body.targetType, body.targetId);
    if (!character) return fail(404, 'NOT_FOUND', '通话对象不存在');
    const session: MockVoiceSession = {
      id: newId(),
      userId: user.id,
      targetType: 'character',
      targetId: character.characterId,
      characterName: character.characterName,
      status: 'active',
      callMode: 'voice',
      familySpaceId: character.familySpaceId,
      videoCapable: character.characterName === VIDEO_CALL_CHARACTER_NAME,
      videoStartedAt: null,
      videoSeconds: 0,
      consumedCredits: 0,
      log: [],
      listeners: new Set(),
      cutters: new Set(),
      turns: 0,
      openingAsked: false,
      uploads: [],
      endReasons: [],
      metrics: [],
      timers: new Set(),
    };
    sessions.set(session.id, session);
    append(session, { type: 'session.state.changed', status: 'active', endReason: null });
    return ok({
      sessionId: session.id,
      targetType: 'character',
      callMode: 'voice',
      status: 'active',
      immersiveSessionId: null,
      opening: {
        text: openingText(character.characterName),
        speakerId: character.characterId,
        speakerDisplayName: character.characterName,
      },
      speakerSnapshot: {
        version: 1,
        preferredSpeakerId: null,
        activeSpeakerId: character.characterId,
        openingSpeakerId: character.characterId,
      },
      runtimeEventCursor: session.log.length,
      voiceProfile: {
        characterId: character.characterId,
        enabled: true,
        voiceId: character.voiceId ?? 'voice-default',
      },
      latestTurn: null,
      summary: {},
    });
  }),
  http.post('/api/v1/voice-sessions/:sessionId/opening', async ({ request, params }) => {
    const session = ownVoiceSession(request, params.sessionId);
    if (session instanceof Response) return session;
    if (session.status !== 'active') return fail(409, 'VOICE_SESSION_ALREADY_ENDED', '会话已结束');
    const body = await readJson(request);
    // A second ask (the client's retry) does not greet twice.
    if (!session.openingAsked) {
      session.openingAsked = true;
      const text =
        typeof body.openingText === 'string' && body.openingText.trim()
          ? body.openingText
          : openingText(session.characterName);
      scriptTurn(session, text, true);
    }
    return ok(null);
  }),
  http.post('/api/v1/voice-sessions/:sessionId/user-audio', async ({ request, params }) => {
    const session = ownVoiceSession(request, params.sessionId);
    if (session instanceof Response) return session;
    if (session.status !== 'active') return fail(409, 'VOICE_SESSION_ALREADY_ENDED', '会话已结束');
    const upload = await readUploadForm(request, '请上传语音');
    if (upload instanceof Response) return upload;
    const segmentId = upload.form.get('segmentId');
    session.uploads.push({
      segmentId: typeof segmentId === 'string' ? segmentId : '',
      fileName: upload.file.name,
      size: upload.file.size,
      type: upload.file.type,
    });
    scriptTurn(session, REPLIES[(session.uploads.length - 1) % REPLIES.length] as string, false);
    return ok(null);
  }),
  http.post('/api/v1/voice-sessions/:sessionId/end', async ({ request, params }) => {
    const session = ownVoiceSession(request, params.sessionId);
    if (session instanceof Response) return session;
    const body = await readJson(request);
    session.endReasons.push(typeof body.endReason === 'string' ? body.endReason : '');
    if (session.status === 'active') setVoiceSessionStatus(session.id, 'ended', 'manual_end');
    stopVideoClock(session);
    const paid = session.consumedCredits > 0;
    return ok({
      summary: { turns: session.turns },
      creditSummary: paid
        ? {
            videoSeconds: session.videoSeconds,
            consumedCredits: session.consumedCredits,
            balanceAfter: family.wallets.get(session.familySpaceId) ?? 0,
          }
        : null,
    });
  }),
  http.patch('/api/v1/voice-sessions/:sessionId/call-mode', async ({ request, params }) => {
    const session = ownVoiceSession(request, params.sessionId);
    if (session instanceof Response) return session;
    const body = await readJson(request);
    if (body.callMode !== 'voice' && body.callMode !== 'video') {
      return fail(400, 'VALIDATION_ERROR', '参数异常');
    }
    if (body.callMode === 'video' && session.callMode !== 'video') {
      const refusal = chargeCredits(session.familySpaceId, ['VIDEO_CALL']);
      if (refusal) return refusal;
      session.consumedCredits += CREDIT_FEATURES.VIDEO_CALL.cost;
      session.videoStartedAt = Date.now();
    }
    if (body.callMode === 'voice') stopVideoClock(session);
    session.callMode = body.callMode;
    return ok({ callMode: session.callMode });
  }),
  http.post('/api/v1/voice-sessions/:sessionId/video-assets/prepare', ({ request, params }) => {
    const session = ownVoiceSession(request, params.sessionId);
    return session instanceof Response ? session : ok(null);
  }),
  http.post('/api/v1/voice-sessions/:sessionId/resume', ({ request, params }) => {
    const session = ownVoiceSession(request, params.sessionId);
    return session instanceof Response ? session : ok(null);
  }),
  http.post('/api/v1/voice-sessions/:sessionId/client-metrics', async ({ request, params }) => {
    const session = ownVoiceSession(request, params.sessionId);
    if (session instanceof Response) return session;
    session.metrics.push(await readJson(request));
    return ok(null);
  }),
  http.get('/api/v1/voice-sessions/:sessionId/runtime-events/stream', ({ request, params }) => {
    const query = new URL(request.url).searchParams;
    const user = userForAccessToken(query.get('access_token') ?? '');
    if (!user) return fail(401, 'TOKEN_EXPIRED', '登录已过期，请重新登录');
    const session = sessions.get(String(params.sessionId));
    if (!session || session.userId !== user.id) return fail(404, 'NOT_FOUND', '会话不存在');
    const after = Math.max(0, Math.floor(Number(query.get('afterCursor')) || 0));
    return openStream(session, after);
  }),
];
