import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startViteServer } from '../scripts/viteServer.mjs';
import type { Finding } from './accessibility';
import { demoSession, launchBrowserPerFile } from './browser';
import { closeInterruptions, goInApp, putPacketAway, screenFitFindings } from './screenFit';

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
  /** The layer it opens, whose controls alone are looked at. */
  scope?: string;
  /** The screen fits whole: everything on it shows without scrolling. */
  still?: boolean;
}

const stop = (
  path: string | ((ids: DemoIds) => string),
  open?: Stop['open'],
  layer: Pick<Stop, 'scope' | 'still'> = {},
): Stop => ({ path: typeof path === 'string' ? () => path : path, open, ...layer });

const DRAWER = 'aside[aria-label="设置"]';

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
    stop(`/${mode}/family`),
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
    { scope: '[role="dialog"]', still: true },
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
    for (const { path, open, scope, still } of STOPS) {
      const to = path(ids);
      await goInApp(page, to);
      // Streams and polls keep some pages from ever going quiet.
      await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined);
      await closeInterruptions(page);
      await open?.(page);
      if (process.env.PILL_DUMP) {
        const dump = await page.evaluate((scope) => {
          const pill = document.querySelector<HTMLElement>('[aria-label="打开待领取红包"]');
          if (pill) pill.style.visibility = 'hidden';
          const out: number[][] = [];
          const layer = document.querySelector(scope) ?? document.body;
          for (const c of Array.from(
            layer.querySelectorAll(
              'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"]',
            ),
          )) {
            if (!c.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
            if (c.closest('[aria-hidden="true"], [inert]')) continue;
            const b = c.getBoundingClientRect();
            if (b.width < 2 || b.height < 2) continue;
            const x = b.left + b.width / 2,
              y = b.top + b.height / 2;
            const hit = document.elementFromPoint(x, y);
            if (!hit || !(hit === c || c.contains(hit))) continue;
            c.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
            const a = c.getBoundingClientRect();
            const y2 = a.top + a.height / 2;
            const hit2 = document.elementFromPoint(a.left + a.width / 2, y2);
            const ok2 = hit2 && (hit2 === c || c.contains(hit2)) ? 1 : 0;
            window.scrollTo(0, 0);
            for (const e of Array.from(document.querySelectorAll('*')))
              if (e.scrollTop) e.scrollTop = 0;
            out.push([
              Math.round(x),
              Math.round(y),
              Math.round(a.left + a.width / 2),
              Math.round(y2),
              ok2,
            ]);
          }
          if (pill) pill.style.visibility = '';
          return out;
        }, scope ?? 'body');
        const { appendFileSync } = await import('node:fs');
        appendFileSync(
          '/tmp/layout-pill-dump.jsonl',
          `${JSON.stringify({ width, height, to, dump })}\n`,
        );
      }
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
});
