/*
 * Drives the login screen in a browser, from its first paint to the arrival at the family entry.
 * One group signs in by phone and then tests what survives a reload, a redirect parameter and a
 * trip to the legal pages. The other group watches the element `login-shell`, which is on screen
 * before the real form and is detached when the form takes over. Tests open pages through the
 * shared `browser` handle. Stored state is passed to `newPage`, and init scripts and routes are
 * set up before `goto`, because they have to be in place when the page starts loading.
 */
import { describe, expect, it } from 'vitest';
import {
  agreementTick,
  enterSmsCode,
  fillPhoneAndCode,
  launchBrowserPerFile,
  newPhone,
  sessionStorageValue,
} from './browser';

const browser = launchBrowserPerFile();
/**
 * The base URL is asked for when a test calls this, not while the file is loading.
 */
const url = (path: string) => `${browser.baseUrl()}${path}`;

describe('signing in by phone', () => {
  it('takes a new user from "/" through the SMS code and agreement to the family entry', async () => {
    const { page, problems } = await browser.newPage();
    await page.goto(url('/'));
    // Comparing the pathname alone lets the login address carry a query, such as a redirect
    // parameter.
    await page.waitForURL((u) => u.pathname === '/login');
    await fillPhoneAndCode(page, browser.baseUrl(), newPhone('139'));
    await page.getByText('首次登录即默认注册').waitFor();
    // The first click comes without the agreement tick. Waiting for the message before reading the
    // path means the refusal has already happened when the test asserts that the page stayed on
    // /login.
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByText('请先阅读并同意用户协议与隐私政策').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    await agreementTick(page).click();
    expect(await page.getByRole('checkbox').isChecked()).toBe(true);
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForURL((u) => u.pathname === '/family/resolve');

    // A reload drops everything held in page memory, so staying signed in depends on what was
    // stored. The network must be idle before the path is read, or a late redirect to /login could
    // go unnoticed.
    await page.reload();
    await page.waitForLoadState('networkidle');
    expect(new URL(page.url()).pathname).toBe('/family/resolve');
    // With a session in place, the login address itself must lead on to the family entry.
    await page.goto(url('/login'));
    await page.waitForURL((u) => u.pathname === '/family/resolve');
    expect(problems.pageErrors).toEqual([]);
  });

  it('returns to the redirect target and refuses one of another origin', async () => {
    const { page } = await browser.newPage({
      localStorage: { cn_last_login_phone: '13800000000' },
    });
    // `//evil.example/x` is a protocol-relative URL: it starts with a slash like a local path, yet
    // a browser resolves it to another host. Encoded, it travels as `%2F%2Fevil.example%2Fx` and
    // reaches the page as one parameter value.
    await page.goto(url(`/login?redirect=${encodeURIComponent('//evil.example/x')}`));
    await page.locator('#login-shell').waitFor({ state: 'detached' });
    // The phone comes from the last sign-in.
    await enterSmsCode(page, browser.baseUrl(), '13800000000');
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForURL((u) => u.pathname === '/family/resolve');
    // The pathname check would also pass on a foreign host with the same path, so the origin is
    // compared as well.
    expect(new URL(page.url()).origin).toBe(browser.baseUrl());
  });

  it('keeps the phone, the code, the countdown and the tick across the legal pages', async () => {
    const { page, problems } = await browser.newPage();
    await page.goto(url('/login'));
    const phone = newPhone('137');
    await fillPhoneAndCode(page, browser.baseUrl(), phone);
    // The code is read back from the field, to have a value to compare with after each return.
    const code = await page.getByLabel('验证码').inputValue();
    await agreementTick(page).click();
    // Both documents are visited in one page without a reload. The second round therefore also
    // shows that a form restored once can be left and restored again.
    for (const [link, title] of [
      ['《用户协议》', '用户协议'],
      ['《隐私政策》', '隐私政策'],
    ] as const) {
      await page.getByRole('link', { name: link }).click();
      await page.getByRole('heading', { name: title, level: 1 }).waitFor();
      await page.getByRole('button', { name: '返回' }).click();
      await page.waitForURL((u) => u.pathname === '/login');
      expect(await page.getByLabel('手机号').inputValue()).toBe(phone);
      expect(await page.getByLabel('验证码').inputValue()).toBe(code);
      expect(await page.getByRole('checkbox').isChecked()).toBe(true);
      // The countdown replaces the button's label with seconds, for example `57s`. The pattern
      // checks that it is still running, not which second it has reached.
      await page.getByRole('button', { name: /^\d+s$/ }).waitFor();
    }
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForURL((u) => u.pathname === '/family/resolve');
    expect(problems.pageErrors).toEqual([]);
  });

  it('opens the legal documents signed out', async () => {
    const { page, problems } = await browser.newPage();
    // No session is seeded here. Were the route to send a signed-out visitor to /login, the wait
    // for the heading would time out.
    await page.goto(url('/settings/privacy'));
    await page.getByRole('heading', { name: '隐私政策' }).waitFor();
    await page.goto(url('/settings/licenses'));
    await page.getByRole('heading', { name: '证照信息' }).waitFor();
    expect(problems.consoleErrors).toEqual([]);
  });
});

