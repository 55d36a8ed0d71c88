/*
 * Browser tests that drive the running app through whole user journeys: a new phone that creates a
 * family and uploads a photo, the demo account going from the entry to the featured page and back,
 * and the settings drawer surviving a reload. Each test opens its own page from the browser shared
 * by the file. The first signs in through signInNewPhone, the others start with local storage
 * filled by demoSession. Steps build on one another within a test, so their order matters.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../mock/png';
import { demoSession, launchBrowserPerFile, signInNewPhone } from './browser';

const browser = launchBrowserPerFile();
/**
 * The base URL is read at each call, inside a running test, not while the file is loading.
 */
const url = (path: string) => `${browser.baseUrl()}${path}`;

describe('family entry and mode shells', () => {
  it("takes a new user through creating a family and a first upload to the last mode's home", async () => {
    const { page, problems } = await browser.newPage();
    await signInNewPhone(page, browser.baseUrl(), '137');

    await page.getByRole('button', { name: '创建家庭空间' }).waitFor();
    await page.getByRole('radio', { name: '回忆录主角' }).click();
    await page.getByRole('textbox', { name: '主角称呼' }).fill('外婆');
    await page.getByRole('button', { name: '创建家庭空间' }).click();
    // Compares the pathname only, so a query string on the albums address does not matter.
    await page.waitForURL((u) => u.pathname === '/manage/albums');
    await page.getByRole('navigation', { name: '管理模式底部导航' }).waitFor();

    // A photo sent without an album goes into the album the server makes for it: from then on
    // the entry opens the last mode's home instead of the albums page.
    const photo = join(mkdtempSync(join(tmpdir(), 'first-upload-')), 'grandma.png');
    // A two-tone picture split along the diagonal: pixel (10, 20) has x < y and turns brown, (20,
    // 10) turns cream, and x = y counts as cream.
    writeFileSync(
      photo,
      encodePng(120, 160, (x, y) => (x < y ? [170, 120, 80] : [235, 225, 205])),
    );
    await page.locator('input[type="file"][multiple]').setInputFiles(photo);
    // The upload must have finished before the next navigation, which unloads the page and could
    // cut off a request still running.
    await page.getByRole('region', { name: '上传列表' }).getByText('已完成 1 张').waitFor();
    await page.goto(url('/'));
    await page.waitForURL((u) => u.pathname === '/manage/home');
    expect(problems.pageErrors).toEqual([]);
  });

  it('lands the demo account on its preferred home and frames the latest digest', async () => {
    const { page, problems } = await browser.newPage({
      localStorage: await demoSession(browser.baseUrl()),
    });
    await page.goto(url('/'));
    await page.waitForURL((u) => u.pathname === '/manage/home');
    await page.getByRole('link', { name: '精选 热门视频案例' }).click();
    await page.waitForURL((u) => u.pathname === '/manage/featured');
    // The box has its full height from the first frame, not only once the page transition ends.
    const boxHeight = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Measures at once and then on every animation frame until the box exists, so the height
          // comes from the first frame that finds it. If the box never appears the promise stays
          // pending and the test times out.
          const measure = () => {
            const box = document.querySelector('[data-featured-box]');
            if (box) resolve(box.getBoundingClientRect().height);
            else requestAnimationFrame(measure);
          };
          measure();
        }),
    );
    expect(boxHeight).toBeGreaterThan(600);
    const frame = page.getByTitle('精选');
    // Compared as a whole string, so one extra token fails the test. Without allow-same-origin the
    // frame has an opaque origin, which is why storage access inside it throws and the last check
    // filters those errors.
    expect(await frame.getAttribute('sandbox')).toBe(
      'allow-scripts allow-popups allow-presentation',
    );
    // The frame may not be attached or loaded yet: find then gives undefined, the optional call
    // passes it on, and the poll tries again.
    await expect
      .poll(() =>
        page
          .frames()
          .find((f) => f.url().includes('/weekly/13'))
          ?.title(),
      )
      .toBe('平台精选 第 13 期');
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL((u) => u.pathname === '/manage/home');
    // The harness's storage seeding also runs inside the sandboxed frame, which has no storage.
    expect(problems.pageErrors.filter((error) => !error.includes('sandboxed'))).toEqual([]);
  });

  it('keeps the settings drawer open across a reload', async () => {
    const { page } = await browser.newPage({ localStorage: await demoSession(browser.baseUrl()) });
    await page.goto(url('/elder/home?settings=1'));
    // Found by tag and label, not by role: a role query skips elements with aria-hidden="true", so
    // it could not read that attribute on a closed drawer.
    const drawer = page.locator('aside[aria-label="设置"]');
    await expect.poll(() => drawer.getAttribute('aria-hidden')).toBe('false');
    await page.reload();
    await expect.poll(() => drawer.getAttribute('aria-hidden')).toBe('false');
    await page.getByRole('button', { name: '关闭设置' }).click();
    // Closing has to take the parameter out of the address too, not only hide the drawer.
    await page.waitForURL((u) => !u.search.includes('settings'));
  });
});
