import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startViteServer } from '../scripts/viteServer.mjs';
import type { Finding } from './accessibility';
import { demoSession, launchBrowserPerFile } from './browser';
import { putPacketAway, takesTapAtCentre } from './demoDefaults';
import { closeInterruptions, goInApp, screenFitFindings } from './screenFit';

// The calls ask for the microphone.
const browser = launchBrowserPerFile({ fakeMicrophone: true });
const DEMO_SPACE_ID = '5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e60';
const DEMO_GROUP_ID = '7a3e9c10-4b2d-4f6e-8a1c-2d3e4f5a6b70';

interface DemoIds {
  character: string;
  videoCharacter: string;
  photo: string;
  chapter: string;
}

interface Stop {
  path: (ids: DemoIds) => string;
  /** What to open on the page before it is looked at. */
  open?: (page: Page) => Promise<void>;
  /** What the stop looks at besides the sweep's own checks. */
  look?: (page: Page) => Promise<Finding[]>;
  /** The layer it opens, whose controls alone are looked at. */
  scope?: string;
  /** The screen fits whole: everything on it shows without scrolling. */
  still?: boolean;
}

const stop = (
  path: string | ((ids: DemoIds) => string),
  open?: Stop['open'],
  layer: Pick<Stop, 'scope' | 'still' | 'look'> = {},
): Stop => ({ path: typeof path === 'string' ? () => path : path, open, ...layer });

const DRAWER = 'aside[aria-label="设置"]';

/** Relatives' names of four characters, the longest kept whole, put in every card for a moment. */
async function fourCharacterNames(page: Page): Promise<Finding[]> {
  await page.locator('main h3').first().waitFor();
  const cut = await page.locator('main h3').evaluateAll((names) =>
    names.flatMap((name) => {
      const shown = name.textContent;
      name.textContent = '欧阳志明';
      const width = name.clientWidth;
      const whole = name.scrollWidth <= width + 1;
      name.textContent = shown;
      return whole ? [] : [`${shown} as 欧阳志明: ${width} px`];
    }),
  );
  return cut.map((detail) => ({ rule: 'text-cut', where: page.url(), detail }));
}

