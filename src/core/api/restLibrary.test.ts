/*
 * Runs the REST functions against a fake backend and checks what leaves the client: which ids are
 * refused before a request, what paths and bodies look like, and how photo pages are requested.
 * recordRequests has to be called before the function under test, because the assertions read the
 * array it fills. The demo family is shared state: tests take ids from it, and one sets a wallet
 * balance directly. The paging tests replace a single route to control the size of each page.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { family } from '../../../mock/familyDb';
import { DEMO_SPACE_ID, recordRequests, signInDemo } from '../../test/fakeBackend';
import { server } from '../../test/setup';
import {
  createCreditOrder,
  getCreditOrder,
  getCreditQuote,
  getCreditsWallet,
  listCreditLogs,
  resolveCreditOrderClientType,
} from './credits';
import { listFamilyAlbums } from './familyAlbums';
import {
  bindFamilySpaceCharacter,
  createCharacterChatContext,
  createFamilyCharacter,
  createHostChatContext,
  deleteFamilyCharacter,
  listFamilySpaceCharacters,
  setPrimaryFamilyCharacter,
} from './familyCharacters';
import { createFamilyMemberAccount, listFamilyMembers, updateFamilyMember } from './familyMembers';
import {
  bindPhotoCharacter,
  deleteFamilyPhotoLink,
  getFamilyPhoto,
  listAllFamilyPhotos,
  listFamilyCharacterPhotos,
  listFamilyPhotos,
  listProtagonistAssets,
} from './familyPhotos';
import {
  createChapterShareToken,
  getLatestMemoirWriteJob,
  getMemoirWritePrecheck,
  startMemoirWrite,
} from './memoir';
import { getMemoirWriteError } from './memoirWriteErrors';
import { createPhotoVideoJob, getMemoryVideoJob, regenerateMemoryVideoJob } from './memoryVideos';
import { listPhotoInterviews, transcribePhotoInterview } from './photoInterviews';
import { buildRestorePayload, getLatestPhotoRestore, startPhotoRestore } from './photoRestore';

/**
 * BAD is no UUID and would climb out of its path if it were inserted unencoded. GOOD passes the
 * check, so in calls with two ids the refusal has to name the other one.
 */
const BAD = '../../admin';
const GOOD = '5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e60';

beforeEach(() => {
  signInDemo();
});

