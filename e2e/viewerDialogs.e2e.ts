import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoSession, launchBrowserPerFile, OPERATOR_POPUPS_SHOWN } from './browser';

const browser = launchBrowserPerFile();
const url = (path: string) => `${browser.baseUrl()}${path}`;
const DEMO_SPACE_ID = '5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e60';
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

type Input = 'touch' | 'mouse';
type Point = { x: number; y: number };

/**
 * The target's centre once two looks a moment apart agree: a dialog that is still growing in
 * (slow on a busy machine) would put its buttons elsewhere by the time the press lands.
 */
async function centreOf(target: Locator | Point): Promise<Point> {
  if ('x' in target) return target;
  let last = '';
  for (let look = 0; look < 50; look += 1) {
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to press');
    const now = JSON.stringify(box);
    if (now === last) return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    last = now;
    await pause(80);
  }
  throw new Error('the target kept moving');
}

async function press(page: Page, input: Input, target: Locator | Point) {
  const { x, y } = await centreOf(target);
  if (input === 'touch') await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** The viewer's top bar is on screen (the bars hide by themselves 2.6 s after a reveal). */
const barsShown = (page: Page) =>
  page.evaluate(() => {
    const back = document.querySelector('[data-photo-viewer="true"] button[aria-label="返回相册"]');
    return Boolean(back) && back?.closest('[inert]') === null;
  });

/** Every pointer, touch and mouse event that reaches the viewer from now on. */
const watchViewer = (page: Page) =>
  page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { viewerSaw: string[] }).viewerSaw = seen;
    for (const type of ['pointerdown', 'pointerup', 'touchend', 'mousedown', 'mouseup', 'click']) {
      document.addEventListener(
        type,
        (event) => {
          const target = event.target as Element | null;
          if (target?.closest?.('[data-photo-viewer="true"]')) seen.push(type);
        },
        true,
      );
    }
  });
const viewerSaw = (page: Page) =>
  page.evaluate(() => (window as unknown as { viewerSaw: string[] }).viewerSaw.splice(0));

/** A photo never restored and without a video: its two actions both ask their price. */
async function untouchedPhoto(session: Record<string, string>) {
  const { state } = JSON.parse(session['auth-storage-v2'] ?? '{}') as { state: { token: string } };
  const get = async <T>(path: string) => {
    const reply = await fetch(url(`/api${path}`), {
      headers: { authorization: `Bearer ${state.token}` },
    });
    return ((await reply.json()) as { data: T }).data;
  };
  const photos = await get<
    { id: string; assetId: string; hasRestored: boolean; hasGeneratedVideo: boolean }[]
  >(`/v1/family-spaces/${DEMO_SPACE_ID}/photos?pageSize=50`);
  // From the end of the album: other suites take the first such photos.
  for (const photo of photos
    .filter((item) => !item.hasRestored && !item.hasGeneratedVideo)
    .reverse()) {
    const restore = await get<{ jobStatus?: string }>(
      `/v1/family-photo-links/${photo.id}/restore/latest`,
    );
    const videos = await get<{ total: number }>(
      `/v1/family-spaces/${DEMO_SPACE_ID}/video-jobs?sourceType=photo&sourceId=${photo.id}`,
    );
    if (!restore.jobStatus && videos.total === 0) return photo.assetId;
  }
  throw new Error('no photo without a restoration or a video');
}

describe('a tap that closes a dialog over the photo viewer at 390 × 844', () => {
  // Each pass pays for a restoration at its end: the next one takes another photo.
  it.each<Input>(['touch', 'mouse'])('never reaches the viewer (%s)', async (input) => {
    const session = await demoSession(browser.baseUrl());
    const assetId = await untouchedPhoto(session);
    const { page, problems } = await browser.newPage({
      localStorage: { ...session, ...OPERATOR_POPUPS_SHOWN },
    });
    // A toast that blocks the page (a server error's) would take the taps its mask covers: here
    // the taps are aimed at the dialogs, through any toast.
    await page.addInitScript(() => {
      const style = document.createElement('style');
      style.textContent = '.adm-toast-mask { pointer-events: none !important; }';
      document.addEventListener('DOMContentLoaded', () => document.head.append(style));
    });
    await page.goto(url(`/photos/${assetId}`));
    await page.getByRole('dialog', { name: '照片查看' }).waitFor();
    await page.getByRole('button', { name: '照片修复' }).waitFor();
    await watchViewer(page);
    const backdrop = { x: 24, y: 120 };
    const restorePrice = page.getByRole('dialog', { name: '老照片修复' });
    const restoreFirst = page.getByRole('dialog', { name: '是否先修复照片？' });
    const videoPrice = page.getByRole('dialog', { name: /视频/ });

    const open = async (action: string, dialog: Locator, readMs = 300) => {
      if (!(await barsShown(page))) {
        await press(page, input, { x: 195, y: 420 });
        await expect.poll(() => barsShown(page)).toBe(true);
      }
      await press(page, input, page.getByRole('button', { name: action }));
      await dialog.waitFor();
      await pause(readMs);
      await viewerSaw(page);
    };
    const closeWith = async (step: string, dialog: Locator, target: Locator | Point) => {
      await press(page, input, target);
      await dialog.waitFor({ state: 'detached' });
      await pause(400);
      expect(await viewerSaw(page), step).toEqual([]);
      expect(await barsShown(page), step).toBe(true);
    };

    // Read for a while: longer than the bars take to hide by themselves.
    await open('照片修复', restorePrice, 2800);
    await closeWith('取消', restorePrice, restorePrice.getByRole('button', { name: '取消' }));
    await open('照片修复', restorePrice);
    await closeWith('the price backdrop', restorePrice, backdrop);
    await open('图转视频', restoreFirst, 2800);
    await closeWith('the restore-first backdrop', restoreFirst, backdrop);
    await open('图转视频', restoreFirst);
    await closeWith(
      '直接生成',
      restoreFirst,
      restoreFirst.getByRole('button', { name: '直接生成' }),
    );
    await videoPrice.waitFor();
    await pause(300);
    await closeWith(
      '取消 of the video price',
      videoPrice,
      videoPrice.getByRole('button', { name: '取消' }),
    );
    // The chained price comes over the restore-first dialog; its 取消 closes both.
    await open('图转视频', restoreFirst);
    await press(page, input, restoreFirst.getByRole('button', { name: '先修复再生成' }));
    const chainedPrice = page.getByRole('dialog').filter({ hasText: '确认支付' });
    await chainedPrice.waitFor();
    await pause(300);
    await viewerSaw(page);
    await closeWith(
      '取消 of the chained price',
      restoreFirst,
      chainedPrice.getByRole('button', { name: '取消' }),
    );

    // Paying starts the restoration; its progress dialog takes the viewer's place until closed.
    await open('照片修复', restorePrice);
    await press(page, input, restorePrice.getByRole('button', { name: '确认支付' }));
    await restorePrice.waitFor({ state: 'detached' });
    await pause(400);
    expect(await viewerSaw(page), '确认支付').toEqual([]);
    await page.getByRole('progressbar').waitFor();
    await closeWith(
      'the progress dialog',
      page.getByRole('progressbar'),
      page.getByRole('button', { name: '关闭弹窗' }),
    );

    await page.screenshot({ path: `/tmp/viewer-dialogs-${input}.png` });
    expect(problems.pageErrors).toEqual([]);
  });
});
