/*
 * Tests the service worker: installability, what it caches, opening offline, and when an update
 * may reload the page. controlledPage opens a signed-in page and returns once a worker controls
 * it, which the first two tests depend on. The last test opens a page without asking for workers
 * and expects none. Waits are set up before the action that triggers them where the event could
 * otherwise pass unseen.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../mock/png';
import { demoSession, launchBrowserPerFile } from './browser';

const browser = launchBrowserPerFile();

/**
 * Returns everything newPage gave plus the origin, with the page already under a worker's control.
 */
async function controlledPage(path: string) {
  const origin = browser.baseUrl();
  const opened = await browser.newPage({
    serviceWorkers: 'allow',
    localStorage: await demoSession(origin),
  });
  const { page } = opened;
  // Listening begins before the navigation, because the message may be logged while the page is
  // still loading.
  const registered = page.waitForEvent('console', (message) =>
    message.text().startsWith('[PWA] service worker registered'),
  );
  await page.goto(`${origin}${path}`);
  await registered;
  // A registered worker does not yet control the page that registered it; the controller appears
  // once the worker has claimed it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return { ...opened, origin };
}

/**
 * Children under the root mean that the app has rendered, which the bare HTML shell alone would
 * not show.
 */
const rootDrawn = (page: Page) =>
  page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);

describe('the installable web app', () => {
  it('registers its worker, is installable and opens offline from the cached shell', async () => {
    const { page, problems, origin } = await controlledPage('/manage/albums');
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Test contexts are private windows, which the browser never offers to install from.
    expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);
    // Images and fonts go to the runtime cache, never the API's own (signed-in) images.
    const apiImages: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (request.resourceType() === 'image' && pathname.startsWith('/api/'))
        apiImages.push(pathname);
    });
    // This load starts under the worker, so its image requests pass through it from the beginning.
    await page.reload();
    await page.locator('[data-album-panel="all"] img').first().waitFor();
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          // Resolves on success and on error alike; whether the image was stored is decided by the
          // cache listing below.
          const probe = new Image();
          probe.onload = probe.onerror = resolve;
          probe.src = '/placeholder.svg';
        }),
    );
    const runtimeCache = await page.evaluate(async () => {
      const cache = await caches.open('tessily-static-assets');
      return (await cache.keys()).map((request) => new URL(request.url).pathname);
    });
    // Keeps the last cache check meaningful: if no API image had been requested, finding none in
    // the cache would prove nothing.
    expect(apiImages.length).toBeGreaterThan(0);
    expect(runtimeCache).toContain('/placeholder.svg');
    expect(runtimeCache.filter((path) => path.startsWith('/api/'))).toEqual([]);

    const manifest = await (await fetch(`${origin}/manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({ id: '/', display: 'standalone', theme_color: '#0e0e0e' });

    await page.context().setOffline(true);
    await page.reload();
    await rootDrawn(page);
    expect(await page.title()).toBe('Morvane-帮父母留住回忆');
    // Not opened before in this test, so the cached shell has to serve addresses other than the
    // one it was loaded from.
    await page.goto(`${origin}/manage/invite`);
    await rootDrawn(page);
    expect(problems.pageErrors).toEqual([]);
    // Files and the server-rendered invitation page are never answered with the app page.
    for (const path of ['/download/latest.json', '/invite?code=AB12']) {
      // The network error proves that the navigation went past the cache. Had the shell answered,
      // goto would have resolved.
      await expect(page.goto(`${origin}${path}`)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    }
    await page.context().setOffline(false);
  });

  it('reloads onto a new worker only after the running upload has ended', async () => {
    const { page } = await controlledPage('/manage/albums');

    // The page must start under a worker so that the next one counts as an update.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.getByRole('button', { name: '新增图片' }).waitFor();

    // The promise's executor runs at once, so the real resolver replaces this empty function
    // before anything can call it.
    let releaseUpload: () => void = () => undefined;
    const uploadHeld = new Promise<void>((resolve) => {
      releaseUpload = resolve;
    });
    // Holds the upload open until the test releases it, so the new worker arrives while it is
    // running.
    await page.route('**/photos/upload', async (route) => {
      await uploadHeld;
      await route.continue();
    });

    const folder = mkdtempSync(join(tmpdir(), 'pwa-update-'));
    const photo = join(folder, 'harvest-1978.png');
    // The colour alternates with x: odd values get the lighter triple, even ones the darker.
    writeFileSync(
      photo,
      encodePng(200, 150, (x) => (x % 2 ? [200, 160, 90] : [90, 70, 40])),
    );
    await page.getByRole('button', { name: '新增图片' }).click();
    await page.locator('input[type="file"][multiple]').setInputFiles([photo]);
    await page.waitForRequest('**/photos/upload');
    // A property on window lasts as long as its document, so its later absence shows that the page
    // was reloaded.
    await page.evaluate(() => {
      (window as Window & { __beforeUpdate?: boolean }).__beforeUpdate = true;
    });

    // A worker of the next deployment, as another tab would install it.
    await page.evaluate(async () => {
      // The same scope with a different script URL makes the browser install this as the
      // registration's next worker.
      await navigator.serviceWorker.register('/service-worker.js?deployment=2', { scope: '/' });
    });
    // Once the new worker is active, the held upload is what should keep the page from reloading.
    await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.active?.scriptURL.endsWith('deployment=2') === true;
    });
    // A reload that comes too early needs time to show itself; there is no event to wait for when
    // nothing should happen.
    await page.waitForTimeout(1500);
    expect(
      await page.evaluate(() => (window as Window & { __beforeUpdate?: boolean }).__beforeUpdate),
    ).toBe(true);

    // Each promise adds its word as it settles, so the array records the sequence. Both are armed
    // before the upload is released, or a fast reload could be missed.
    const order: string[] = [];
    const answered = page
      .waitForResponse('**/photos/upload')
      .then((response) => order.push(`upload ${response.status()}`));
    const reloaded = page.waitForEvent('load').then(() => order.push('reload'));
    releaseUpload();
    await Promise.all([answered, reloaded]);
    expect(order).toEqual(['upload 200', 'reload']);
    expect(
      await page.evaluate(() => (window as Window & { __beforeUpdate?: boolean }).__beforeUpdate),
    ).toBeUndefined();
    expect(new URL(page.url()).pathname).toBe('/manage/albums');
  });

  it('leaves the other suites without a worker', async () => {
    const origin = browser.baseUrl();
    const { page, problems } = await browser.newPage();
    await page.goto(`${origin}/login`);
    await rootDrawn(page);
    // Leaves time for a late registration before its absence is checked.
    await page.waitForTimeout(500);
    // Gives null both when no worker controls the page and when the browser exposes no
    // serviceWorker object at all.
    expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();
    expect(problems.consoleErrors).toEqual([]);
  });
});