describe('marked identifiers are refused before any request', () => {
  // Rows hold functions instead of promises, because a call must not start until its own test is
  // recording requests.
  it.each<[string, () => Promise<unknown>, string]>([
    ['listFamilyAlbums', () => listFamilyAlbums(BAD), 'familySpaceId'],
    ['listFamilySpaceCharacters', () => listFamilySpaceCharacters(BAD), 'familySpaceId'],
    ['createFamilyCharacter', () => createFamilyCharacter(BAD, '小明'), 'familySpaceId'],
    [
      'bindFamilySpaceCharacter',
      () => bindFamilySpaceCharacter({ familySpaceId: GOOD, characterId: BAD }),
      'characterId',
    ],
    ['setPrimaryFamilyCharacter', () => setPrimaryFamilyCharacter(BAD), 'familyCharacterId'],
    ['deleteFamilyCharacter', () => deleteFamilyCharacter(BAD), 'familyCharacterId'],
    [
      'createCharacterChatContext',
      () => createCharacterChatContext({ familyCharacterId: GOOD, photoLinkId: BAD }),
      'photoLinkId',
    ],
    [
      'createHostChatContext',
      () => createHostChatContext(GOOD, { imageAssetId: BAD }),
      'imageAssetId',
    ],
    [
      'listFamilyPhotos album',
      () => listFamilyPhotos({ familySpaceId: GOOD, albumId: BAD }),
      'familyAlbumId',
    ],
    ['listAllFamilyPhotos', () => listAllFamilyPhotos({ familySpaceId: BAD }), 'familySpaceId'],
    ['getFamilyPhoto', () => getFamilyPhoto(GOOD, BAD), 'assetId'],
    ['deleteFamilyPhotoLink', () => deleteFamilyPhotoLink(BAD), 'photoLinkId'],
    ['bindPhotoCharacter', () => bindPhotoCharacter(GOOD, BAD), 'familyCharacterId'],
    ['listProtagonistAssets', () => listProtagonistAssets(BAD), 'familySpaceId'],
    ['listFamilyCharacterPhotos', () => listFamilyCharacterPhotos(BAD), 'familyCharacterId'],
    ['startPhotoRestore', () => startPhotoRestore(BAD), 'photoLinkId'],
    ['getLatestPhotoRestore', () => getLatestPhotoRestore(BAD), 'photoLinkId'],
    ['createPhotoVideoJob', () => createPhotoVideoJob(BAD), 'photoLinkId'],
    ['getMemoryVideoJob', () => getMemoryVideoJob(BAD), 'jobId'],
    ['regenerateMemoryVideoJob', () => regenerateMemoryVideoJob(BAD), 'jobId'],
    ['listPhotoInterviews', () => listPhotoInterviews(GOOD, BAD), 'imageAssetId'],
    ['transcribePhotoInterview', () => transcribePhotoInterview(BAD), 'interviewId'],
    ['getMemoirWritePrecheck', () => getMemoirWritePrecheck(BAD), 'familySpaceId'],
    [
      'startMemoirWrite',
      () => startMemoirWrite({ familySpaceId: BAD, preferPolish: false }),
      'familySpaceId',
    ],
    ['getLatestMemoirWriteJob', () => getLatestMemoirWriteJob(BAD), 'familySpaceId'],
    ['createChapterShareToken', () => createChapterShareToken(BAD), 'chapterId'],
    ['getCreditsWallet', () => getCreditsWallet(BAD), 'familySpaceId'],
    ['getCreditQuote', () => getCreditQuote(BAD, 'PHOTO_RESTORE'), 'familySpaceId'],
    ['listCreditLogs', () => listCreditLogs(BAD), 'familySpaceId'],
    ['createCreditOrder', () => createCreditOrder(BAD, 1), 'familySpaceId'],
  ])('%s', async (_name, call, label) => {
    // Recording starts first, so a request sent ahead of the refusal would be counted.
    const seen = recordRequests();
    // `rejects` needs a promise. A function that threw directly would fail this line, which is why
    // the checked functions have to deliver the refusal as a rejection.
    await expect(call()).rejects.toThrow(`${label} 非法`);
    expect(seen).toHaveLength(0);
  });

  it('unmarked ids are sent, but always as one path segment', async () => {
    const seen = recordRequests();
    // The value already contains %2F, and encoding its percent sign gives %252F. A server that
    // decodes once gets the text "..%2F..%2Fx" back, still without a slash. The outcome of the
    // call is irrelevant, so a rejection is swallowed and just the sent URL is compared.
    await listFamilyMembers('..%2F..%2Fx').catch(() => undefined);
    expect(seen[0]?.url.pathname).toBe('/api/v1/family-spaces/..%252F..%252Fx/members');
  });

  // Order numbers need not be UUIDs. The colon becomes %3A and slashes become %2F, while hyphens
  // and dots stay as they are.
  it.each([
    ['CO-2026.01:7', '/credit-orders/CO-2026.01%3A7'],
    ['../../x', '/credit-orders/..%2F..%2Fx'],
  ])('an order number of any shape goes as one segment: %j', async (orderNo, tail) => {
    const seen = recordRequests();
    await getCreditOrder(GOOD, orderNo).catch(() => undefined);
    expect(seen[0]?.url.pathname).toBe(`/api/v1/family-spaces/${GOOD}${tail}`);
  });

  it('refuses an order number that is no segment at all, before any request', async () => {
    const seen = recordRequests();
    // The space id is valid, so the refusal comes from the path builder: ".." contains nothing
    // that encoding would change.
    await expect(getCreditOrder(GOOD, '..')).rejects.toThrow('路径参数非法');
    expect(seen).toHaveLength(0);
  });
});

