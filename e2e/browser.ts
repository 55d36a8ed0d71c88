import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { chromiumPath } from '../scripts/viteServer.mjs';

export interface PageProblems {
  consoleErrors: string[];
  pageErrors: string[];
}

export interface BrowserLaunchOptions {
  /** Chromium's synthetic microphone, granted without a prompt, with media allowed to autoplay. */
  fakeMicrophone?: boolean;
  /** With the fake microphone: a WAV file it plays (looped) instead of its beep. */
  fakeAudioCaptureFile?: string;
}

const FAKE_MICROPHONE_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

/** One browser per test file; each test gets a fresh context (clean storage) at phone size. */
export function launchBrowserPerFile(options: BrowserLaunchOptions = {}) {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--disable-gpu',
        ...(options.fakeMicrophone ? FAKE_MICROPHONE_ARGS : []),
        ...(options.fakeMicrophone && options.fakeAudioCaptureFile
          ? [`--use-file-for-fake-audio-capture=${options.fakeAudioCaptureFile}`]
          : []),
      ],
    });
  });
  afterAll(async () => {
    await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
    await browser?.close();
  });

  return {
    baseUrl: () => inject('baseUrl'),
    async newPage(init?: {
      localStorage?: Record<string, string>;
      /** Only the offline-app suite lets the built app's service worker run. */
      serviceWorkers?: 'allow' | 'block';
      userAgent?: string;
    }): Promise<{ page: Page; problems: PageProblems }> {
      const context = await browser.newContext({
        // A worker would answer later requests from its cache and outlive the test's routes.
        serviceWorkers: init?.serviceWorkers ?? 'block',
        userAgent: init?.userAgent,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      contexts.push(context);
      if ((init?.serviceWorkers ?? 'block') === 'block') {
        // Blocked, the browser still offers a register call that answers nothing; the app sees none.
        await context.addInitScript(() => {
          delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
        });
      }
      if (init?.localStorage) {
        const entries = init.localStorage;
        await context.addInitScript((values) => {
          if (sessionStorage.getItem('__seeded')) return;
          sessionStorage.setItem('__seeded', '1');
          for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        }, entries);
      }
      const page = await context.newPage();
      const problems: PageProblems = { consoleErrors: [], pageErrors: [] };
      page.on('console', (message) => {
        if (message.type() === 'error') problems.consoleErrors.push(message.text());
      });
      page.on('pageerror', (error) => problems.pageErrors.push(error.message));
      return { page, problems };
    },
  };
}

export const sessionStorageValue = (token: string, refreshToken: string, userId = 'u-e2e') =>
  JSON.stringify({ state: { token, refreshToken, user: { id: userId } }, version: 0 });

/** A real session of the fake backend's demo account (or another seeded phone). */
export async function demoSession(
  baseUrl: string,
  phone?: string,
): Promise<Record<string, string>> {
  const response = await fetch(`${baseUrl}/api/__test__/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(phone ? { phone } : {}),
  });
  const { data } = (await response.json()) as {
    data: { token: string; refreshToken: string; user: { id: string } };
  };
  return {
    'auth-storage-v2': JSON.stringify({
      state: { token: data.token, refreshToken: data.refreshToken, user: data.user },
      version: 0,
    }),
  };
}

/** On the login page: asks for an SMS code and types in the one the fake backend sent. */
export async function enterSmsCode(page: Page, baseUrl: string, phone: string): Promise<void> {
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('button', { name: /^\d+s$/ }).waitFor();
  // The fake exposes sent codes to browser tests only (MOCK_EXPOSE_SMS_CODES).
  const reply = await page.request.get(`${baseUrl}/api/__test__/sms-code?phone=${phone}`);
  const { data } = (await reply.json()) as { data: { code: string } };
  await page.getByLabel('验证码').fill(data.code);
}

/** A phone number no earlier run signed in with: the prefix and the clock's last eight digits. */
export const newPhone = (prefix: string) => `${prefix}${String(Date.now()).slice(-8)}`;

/** The agreement's round tick box; the links beside it open the documents. */
export const agreementTick = (page: Page) =>
  page.locator('label:has(input[type="checkbox"]) > span[aria-hidden="true"]');

/** On the login page, once the app has replaced the first-paint shell: a phone and its code. */
export async function fillPhoneAndCode(page: Page, baseUrl: string, phone: string): Promise<void> {
  await page.locator('#login-shell').waitFor({ state: 'detached' });
  await page.getByLabel('手机号').fill(phone);
  await enterSmsCode(page, baseUrl, phone);
}

/** Signs a new phone in from "/login" with the agreement ticked; the fake registers it. */
export async function signInNewPhone(page: Page, baseUrl: string, prefix: string): Promise<void> {
  await page.goto(`${baseUrl}/login`);
  await fillPhoneAndCode(page, baseUrl, newPhone(prefix));
  await agreementTick(page).click();
  await page.getByRole('button', { name: '登录' }).click();
}

/**
 * Closes the fake's operator popup when one comes up within three seconds, and whenever one
 * comes up later over what the test does next (a loaded machine can bring it after any wait).
 */
export async function closePopup(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: '关闭弹层' });
  await page.addLocatorHandler(close.first(), async () => {
    // Sent to the button itself: the popup may sit under a page's own full-screen layer.
    await close.first().dispatchEvent('click');
  });
  await close
    .first()
    .waitFor({ timeout: 3000 })
    .then(() => close.first().click())
    .catch(() => undefined);
}

/** Waits out a toast's tap-blocking mask, then a moment for the page to settle. */
export async function settle(page: Page): Promise<void> {
  await page
    .locator('.adm-toast-mask')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await page.waitForTimeout(400);
}

/** Records the page's long tasks from now on; the returned call reads their durations so far. */
export async function recordLongTasks(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  return () => page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
}

/** The fake's operator popups marked as already shown: they show once, after a wait, over any page. */
export const OPERATOR_POPUPS_SHOWN: Record<string, string> = Object.fromEntries(
  [
    '5f0c2a8e-1d47-4c3b-9a61-2e8f7b9c0d11',
    '7a3e9b21-6c58-4f0d-8e2a-91b4c7d3e522',
    '9c6d4f13-2b7a-4e8c-a5d9-3f1e8b6a7c33',
  ].map((id) => [`page_popup_shown_${id}`, 'true']),
);
