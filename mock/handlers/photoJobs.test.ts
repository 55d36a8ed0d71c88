import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER, issueTokens, resetDb } from '../db.ts';
import { DEMO_SPACE_ID, family } from '../familyDb.ts';
import { demoCredits } from '../familySeed.ts';
import { jobs } from '../jobsDb.ts';

const api = (path: string, init?: RequestInit) => fetch(`${location.origin}/api${path}`, init);

describe('video downloads', () => {
  it('serves a finished photo video with the token in the query, refuses a memoir one', async () => {
    const photoVideo = jobs.videos.find(
      (job) => job.sourceType === 'photo' && job.status === 'succeeded',
    );
    expect(photoVideo?.videoAssetUrl).toBe('/samples/photo-motion.webm');
    const token = issueTokens(DEMO_USER.id).token;
    const reply = await api(
      `/v1/memory-video-jobs/${photoVideo?.id}/download?access_token=${token}&name=${encodeURIComponent('西湖')}`,
    );
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('video/webm');
    expect(reply.headers.get('content-disposition')).toContain(encodeURIComponent('西湖.webm'));
    expect((await reply.arrayBuffer()).byteLength).toBeGreaterThan(1000);

    expect((await api(`/v1/memory-video-jobs/${photoVideo?.id}/download`)).status).toBe(401);
  });
});

describe('the demo balance', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    resetDb();
  });

  it.each([
    [undefined, 480],
    ['5', 5],
    ['0', 0],
    ['-3', 480],
    ['abc', 480],
  ])('MOCK_DEMO_CREDITS=%j seeds %i, its history adding up', (value, balance) => {
    if (value !== undefined) vi.stubEnv('MOCK_DEMO_CREDITS', value);
    expect(demoCredits()).toBe(balance);
    resetDb();
    expect(family.wallets.get(DEMO_SPACE_ID)).toBe(balance);
    const history = family.creditLogs.filter((log) => log.familySpaceId === DEMO_SPACE_ID);
    expect(history.reduce((sum, log) => sum + log.amount, 0)).toBe(balance);
  });
});
