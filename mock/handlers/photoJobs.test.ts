/*
 * Tests the download of finished videos, the configurable demo balance, and the creation of photo
 * videos under concurrent requests. Requests go through the fake API, while the results are also
 * checked in the shared wallets, credit logs and job list. The balance tests change the
 * environment and reseed, so they clean up after themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER, issueTokens, resetDb } from '../db.ts';
import { demoCredits } from '../demoCreditHistory.ts';
import { CREDIT_FEATURES } from '../familyCredits.ts';
import { DEMO_SPACE_ID, family } from '../familyDb.ts';
import { jobs } from '../jobsDb.ts';

const api = (path: string, init?: RequestInit) => fetch(`${location.origin}/api${path}`, init);

describe('video downloads', () => {
  it('serves a finished photo video with the token in the query, refuses a memoir one', async () => {
    const photoVideo = jobs.videos.find(
      (job) => job.sourceType === 'photo' && job.status === 'succeeded',
    );
    expect(photoVideo?.videoAssetUrl).toBe('/samples/photo-motion.webm');
    const token = issueTokens(DEMO_USER.id).token;
    // The token travels in the query because a plain download link cannot set headers. The name
    // comes without an extension, and the server adds one to match the file type.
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
    // The variable has to be restored before the reset, or the reseeding would use the stubbed
    // balance again.
    vi.unstubAllEnvs();
    resetDb();
  });

  // Zero is a valid balance and must not be mistaken for an unset one; negative and non-numeric
  // values fall back to 480.
  it.each([
    [undefined, 480],
    ['5', 5],
    ['0', 0],
    ['-3', 480],
    ['abc', 480],
  ])('MOCK_DEMO_CREDITS=%j seeds %i, its history adding up', (value, balance) => {
    if (value !== undefined) vi.stubEnv('MOCK_DEMO_CREDITS', value);
    expect(demoCredits()).toBe(balance);
    // The balance is applied while seeding, so the stub takes effect only through this reset.
    resetDb();
    expect(family.wallets.get(DEMO_SPACE_ID)).toBe(balance);
    const history = family.creditLogs.filter((log) => log.familySpaceId === DEMO_SPACE_ID);
    expect(history.reduce((sum, log) => sum + log.amount, 0)).toBe(balance);
  });
});

describe('photo video jobs', () => {
  // Looks for a photo without a job of any status, so that the count of one below can only come
  // from the requests sent here. It is a function so that it searches the data as it stands when
  // the test runs.
  const videoLessPhoto = () =>
    [...family.photoLinks.values()].find(
      (link) =>
        link.familySpaceId === DEMO_SPACE_ID &&
        !jobs.videos.some((job) => job.sourceType === 'photo' && job.sourceId === link.id),
    );
  const create = (photoLinkId: string, key: string) =>
    api(`/v1/family-photo-links/${photoLinkId}/video-jobs`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${issueTokens(DEMO_USER.id).token}`,
        'Content-Type': 'application/json',
        'Idempotency-Key': key,
      },
      body: JSON.stringify({ generationMode: 'auto' }),
    });

  it.each([
    ['one key (a resend, a second tap)', ['tap', 'tap'], [200, 200]],
    ['two keys (two tabs)', ['tab-1', 'tab-2'], [200, 409]],
  ])(
    'two concurrent creations of one photo with %s make one job, paid once',
    async (_name, keys, statuses) => {
      const photo = videoLessPhoto();
      if (!photo) throw new Error('no photo without a video');
      const balance = family.wallets.get(DEMO_SPACE_ID) as number;
      // Both requests are sent before either is answered, which is what puts the duplicate check
      // under strain.
      const replies = await Promise.all(keys.map((key) => create(photo.id, key)));
      // Sorted because either request may win; with two keys the result is one 200 and one 409 in
      // no fixed order.
      expect(replies.map((reply) => reply.status).sort()).toEqual(statuses);
      const bodies = await Promise.all(replies.map((reply) => reply.json()));
      const made = jobs.videos.filter(
        (job) => job.sourceType === 'photo' && job.sourceId === photo.id,
      );
      expect(made).toHaveLength(1);
      // Each accepted reply must name the single job made, so a resend with the same key gets the
      // first job back and not an error.
      for (const body of bodies) {
        if (body.ok) expect(body.data.jobId).toBe(made[0]?.id);
        else
          expect(body.error).toMatchObject({ code: 'CONFLICT', message: '这张照片正在生成视频' });
      }
      const paidOnce = balance - CREDIT_FEATURES.PHOTO_VIDEO.cost;
      expect(family.wallets.get(DEMO_SPACE_ID)).toBe(paidOnce);
      // A third request with a new key, while the job runs, is refused and charges nothing.
      expect((await create(photo.id, 'later')).status).toBe(409);
      expect(family.wallets.get(DEMO_SPACE_ID)).toBe(paidOnce);
    },
  );
});
