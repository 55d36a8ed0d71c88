/*
 * Checks in a real browser how the shell moves between pages: where a page is scrolled to on
 * opening, going back and reloading, what the back button does to the history, and when overlays
 * lock scrolling. The first group runs against the kit harness's pages, the last test against the
 * app at the browser helper's base URL. Each test opens its own page, and the helpers read offset,
 * path and history length from it. History length is the main probe: a push adds an entry, while a
 * step back or a replacement leaves the length as it was.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { launchBrowserPerFile } from './browser';
import { useKitHarness } from './harness';

const browser = launchBrowserPerFile();
const kit = useKitHarness();

/**
 * Rounded because browsers may report fractional offsets, which would fail an exact comparison.
 */
const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY));
const path = (page: Page) => {
  const { pathname, search } = new URL(page.url());
  return `${pathname}${search}`;
};
const historyLength = (page: Page) => page.evaluate(() => window.history.length);

async function openList(page: Page) {
  await page.goto(kit.url('/list'));
  // The harness's dev server compiles the shell on first use, slow on a loaded machine.
  await page.getByRole('link', { name: '照片 59' }).waitFor({ timeout: 50_000 });
}

/**
 * Returns only after the page has reached the offset and one more frame has run. The page must be
 * tall enough: an offset beyond its end is never reached and the wait times out.
 */
async function scrollTo(page: Page, offset: number) {
  await page.evaluate((top) => window.scrollTo(0, top), offset);
  await page.waitForFunction((top) => Math.round(window.scrollY) === top, offset);
  // Let the passive listener see the final offset.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
}

describe('shell in the browser', () => {
  it('opens a new page at the top and restores the list offset on back', async () => {
    const { page, problems } = await browser.newPage();
    await openList(page);
    await scrollTo(page, 1500);
    await page.getByRole('link', { name: '照片 25' }).click();
    await page.getByRole('heading', { name: '照片 25' }).waitFor();
    expect(await scrollY(page)).toBe(0);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('link', { name: '照片 0', exact: true }).waitFor();
    // Polled, since the list's links can appear before the offset is put back.
    await page.waitForFunction(() => Math.round(window.scrollY) === 1500);
    expect(path(page)).toBe('/kit/list');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
  });

  it('goes back by the browser step right after a push, without growing the history', async () => {
    const { page } = await browser.newPage();
    await openList(page);
    await page.getByRole('link', { name: '照片 3', exact: true }).click();
    await page.getByRole('heading', { name: '照片 3' }).waitFor();
    const lengthOnDetail = await historyLength(page);
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL((u) => u.pathname === '/kit/list');
    // Works only if the back button stepped through the history. Had it pushed the list as a new
    // entry, the detail page would no longer lie ahead and the heading would not appear.
    await page.goForward();
    await page.getByRole('heading', { name: '照片 3' }).waitFor();
    expect(await historyLength(page)).toBe(lengthOnDetail);
  });

  it('after a reload leads back to the recorded origin in place, at its saved offset', async () => {
    const { page } = await browser.newPage();
    await openList(page);
    await scrollTo(page, 900);
    await page.getByRole('link', { name: '照片 14' }).click();
    await page.getByRole('heading', { name: '照片 14' }).waitFor();
    await page.reload();
    await page.getByRole('heading', { name: '照片 14' }).waitFor();
    const lengthBefore = await historyLength(page);
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL((u) => u.pathname === '/kit/list');
    await page.waitForFunction(() => Math.round(window.scrollY) === 900);
    // A push on the way back would have made this lengthBefore + 1.
    expect(await historyLength(page)).toBe(lengthBefore);
    // The entry is used once: the next back from the detail page goes by the history.
    expect(await page.evaluate(() => sessionStorage.getItem('tessily.app.back-entry'))).toBeNull();
  });

  it('restores an offset across a reload and keeps query variants apart', async () => {
    const { page } = await browser.newPage();
    await page.goto(kit.url('/detail/1?tab=a'));
    await page.getByRole('heading', { name: '照片 1' }).waitFor();
    await scrollTo(page, 640);
    await page.reload();
    await page.getByRole('heading', { name: '照片 1' }).waitFor();
    await page.waitForFunction(() => Math.round(window.scrollY) === 640);
    await page.goto(kit.url('/detail/1?tab=b'));
    await page.getByRole('heading', { name: '照片 1' }).waitFor();
    // Same pathname, other query: an offset stored by pathname alone would bring 640 back here.
    expect(await scrollY(page)).toBe(0);
  });

  it('locks the page under stacked overlays until the last one closes', async () => {
    const { page, problems } = await browser.newPage();
    await page.goto(kit.url('/detail/2'));
    const overflow = () => page.evaluate(() => document.body.style.overflow);
    await page.getByRole('button', { name: '打开面板' }).click();
    expect(await overflow()).toBe('hidden');
    // The panel is open at this point; force skips Playwright's check that nothing else would
    // receive the click.
    await page.getByRole('button', { name: '删除照片' }).click({ force: true });
    await page.getByRole('dialog', { name: '删除这张照片？' }).waitFor();
    await page.mouse.wheel(0, 600);
    // The wheel call does not wait for scrolling to happen, so reading the offset at once would
    // give 0 even on an unlocked page.
    await page.waitForTimeout(150);
    expect(await scrollY(page)).toBe(0);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('answer').textContent()).toBe('false');
    // Escape closed the dialog alone. The panel still holds the lock, so a lock that the first
    // closing overlay released would fail here.
    expect(await overflow()).toBe('hidden');
    await page.getByRole('button', { name: '关闭面板' }).click();
    expect(await overflow()).toBe('');
    await page.mouse.wheel(0, 600);
    // Shows that the lock is really gone, and that the page was tall enough to scroll in the
    // locked check above.
    await page.waitForFunction(() => window.scrollY > 0);
    expect(problems.consoleErrors).toEqual([]);
  });

  it('sends an unknown path opened in a fresh tab home and drops it from the history', async () => {
    const { page } = await browser.newPage();
    await page.goto(kit.url('/nowhere'));
    await page.getByRole('heading', { name: '页面找不到了' }).waitFor();
    const lengthBefore = await historyLength(page);
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/kit' || u.pathname === '/kit/');
    // Equal lengths mean the home page took the unknown path's entry; a push would have added one.
    expect(await historyLength(page)).toBe(lengthBefore);
    // The tab's only earlier entry is the blank page it was opened on.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

describe('shell in the built app', () => {
  it('gives a page its offset back after a reload', async () => {
    const { page, problems } = await browser.newPage();
    // The placeholder pages are short: make every page tall before the app starts.
    await page.addInitScript(() => {
      // An init script runs before the document is parsed, when there may be no head to append to.
      // The first readystatechange comes once parsing is done and before deferred module scripts
      // run. The script runs again on the reload, so the page is tall both when the offset is set
      // and when it is restored.
      document.addEventListener(
        'readystatechange',
        () => {
          const style = document.createElement('style');
          style.textContent = '#root { min-height: 4000px; }';
          document.head.append(style);
        },
        { once: true },
      );
    });
    await page.goto(`${browser.baseUrl()}/settings/agreement`);
    await page.getByRole('heading', { name: '用户协议' }).waitFor();
    await scrollTo(page, 1200);
    await page.reload();
    await page.getByRole('heading', { name: '用户协议' }).waitFor();
    await page.waitForFunction(() => Math.round(window.scrollY) === 1200);
    expect(problems.pageErrors).toEqual([]);
  });
});
