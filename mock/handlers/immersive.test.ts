/*
 * Exercises the character chat endpoints with plain fetch calls and ticks stepped by hand. A new
 * session needs one tick to get ready and a second one to write its opening, so the tests that
 * talk to the character step twice first. Together they cover that start-up order, replies
 * committed once per key, and the event stream that answers a sent message.
 */
import { describe, expect, it } from 'vitest';
import { signInDemo } from '../../src/test/fakeBackend';
import { demoCharacterId } from '../../src/test/immersiveSession';
import { stepMockJobs } from '../jobs.ts';
import { storeMedia } from '../media.ts';

/**
 * Paths are given without the /api prefix. The headers are merged after init is spread, because
 * otherwise init.headers would replace the whole object and drop the token; a caller's own header
 * still wins over a default.
 */
const call = (
  path: string,
  token: string,
  init: RequestInit & { headers?: Record<string, string> } = {},
) =>
  fetch(`${location.origin}/api${path}`, {
    ...init,
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      ...init.headers,
    },
  });
const json = async (response: Response) => (await response.json()).data;

/**
 * The session returned is still preparing: this only bootstraps it, and callers step the jobs
 * themselves.
 */
async function readySession(token: string) {
  const started = await json(
    await call('/v1/immersive-page/bootstrap', token, {
      method: 'POST',
      body: JSON.stringify({ targetType: 'character', targetId: demoCharacterId() }),
    }),
  );
  return started.snapshot.sessionId as string;
}

describe('fake character conversation', () => {
  it('prepares for one tick, then writes the opening line on the next', async () => {
    const token = signInDemo();
    const sessionId = await readySession(token);
    const readiness = async () =>
      (await json(await call(`/v1/immersive-page/${sessionId}/readiness`, token))).readiness.status;
    expect(await readiness()).toBe('preparing');
    stepMockJobs();
    expect(await readiness()).toBe('ready');
    const opening = async () =>
      (await json(await call(`/v1/immersive-sessions/${sessionId}`, token))).messageList[0]
        .messageContent;
    // The tick that ends the preparation does not write the opening as well, so a ready session
    // still has an empty first message here.
    expect(await opening()).toBe('');
    stepMockJobs();
    expect(await opening()).toContain('孩子，你来啦');
  });

  it('answers a commit once per idempotency key', async () => {
    const token = signInDemo();
    const sessionId = await readySession(token);
    stepMockJobs(2);
    const uploadId = storeMedia(new Uint8Array([1]), 'audio/webm', 'v.webm');
    const voice = await json(
      await call(`/v1/immersive-sessions/${sessionId}/voice-messages`, token, {
        method: 'POST',
        body: JSON.stringify({ uploadId, deferReply: true }),
      }),
    );
    // Sending a voice message adds no reply, so the last message in the list is the recording
    // itself.
    const source = voice.messageList.at(-1).id;
    const commit = (key: string) =>
      call(`/v1/immersive-sessions/${sessionId}/actions/reply/commit`, token, {
        method: 'POST',
        headers: { 'Idempotency-Key': key },
        body: JSON.stringify({ sourceMessageId: source, triggerMode: 'manual' }),
      }).then(json);
    const first = await commit('k1');
    const again = await commit('k1');
    expect(again.assistantMessages[0].id).toBe(first.assistantMessages[0].id);
    await commit('k2');
    const session = await json(await call(`/v1/immersive-sessions/${sessionId}`, token));
    // The three are the opening, the reply for k1 and the reply for k2; a second reply for the
    // repeated k1 would make four.
    expect(session.messageList.filter((m: { role: string }) => m.role !== 'user')).toHaveLength(3);
  });

  it('streams a reply in pieces with its sentences and both meta events', async () => {
    const token = signInDemo();
    const sessionId = await readySession(token);
    stepMockJobs(2);
    const response = await call('/chat/send', token, {
      method: 'POST',
      body: JSON.stringify({
        sessionId,
        characterId: demoCharacterId(),
        content: '外婆我想吃青团了',
        isStream: true,
        audioMode: 'audible',
      }),
    });
    expect(response.headers.get('content-type')).toContain('text/event-stream');
    // A blank line separates the events. The prefix 'data: ' is six characters, hence slice(6),
    // and the closing [DONE] is filtered out because it is not JSON.
    const events = (await response.text())
      .split('\n\n')
      .filter((block) => block.startsWith('data: ') && block !== 'data: [DONE]')
      .map((block) => JSON.parse(block.slice(6)));
    expect(events[0]).toMatchObject({ type: 'messageMeta', status: 'streaming' });
    expect(events.at(-1)).toMatchObject({
      type: 'messageMeta',
      status: 'completed',
      speakerName: '林秀英',
    });
    // Joining the content pieces gives the whole reply. This is the user's first message, so
    // replyText is at turn 0 and takes the first of its stock answers.
    const text = events
      .filter((event) => event.content)
      .map((event) => event.content)
      .join('');
    // Answered, not said back.
    expect(text).toContain('你说的这些，我都记在心里');
    expect(text).not.toContain('青团');
    const sentences = events.filter((event) => event.type === 'sentenceMeta');
    // The sentences must join to exactly the streamed text, with nothing lost or repeated between
    // them.
    expect(sentences.map((event) => event.text).join('')).toBe(text);
    expect(sentences[0].audioUrl).toMatch(/tone-/);
  });
});
