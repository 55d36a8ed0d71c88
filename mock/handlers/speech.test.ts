/*
 * Runs the audio preference and reply speech endpoints over fetch, with the mock jobs moved on by
 * hand, and tests the sentence splitter directly.
 */
import { describe, expect, it } from 'vitest';
import { signInDemo } from '../../src/test/fakeBackend';
import { DEMO_USER } from '../db.ts';
import { stepMockJobs } from '../jobs.ts';
import { addSpokenMessage, splitSpokenSentences } from '../speech.ts';

/**
 * `headers` comes after the spread, so headers passed in `init` are replaced, not merged.
 */
const call = (path: string, token: string, init: RequestInit = {}) =>
  fetch(`${location.origin}/api${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
  }).then(async (response) => ({ status: response.status, body: await response.json() }));

describe('fake reply speech and audio preferences', () => {
  it('keeps the mode per user and refuses an unknown one', async () => {
    const token = signInDemo();
    expect((await call('/v1/audio-preferences', token)).body.data).toEqual({ audioMode: 'muted' });
    const saved = await call('/v1/audio-preferences', token, {
      method: 'PATCH',
      body: JSON.stringify({ audioMode: 'audible' }),
    });
    expect(saved.body.data).toEqual({ audioMode: 'audible' });
    const refused = await call('/v1/audio-preferences', token, {
      method: 'PATCH',
      body: JSON.stringify({ audioMode: 'loud' }),
    });
    expect(refused.status).toBe(400);
    // The refused value must leave the stored one as it was.
    expect((await call('/v1/audio-preferences', token)).body.data.audioMode).toBe('audible');
  });

  it('voices one sentence per job tick', async () => {
    const token = signInDemo();
    const { id } = addSpokenMessage({ userId: DEMO_USER.id, text: '早上好！吃了吗？' });
    const statuses: string[] = [];
    // Each round reads the status before stepping the jobs. The text has two sentences, so the
    // reads see 0, 1 and 2 of them voiced.
    for (let tick = 0; tick < 3; tick += 1) {
      statuses.push((await call(`/v1/messages/${id}/audio`, token)).body.data.ttsStatus);
      stepMockJobs();
    }
    expect(statuses).toEqual(['PENDING', 'PARTIAL_READY', 'READY']);
  });

  // Asterisks and bracketed stage directions are not spoken; a text of nothing else leaves no
  // sentence.
  it.each([
    ['你好。今天怎么样？', ['你好。', '今天怎么样？']],
    ['**好**（笑）……真好', ['好……', '真好']],
    ['（摆摆手）', []],
  ])('splits %j into sentences to voice', (text, sentences) => {
    expect(splitSpokenSentences(text)).toEqual(sentences);
  });
});
