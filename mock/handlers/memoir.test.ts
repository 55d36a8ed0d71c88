/*
 * Drives the memoir endpoints over HTTP as the demo user and changes the in-memory family data
 * directly to set up each case. Jobs move only when the test calls stepMockJobs, so no test waits
 * on a timer. The cases need freshly seeded data: the first deletes the chapters that the second
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER, issueTokens } from '../db.ts';
import { DEMO_SPACE_ID, family } from '../familyDb.ts';
import { stepMockJobs } from '../jobs.ts';

const SPACE = `${location.origin}/api/v1/family-spaces/${DEMO_SPACE_ID}`;
/**
 * Issues a new token for each call, so a helper call still works after the database has been
 * reset.
 */
const call = async <T = { job: { stage: string } }>(path: string, method = 'GET') => {
  const token = issueTokens(DEMO_USER.id).token;
  const reply = await fetch(`${SPACE}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: method === 'POST' ? '{"preferPolish":true}' : undefined,
  });
  return (await reply.json()) as { ok: boolean; data: T; error?: { code: string } };
};

describe('the fake memoir writer', () => {
  it('scores nothing before a memoir is written, with a report and not a refusal', async () => {
    for (const chapter of [...family.chapters.values()]) {
      if (chapter.familySpaceId === DEMO_SPACE_ID) family.chapters.delete(chapter.id);
    }
    expect(await call('/memoir/quality')).toEqual({
      ok: true,
      data: { score: null, suggestions: [] },
    });
  });

  it('reports a thin chapter among the seeded three', async () => {
    const { data } = await call<{ health: { isHealthy: boolean } }[]>('/memoir/chapters');
    expect(data.map((c) => c.health.isHealthy)).toEqual([true, true, false]);
  });

  it('holds the write while a chat is still being transcribed', async () => {
    const interview = [...family.interviews.values()].find(
      (i) => i.familySpaceId === DEMO_SPACE_ID,
    );
    if (!interview) throw new Error('no seeded chat');
    // An empty transcript, a pending one and the flag together describe a chat in
    // mid-transcription; the precheck itself looks at the flag.
    interview.transcriptText = '';
    interview.pendingTranscript = '还在转写';
    interview.transcribing = true;
    expect((await call('/memoir/write-precheck')).data).toMatchObject({
      hasNewContent: false,
      reason: 'SOURCE_PROCESSING',
    });
    expect((await call('/memoir/write', 'POST')).error?.code).toBe('SOURCE_PROCESSING');
  });

  it('passes through a revising stage on the way to completion, then has nothing new', async () => {
    expect((await call('/memoir/write', 'POST')).ok).toBe(true);
    const stages: string[] = [];
    // The stage is read after each single step, because revising is a passing stage that a check
    // at the end would miss.
    for (let i = 0; i < 12; i += 1) {
      stepMockJobs();
      stages.push((await call('/memoir/write-jobs/latest')).data.job.stage);
    }
    expect(stages).toContain('revising');
    expect(stages.at(-1)).toBe('completed');
    // No photo is newer than the write just completed, so a second write is refused.
    expect((await call('/memoir/write', 'POST')).error?.code).toBe('MEMOIR_NO_UPDATES');
  });
});
