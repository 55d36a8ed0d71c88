/*
 * Checks that facts repeated across the seed data match wherever they appear. The first three
 * tests sign in, read an endpoint through `get` and compare the reply with the in-memory stores;
 * the last compares the credit ledger with the feature list directly.
 */
import { describe, expect, it } from 'vitest';
import { signInDemo } from '../src/test/fakeBackend';
import { DEMO_USER, db } from './db.ts';
import { CREDIT_FEATURES, DEMO_SPACE_ID, family } from './familyDb.ts';

/**
 * Takes the path without `/api` and returns only the `data` field of the JSON reply.
 */
const get = async (path: string, token: string) =>
  (
    await (
      await fetch(`${location.origin}/api${path}`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()
  ).data;

describe('the demo seeds agree with each other', () => {
  it('names the demo user one way on the account and on the members page', async () => {
    const token = signInDemo();
    const members = await get(`/v1/family-spaces/${DEMO_SPACE_ID}/members`, token);
    const own = members.find((member: { userId: string }) => member.userId === DEMO_USER.id);
    const user = db.users.get(DEMO_USER.id);
    // Comparing all three at once shows in a failure which place differs; a missing record yields
    // undefined and fails too.
    expect([user?.nickname, user?.name, own?.displayName]).toEqual(['林晓', '林晓', '林晓']);
  });

  it('notifies of photos and chapters the space holds, and of credits its ledger shows', async () => {
    const token = signInDemo();
    const text = (await get('/users/notifications', token))
      .map((item: { content: string }) => item.content)
      .join('\n');
    // Collects what stands between each pair of marks: 「A」 and 「B」 in the text give A and B.
    // Excluding the closing mark from the group ends each match at the nearest one.
    const named = (open: string, close: string) =>
      [...text.matchAll(new RegExp(`${open}([^${close}]+)${close}`, 'g'))].map((m) => m[1]);
    const captions = [...family.photoLinks.values()].map((photo) => photo.caption);
    const albums = [...family.albums.values()].map((album) => album.name);
    const spaces = [...family.spaces.values()].map((space) => space.name);
    for (const name of named('「', '」'))
      expect([...captions, ...albums, ...spaces]).toContain(name);
    const titles = [...family.chapters.values()].map((chapter) => chapter.title);
    // Without this check the loop below would pass on notifications that name no chapter at all.
    expect(named('《', '》').length).toBeGreaterThan(0);
    for (const title of named('《', '》')) expect(titles).toContain(title);
    const gift = family.creditLogs.find((log) => log.changeType === 'reward');
    expect(text).toContain(`${gift?.amount} 积分已到账`);
  });

  it("names each relative's voice on the family list as the character's own record does", async () => {
    const token = signInDemo();
    const list = await get(`/v1/family-spaces/${DEMO_SPACE_ID}/characters`, token);
    // A missing record or voice becomes null, so it equals a list entry that has no voice.
    const pairs = list.map((entry: { characterId: string; voiceId: string | null }) => [
      entry.voiceId,
      family.aiCharacters.get(entry.characterId)?.voiceLibraryId ?? null,
    ]);
    // Keeping only the unequal pairs makes a failure print just the voices that disagree.
    expect(pairs.filter(([listed, own]: unknown[]) => listed !== own)).toEqual([]);
    const elder = list.find((entry: { characterRole: string }) => entry.characterRole === 'elder');
    expect(elder.voiceId).toBe('voice-warm-female');
  });

  it('words the seeded ledger as new charges are worded', () => {
    const names = new Set<string>(Object.values(CREDIT_FEATURES).map((feature) => feature.name));
    const seeded = family.creditLogs
      .filter((log) => log.familySpaceId === DEMO_SPACE_ID && log.meta.featureName)
      .map((log) => log.meta.featureName as string);
    // An empty ledger would satisfy the next check without testing anything.
    expect(seeded.length).toBeGreaterThan(0);
    expect(seeded.filter((name) => !names.has(name))).toEqual([]);
    expect(seeded).toContain('章节视频');
  });
});
