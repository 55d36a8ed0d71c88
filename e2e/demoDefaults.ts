import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { startViteServer } from '../scripts/viteServer.mjs';
import { demoSession, type launchBrowserPerFile } from './browser';

/** Whether the element is the one a tap at its centre lands on (or holds it). */
export const takesTapAtCentre = (locator: Locator) =>
  locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  });

/**
 * The fake's defaults, as a new user of the demo account meets them: red packets waiting,
 * announcements on. The shared server starts without packets, so a file that meets the app
 * this way runs its own server for its tests.
 */
export function useDemoDefaultsServer(browser: ReturnType<typeof launchBrowserPerFile>) {
  let origin = '';
  let stop: (() => void) | undefined;
  beforeAll(async () => {
    const server = await startViteServer({
      env: { MOCK_EXPOSE_SMS_CODES: '1' },
      bypassLock: true,
    });
    origin = server.baseUrl;
    stop = server.stop;
  });
  afterAll(() => stop?.());

  async function openAsNewUser() {
    const session = await demoSession(origin);
    const opened = await browser.newPage({ localStorage: session });
    // The install card would float over what these passes look at; it has its own suite.
    await opened.page.addInitScript(() =>
      sessionStorage.setItem('tessily:pwa-install-dismissed-v2', '1'),
    );
    const token = JSON.parse(session['auth-storage-v2'] ?? '{}').state.token as string;
    const get = async <T>(path: string): Promise<T> => {
      const reply = await fetch(`${origin}${path}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      return ((await reply.json()) as { data: T }).data;
    };
    return { ...opened, get };
  }

  return { origin: () => origin, openAsNewUser };
}

/** The packet opens on each fresh load; put away, it leaves its pill. */
export async function putPacketAway(page: Page) {
  const close = page.getByRole('button', { name: '关闭红包' });
  await close.waitFor();
  expect(await takesTapAtCentre(close)).toBe(true);
  await close.click();
  await page.getByRole('button', { name: '打开待领取红包' }).waitFor();
}
