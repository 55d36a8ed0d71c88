/*
 * Runs the update dialog on a harness page in two variants, one that can be put off and one that
 * is forced. Each run checks the buttons and sizes, lets an update fail, then presses Escape to
 * see whether the dialog may be left.
 */
import { describe, expect, it } from 'vitest';
import { launchBrowserPerFile } from './browser';
import { useKitHarness } from './harness';

const browser = launchBrowserPerFile();
const kit = useKitHarness();

describe('the native update dialog', () => {
  // Each row gives the variant's name, its query string and the expected button texts in order;
  // the name also goes into the screenshot's file name.
  it.each([
    ['free', '', ['稍后再说', '立即更新']],
    ['forced', '?forced=1', ['立即更新']],
  ])('offers a %s update above the page', async (name, query, buttons) => {
    const { page, problems } = await browser.newPage();
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.goto(kit.url(`/update-dialog${query}`));
    const dialog = page.getByRole('dialog', { name: '发现新版本 v1.3.0' });
    await dialog.waitFor({ timeout: 50_000 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/update-dialog-${name}.png` });
    expect(await dialog.getByRole('button').allTextContents()).toEqual(buttons);
    const box = await dialog.boundingBox();
    // A missing box gives undefined, which fails the comparison too. On the 390 px wide test
    // screen, 340 leaves at least 50 px beside the dialog.
    expect(box?.width).toBeLessThanOrEqual(340);
    for (const button of await dialog.getByRole('button').all()) {
      expect((await button.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    }

    // The fake archive download fails: the dialog stays for another try.
    await dialog.getByRole('button', { name: '立即更新' }).click();
    await page.getByText('更新失败，请重试').waitFor();
    await dialog.getByRole('button', { name: '立即更新' }).waitFor();
    await page.keyboard.press('Escape');
    expect(await dialog.isVisible()).toBe(name === 'forced');
    expect(problems.pageErrors).toEqual([]);
    // The failed download logs an error by design, so only lines with that prefix are dropped;
    // others still fail the test.
    expect(
      problems.consoleErrors.filter((text) => !text.startsWith('[AppUpdate] update failed')),
    ).toEqual([]);
    expect(warnings).toEqual([]);
  });
});