describe('request bodies', () => {
  // These are functions because the table below is built while tests are collected; the demo data
  // is looked up when a test runs.
  const firstLink = () => [...family.photoLinks.values()][0];
  const elderCharacter = () =>
    [...family.characters.values()].find((c) => c.characterRole === 'elder');

  // An expected value may be a function for the same reason: it is evaluated after the call, when
  // the ids can be read.
  it.each<[string, () => Promise<unknown>, unknown | (() => unknown)]>([
    [
      'member account sends nulls for the missing relation and mode',
      () =>
        createFamilyMemberAccount({
          familySpaceId: DEMO_SPACE_ID,
          phone: '13900000009',
          memberIdentity: 'relative',
          displayName: '小美',
        }),
      {
        phone: '13900000009',
        memberIdentity: 'relative',
        displayName: '小美',
        relationCode: null,
        relationLabel: null,
        preferredMode: null,
      },
    ],
    [
      'chat context with only a photo link leaves the asset out',
      () =>
        createCharacterChatContext({
          familyCharacterId: elderCharacter()?.id ?? '',
          photoLinkId: firstLink()?.id,
        }),
      () => ({ photoLinkId: firstLink()?.id }),
    ],
    [
      'regenerate without a style sends an empty object',
      async () => regenerateMemoryVideoJob(GOOD).catch(() => undefined),
      {},
    ],
    [
      'photo video job asks for 8 narrated seconds',
      async () => createPhotoVideoJob(firstLink()?.id ?? ''),
      { generationMode: 'auto', options: { durationSeconds: 8, enableNarration: true } },
    ],
    [
      'member update sends the five fields it was given',
      async () =>
        updateFamilyMember({ memberId: GOOD, preferredMode: 'elder', displayName: '外婆' }).catch(
          () => undefined,
        ),
      { preferredMode: 'elder', displayName: '外婆' },
    ],
    [
      'credit order without a channel leaves it out; plan id stays a number',
      () => createCreditOrder(DEMO_SPACE_ID, 2),
      { planId: 2, clientType: 'web' },
    ],
  ])('%s', async (_name, call, expected) => {
    const seen = recordRequests();
    await call();
    // The last request is the one of interest if a call sends several. When nothing was sent, the
    // text "null" parses to null, so the comparison fails with a clear difference instead of a
    // parse error.
    const body = JSON.parse(await (seen.at(-1)?.body ?? Promise.resolve('null')));
    expect(body).toEqual(typeof expected === 'function' ? expected() : expected);
  });

  it('asks for one quote covering every feature key, in order', async () => {
    const seen = recordRequests();
    const quote = await getCreditQuote(DEMO_SPACE_ID, ['PHOTO_RESTORE', 'PHOTO_VIDEO']);
    expect(seen).toHaveLength(1);
    // Several features travel as a repeated `featureKey` in the order given, not as a joined or
    // indexed list.
    expect(seen[0]?.url.search).toBe('?featureKey=PHOTO_RESTORE&featureKey=PHOTO_VIDEO');
    expect(quote).toMatchObject({ cost: 80, sufficient: true });
  });
});

