/*
 * Answers the HTTP calls of a mock voice or video call with a character or a group. Creating a
 * call resolves the target, opens a session in the store and returns the greeting text with a log
 * cursor. Later requests find that same session object again and change it in place, so uploads,
 * credits, mode and end reasons build up on it. Greeting and reply turns are handed to scriptTurn
 * while their requests answer null, and the stream route passes the session to openStream. Most
 * session routes check ownership through ownVoiceSession before anything else.
 */
import { http } from 'msw';
import { authenticate } from '../auth.ts';
import { type MockUser, newId, userForAccessToken } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import {
  type CharacterRecord,
  CREDIT_FEATURES,
  chargeCredits,
  family,
  findTalkCharacter,
  memberOf,
  voiceIdOf,
} from '../familyDb.ts';
import { mediaUrl, storeMedia } from '../media.ts';
import { readUploadForm } from '../requestParts.ts';
import {
  findVoiceSession,
  type MockVoiceSession,
  openVoiceSession,
  setVoiceSessionStatus,
  stopVideoClock,
  type VoiceCallTarget,
} from '../voiceSessionStore.ts';
import { GROUP, members } from './groupConversation.ts';
import { keepContextSession, now, openSession, sessionById } from './immersiveConversation.ts';
import { nextReply, openingText, scriptTurn } from './voiceSessionScript.ts';
import { openStream } from './voiceSessionStream.ts';

/**
 * Accepts two kinds of id: whatever findTalkCharacter resolves for this user, then the record's
 * own id. The second lookup only takes active characters in a family space the user belongs to.
 */
