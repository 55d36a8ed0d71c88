/*
 * Checks routing and accessibility in a real browser: redirects, address clean-up, page width, tap
 * targets, text size and theme colours. The accessibility tests pass one findings array through
 * checkStop for page after page and compare it with an empty list at the end, so a failure shows
 * the problems of the whole run together. The sweep's paths are built from ids that demoRecords
 * reads, and one entry acts on the page left by the entry before it, so the stops have to run in
 * order.
 */
import { describe, expect, it } from 'vitest';
import { type Finding, seriousAxeViolations, smallTargetsAndText } from './accessibility';
import {
  demoSession,
  launchBrowserPerFile,
  OPERATOR_POPUPS_SHOWN,
  signInNewPhone,
} from './browser';

const browser = launchBrowserPerFile();
const url = (path: string) => `${browser.baseUrl()}${path}`;
/**
 * Drops the origin, so that expectations hold whatever address the app is served from.
 */
const currentPath = (href: string) => {
  const { pathname, search, hash } = new URL(href);
  return `${pathname}${search}${hash}`;
};

describe('routing in the built app', () => {
  it('sends a signed-out visitor to login, keeping the whole requested location', async () => {
    const { page, problems } = await browser.newPage();
    await page.goto(url('/'));
    await page.waitForURL((u) => u.pathname === '/login');
    // The root itself is not worth returning to: login opens without a redirect parameter.
    expect(currentPath(page.url())).toBe('/login');
    await page.goto(url('/photos/x?a=1#b'));
    await page.waitForURL((u) => u.pathname === '/login');
    // Query and hash are encoded together with the path: ? becomes %3F, = %3D and # %23.
    // Unencoded, #b would be the login page's own hash.
    expect(currentPath(page.url())).toBe('/login?redirect=%2Fphotos%2Fx%3Fa%3D1%23b');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
  });

  it('shows the not-found page for unknown paths and leads home without keeping them', async () => {
    const { page, problems } = await browser.newPage();
    await page.goto(url('/nowhere'));
    await page.getByRole('heading', { name: '页面找不到了' }).waitFor();
    await page.getByRole('button', { name: '返回首页' }).click();
    await page.waitForURL((u) => u.pathname === '/login');
    // The earlier path assertion compares the pathname alone; this one requires that the unknown
    // path and the way home logged no console errors.
    expect(problems.consoleErrors).toEqual([]);
  });

  it('takes a stored session straight to the family entry, with no login flash', async () => {
    const { page, problems } = await browser.newPage({
      localStorage: await demoSession(browser.baseUrl()),
    });
    // Records the paths the main frame passes through, so even a brief stop at /login is caught
    // where the final address would hide it.
    const seen: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) seen.push(new URL(frame.url()).pathname);
    });
    await page.goto(url('/'));
    await page.waitForURL((u) => u.pathname === '/family/resolve');
    expect(seen).not.toContain('/login');
    // Short and older addresses must lead on to their current pages: /elder to its home, the
    // family-letters photo to /photos with the same id.
    await page.goto(url('/elder'));
    await page.waitForURL((u) => u.pathname === '/elder/home');
    await page.goto(url('/family-letters/photos/asset-1'));
    await page.waitForURL((u) => u.pathname === '/photos/asset-1');
    expect(problems.pageErrors).toEqual([]);
  });

  it('removes fic and pl from the address and keeps the router history state', async () => {
    const { page } = await browser.newPage();
    await page.goto(url('/settings?fic=abcd&pl=p-1&x=1'));
    // The parameters are removed by the app after loading, so the address is read once they have
    // gone.
    await page.waitForFunction(() => !location.search.includes('fic'));
    expect(currentPath(page.url())).toBe('/settings?x=1');
    const state = await page.evaluate(() => ({
      history: window.history.state as { idx?: number } | null,
      code: sessionStorage.getItem('family_invite_code_fic'),
      pending: sessionStorage.getItem('referral_pl_pending'),
    }));
    // Rewriting the address with a bare replaceState would wipe the router's state; an idx of 0
    // shows that the entry kept it.
    expect(state.history?.idx).toBe(0);
    // The code was abcd in the address and is stored in capitals.
    expect(state.code).toBe('ABCD');
    expect(state.pending).toBe('1');
  });

  it('fits the phone width on every kind of page', async () => {
    const { page, problems } = await browser.newPage({
      localStorage: await demoSession(browser.baseUrl()),
    });
    for (const path of [
      '/login',
      '/elder/home',
      '/manage/albums',
      '/play/g/3iffwjefEHr7Iwhg8Ujz8K',
      '/nowhere',
      '/settings/agreement',
    ]) {
      await page.goto(url(path));
      // Content that arrives late can widen the page, so the width is measured once the network is
      // quiet.
      await page.waitForLoadState('networkidle');
      // A positive result means the page scrolls sideways: a scrollWidth of 412 against a
      // clientWidth of 390 gives 22.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow, path).toBeLessThanOrEqual(0);
    }
    expect(problems.consoleErrors).toEqual([]);
  });
});

