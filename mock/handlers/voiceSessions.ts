import { http } from 'msw';
import { authenticate } from '../auth.ts';
import { type MockUser, userForAccessToken } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import {
  CREDIT_FEATURES,
  chargeCredits,
  family,
  findTalkCharacter,
  memberOf,
} from '../familyDb.ts';
import { readUploadForm } from '../requestParts.ts';
import { openingText, REPLIES, scriptTurn } from './voiceSessionScript.ts';
import {
  findVoiceSession,
  type MockVoiceSession,
  openVoiceSession,
  setVoiceSessionStatus,
  stopVideoClock,
} from './voiceSessionStore.ts';
import { openStream } from './voiceSessionStream.ts';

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
  const session = findVoiceSession(String(id));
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
    const session = openVoiceSession(user.id, character);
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
    const session = findVoiceSession(String(params.sessionId));
    if (!session || session.userId !== user.id) return fail(404, 'NOT_FOUND', '会话不存在');
    const after = Math.max(0, Math.floor(Number(query.get('afterCursor')) || 0));
    return openStream(session, after);
  }),
];