function findCharacter(user: MockUser, targetId: unknown) {
  // Body fields arrive as unknown, so a missing or non-string id ends as "not found" instead of
  // reaching the lookups.
  if (typeof targetId !== 'string') return undefined;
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

/** The character or the group called, as the user may reach it. */
function findTarget(
  user: MockUser,
  targetType: unknown,
  targetId: unknown,
  familyConversationContext: unknown,
) {
  // There is a single group to call. A wrong id, a user outside its family space and a group
  // without members all give undefined, which the caller turns into a 404. The empty check matters
  // because the first speaker becomes the greeter.
  if (targetType === 'group') {
    const speakers = members();
    if (targetId !== GROUP.id || !memberOf(user.id, GROUP.familySpaceId) || !speakers.length) {
      return undefined;
    }
    // A group call has no typed chat behind it; the null id makes the audio route skip storing the
    // user's message.
    return {
      targetType,
      targetId: GROUP.id,
      familySpaceId: GROUP.familySpaceId,
      speakers,
      immersiveSessionId: null,
    } satisfies VoiceCallTarget;
  }
  // A target type other than "group" or "character" also falls through to undefined.
  const character = targetType === 'character' ? findCharacter(user, targetId) : undefined;
  if (!character) return undefined;
  return {
    targetType: 'character',
    targetId: character.characterId,
    familySpaceId: character.familySpaceId,
    speakers: [character],
    immersiveSessionId: typedChatOf(user, character, familyConversationContext),
  } satisfies VoiceCallTarget;
}

/** The call's lines are the start of the typed chat it may turn into. */
function typedChatOf(user: MockUser, character: CharacterRecord, context: unknown): string {
  // Runs while the call is being created, so the chat id is already fixed in the target before the
  // session opens.
  const chat = openSession(user.id, character, { fromCall: true });
  keepContextSession(chat, context);
  return chat.id;
}

/**
 * Shared by the profile route and the call creation, so both describe a character's voice alike. A
 * character without a voice of its own gets "voice-default".
 */
const voiceProfileOf = (character: CharacterRecord) => ({
  characterId: character.characterId,
  enabled: true,
  voiceId: voiceIdOf(character) ?? 'voice-default',
});

/**
 * Returns either the session or a ready error Response, so callers must test with instanceof
 * before using the result. A session owned by another user gives the same 404 as an unknown id.
 */
function ownVoiceSession(request: Request, id: unknown): MockVoiceSession | Response {
  const user = authenticate(request);
  if (user instanceof Response) return user;
  const session = findVoiceSession(String(id));
  if (!session || session.userId !== user.id) return fail(404, 'NOT_FOUND', '会话不存在');
  return session;
}

/**
 * Does not reject on a bad body: invalid JSON, null and plain values become an empty object.
 * Handlers therefore see absent fields as undefined and apply their own defaults or validation.
 */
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
    const character = findCharacter(user, String(params.characterId));
    if (!character) return fail(404, 'NOT_FOUND', '角色不存在');
    return ok(voiceProfileOf(character));
  }),
  http.post('/api/v1/voice-sessions', async ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const body = await readJson(request);
    const target = findTarget(user, body.targetType, body.targetId, body.familyConversationContext);
    if (!target) return fail(404, 'NOT_FOUND', '通话对象不存在');
    const session = openVoiceSession(user.id, target);
    // The cast holds because findTarget returns at least one speaker in both of its branches.
    const greeter = target.speakers[0] as CharacterRecord;
    // The opening text is only a preview here; no turn is scripted until the opening route is
    // called. The cursor is the log length at this moment, the kind of position the stream route
    // takes as afterCursor.
    return ok({
      sessionId: session.id,
      targetType: session.targetType,
      callMode: 'voice',
      status: 'active',
      immersiveSessionId: session.immersiveSessionId,
      opening: {
        text: openingText(session, greeter),
        speakerId: greeter.characterId,
        speakerDisplayName: greeter.characterName,
      },
      speakerSnapshot: session.speakerSnapshot,
      runtimeEventCursor: session.log.length,
      voiceProfile: voiceProfileOf(greeter),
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
      // The body is read before the flag is tested, and nothing is awaited between test and set,
      // so two overlapping requests cannot both greet.
      session.openingAsked = true;
      // An unknown or missing speakerId falls back to the first speaker, the one announced when
      // the call was created.
      const speaker =
        session.speakers.find((entry) => entry.characterId === body.speakerId) ??
        (session.speakers[0] as CharacterRecord);
      // Trimming only decides whether the text is blank; a usable text is passed on with its
      // spaces.
      const text =
        typeof body.openingText === 'string' && body.openingText.trim()
          ? body.openingText
          : openingText(session, speaker);
      scriptTurn(session, text, true, speaker);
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
    // Recorded only once the form has been read successfully. A segmentId that is absent or not
    // text is kept as an empty string.
    session.uploads.push({
      segmentId: typeof segmentId === 'string' ? segmentId : '',
      fileName: upload.file.name,
      size: upload.file.size,
      type: upload.file.type,
    });
    // What was said goes into the typed chat as the voice message it was.
    const linked = session.immersiveSessionId ? sessionById(session.immersiveSessionId) : undefined;
    // Without a linked chat the optional call skips its arguments too, so the audio is neither
    // read nor stored as media.
    linked?.messages.push({
      id: newId(),
      role: 'user',
      messageContent: '[语音消息]',
      createdAt: now(),
      audio: {
        url: mediaUrl(
          storeMedia(
            new Uint8Array(await upload.file.arrayBuffer()),
            upload.file.type,
            upload.file.name,
          ),
        ),
        durationMs: null,
      },
    });
    // The reply is chosen after the user's message is in the chat, which keeps the question ahead
    // of its answer.
    const reply = nextReply(session);
    scriptTurn(session, reply.text, false, reply.speaker);
    return ok(null);
  }),
  http.post('/api/v1/voice-sessions/:sessionId/end', async ({ request, params }) => {
    const session = ownVoiceSession(request, params.sessionId);
    if (session instanceof Response) return session;
    const body = await readJson(request);
    // Ending twice is allowed: each request adds its reason, but only an active session changes
    // status.
    session.endReasons.push(typeof body.endReason === 'string' ? body.endReason : '');
    if (session.status === 'active') setVoiceSessionStatus(session.id, 'ended', 'manual_end');
    // Must come before the answer below, which reads videoSeconds.
    stopVideoClock(session);
    // Credits are consumed by switching to video, so a voice-only call reports null instead of a
    // summary of zeros.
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
    // Only the change from voice to video is charged. Sending video, video, voice, video costs two
    // charges, and the repeated video leaves the start time alone.
    if (body.callMode === 'video' && session.callMode !== 'video') {
      // A refusal returns before the session is touched, so the call stays in its former mode with
      // no credits recorded.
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
    // Only checks that the session exists and belongs to the user; nothing is prepared or stored.
    const session = ownVoiceSession(request, params.sessionId);
    return session instanceof Response ? session : ok(null);
  }),
  http.post('/api/v1/voice-sessions/:sessionId/resume', ({ request, params }) => {
    // Leaves the session as it is, status included.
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
    // The token comes from the query string here, not through authenticate, so the ownership test
    // of ownVoiceSession is repeated below.
    const query = new URL(request.url).searchParams;
    const user = userForAccessToken(query.get('access_token') ?? '');
    if (!user) return fail(401, 'TOKEN_EXPIRED', '登录已过期，请重新登录');
    const session = findVoiceSession(String(params.sessionId));
    if (!session || session.userId !== user.id) return fail(404, 'NOT_FOUND', '会话不存在');
    // Forces the cursor to a whole number from zero up: "7.9" gives 7, while "-3", "abc" and a
    // missing value give 0.
    const after = Math.max(0, Math.floor(Number(query.get('afterCursor')) || 0));
    return openStream(session, after);
  }),
];