describe('the first paint of the login screen', () => {
  // Runs inside the page, so it may use nothing from this file's scope. The observer and `window`
  // share one object, and its flag is never set back, which is why a shell that has since been
  // removed still counts as seen. It observes `document`, since the body does not exist yet when
  // an init script runs.
  const watchShell = () => {
    const seen = { shell: false };
    (window as unknown as { __shellSeen: typeof seen }).__shellSeen = seen;
    new MutationObserver(() => {
      if (document.getElementById('login-shell')) seen.shell = true;
    }).observe(document, { childList: true, subtree: true });
  };
  // Needs `watchShell` installed before the navigation; without it the property is undefined and
  // the read throws.
  const shellSeen = (page: import('playwright-core').Page) =>
    page.evaluate(
      () => (window as unknown as { __shellSeen: { shell: boolean } }).__shellSeen.shell,
    );

  it('comes from the app page and hands what was typed to the real form', async () => {
    const { page, problems } = await browser.newPage();
    await page.addInitScript(watchShell);
    // A promise executor runs synchronously, so `release` is already the real resolver when the
    // route below is registered. The empty function only gives the variable a value until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds back the entry bundle until `release()` is called, which keeps the shell on screen for
    // as long as the test needs to type into it.
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // By default `goto` waits for the `load` event, which a held script can delay, and the release
    // comes further down.
    await page.goto(url('/login'), { waitUntil: 'domcontentloaded' });
    await page.locator('#login-shell').waitFor();
    await page.locator('#ls-phone').fill('13912340000');
    // The bundle is still held at this point, so the phone and the tap can have reached the shell
    // alone.
    await page.locator('#login-shell').getByRole('button', { name: '获取验证码' }).click();
    release();
    await page.locator('#login-shell').waitFor({ state: 'detached' });
    // `#login-phone` belongs to the real form and `#ls-phone` to the shell, so the number must
    // have been carried across.
    expect(await page.locator('#login-phone').inputValue()).toBe('13912340000');
    // The tap on the shell's code button is not lost.
    await page.getByRole('button', { name: /^\d+s$/ }).waitFor();
    expect(problems.pageErrors).toEqual([]);
  });

  it('stays the largest paint after the page takes over', async () => {
    const { page } = await browser.newPage();
    await page.addInitScript(() => {
      const seen: { inShell: boolean; size: number; url: string }[] = [];
      (window as unknown as { __largest: typeof seen }).__largest = seen;
      // The browser reports a new entry when a larger element is painted, so the last one in the
      // array is the largest. Whether it lies in the shell is worked out on delivery, because an
      // entry no longer exposes its element once that has left the document. `buffered` also
      // brings in paints from before the observer started.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          element: Element | null;
          size: number;
          url: string;
        })[]) {
          seen.push({
            inShell: Boolean(entry.element?.closest('#login-shell')),
            size: entry.size,
            url: entry.url,
          });
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(url('/login'));
    // The page is left untouched until the entries are read, since the browser stops reporting
    // largest paints after user input.
    await page.locator('#login-shell').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '登录' }).waitFor();
    // The runtime projection (a longer app name) has arrived by now as well.
    await page.waitForLoadState('networkidle');
    // One more animation frame gives a pending paint the chance to be reported.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const largest = await page.evaluate(
      () => (window as unknown as { __largest: { inShell: boolean; url: string }[] }).__largest,
    );
    expect(largest.length).toBeGreaterThan(0);
    expect(largest.at(-1)?.inShell).toBe(true);
    // The first paint's largest element waits for no request of its own.
    expect(largest.at(-1)?.url ?? '').toMatch(/^(data:|$)/);
  });

  it('asks for the page icon only after the first paint and puts the manifest back', async () => {
    const { page } = await browser.newPage();
    await page.goto(url('/login'));
    await page.locator('#login-shell').waitFor({ state: 'detached' });
    // The resource entry appears some time after the shell is gone, so the page is polled for it.
    await page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .some((entry) => entry.name.endsWith('/app-logo.png')),
    );
    // Both start times count from the same navigation start: an icon begun at 420 ms after a paint
    // at 300 ms gives true. Without an icon entry the result is null, which the comparison below
    // rejects.
    const head = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      const icon = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.endsWith('/app-logo.png'));
      return {
        icon: document.querySelector('link[rel="icon"]')?.getAttribute('href'),
        manifests: document.querySelectorAll('link[rel="manifest"]').length,
        iconAfterPaint: icon ? icon.startTime >= paint : null,
      };
    });
    expect(head).toEqual({
      icon: '/app-logo.png',
      manifests: expect.any(Number),
      iconAfterPaint: true,
    });
    expect(head.manifests).toBeGreaterThan(0);
  });

  it('is never shown to a signed-in visitor', async () => {
    const { page } = await browser.newPage({
      localStorage: { 'auth-storage-v2': sessionStorageValue('token', 'refresh') },
    });
    // Looking at the page only at the end would miss a shell that appeared briefly and was
    // removed, hence the watcher.
    await page.addInitScript(watchShell);
    await page.goto(url('/login'));
    await page.waitForURL((u) => u.pathname === '/family/resolve');
    expect(await shellSeen(page)).toBe(false);
  });
});