// Every route of both modes, with the layers a user opens on them.
const STOPS: Stop[] = [
  stop('/family/resolve'),
  ...(['elder', 'manage'] as const).flatMap((mode) => [
    stop(`/${mode}/home`),
    stop(
      `/${mode}/home?settings=1`,
      async (page) => {
        await page.locator(`${DRAWER}[aria-hidden="false"]`).waitFor();
      },
      { scope: DRAWER },
    ),
    stop(`/${mode}/albums`),
    stop(`/${mode}/family`, undefined, { look: fourCharacterNames }),
    stop(`/${mode}/memories`),
    stop(({ chapter }) => `/${mode}/memories/read/${chapter}`),
    stop(`/${mode}/featured`),
    stop(`/${mode}/photo-video`),
    stop(`/${mode}/template-video`),
  ]),
  stop('/manage/memories/suggestions'),
  stop('/manage/memories/custom'),
  stop('/manage/members'),
  stop('/manage/members/add'),
  stop('/manage/invite', async (page) => {
    // The rules explain themselves on a first visit.
    const rules = page.getByRole('button', { name: '我知道了' });
    await rules.click({ timeout: 3000 }).catch(() => undefined);
  }),
  stop('/manage/invite/list'),
  stop('/manage/invite/redemptions'),
  stop('/manage/notifications'),
  stop('/wallet'),
  stop(
    '/wallet?sheet',
    async (page) => {
      await page.getByRole('button', { name: '充值积分' }).click();
      await page.getByRole('button', { name: /^立即支付/ }).waitFor();
    },
    {
      scope: '[role="dialog"]',
      still: true,
      look: async (page) => {
        // An amount stays on one line in its plan card.
        const lines = await page.getByText(/^\d+ 积分$/).evaluateAll((amounts) =>
          amounts.map((amount) => {
            // The lines its text runs over (the coin beside it aside), a few px apart at most.
            const tops: number[] = [];
            for (const node of Array.from(amount.childNodes)) {
              if (node.nodeType !== Node.TEXT_NODE) continue;
              const range = document.createRange();
              range.selectNodeContents(node);
              for (const line of Array.from(range.getClientRects())) tops.push(line.top);
            }
            tops.sort((a, b) => a - b);
            const count = tops.filter(
              (top, index) => index === 0 || top - (tops[index - 1] ?? 0) > 4,
            );
            return `${amount.textContent}: ${count.length}`;
          }),
        );
        expect(lines.length).toBeGreaterThan(0);
        return lines
          .filter((line) => !line.endsWith(': 1'))
          .map((line) => ({ rule: 'wraps', where: '/wallet recharge', detail: line }));
      },
    },
  ),
  stop(({ photo }) => `/photos/${photo}`),
  stop('/create'),
  stop('/create/character'),
  stop('/create/group'),
  stop('/character-select'),
  stop(({ character }) => `/workspace/character/${character}`),
  stop(({ character }) => `/workspace/character/${character}/profile-edit`),
  stop(({ character }) => `/workspace/character/${character}/voice-edit`),
  stop(({ character }) => `/workspace/character/${character}/distillation-edit`),
  stop(({ character }) => `/workspace/character/${character}/immersive-config`),
  stop(({ character }) => `/play/c/${character}`),
  stop(`/play/g/${DEMO_GROUP_ID}`),
  stop(
    ({ character }) => `/voice-call/character/${character}`,
    async (page) => {
      await closeInterruptions(page);
      await page.getByTestId('call-reply').waitFor({ timeout: 15_000 });
    },
    { still: true },
  ),
  stop(
    ({ videoCharacter }) => `/voice-call/character/${videoCharacter}`,
    async (page) => {
      await page.getByRole('button', { name: '确认支付' }).click({ timeout: 20_000 });
      await page.getByTestId('video-call').waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: '切换摄像头' }).waitFor({ timeout: 10_000 });
      await closeInterruptions(page);
    },
    { still: true },
  ),
  stop('/assistant'),
  stop('/channel-partner?route=main_channel&rc=ch_main'),
  stop('/settings'),
];

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 375, height: 667 },
  { width: 390, height: 844 },
];

