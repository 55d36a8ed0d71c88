/*
 * Checks which form of the install card each kind of mobile browser gets, and when. Every test
 * goes through openApp, which sets the user agent, seeds the demo session and installs a fake page
 * clock before loading the albums. Tests then move that clock by hand, or dispatch an install
 * prompt event, and look for the card by its region label. Console warnings from all pages collect
 * in one list, which the last test expects to be empty.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoSession, launchBrowserPerFile, OPERATOR_POPUPS_SHOWN } from './browser';

const browser = launchBrowserPerFile();

const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
/**
 * This and the next string only append a token to the Android Chrome one, so all three contain
 * "Chrome/131" and only the token tells them apart.
 */
const ANDROID_WECHAT = `${ANDROID_CHROME} MicroMessenger/8.0.50.2701(0x28003253) NetType/WIFI Language/zh_CN`;
const HUAWEI_BROWSER = `${ANDROID_CHROME} HuaweiBrowser/15.0.4.312`;

/**
 * Shared by the whole file and not emptied between tests, so the check in the last test also
 * covers the pages opened before it.
 */
const warnings: string[] = [];

async function openApp(userAgent: string) {
  const origin = browser.baseUrl();
  // The albums' announcement would take its turn first: the card waits while one is open.
  const { page, problems } = await browser.newPage({
    userAgent,
    localStorage: { ...(await demoSession(origin)), ...OPERATOR_POPUPS_SHOWN },
  });
  // Attached before the navigation, so warnings logged while the app loads are caught too.
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  // Must come before the navigation: the app's timers have to be created on the fake clock, or
  // fastForward would not move them.
  await page.clock.install();
  await page.goto(`${origin}/manage/albums`);
  await page.getByRole('button', { name: '新增图片' }).waitFor();
  return { page, problems };
}

/** A picture once the card's entrance has played. */
async function shoot(page: Page, name: string) {
  // The page's clock is held: wait in real time.
  await new Promise((resolve) => setTimeout(resolve, 500));
  await page.screenshot({ path: `test-results/install-card-${name}.png` });
}

const card = (page: Page) => page.getByRole('region', { name: '把「Morvane」装到手机桌面' });

/** The first press anywhere, then the 10 s the card waits for. */
async function pressAndWait(page: Page, ms = 10_000) {
  await page.keyboard.press('Shift');
  await page.clock.fastForward(ms);
}

describe('the install card', () => {
  it('offers the browser install dialog as soon as a prompt is captured', async () => {
    const { page } = await openApp(ANDROID_CHROME);
    await page.evaluate(() => {
      const event = new Event('beforeinstallprompt', { cancelable: true });
      // The prompt call resolves at once but the user's choice never settles, which holds the card
      // in its state between the two for the text check and the picture.
      Object.assign(event, {
        prompt: async () => undefined,
        userChoice: new Promise(() => undefined),
      });
      window.dispatchEvent(event);
    });
    await card(page).getByRole('button', { name: '立即安装' }).waitFor();
    await shoot(page, 'install');
    await card(page).getByRole('button', { name: '立即安装' }).click();
    await card(page).getByText('手机已弹出确认窗口，请在窗口里点「安装」').waitFor();
    await shoot(page, 'prompting');
  });

  it.each([
    ['ios', IPHONE_SAFARI, '「添加到主屏幕」', false],
    ['wechat', ANDROID_WECHAT, '「添加到桌面」', true],
  ])('shows the %s steps after a press and 10 s', async (name, userAgent, stepName, notice) => {
    const { page } = await openApp(userAgent);
    // 12 s without a press must not bring up the card. After the press 1 s more is enough: 13 s on
    // the page's clock, past the 10 s.
    await page.clock.fastForward(12_000);
    expect(await card(page).count()).toBe(0);
    await pressAndWait(page, 1000);
    await card(page).getByText(stepName, { exact: true }).waitFor();
    // Counted only after the step text is visible, so a count of 0 means the notice is absent, not
    // that the card is still to come.
    expect(
      await card(page)
        .getByText(/您现在在微信里/)
        .count(),
    ).toBe(notice ? 1 : 0);
    await shoot(page, name);
    const done = card(page).getByRole('button', { name: '我知道了' });
    // A button without a box gives undefined here, which fails the comparison instead of passing.
    expect((await done.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    await done.click();
    expect(await card(page).count()).toBe(0);
    await page.reload();
    await page.getByRole('button', { name: '新增图片' }).waitFor();
    // A full minute, six times the usual wait, shows that the dismissal outlives the reload.
    await pressAndWait(page, 60_000);
    expect(await card(page).count()).toBe(0);
  });

  it('offers the installer download in a browser without install prompt', async () => {
    const { page, problems } = await openApp(HUAWEI_BROWSER);
    await pressAndWait(page);
    await card(page).getByRole('button', { name: '下载客户端' }).waitFor();
    await shoot(page, 'apk');
    // No manifest origin is set in this build: the download cannot start.
    await card(page).getByRole('button', { name: '下载客户端' }).click();
    await card(page).getByText('下载失败，请检查网络后再试').waitFor();
    expect(problems.pageErrors).toEqual([]);
    expect(warnings).toEqual([]);
  });
});
