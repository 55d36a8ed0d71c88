/*
 * Runs the shared roads against one Firefox process that lives for the whole suite, while each
 * page opened in it gets an engine of its own.
 */
import type { Browser } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, inject } from 'vitest';
import { type Engine, openAppPage } from './driver';
import { launchFirefox, openFirefox } from './firefox';
import { walkRoads } from './roads';

let browser: Browser | undefined;
const opened: Engine[] = [];
beforeAll(async () => {
  browser = await launchFirefox();
});
afterEach(async () => {
  // `splice(0)` empties the list as it closes, so the next test starts with none; a failed close
  // is swallowed.
  await Promise.all(opened.splice(0).map((engine) => engine.close().catch(() => undefined)));
});
afterAll(() => browser?.close());

describe('Firefox ESR over WebDriver BiDi at 390 × 844', () => {
  walkRoads({
    baseUrl: () => inject('baseUrl'),
    async open({ storage } = {}) {
      if (!browser) throw new Error('Firefox did not start');
      const engine = await openFirefox(browser);
      opened.push(engine);
      return openAppPage(engine, inject('baseUrl'), storage);
    },
  });
});