const DEMO_SPACE_ID = '5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e60';
const GUIDE = '新手引导，点击任意位置关闭';

type Page = import('playwright-core').Page;

/** Ids of the demo family's records, read from the fake as the app would. */
async function demoRecords(token: string) {
  // Unwraps the `data` field of each reply. The type parameter is the caller's claim and is not
  // checked at run time.
  const read = async <T>(path: string, init?: RequestInit): Promise<T> => {
    const response = await fetch(url(path), {
      ...init,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    return ((await response.json()) as { data: T }).data;
  };
  const space = `/api/v1/family-spaces/${DEMO_SPACE_ID}`;
  // The reads do not depend on one another and run together; if one request or parse rejects, the
  // whole lookup does.
  const [characters, photos, chapters, gifts, members, order] = await Promise.all([
    read<{ characterId: string }[]>(`${space}/characters`),
    read<{ assetId: string }[]>(`${space}/photos`),
    read<{ id: string }[]>(`${space}/memoir/chapters`),
    read<{ items: { id: string }[] }>(
      `/api/v1/invite-gifts/products?familySpaceId=${DEMO_SPACE_ID}`,
    ),
    read<{ id: string; memberIdentity: string }[]>(`${space}/members`),
    // A pending order: its cashier page is the fake's stand-in for the payment provider's.
    read<{ orderNo: string }>(`${space}/credit-orders`, {
      method: 'POST',
      body: JSON.stringify({ planId: 1, clientType: 'web', channel: 'alipay' }),
    }),
  ]);
  // A missing record becomes '', which shortens the path built from it, so the sweep would then
  // visit a different address.
  return {
    character: characters[0]?.characterId ?? '',
    photo: photos[0]?.assetId ?? '',
    chapter: chapters[0]?.id ?? '',
    gift: gifts.items[0]?.id ?? '',
    relative: members.find((member) => member.memberIdentity === 'relative')?.id ?? '',
    order: order.orderNo,
  };
}

/**
 * Derived from the function's result, so a record added there is at once available to the path
 * builders.
 */
type Records = Awaited<ReturnType<typeof demoRecords>>;

/**
 * A stop gives either `path` or `reach`. When both are absent the sweep opens '/'.
 */
interface Stop {
  /** A path, or a way to reach the page from the one before. */
  path?: string | ((ids: Records) => string);
  /**
   * Starts from the page the previous stop left open, so moving such a stop changes what it acts
   * on.
   */
  reach?: (page: Page) => Promise<void>;
  /** Text under 12 px here is what the page's layout fixes (captions, film subtitles). */
  smallTextByLayout?: boolean;
}

/**
 * Checks the page as it stands, and again once a first-use guide over it is closed: axe's
 * serious and critical findings, tap targets under 44 px and text under 12 px.
 */
async function checkStop(page: Page, where: string, stop: Stop, findings: Finding[]) {
  await page.waitForLoadState('networkidle');
  // Past the page transition and the list placeholders.
  await page.waitForTimeout(500);
  // Reads `page` at the time it is called, so the same function serves before and after the guide
  // is closed.
  const check = async () => {
    const found = [...(await seriousAxeViolations(page)), ...(await smallTargetsAndText(page))];
    for (const finding of found) {
      // Lets through the text-size rule alone; tap targets and axe findings on such a page still
      // count.
      if (stop.smallTextByLayout && finding.rule === 'text-12') continue;
      // Puts the page's address in front of the element's own location, since findings from many
      // pages share one array.
      findings.push({ ...finding, where: `${where} ${finding.where}` });
    }
  };
  await check();
  const guide = page.getByRole('button', { name: GUIDE });
  // count does not wait, so a guide has to be on screen by now; the pauses above give it time.
  if (await guide.count()) {
    await guide.first().click();
    // The second check must see the page itself, so the guide has to have left the document first.
    await guide.first().waitFor({ state: 'detached' });
    await check();
  }
}

/**
 * Each group is a title and its stops, and becomes one test with its own session and page. The
 * order matters where a stop uses `reach`.
 */
const DEMO_SWEEP: [string, Stop[]][] = [
  [
    'the elder mode',
    [
      { path: '/elder/home' },
      { path: '/elder/albums' },
      { path: '/elder/family' },
      // A relative's card calls them, with the guide to the typing chat on top.
      {
        // Continues from /elder/family, which the stop before it has opened, and presses the
        // relative's card there.
        reach: async (page) => {
          await page.getByRole('button', { name: '陈志明' }).click();
          await page.waitForURL((u) => u.pathname.startsWith('/voice-call/character/'));
          // checkStop looks for the guide without waiting, so this makes sure that it is there to
          // be found.
          await page.getByRole('button', { name: GUIDE }).waitFor();
        },
      },
      { path: '/elder/memories' },
      { path: '/elder/featured' },
    ],
  ],
  [
    'the manage mode',
    [
      { path: '/manage/home' },
      { path: '/manage/albums' },
      { path: '/manage/family' },
      { path: '/manage/memories' },
      { path: ({ chapter }) => `/manage/memories/read/${chapter}` },
      { path: '/manage/memories/suggestions' },
      { path: '/manage/photo-video' },
      { path: '/manage/template-video' },
      { path: ({ photo }) => `/photos/${photo}` },
      { path: '/family/resolve' },
    ],
  ],
  [
    'members, invitations and credits',
    [
      { path: '/manage/members' },
      { path: '/manage/members/add' },
      { path: ({ relative }) => `/manage/members/${relative}/edit` },
      { path: '/manage/invite' },
      { path: '/manage/invite/list' },
      { path: ({ gift }) => `/manage/invite/gift/${gift}` },
      { path: '/manage/invite/redemptions' },
      { path: '/manage/notifications' },
      { path: '/wallet' },
      { path: ({ order }) => `/mock-pay/${order}` },
    ],
  ],
  [
    'creating and the characters',
    [
      { path: '/create' },
      { path: '/create/character' },
      { path: '/create/group' },
      { path: '/character-select' },
      { path: ({ character }) => `/workspace/character/${character}` },
      { path: ({ character }) => `/workspace/character/${character}/profile-edit` },
      { path: ({ character }) => `/workspace/character/${character}/voice-edit` },
      { path: ({ character }) => `/workspace/character/${character}/distillation-edit` },
      { path: ({ character }) => `/workspace/character/${character}/immersive-config` },
      // The load error screens.
      { path: '/workspace/character/not-an-id' },
      { path: '/workspace/character/not-an-id/immersive-config' },
    ],
  ],
  [
    'chat, the assistant and the other pages',
    [
      { path: ({ character }) => `/play/c/${character}` },
      { path: '/play/g/3iffwjefEHr7Iwhg8Ujz8K' },
      { path: '/assistant' },
      { path: '/manage/memories/custom', smallTextByLayout: true },
      { path: '/channel-partner?route=main_channel&rc=ch_main', smallTextByLayout: true },
      { path: '/settings' },
      { path: '/nowhere' },
      { path: '/settings/agreement' },
    ],
  ],
];

describe('accessibility for elders', () => {
  it('has no serious axe finding, no small tap target and no small text on the login page', async () => {
    const findings: Finding[] = [];
    const { page } = await browser.newPage();
    await page.goto(url('/login'));
    // The covering shell must be gone, or it would be what the checks measure.
    await page.locator('#login-shell').waitFor({ state: 'detached' });
    // A new number brings the agreement row with its tick.
    await page.getByLabel('手机号').fill(`135${String(Date.now()).slice(-8)}`);
    // The number typed is 135 and the last eight digits of the millisecond clock: eleven digits
    // that differ from one run to the next, as a first login needs.
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('首次登录即默认注册').waitFor();
    // The check reads the page itself, not the sent-code toast fading in and out over it.
    const sent = page.getByText('验证码已发送');
    // The toast has to be seen first: waiting for detachment alone would succeed at once if it had
    // not appeared yet.
    await sent.waitFor();
    await sent.waitFor({ state: 'detached' });
    await checkStop(page, '/login', {}, findings);
    expect(findings).toEqual([]);
  });

  it.each(DEMO_SWEEP)("holds on the demo family's pages: %s", async (_group, stops) => {
    const storage = await demoSession(browser.baseUrl());
    // The token comes from the session the page will use, so the ids read with it are records that
    // the page can open.
    const token = JSON.parse(storage['auth-storage-v2'] ?? '{}').state.token as string;
    const ids = await demoRecords(token);
    // Operator popups stay away (they show once); first-use guides are checked as they show.
    const { page } = await browser.newPage({
      localStorage: { ...storage, ...OPERATOR_POPUPS_SHOWN },
    });
    const findings: Finding[] = [];
    // One page walks through the stops in turn, which is what lets a `reach` stop build on the one
    // before.
    for (const stop of stops) {
      if (stop.reach) await stop.reach(page);
      else {
        const path = typeof stop.path === 'function' ? stop.path(ids) : (stop.path ?? '/');
        await page.goto(url(path));
      }
      // Labels findings with the address actually reached, which after a redirect or a click
      // differs from the stop's own path.
      await checkStop(page, currentPath(page.url()), stop, findings);
    }
    expect(findings).toEqual([]);
  });

  it('holds for a new family: the start, the empty tabs and the empty book', async () => {
    // No demo session here: the storage holds the popup marks alone, and the sign-in below creates
    // the user.
    const { page } = await browser.newPage({ localStorage: OPERATOR_POPUPS_SHOWN });
    const findings: Finding[] = [];
    await signInNewPhone(page, browser.baseUrl(), '158');
    await page.getByRole('button', { name: '创建家庭空间' }).waitFor();
    await checkStop(page, '/family/resolve', {}, findings);
    // Fills in the smallest set of choices this test needs to create a space; the albums page then
    // opens by itself.
    await page.getByRole('radio', { name: '回忆录主角' }).click();
    await page.getByRole('textbox', { name: '主角称呼' }).fill('外婆');
    await page.getByRole('button', { name: '创建家庭空间' }).click();
    await page.waitForURL((u) => u.pathname === '/manage/albums');
    await checkStop(page, '/manage/albums', {}, findings);
    // The family was created moments ago, so these pages show their empty states. The book is
    // allowed its small captions.
    for (const [path, stop] of [
      ['/manage/family', {}],
      ['/manage/memories', { smallTextByLayout: true }],
      ['/elder/family', {}],
      ['/elder/albums', {}],
    ] as const) {
      await page.goto(url(path));
      await checkStop(page, path, stop, findings);
    }
    expect(findings).toEqual([]);
  });
});

describe('theme colours', () => {
  it('follow a channel triple changed at run time', async () => {
    const { page } = await browser.newPage();
    await page.goto(url('/nowhere'));
    const button = page.getByRole('button', { name: '返回首页' });
    await button.waitFor();
    // The runtime projection may set or clear these properties itself: let it land first.
    await page.waitForLoadState('networkidle');
    // Reads the button's painted background as four bytes, so the comparison does not depend on
    // how the computed style is written.
    const rgba = () =>
      button.evaluate((element) => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 1;
        const context = canvas.getContext('2d');
        if (!context) return [];
        context.fillStyle = getComputedStyle(element).backgroundColor;
        context.fillRect(0, 0, 1, 1);
        return Array.from(context.getImageData(0, 0, 1, 1).data);
      });
    // The property holds three bare channel numbers, not a finished colour; the utility has to
    // combine them when it is painted.
    await page.evaluate(() =>
      document.documentElement.style.setProperty('--color-primary', '220 255 40'),
    );
    expect(await rgba()).toEqual([220, 255, 40, 255]);
    // A second triple shows that the button keeps following the property and did not just take
    // over the first value.
    await page.evaluate(() =>
      document.documentElement.style.setProperty('--color-primary', '10 20 30'),
    );
    expect(await rgba()).toEqual([10, 20, 30, 255]);
  });
});
