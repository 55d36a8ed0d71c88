import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startViteServer } from '../scripts/viteServer.mjs';
import { demoSession, launchBrowserPerFile, sessionStorageValue } from './browser';

// A dev server of its own: the fake backend there issues access tokens that live three seconds,
// and the page can also drive the client's modules directly.
const TOKEN_LIFE_MS = 3_000;
let stopServer: (() => void) | undefined;
let origin = '';

beforeAll(async () => {
  const server = await startViteServer({
    command: 'dev',
    env: {
      MOCK_ACCESS_TOKEN_TTL: String(TOKEN_LIFE_MS / 1000),
      MOCK_EXPOSE_SMS_CODES: '1',
    },
    bypassLock: true,
    readyPath: '/api/health',
  });
  origin = server.baseUrl;
  stopServer = server.stop;
});
afterAll(() => {
  stopServer?.();
});

const browser = launchBrowserPerFile();
// Page-side source as text: the test runner would rewrite a dynamic import in a function.
const withClient = (expression: string) =>
  `import('/src/core/http/apiClient.ts').then(({ apiClient }) => ${expression})`;

describe('an expired access token in the running app', () => {
  it('reloads a signed-in page to its data after exactly one refresh', async () => {
    let issuedAt = Date.now();
    const { page, problems } = await browser.newPage({ localStorage: await demoSession(origin) });
    const refreshes: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/auth/refresh') refreshes.push(request.method());
    });
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/api/auth/refresh') issuedAt = Date.now();
    });
    const seen: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) seen.push(new URL(frame.url()).pathname);
    });
    const photo = page.getByRole('button', { name: /^查看照片 / }).first();
    // A toast lives two seconds: note any that shows at all, on either load.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const toast = document.querySelector('.adm-toast-main');
        if (toast) document.documentElement.dataset.toastSeen = toast.textContent ?? '';
      }).observe(document, { childList: true, subtree: true });
    });

    // The dev server compiles the family pages on first use, slow while other suites run.
    await page.goto(`${origin}/manage/albums`);
    await photo.waitFor({ timeout: 80_000 });
    await page.waitForLoadState('networkidle');
    // A first load slower than the token's life may refresh on its own: only the reload's count.
    const before = refreshes.length;

    await page.waitForTimeout(Math.max(0, TOKEN_LIFE_MS + 500 - (Date.now() - issuedAt)));
    await page.reload();
    await photo.waitFor({ timeout: 30_000 });
    // The person tabs come from a list of their own.
    await page
      .getByRole('navigation', { name: '相册' })
      .getByRole('button', { name: '林秀英' })
      .waitFor();
    // Late requests of the reloaded page would show a second refresh or a toast here.
    await page.waitForLoadState('networkidle');
    expect(refreshes.slice(before)).toEqual(['POST']);
    expect(seen).not.toContain('/login');
    expect(new URL(page.url()).pathname).toBe('/manage/albums');
    expect(await page.evaluate(() => document.documentElement.dataset.toastSeen)).toBeUndefined();
    // Chromium logs each 401 the refresh answers as a failed load; nothing else may be logged.
    const unexpected = problems.consoleErrors.filter((text) => !/status of 401\b/.test(text));
    expect(unexpected).toEqual([]);
    expect(problems.pageErrors).toEqual([]);
  }, 120_000);
});

