/*
 * Tests a swipeable tab panel with real touch input, on a fixture page built once for the file.
 * The build goes to a temporary folder, and each test's page gets its files through request
 * interception, so no server is started. Drags are sent over a DevTools protocol session; their
 * effect is read back as the track's horizontal shift and the pressed tab button. The tests rest
 * on a 390 px wide panel, so a settled track stands at a multiple of -390.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowserPerFile, recordLongTasks } from './browser';

// No app page holds the panel yet, so a one-page fixture is built into a temporary folder
// (production mode, like the app) and served to the browser from there. It never ships.
const browser = launchBrowserPerFile();
/**
 * Nothing has to answer at this host: the route handler in openFixture fulfils the requests to it
 * from the built files.
 */
const ORIGIN = 'http://fixture.test';
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};
let outDir = '';

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'swipe-fixture-'));
  await build({
    configFile: false,
    root: resolve('e2e/fixtures/swipe'),
    base: '/',
    logLevel: 'warn',
    plugins: [react(), tailwindcss()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
});
afterAll(async () => {
  // Still empty if the folder could not be created; there is nothing to remove then.
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

async function openFixture() {
  const { page, problems } = await browser.newPage();
  // Must be registered before goto, or the first request would go out to the network.
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(outDir, path === '/' ? 'index.html' : path);
    try {
      const body = await readFile(file);
      await route.fulfill({
        body,
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      });
    } catch {
      await route.fulfill({ status: 404, body: '' });
    }
  });
  await page.goto(`${ORIGIN}/`);
  await page.locator('[data-panel="all"]').waitFor();
  const longTasks = await recordLongTasks(page);
  const cdp = await page.context().newCDPSession(page);
  return { page, cdp, longTasks, errors: [...problems.pageErrors, ...problems.consoleErrors] };
}

/**
 * m41 is the matrix's horizontal translation in CSS pixels, negative when the track has moved
 * left. A missing track gives NaN, which equals no expected shift, so the assertion fails instead
 * of passing by chance.
 */
const trackShift = (page: Page) =>
  page.evaluate(() => {
    const track = document.querySelector('[data-panel="all"]')?.parentElement?.parentElement;
    return track ? new DOMMatrixReadOnly(getComputedStyle(track).transform).m41 : Number.NaN;
  });
const activeTab = (page: Page) => page.locator('nav button[aria-pressed="true"]').textContent();
const settle = (page: Page) => page.waitForTimeout(400);

/** A one-finger drag by real touch events: dxs are offsets from the start, pauseMs between moves. */
async function drag(cdp: CDPSession, dxs: number[], pauseMs: number, after?: () => Promise<void>) {
  // Far enough right that the longest drag here, 100 px to the left, ends at x = 200, well inside
  // the page.
  const start = { x: 300, y: 420 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
  for (const dx of dxs) {
    // The pause sets the speed: five moves 60 ms apart take at least 300 ms for 60 px, while a
    // pause of 0 sends the moves back to back as a flick.
    if (pauseMs) await new Promise((done) => setTimeout(done, pauseMs));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: start.x + dx, y: start.y + 1 }],
    });
  }
  // Runs while the finger is still down, the only time the unsettled shift can be read; the
  // release starts the settling.
  await after?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('swipeable tab panel in Chromium at 390 px', () => {
  it('follows the finger, springs back from a slow short drag and switches on a 70 px swipe', async () => {
    const { page, cdp, longTasks, errors } = await openFixture();
    const box = await page.evaluate(() => {
      const element =
        document.querySelector('[data-panel="all"]')?.parentElement?.parentElement?.parentElement;
      return (
        element && {
          width: element.getBoundingClientRect().width,
          touchAction: getComputedStyle(element).touchAction,
        }
      );
    });
    // With pan-y the browser handles vertical panning itself and leaves horizontal movement to the
    // page's handlers.
    expect(box).toEqual({ width: 390, touchAction: 'pan-y' });

    // Slow 60 px: the track follows 1:1 while the finger is down, then springs back.
    await drag(cdp, [-5, -15, -30, -45, -60], 60, async () => {
      expect(await trackShift(page)).toBe(-60);
    });
    await settle(page);
    expect(await trackShift(page)).toBe(0);
    expect(await activeTab(page)).toBe('全部');

    // A quick 70 px swipe switches to the next tab and the track settles on it.
    await drag(cdp, [-35, -70], 0);
    await settle(page);
    expect(await activeTab(page)).toBe('人物');
    expect(await trackShift(page)).toBe(-390);

    // Slow but past 18 % of the width (80 > 70.2 px) also switches.
    await drag(cdp, [-20, -40, -60, -80], 60);
    await settle(page);
    expect(await activeTab(page)).toBe('相册');
    expect(await trackShift(page)).toBe(-780);

    // Pulling past the last tab moves the panels by 35 % and springs back.
    await drag(cdp, [-20, -60, -100], 30, async () => {
      // The finger is 100 px past the edge: 35 % of that is 35, so the track stands at -815.
      expect(await trackShift(page)).toBe(-780 - 35);
    });
    await settle(page);
    expect(await activeTab(page)).toBe('相册');

    expect(await longTasks()).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('leaves vertical movement to the page scroll', async () => {
    const { page, cdp } = await openFixture();
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 200, y: 600 }],
    });
    // The first move is mostly vertical, 15 px against 2, and the gesture stays a scroll from then
    // on. The last one is 80 px to the left, more than the 70.2 px that switches tabs in a
    // horizontal drag, yet the track must not move.
    for (const [dx, dy] of [
      [2, -15],
      [4, -60],
      [-80, -120],
    ]) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 200 + (dx ?? 0), y: 600 + (dy ?? 0) }],
      });
    }
    // Read before the finger lifts: afterwards a track that had wrongly followed could have sprung
    // back to 0.
    expect(await trackShift(page)).toBe(0);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await settle(page);
    expect(await activeTab(page)).toBe('全部');
  });
});
