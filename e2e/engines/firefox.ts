/*
 * Launches Firefox and wraps one page of it as an `Engine`, so the shared driver can steer it
 * through Puppeteer. The page listener is registered before the first navigation, and the errors
 * Puppeteer reports gather in a separate list. Closing the engine closes its context and leaves
 * the browser to the caller.
 */
import puppeteer, { type Browser } from 'puppeteer-core';
import { type Engine, type Point, PROBLEM_LISTENER } from './driver';

const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

/** Debian's Firefox ESR over WebDriver BiDi, headless, with a stand-in microphone granted. */
export function launchFirefox(): Promise<Browser> {
  return puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    extraPrefsFirefox: {
      'media.navigator.streams.fake': true,
      'media.navigator.permission.disabled': true,
      'media.autoplay.default': 0,
      // A phone's scrollbars float over the page instead of taking its width.
      'ui.useOverlayScrollbars': 1,
    },
  });
}

/** A page in a fresh context (its own storage) at 390 × 844. */
export async function openFirefox(browser: Browser): Promise<Engine> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport({ width: 390, height: 844 });
  await page.evaluateOnNewDocument(PROBLEM_LISTENER);
  const reported: string[] = [];
  page.on('pageerror', (error) => reported.push(`page error: ${String(error)}`));
  return {
    name: 'firefox',
    async navigate(url) {
      await page.goto(url);
    },
    // The arguments are written into the source as JSON, so only JSON values survive: an
    // `undefined` in the array arrives as `null`.
    run: <T>(source: string, args: unknown[]) =>
      page.evaluate(`(${source}).apply(null, ${JSON.stringify(args)})`) as Promise<T>,
    async tap(x, y) {
      await page.mouse.click(x, y, { delay: 60 });
    },
    async drag(points: Point[]) {
      const [first, ...rest] = points;
      if (!first) return;
      await page.mouse.move(first.x, first.y);
      await page.mouse.down();
      for (const point of rest) {
        await page.mouse.move(point.x, point.y);
        // Spreads the moves over time, about a frame each, instead of sending them in one burst.
        await new Promise((resolve) => setTimeout(resolve, 16));
      }
      await page.mouse.up();
    },
    async type(text) {
      // A lone "\n" splits into two empty parts: nothing is typed and Enter is pressed once,
      // before the second.
      for (const [index, part] of text.split('\n').entries()) {
        if (index > 0) await page.keyboard.press('Enter');
        if (part) await page.keyboard.type(part);
      }
    },
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` });
    },
    url: async () => page.url(),
    reportedProblems: () => [...reported],
    close: () => context.close(),
  };
}