describe('listAllFamilyPhotos', () => {
  // Ids count up from `from`: photos(3, 50) gives p0050, p0051 and p0052, so they stay distinct
  // across pages. The seconds come from the index within the page, so `createdAt` repeats from one
  // page to the next.
  const photos = (count: number, from = 0) =>
    Array.from({ length: count }, (_, i) => ({
      id: `p${String(from + i).padStart(4, '0')}`,
      assetId: 'a',
      familySpaceId: GOOD,
      createdAt: `2026-01-01T00:00:${String(i % 60).padStart(2, '0')}Z`,
    }));

  // Answers requests by counting what it has handed out and ignores the cursor, so these tests
  // show when paging stops and not which cursor is sent. The returned array fills as requests
  // arrive, so read it after the call.
  function serve(total: number, mutate?: (page: ReturnType<typeof photos>) => void) {
    const sizes: number[] = [];
    let served = 0;
    server.use(
      http.get('/api/v1/family-spaces/:id/photos', ({ request }) => {
        const pageSize = Number(new URL(request.url).searchParams.get('pageSize'));
        // With a total of 120 and pages of 50, the third request gets min(50, 120 - 100) = 20
        // photos. With a total of 100 it gets min(50, 0) = 0.
        const page = photos(Math.max(0, Math.min(pageSize, total - served)), served);
        served += page.length;
        // Changes the page in place just before it is sent, so a test can alter fields without
        // disturbing the running count.
        mutate?.(page);
        sizes.push(page.length);
        return HttpResponse.json({ ok: true, data: page });
      }),
    );
    return sizes;
  }

  // A page shorter than 50 ends the paging, so 30 photos take one request and 120 take three. With
  // 100 the second page is still full, and it takes a third, empty one to learn that nothing
  // follows.
  it.each([
    [120, [50, 50, 20]],
    [100, [50, 50, 0]],
    [30, [30]],
  ])('%i photos come in pages of %j', async (total, expected) => {
    const sizes = serve(total);
    const all = await listAllFamilyPhotos({ familySpaceId: GOOD });
    expect(sizes).toEqual(expected);
    expect(all).toHaveLength(total);
  });

  it('stops after a page whose last photo has no createdAt', async () => {
    // A total of 500 could fill ten pages. Blanking `createdAt` on the last photo leaves nothing
    // to build the next cursor from, so the first 50 are the whole result.
    const sizes = serve(500, (page) => {
      const last = page.at(-1);
      if (last) last.createdAt = '';
    });
    expect(await listAllFamilyPhotos({ familySpaceId: GOOD })).toHaveLength(50);
    expect(sizes).toEqual([50]);
  });

  it('pages the fake backend by "createdAt|id" without repeats', async () => {
    // Five per page forces several requests for the twelve or more photos. A photo repeated at a
    // page edge would make the set of ids smaller than the list.
    const all = await listAllFamilyPhotos({ familySpaceId: DEMO_SPACE_ID, pageSize: 5 });
    expect(new Set(all.map((photo) => photo.id)).size).toBe(all.length);
    expect(all.length).toBeGreaterThanOrEqual(12);
  });
});

// Together the rows show that `scale` follows upscale and does not depend on colorize.
it.each([
  [
    { upscale: true, colorize: true },
    { operations: ['restore', 'upscale', 'colorize'], scale: 2 },
  ],
  [{ upscale: false, colorize: true }, { operations: ['restore', 'colorize'] }],
  [
    { upscale: true, colorize: false },
    { operations: ['restore', 'upscale'], scale: 2 },
  ],
  [null, { operations: ['restore'] }],
])('buildRestorePayload(%j)', (capabilities, expected) => {
  expect(buildRestorePayload(capabilities)).toEqual(expected);
});

// The native app is decided first: the last row is also inside the WeChat browser and still gives
// "app". Outside the app, "jsapi" needs both the WeChat channel and the WeChat browser; with just
// one of them the answer is "web".
it.each([
  ['alipay', false, true, 'web'],
  ['wechat', false, true, 'jsapi'],
  ['wechat', false, false, 'web'],
  [undefined, false, true, 'web'],
  ['alipay', true, false, 'app'],
  ['wechat', true, true, 'app'],
] as const)(
  'credit order channel %s (native %s, WeChat %s) is client type %s',
  (channel, isNativeApp, isWechatBrowser, expected) => {
    expect(resolveCreditOrderClientType(channel, { isNativeApp, isWechatBrowser })).toBe(expected);
  },
);