// The fake's defaults, as a new demo user meets them: red packets waiting (the pill shows on
// every page once the packet is put away), announcements on.
describe('every page on small phones, with the red packet pill showing', () => {
  let origin = '';
  let stopServer: (() => void) | undefined;
  let session: Record<string, string> = {};
  let ids: DemoIds;
  beforeAll(async () => {
    const server = await startViteServer({ env: { MOCK_EXPOSE_SMS_CODES: '1' }, bypassLock: true });
    origin = server.baseUrl;
    stopServer = server.stop;
    session = await demoSession(origin);
    const token = JSON.parse(session['auth-storage-v2'] ?? '{}').state.token as string;
    const get = async <T>(path: string): Promise<T> => {
      const reply = await fetch(`${origin}${path}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      return ((await reply.json()) as { data: T }).data;
    };
    const space = `/api/v1/family-spaces/${DEMO_SPACE_ID}`;
    const [characters, photos, chapters] = await Promise.all([
      get<{ characterId: string; characterName: string }[]>(`${space}/characters`),
      get<{ assetId: string }[]>(`${space}/photos`),
      get<{ id: string }[]>(`${space}/memoir/chapters`),
    ]);
    ids = {
      character: characters[0]?.characterId ?? '',
      videoCharacter:
        characters.find((character) => character.characterName === '林慧')?.characterId ?? '',
      photo: photos[0]?.assetId ?? '',
      chapter: chapters[0]?.id ?? '',
    };
  });
  afterAll(() => stopServer?.());

  it.each(SIZES)('fits $width×$height', async ({ width, height }) => {
    const { page, problems } = await browser.newPage({ localStorage: session });
    await page.setViewportSize({ width, height });
    // The install card would float over the pages; it has its own suite.
    await page.addInitScript(() => {
      try {
        sessionStorage.setItem('tessily:pwa-install-dismissed-v2', '1');
      } catch {
        // a sandboxed frame (a document preview) has no storage
      }
    });
    const findings: Finding[] = [];
    const started = Date.now();

    await page.goto(`${origin}/manage/home`);
    await putPacketAway(page);
    for (const { path, open, look, scope, still } of STOPS) {
      const to = path(ids);
      await goInApp(page, to);
      // Streams and polls keep some pages from ever going quiet.
      await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined);
      await closeInterruptions(page);
      await open?.(page);
      if (look) findings.push(...(await look(page)));
      // The pill finds its place a moment after the page has drawn (a few times a second).
      await page.waitForTimeout(300);
      let found = await screenFitFindings(page, to, { scope, still });
      // A guide or an announcement that came up meanwhile: the page is looked at again after it.
      if (await closeInterruptions(page))
        found = await screenFitFindings(page, to, { scope, still });
      findings.push(...found);
      // SCREEN_FIT_SHOTS=1 keeps a picture of every stop to look at.
      if (process.env.SCREEN_FIT_SHOTS)
        await page.screenshot({
          path: `test-results/screen-fit/${width}x${height}-${to.replace(/[^a-z0-9]+/gi, '_')}.png`,
        });
      await page
        .getByRole('button', { name: '打开待领取红包' })
        .waitFor({ timeout: 2000 })
        .catch(() => {
          findings.push({ rule: 'pill', where: to, detail: 'the pill is gone' });
        });
    }
    console.log(`${width}×${height}: ${STOPS.length} stops in ${Date.now() - started} ms`);
    expect(findings.map(({ rule, where, detail }) => `${rule} ${where}: ${detail}`)).toEqual([]);
    // The harness's storage seeding also runs inside sandboxed frames, which have no storage.
    expect(problems.pageErrors.filter((error) => !error.includes('sandboxed'))).toEqual([]);
  });

  it('fits the login page at each size', async () => {
    const { page, problems } = await browser.newPage();
    const findings: Finding[] = [];
    await page.goto(`${origin}/login`);
    await page.locator('#login-shell').waitFor({ state: 'detached' });
    for (const size of SIZES) {
      await page.setViewportSize(size);
      findings.push(...(await screenFitFindings(page, `/login ${size.width}×${size.height}`)));
    }
    expect(findings.map(({ rule, where, detail }) => `${rule} ${where}: ${detail}`)).toEqual([]);
    expect(problems.pageErrors).toEqual([]);
  });

  it('lets the pill be dragged to the other side, where it stays for the tab', async () => {
    const { page, problems } = await browser.newPage({ localStorage: session });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto(`${origin}/manage/home`);
    await putPacketAway(page);
    const pill = page.getByRole('button', { name: '打开待领取红包' });
    const before = await pill.boundingBox();
    if (!before) throw new Error('no pill');
    // Dragged by a finger to the lower left and let go short of the edge.
    const from = { x: before.x + before.width / 2, y: before.y + before.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step += 1)
      await page.mouse.move(from.x + ((120 - from.x) * step) / 8, from.y + (360 * step) / 8);
    await page.mouse.up();
    await expect.poll(async () => (await pill.boundingBox())?.x).toBe(12);
    const after = await pill.boundingBox();
    expect(Math.abs((after?.y ?? 0) - (before.y + 360))).toBeLessThanOrEqual(2);
    // The drag opened nothing; a tap still does.
    expect(await page.getByRole('button', { name: '拆红包' }).count()).toBe(0);

    await goInApp(page, '/manage/members');
    await page.getByRole('button', { name: '添加成员' }).waitFor();
    expect(await pill.boundingBox()).toEqual(after);
    await page.reload();
    await putPacketAway(page);
    expect(await pill.boundingBox()).toEqual(after);
    expect(await takesTapAtCentre(pill)).toBe(true);
    await pill.click();
    await page.getByRole('button', { name: '拆红包' }).waitFor();
    expect(problems.pageErrors).toEqual([]);
  });
});
