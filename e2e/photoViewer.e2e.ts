/*
 * Operates the photo viewer with touch events sent through the DevTools protocol, so that swipes,
 * double taps and pinches arrive as finger input. `line` builds a finger's path, `touch` plays one
 * or more paths together and `tap` is a path of a single point. The tests then read the outcome
 * from the address, the counter, the photo's transform and the scroll position. Pauses between
 * gestures matter, because two taps close together count as a double tap.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoSession, launchBrowserPerFile, recordLongTasks } from './browser';

const browser = launchBrowserPerFile();
const url = (path: string) => `${browser.baseUrl()}${path}`;

type Point = { x: number; y: number };
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Real touch input: every finger's path is a list of points, one step every `stepMs`. */
async function touch(cdp: CDPSession, paths: Point[][], stepMs = 16) {
  // The longest path sets the number of steps, and a shorter one rests on its last point: with 3
  // and 5 points, the first finger holds still for the last two steps. Each path needs at least
  // one point.
  const steps = Math.max(...paths.map((path) => path.length));
  // The index of a path serves as the touch id, which ties a finger's positions together from one
  // event to the next.
  const at = (index: number) =>
    paths.map((path, id) => ({ ...(path[Math.min(index, path.length - 1)] as Point), id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Starts at 1, as the start event has already used the first point. A tap therefore sends no
  // move at all.
  for (let index = 1; index < steps; index += 1) {
    await pause(stepMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(index) });
  }
  // The empty list means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
/**
 * Includes both ends, so `count` steps give `count + 1` points. From 330 to 90 in 14 steps, a
 * finger moves about 17 px at a time.
 */
const line = (from: Point, to: Point, count: number): Point[] =>
  Array.from({ length: count + 1 }, (_, index) => ({
    x: from.x + ((to.x - from.x) * index) / count,
    y: from.y + ((to.y - from.y) * index) / count,
  }));
const tap = (cdp: CDPSession, point: Point) => touch(cdp, [[point]]);

/**
 * Reads the horizontal scale from the computed matrix; a photo without a transform gives 1. With
 * no photo the result is NaN, which matches no expected number, so a poll keeps trying.
 */
const photoScale = (page: Page) =>
  page.evaluate(() => {
    const photo = document.querySelector<HTMLElement>('[data-viewer-photo="true"]');
    return photo ? new DOMMatrixReadOnly(getComputedStyle(photo).transform).a : Number.NaN;
  });
const counter = (page: Page) => page.getByText(/^\d\d \/ \d\d$/).textContent();

describe('photo viewer with real touches at 390 × 844', () => {
  it('opens from a tile, swipes to the next photo, zooms and swipes down back to the album', async () => {
    const session = await demoSession(browser.baseUrl());
    const { page, problems } = await browser.newPage({ localStorage: session });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url('/manage/albums'));
    const tiles = page.locator('[data-photo-frame="true"]');
    await tiles.nth(3).waitFor();
    // Scrolls away from the top, so that coming back to the same place can be told from starting
    // over. The position is read back because a short page may not scroll the full 180 px.
    await page.evaluate(() => window.scrollTo(0, 180));
    await pause(200);
    const albumScroll = await page.evaluate(() => window.scrollY);
    // The box is relative to the viewport and so has to be measured after the scroll.
    const box = await tiles.nth(3).boundingBox();
    if (!box) throw new Error('no tile');
    await tap(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    const viewer = page.getByRole('dialog', { name: '照片查看' });
    await viewer.waitFor();
    await page.waitForURL(/\/photos\//);
    const opened = page.url();
    const firstCounter = await counter(page);
    await pause(500);

    // The stage follows the finger; no long task on the main thread during the drag.
    const longTasks = await recordLongTasks(page);
    const center = { x: 195, y: 420 };
    // If the opened photo is the last one, the swipe goes the other way to the previous photo. The
    // finger drifts only 4 px down over 240 px, which keeps the gesture horizontal.
    const hasNext = (await page.getByRole('button', { name: '下一张图片' }).count()) > 0;
    const [from, to] = hasNext ? [330, 90] : [60, 300];
    await touch(cdp, [line({ x: from, y: 560 }, { x: to, y: 564 }, 14)]);
    await expect.poll(() => page.url()).not.toBe(opened);
    await expect.poll(() => counter(page)).not.toBe(firstCounter);
    // Read after the address and the counter have changed, so the recording covers the switch to
    // the other photo as well as the drag.
    expect((await longTasks()).filter((duration) => duration > 50)).toEqual([]);

    await pause(400);

    // Double tap zooms to 2 and back; a pinch zooms between the two fingers.
    await tap(cdp, center);
    // The 90 ms gap makes the two taps a pair, while the 400 ms pauses keep one pair apart from
    // the next.
    await pause(90);
    await tap(cdp, center);
    await expect.poll(() => photoScale(page)).toBeCloseTo(2, 2);
    await pause(400);
    await tap(cdp, center);
    await pause(90);
    await tap(cdp, center);
    await expect.poll(() => photoScale(page)).toBeCloseTo(1, 2);
    await pause(400);
    // The fingers start 50 px apart and end 230 px apart, a ratio of 4.6. The test asks just for
    // more than 2, the scale a double tap reaches.
    await touch(cdp, [
      line({ x: 170, y: 420 }, { x: 80, y: 420 }, 10),
      line({ x: 220, y: 420 }, { x: 310, y: 420 }, 10),
    ]);
    await expect.poll(() => photoScale(page)).toBeGreaterThan(2);
    // Brings the photo back to scale 1, the state from which the closing swipe is made.
    await tap(cdp, center);
    await pause(90);
    await tap(cdp, center);
    await expect.poll(() => photoScale(page)).toBeCloseTo(1, 2);
    await pause(400);

    // A swipe down closes the viewer into the album, at the place it was left.
    await touch(cdp, [line({ x: 195, y: 300 }, { x: 200, y: 620 }, 12)]);
    await page.waitForURL(/\/manage\/albums/);
    await expect.poll(() => viewer.count()).toBe(0);
    // A precision of -1 allows a difference of less than 5 px.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeCloseTo(albumScroll, -1);
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
  });

  it('keeps the place across a reload, and closing still leads to the album', async () => {
    const session = await demoSession(browser.baseUrl());
    const { page, problems } = await browser.newPage({ localStorage: session });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url('/manage/albums'));
    const tile = page.locator('[data-photo-frame="true"]').nth(3);
    await tile.waitFor();
    const box = await tile.boundingBox();
    if (!box) throw new Error('no tile');
    await tap(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    const viewer = page.getByRole('dialog', { name: '照片查看' });
    await viewer.waitFor();
    await page.waitForURL(/\/photos\//);
    // The counter settles once the photo's album list is in (the first frame may count less).
    await page.waitForLoadState('networkidle');
    // Taken once the network is idle, so the values compared after the reload are the settled
    // ones.
    const shown = page.url();
    const shownCounter = await counter(page);
    // The reload discards the album page the viewer was opened from. The viewer has to come back
    // on the same photo, and closing it must still find the way to the album.
    await page.reload();
    await viewer.waitFor();
    expect(page.url()).toBe(shown);
    await expect.poll(() => counter(page)).toBe(shownCounter);
    await expect.poll(() => page.getByRole('button', { name: '删除当前照片' }).count()).toBe(1);
    await page.getByRole('button', { name: '返回相册' }).click();
    // Anchored at the end, so the address has to be the album's own with nothing after it.
    await page.waitForURL(/\/manage\/albums$/);
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
  });
});
