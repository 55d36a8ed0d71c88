/*
 * Drives whole calls against the fake backend over HTTP and checks what they leave behind. A
 * typical test creates a session, posts its opening, uploads a one-byte recording and waits on
 * real timers while the script logs its events; it then reads the session's log, the wallets or
 * the typed chat. The script's step is cut to 2 ms before such a call begins, which keeps the
 * fixed waits long enough. The last test plays no call and checks only who can reach a space's
 * host.
 */
import { describe, expect, it } from 'vitest';
import { signInDemo } from '../../src/test/fakeBackend';
import { issueTokens, newId } from '../db.ts';
import { addUser, family } from '../familyDb.ts';
import {
  findVoiceSession,
  runOutOfVoiceSessionCredits,
  VIDEO_CALL_CHARACTER_NAME,
  VIDEO_CALL_SAMPLE_CLIP,
  voiceScript,
} from '../voiceSessionStore.ts';
import { DEMO_GROUP_ID, members } from './groupConversation.ts';

/**
 * The JSON content type is forced after the spread, so file uploads cannot go through this helper.
 */
const call = (path: string, token: string, init: RequestInit = {}) =>
  fetch(`${location.origin}/api${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
  }).then(async (response) => ({ status: response.status, body: await response.json() }));

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a video call on the fake backend', () => {
  it('offers video after the greeting, charges the switch, sends clips and sums the call up', async () => {
    // Read when an event is scheduled, so it has to be set before the opening is posted.
    voiceScript.stepMs = 2;
    const token = signInDemo();
    const character = [...family.characters.values()].find(
      (entry) => entry.characterName === VIDEO_CALL_CHARACTER_NAME,
    );
    const created = await call('/v1/voice-sessions', token, {
      method: 'POST',
      body: JSON.stringify({ targetType: 'character', targetId: character?.characterId }),
    });
    const sessionId = created.body.data.sessionId as string;
    await call(`/v1/voice-sessions/${sessionId}/opening`, token, { method: 'POST', body: '{}' });
    // READY is the last event of the greeting, six steps after its final segment: with two
    // sentences that is step 8, or 16 ms.
    await wait(60);
    // The live session, whose log goes on growing; the checks further down read later events
    // through it.
    const session = findVoiceSession(sessionId);
    const stages = session?.log
      .filter((event) => event.payload.type === 'video.asset.progress')
      .map((event) => event.payload.stage);
    expect(stages).toEqual(['CHECKING', 'READY']);

    // Taken just before the switch, so the difference of 10 is the price of video and nothing
    // earlier.
    const balance = family.wallets.get(character?.familySpaceId ?? '') ?? 0;
    const switched = await call(`/v1/voice-sessions/${sessionId}/call-mode`, token, {
      method: 'PATCH',
      body: JSON.stringify({ callMode: 'video' }),
    });
    expect(switched.body.data).toEqual({ callMode: 'video' });
    expect(family.wallets.get(character?.familySpaceId ?? '')).toBe(balance - 10);

    const form = new FormData();
    form.append('file', new File(['x'], 'a.webm', { type: 'audio/webm' }));
    await fetch(`${location.origin}/api/v1/voice-sessions/${sessionId}/user-audio`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    await wait(40);
    // The greeting's segments were sent in audio mode and stand earlier in the log; the last one
    // belongs to the reply after the switch.
    const last = session?.log
      .filter((event) => event.payload.type === 'assistant.turn.segment.ready')
      .at(-1)?.payload;
    expect(last).toMatchObject({ videoUrl: VIDEO_CALL_SAMPLE_CLIP });
    expect(last).not.toHaveProperty('audioUrl');

    // Logs its event at once, so no wait is needed.
    runOutOfVoiceSessionCredits(sessionId);
    expect(session?.log.at(-1)?.payload.type).toBe('session.credit.insufficient');

    const ended = await call(`/v1/voice-sessions/${sessionId}/end`, token, {
      method: 'POST',
      body: JSON.stringify({ endReason: 'manual_end' }),
    });
    // The switch is all this short call paid for, so the sum equals that one charge.
    expect(ended.body.data.creditSummary).toMatchObject({
      consumedCredits: 10,
      balanceAfter: balance - 10,
    });
  });
});

const upload = (sessionId: string, token: string) => {
  const form = new FormData();
  form.append('file', new File(['x'], 'a.webm', { type: 'audio/webm' }));
  return fetch(`${location.origin}/api/v1/voice-sessions/${sessionId}/user-audio`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
};

/** The speaker of each turn as its events name it, in order. */
const turnSpeakers = (sessionId: string) => {
  // A turn has one completed event but a segment event per sentence, so collecting completions
  // gives one entry per turn.
  const seen: string[] = [];
  for (const { payload } of findVoiceSession(sessionId)?.log ?? []) {
    if (payload.type === 'assistant.turn.completed') seen.push(String(payload.speakerId));
  }
  return seen;
};

describe('a call to the demo group', () => {
  it('is greeted by a member, each turn answered by the next, and settled on hang-up', async () => {
    voiceScript.stepMs = 2;
    const token = signInDemo();
    // The order of `members()` is the speaking order: the first greets, the second answers.
    const [greeter, second] = members();
    const created = await call('/v1/voice-sessions', token, {
      method: 'POST',
      body: JSON.stringify({ targetType: 'group', targetId: DEMO_GROUP_ID }),
    });
    expect(created.status).toBe(200);
    const session = created.body.data;
    expect(session).toMatchObject({
      targetType: 'group',
      opening: { speakerId: greeter?.characterId, speakerDisplayName: greeter?.characterName },
      speakerSnapshot: {
        version: 1,
        activeSpeakerId: greeter?.characterId,
        openingSpeakerId: greeter?.characterId,
      },
      voiceProfile: { characterId: greeter?.characterId, enabled: true },
    });
    // The elder greets her granddaughter as her grandmother.
    expect(session.opening.text).toMatch(/^孩子，一家人都在呢，我是你的外婆/);

    await call(`/v1/voice-sessions/${session.sessionId}/opening`, token, {
      method: 'POST',
      body: JSON.stringify({ openingText: session.opening.text, speakerId: greeter?.characterId }),
    });
    // The reply's speaker comes from the number of uploads: after the first, `answered` is 0 and
    // index 0 + 1 picks the second member.
    await upload(session.sessionId, token);
    await wait(60);
    expect(turnSpeakers(session.sessionId)).toEqual([greeter?.characterId, second?.characterId]);
    const segments = findVoiceSession(session.sessionId)?.log.filter(
      ({ payload }) => payload.type === 'assistant.turn.segment.ready',
    );
    expect(new Set(segments?.map(({ payload }) => payload.speakerId))).toEqual(
      new Set([greeter?.characterId, second?.characterId]),
    );
    // Both turns name their speaker, yet the version went only from 1 to 2: the greeter was active
    // already, so just the change to the second member counts.
    expect(findVoiceSession(session.sessionId)?.speakerSnapshot).toMatchObject({
      version: 2,
      activeSpeakerId: second?.characterId,
    });

    const ended = await call(`/v1/voice-sessions/${session.sessionId}/end`, token, {
      method: 'POST',
      body: JSON.stringify({ endReason: 'manual_end' }),
    });
    // The greeting counts as a turn, so one upload makes two.
    expect(ended.body.data).toEqual({ summary: { turns: 2 }, creditSummary: null });
    expect(findVoiceSession(session.sessionId)?.status).toBe('ended');
  });

  it('is refused for a group the user does not belong to or does not exist', async () => {
    const stranger = issueTokens(
      addUser({ id: newId(), phone: '13900003333', nickname: '访客', name: null }).id,
    ).token;
    const reach = async (who: string, targetId: string) =>
      (
        await call('/v1/voice-sessions', who, {
          method: 'POST',
          body: JSON.stringify({ targetType: 'group', targetId }),
        })
      ).status;
    // Both refusals are 404, so a stranger cannot tell a group that exists from one that does not.
    expect([await reach(stranger, DEMO_GROUP_ID), await reach(signInDemo(), newId())]).toEqual([
      404, 404,
    ]);
  });
});

describe('a character call turned into typing', () => {
  it('leaves its greeting, what was said and the reply in the typed chat it names', async () => {
    voiceScript.stepMs = 2;
    const token = signInDemo();
    const grandpa = [...family.characters.values()].find((c) => c.characterName === '陈志明');
    // A call from the family space, as the typed chat that follows it has the same context.
    const familyConversationContext = {
      familySpaceId: grandpa?.familySpaceId,
      familyCharacterId: grandpa?.id,
    };
    // The family context is left out so that the openings at the end can be tried with and without
    // it.
    const target = { targetType: 'character', targetId: grandpa?.characterId };
    const created = await call('/v1/voice-sessions', token, {
      method: 'POST',
      body: JSON.stringify({ ...target, familyConversationContext }),
    });
    const { sessionId, immersiveSessionId, opening } = created.body.data;
    expect(opening.text).toContain('我是你的外公');
    await call(`/v1/voice-sessions/${sessionId}/opening`, token, { method: 'POST', body: '{}' });
    await upload(sessionId, token);
    await wait(60);

    const chat = await call(`/v1/immersive-sessions/${immersiveSessionId}`, token);
    // The third value looks at user lines alone, where a recording must be kept; narrator lines
    // carry undefined whatever their audio.
    const lines = chat.body.data.messageList.map(
      (message: { role: string; messageContent: string; audio: { url?: string } | null }) => [
        message.role,
        message.messageContent,
        message.role === 'user' ? Boolean(message.audio?.url) : undefined,
      ],
    );
    // The reply is the first of the scripted ones, as this was the call's first upload.
    expect(lines).toEqual([
      ['narrator', opening.text, undefined],
      ['user', '[语音消息]', true],
      ['narrator', expect.stringContaining('最近身体还好吗'), undefined],
    ]);
    // The reply spoken in the call is the one the chat replays.
    const completed = findVoiceSession(sessionId)?.log.findLast(
      ({ payload }) => payload.type === 'assistant.turn.completed',
    );
    // The script adds its reply to the linked chat and voices that same message, so the ids agree;
    // index 2 is the reply, after the greeting and the recording.
    expect(completed?.payload.committedMessageId).toBe(chat.body.data.messageList[2].id);
    // Opens the typed chat and returns the conversation it landed in. The same family context or
    // an explicit resume id leads back to the call's own.
    const opened = async (body: Record<string, unknown>) =>
      (
        await call('/v1/immersive-page/bootstrap', token, {
          method: 'POST',
          body: JSON.stringify({ ...target, ...body }),
        })
      ).body.data.snapshot.sessionId;
    expect(await opened({ familyConversationContext })).toBe(immersiveSessionId);
    expect(await opened({ resumeSessionId: immersiveSessionId })).toBe(immersiveSessionId);
    // A chat in no family context starts a conversation of its own.
    expect(await opened({})).not.toBe(immersiveSessionId);
  });
});

describe("a talk about a photo with the space's host", () => {
  const newAccount = (phone: string) =>
    issueTokens(addUser({ id: newId(), phone, nickname: '新用户', name: null }).id).token;

  it('reaches a host that the call and the typed chat both know, only for its own family', async () => {
    const token = newAccount('13900001111');
    const space = await call('/v1/family-spaces', token, {
      method: 'POST',
      body: JSON.stringify({ creatorIdentity: 'elder', protagonistName: '外婆' }),
    });
    const spaceId = space.body.data.id as string;
    // Each use posts again; the check below wants the same character back, not a second host.
    const host = async () =>
      (
        await call(`/v1/family-spaces/${spaceId}/host-chat-context`, token, {
          method: 'POST',
          body: '{}',
        })
      ).body.data.conversationContext.characterId as string;
    const characterId = await host();
    expect(await host()).toBe(characterId);

    const target = JSON.stringify({ targetType: 'character', targetId: characterId });
    // Both entrances are tried with one body, so they must agree on who may reach the host.
    const reach = async (who: string) => [
      (await call('/v1/voice-sessions', who, { method: 'POST', body: target })).status,
      (await call('/v1/immersive-page/bootstrap', who, { method: 'POST', body: target })).status,
    ];
    expect(await reach(token)).toEqual([200, 200]);
    // The second account is not in the space, and the host is hidden from it rather than
    // forbidden: 404, not 403.
    expect(await reach(newAccount('13900002222'))).toEqual([404, 404]);
  });
});