describe('one session in three tabs', () => {
  it('survives 20 expiries with the tabs reloaded together, one refresh each time', async () => {
    const { page: first, problems } = await browser.newPage();
    const context = first.context();
    const session = await demoSession(origin);
    await first.goto(`${origin}/login`);
    await first.evaluate((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, session);
    const tabs = [first, await context.newPage(), await context.newPage()];
    const pageErrors: string[] = [...problems.pageErrors];
    for (const tab of tabs.slice(1)) tab.on('pageerror', (error) => pageErrors.push(error.message));
    const refreshes: { sentAt: number; answeredAt: number; status: number }[] = [];
    context.on('response', (response) => {
      // Timed by the browser's own send: the new token is issued after it, so a second refresh
      // sent within a token's life of the first cannot be for a later expiry, however slow the
      // answers or this process's events are under load.
      if (new URL(response.url()).pathname === '/api/auth/refresh')
        refreshes.push({
          sentAt: response.request().timing().startTime,
          answeredAt: Date.now(),
          status: response.status(),
        });
    });
    const signedIn = (tab: (typeof tabs)[number]) =>
      tab
        .getByRole('button', { name: /^查看照片 / })
        .first()
        .waitFor({ timeout: 30_000 });

    // The dev server compiles the family pages on first use, slow while other suites run.
    await first.goto(`${origin}/manage/albums`);
    await first
      .getByRole('button', { name: /^查看照片 / })
      .first()
      .waitFor({ timeout: 80_000 });
    await Promise.all(tabs.slice(1).map((tab) => tab.goto(`${origin}/manage/albums`)));
    await Promise.all(tabs.map(signedIn));
    await Promise.all(tabs.map((tab) => tab.waitForLoadState('networkidle')));

    const perRound: number[] = [];
    for (let round = 0; round < 20; round += 1) {
      // Every tab holds the same token: let it expire, then reload the three at once. A slow
      // round's later refresh may be reported during the wait: the wait then starts again from it.
      let before = -1;
      while (before !== refreshes.length) {
        before = refreshes.length;
        const lastRefresh = refreshes.at(-1)?.answeredAt ?? 0;
        await first.waitForTimeout(Math.max(0, TOKEN_LIFE_MS + 300 - (Date.now() - lastRefresh)));
      }
      await Promise.all(tabs.map((tab) => tab.reload()));
      await Promise.all(tabs.map(signedIn));
      await Promise.all(tabs.map((tab) => tab.waitForLoadState('networkidle')));
      // The browser's report of the refresh can reach this process after the page has settled;
      // the next round's wait is counted from it, so wait for it (a round without one fails).
      await vi.waitFor(() => expect(refreshes.length).toBeGreaterThan(before), {
        timeout: 15_000,
      });
      // A slow round can outlive the new token; a refresh for that later expiry is its own.
      const inRound = refreshes.slice(before).sort((a, b) => a.sentAt - b.sentAt);
      const firstAt = inRound[0]?.sentAt ?? 0;
      perRound.push(inRound.filter((refresh) => refresh.sentAt - firstAt < TOKEN_LIFE_MS).length);
      for (const tab of tabs) expect(new URL(tab.url()).pathname).toBe('/manage/albums');
    }

    expect(perRound).toEqual(Array(20).fill(1));
    expect(refreshes.every((refresh) => refresh.status === 200)).toBe(true);
    const stored = await first.evaluate(() => localStorage.getItem('auth-storage-v2'));
    expect(JSON.parse(stored ?? '{}').state?.refreshToken).toMatch(/^rt_/);
    expect(pageErrors).toEqual([]);
  }, 300_000);
});

describe('a dead session in the running app', () => {
  it('ends on the login page that leads back, after one refresh and without a request loop', async () => {
    const { page, problems } = await browser.newPage({
      localStorage: { 'auth-storage-v2': sessionStorageValue('garbage-token', 'garbage-refresh') },
    });
    const apiCalls: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // The theme fetch is public and not part of the session flow.
      if (url.pathname.startsWith('/api/') && url.pathname !== '/api/runtime-projection')
        apiCalls.push(`${request.method()} ${url.pathname}`);
    });
    await page.goto(`${origin}/manage/albums?tab=photos`);
    // The page's own requests meet the dead session: one refresh, then the forced logout.
    // The dev server compiles the family pages on first use, slow while other suites run.
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 80_000 });
    expect(new URL(page.url()).search).toBe(
      `?redirect=${encodeURIComponent('/manage/albums?tab=photos')}`,
    );
    const landed = apiCalls.length;
    await page.waitForTimeout(1500);
    expect(apiCalls.filter((call) => call === 'POST /api/auth/refresh')).toHaveLength(1);
    // Nothing after the landing retries the dead session: no request loop.
    const after = apiCalls.slice(landed);
    expect(after.filter((call) => call.includes('/auth/refresh'))).toEqual([]);
    expect(after.length).toBeLessThan(8);
    expect(
      (await page.evaluate(() => localStorage.getItem('auth-storage-v2'))) ?? '',
    ).not.toContain('garbage');
    expect(problems.pageErrors).toEqual([]);
  }, 90_000);

  it('shows a failure toast from the lazily loaded kit, which lets a tap through', async () => {
    const { page } = await browser.newPage();
    await page.goto(`${origin}/login`);
    await page.evaluate(withClient(`apiClient.get('/v1/nowhere').catch(() => undefined)`));
    const toast = page.locator('.adm-toast-main');
    await toast.getByText('接口不存在').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/failure-toast.png' });
    // Whatever lies under the toast's middle takes the tap there, not the toast.
    expect(
      await toast.evaluate((box) => {
        const { x, y, width, height } = box.getBoundingClientRect();
        const hit = document.elementFromPoint(x + width / 2, y + height / 2);
        return hit !== null && !box.contains(hit);
      }),
    ).toBe(true);
  });
});