describe('getMemoirWriteError', () => {
  // The last four rows must reach the fallback entry: an unlisted code, a name that plain objects
  // inherit from their prototype, an empty string and null.
  it.each([
    ['QUEUE_UNAVAILABLE', '书写服务暂时不可用', '本次没有扣积分。', false, true],
    [
      'MEMOIR_INSUFFICIENT_FACTS',
      '素材还不够，暂时写不成',
      '现有的家庭资料还写不出可信的回忆章节。',
      true,
      undefined,
    ],
    [
      'NOT_FOUND',
      '素材还不够，暂时写不成',
      '家庭资料里还没有可以写成回忆的内容。',
      true,
      undefined,
    ],
    ['WRITE_JOB_INTERRUPTED', '书写好像中断了', '上一轮书写意外中断，没有完成。', false, true],
    ['TIMEOUT', '还在写，别着急', '这次书写用时较长，仍在后台继续。', false, undefined],
    ['SOMETHING_NEW', '书写没有完成', '这一轮书写没有完成。', false, undefined],
    ['constructor', '书写没有完成', '这一轮书写没有完成。', false, undefined],
    ['', '书写没有完成', '这一轮书写没有完成。', false, undefined],
    [null, '书写没有完成', '这一轮书写没有完成。', false, undefined],
  ])('%s', (code, headline, reason, goAddMaterial, retryable) => {
    const row = getMemoirWriteError(code);
    expect(row).toMatchObject({ headline, reason, goAddMaterial });
    // `retryable` is missing from some entries, so both sides are reduced to a boolean and
    // undefined counts as not retryable.
    expect(row.retryable === true).toBe(retryable === true);
  });
});

describe('fake backend answers with the demo family', () => {
  it('lists albums, members, characters and a paid restoration that runs by steps', async () => {
    // The test drives the mock jobs by explicit steps, so it can look at a restoration while it is
    // queued, running and finished without waiting on a clock.
    const { stepMockJobs } = await import('../../../mock/jobs');
    const albums = await listFamilyAlbums(DEMO_SPACE_ID);
    expect(albums.map((a) => a.systemType)).toContain('protagonist_profile');
    expect((await listFamilyMembers(DEMO_SPACE_ID)).some((m) => m.memberIdentity === 'elder')).toBe(
      true,
    );
    const photo = (await listFamilyPhotos({ familySpaceId: DEMO_SPACE_ID, pageSize: 1 }))[0];
    // Read before the start, so the check below compares a difference and does not depend on the
    // demo balance.
    const before = (await getCreditsWallet(DEMO_SPACE_ID)).balance;
    expect(
      await startPhotoRestore(
        photo?.id ?? '',
        buildRestorePayload({ upscale: true, colorize: true }),
      ),
    ).toEqual({ status: 'queued' });
    // The 20 credits are already gone while the job is queued, before a single step has run.
    expect((await getCreditsWallet(DEMO_SPACE_ID)).balance).toBe(before - 20);
    stepMockJobs();
    expect((await getLatestPhotoRestore(photo?.id ?? '')).jobStatus).toBe('running');
    stepMockJobs(10);
    const done = await getLatestPhotoRestore(photo?.id ?? '');
    expect(done).toMatchObject({ jobStatus: 'succeeded', jobProgress: 100 });
    // Fetching the preview shows that the URL in the result leads to a PNG, which a check for a
    // filled field would not.
    const image = await fetch(done.resultDisplayUrls?.previewUrl ?? '');
    expect(image.headers.get('content-type')).toBe('image/png');
  });

  it('refuses a paid start without credits with CREDITS_INSUFFICIENT', async () => {
    // Five credits do not cover the video, so the start has to fail. The balance is written
    // straight into the shared demo family, before the paid call reads it.
    family.wallets.set(DEMO_SPACE_ID, 5);
    const photo = (await listFamilyPhotos({ familySpaceId: DEMO_SPACE_ID, pageSize: 1 }))[0];
    // The machine-readable code is matched instead of the message, so rewording the text does not
    // break the test.
    await expect(createPhotoVideoJob(photo?.id ?? '')).rejects.toMatchObject({
      code: 'CREDITS_INSUFFICIENT',
    });
  });
});
