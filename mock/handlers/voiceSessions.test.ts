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
} from './voiceSessionStore.ts';

const call = (path: string, token: string, init: RequestInit = {}) =>
  fetch(`${location.origin}/api${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
  }).then(async (response) => ({ status: response.status, body: await response.json() }));

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a video call on the fake backend', () => {
  it('offers video after the greeting, charges the switch, sends clips and sums the call up', async () => {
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
    await wait(60);
    const session = findVoiceSession(sessionId);
    const stages = session?.log
      .filter((event) => event.payload.type === 'video.asset.progress')
      .map((event) => event.payload.stage);
    expect(stages).toEqual(['CHECKING', 'READY']);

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
    const last = session?.log
      .filter((event) => event.payload.type === 'assistant.turn.segment.ready')
      .at(-1)?.payload;
    expect(last).toMatchObject({ videoUrl: VIDEO_CALL_SAMPLE_CLIP });
    expect(last).not.toHaveProperty('audioUrl');

    runOutOfVoiceSessionCredits(sessionId);
    expect(session?.log.at(-1)?.payload.type).toBe('session.credit.insufficient');

    const ended = await call(`/v1/voice-sessions/${sessionId}/end`, token, {
      method: 'POST',
      body: JSON.stringify({ endReason: 'manual_end' }),
    });
    expect(ended.body.data.creditSummary).toMatchObject({
      consumedCredits: 10,
      balanceAfter: balance - 10,
    });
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
    const reach = async (who: string) => [
      (await call('/v1/voice-sessions', who, { method: 'POST', body: target })).status,
      (await call('/v1/immersive-page/bootstrap', who, { method: 'POST', body: target })).status,
    ];
    expect(await reach(token)).toEqual([200, 200]);
    expect(await reach(newAccount('13900002222'))).toEqual([404, 404]);
  });
});
