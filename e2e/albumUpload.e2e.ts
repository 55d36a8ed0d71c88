/*
 * Uploads three generated photos through the manage albums page and checks that they appear, then
 * that they are still there after a reload. The photos are written to a temporary folder and
 * handed to the page's file input. A count of matching cards taken beforehand is the baseline for
 * both checks, so it has to be read before the upload starts.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../mock/png';
import { launchBrowserPerFile, sessionStorageValue } from './browser';

const browser = launchBrowserPerFile();

/** Three small but real PNG photos of different sizes and colours. */
function photoFiles(): string[] {
  // mkdtempSync adds a random suffix, so each run writes to a folder of its own.
  const folder = mkdtempSync(join(tmpdir(), 'album-upload-'));
  const specs: [string, number, number, [number, number, number]][] = [
    ['grandma-1962.png', 300, 400, [180, 120, 80]],
    ['wedding-1970.png', 400, 300, [90, 120, 170]],
    ['new-year-1985.png', 320, 320, [120, 160, 90]],
  ];
  return specs.map(([name, width, height, colour]) => {
    const path = join(folder, name);
    // The diagonal splits each picture: pixel (0, 1) takes the photo's colour, while (1, 0) and
    // (0, 0) take the light tone.
    writeFileSync(
      path,
      encodePng(width, height, (x, y) => (x < y ? colour : [240, 230, 210])),
    );
    return path;
  });
}

describe('uploading photos on the manage albums page', () => {
  it('shows three uploaded photos, and still after a reload', async () => {
    const origin = browser.baseUrl();
    const signIn = (await (
      await fetch(`${origin}/api/__test__/session`, { method: 'POST', body: '{}' })
    ).json()) as { data: { token: string; refreshToken: string; user: { id: string } } };
    const { token, refreshToken, user } = signIn.data;
    const { page, problems } = await browser.newPage({
      localStorage: { 'auth-storage-v2': sessionStorageValue(token, refreshToken, user.id) },
    });
    const allPanel = page.locator('[data-album-panel="all"]');
    const cards = allPanel.getByRole('button', { name: /^查看照片/ });
    // Only the cards near the screen are in the page; uploads named by their files show as
    // "家庭照片" and come first.
    const uploadedSelector = '[data-album-panel="all"] button[aria-label="查看照片 家庭照片"]';
    await page.goto(`${origin}/manage/albums`);
    await cards.first().waitFor();
    // count() does not wait, so the first card has to be up before this baseline is read.
    const before = await page.locator(uploadedSelector).count();

    await page.getByRole('button', { name: '新增图片' }).click();
    await page.locator('input[type="file"][multiple]').setInputFiles(photoFiles());
    const queueView = page.getByRole('region', { name: '上传列表' });
    await queueView.getByText('已完成 3 张').waitFor({ timeout: 15_000 });
    // The match is exact: with 2 such cards before, the wait ends at 5 and not at 4 or 6. The
    // selector and count travel as one tuple because the function runs in the page and takes a
    // single argument.
    await page.waitForFunction(
      ([selector, count]) => document.querySelectorAll(selector as string).length === count,
      [uploadedSelector, before + 3] as const,
    );
    await page.screenshot({ path: 'test-results/album-upload.png' });

    await page.reload();
    await cards.first().waitFor();
    // The reload threw away the page's memory, so the same total now has to come from freshly
    // loaded data.
    await page.waitForFunction(
      ([selector, count]) => document.querySelectorAll(selector as string).length === count,
      [uploadedSelector, before + 3] as const,
    );
    // The uploads are the newest photos: the first three cards show them.
    const firstImages = await allPanel
      .locator('img')
      .evaluateAll((images) =>
        images.slice(0, 3).map((image) => (image as HTMLImageElement).naturalWidth),
      );
    // naturalWidth is 0 for an image that has not loaded or cannot be decoded, so a positive width
    // shows that real picture data came back.
    expect(firstImages.every((width) => width > 0)).toBe(true);
    expect(problems.pageErrors).toEqual([]);
  });
});
