/*
 * Drives the relative-creation flow and the elder form in a real browser. Both tests register a
 * fresh phone through newFamilyOnCharactersTab, whose creator argument decides which profile work
 * the family tab offers next. The first test carries one creation through cropping, recording, a
 * reload and the AI completion page back to the family tab. The second leaves the elder form by
 * its back button and looks for what was typed in sessionStorage. Screenshots go to test-results
 * along the way, and collected page errors are compared with an empty list at the end.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../mock/png';
import { launchBrowserPerFile, signInNewPhone } from './browser';

const browser = launchBrowserPerFile({ fakeMicrophone: true });
/**
 * The base address is asked for at each call, so nothing reads it while the module is still
 * loading.
 */
const url = (path: string) => `${browser.baseUrl()}${path}`;
const SHOTS = 'test-results';

/**
 * Each call makes its own temporary directory, so the fixed file name cannot collide between runs.
 */
function portraitFile(): string {
  const path = join(mkdtempSync(join(tmpdir(), 'create-character-')), 'IMG_0001.png');
  // The disc is centred on x 0, y 200 in the callback's coordinates. The point (0, 200) gives 0,
  // below 19600, and gets the first colour; (140, 200) gives exactly 19600 and falls to the
  // background.
  writeFileSync(
    path,
    encodePng(480, 640, (x, y) =>
      x * x + (y - 200) ** 2 < 140 ** 2 ? [200, 150, 120] : [70, 90, 120],
    ),
  );
  return path;
}

/**
 * A new account with a family space of its own, on the family tab of the manage mode. Made by
 * the elder, the space holds the elder's profile; made by a grandchild, it holds none yet.
 */
async function newFamilyOnCharactersTab(
  page: Page,
  creator: 'elder' | 'grandchild',
): Promise<void> {
  await signInNewPhone(page, browser.baseUrl(), '136');
  // The submit button doubles as the sign that the form is on screen; it is clicked only after the
  // branch below has filled the fields.
  await page.getByRole('button', { name: '创建家庭空间' }).waitFor();
  if (creator === 'elder') {
    await page.getByRole('radio', { name: '回忆录主角' }).click();
    await page.getByRole('textbox', { name: '主角称呼' }).fill('外婆');
  } else {
    await page.getByRole('textbox', { name: '我的名字' }).fill('小林');
    await page.getByRole('radio', { name: '孙女' }).click();
  }
  await page.getByRole('button', { name: '创建家庭空间' }).click();
  // The redirect shows that the space exists. Going to the family tab before it could cut off the
  // request that creates the space.
  await page.waitForURL((u) => u.pathname === '/manage/albums');
  await page.goto(url('/manage/family'));
}

describe('creating a relative', () => {
  it('takes a cropped photo, a recorded voice and moves on with the family context', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const { page, problems } = await browser.newPage();
    const warnings: string[] = [];
    // Console messages are not replayed to late listeners, so this is attached before the first
    // navigation.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await newFamilyOnCharactersTab(page, 'elder');
    await page.getByRole('button', { name: '创建第一个亲友' }).click();
    await page.waitForURL((u) => u.pathname === '/create/character');
    await page.getByRole('heading', { name: '创建亲友' }).waitFor();

    // The file is set on the input itself, so no system file chooser has to be handled.
    await page.getByTestId('cover-file-input').setInputFiles(portraitFile());
    const crop = page.getByRole('dialog', { name: '调整封面' });
    await crop.locator('img').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/create-crop.png` });
    await crop.getByRole('button', { name: '确认' }).click();
    await crop.waitFor({ state: 'detached' });
    const cover = page.getByRole('img', { name: 'Cover' });
    await cover.waitFor({ timeout: 15_000 });
    // The 480 × 640 picture framed at zoom 1: a square of its full width, at source pixels.
    await expect
      .poll(() => cover.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([480, 480]);
    // The mask lies over the page while the toast is up, so the form is used after it has left the
    // DOM.
    await page.locator('.adm-toast-mask').waitFor({ state: 'detached' });

    await page.getByLabel('亲友姓名/称呼').fill('小梅');
    await page.getByRole('button', { name: '开始录音' }).click();
    await page.getByRole('dialog', { name: '声音采集提示' }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/create-consent.png` });
    await page.getByRole('button', { name: '同意并继续' }).click();
    const stop = page.getByRole('button', { name: /点击结束录音/ });
    await stop.waitFor();
    // The recording has to run until the timer shows two seconds, because the length check below
    // expects at least 2.
    await page.getByText('00:02').waitFor();
    await stop.click();
    await page.locator('audio').waitFor({ timeout: 15_000 });
    // The player knows the recording's length from the file, and the sample is replaced by recording.
    await expect
      .poll(() => page.locator('audio').evaluate((audio: HTMLAudioElement) => audio.duration))
      .toBeGreaterThanOrEqual(2);
    // The upper bound also turns away Infinity, which browsers can report for recorded files
    // without a length and which would pass the check for at least 2. NaN fails both.
    expect(
      await page.locator('audio').evaluate((audio: HTMLAudioElement) => audio.duration),
    ).toBeLessThan(10);
    await page.getByRole('button', { name: '重新录制' }).waitFor();
    await page.getByRole('radio', { name: '女儿' }).click();
    await page.getByRole('button', { name: '回忆往事' }).click();
    await page.screenshot({ path: `${SHOTS}/create-relative.png`, fullPage: true });

    // A reload of the tab keeps what was given so far.
    await page.reload();
    await expect.poll(() => page.getByLabel('亲友姓名/称呼').inputValue()).toBe('小梅');
    await page.locator('audio').waitFor();

    await page.getByRole('button', { name: '开始创建' }).click();
    await page.waitForURL((u) => u.pathname === '/ai-enhancing');
    // React Router keeps the state passed to a navigation under usr in the history entry.
    // toMatchObject leaves room for further fields in that context.
    const state = await page.evaluate(() => window.history.state?.usr?.familyCreationContext);
    expect(state).toMatchObject({ source: 'family_letters', returnTo: '/manage/family' });
    // A missing key becomes an empty string, so the checks below fail as ordinary mismatches.
    const stored = await page.evaluate(() => sessionStorage.getItem('creation-storage') ?? '');
    expect(stored).toContain('"userRelation":"女儿"');
    // A path on the server is required here. A blob: address would not match, and it would not
    // outlive a reload either.
    expect(stored).toMatch(/"referenceAudioUrl":"\/api\/mock-media\/[^"]+"/);

    // The AI completes the profile module by module; a reload midway keeps the same draft.
    await page.waitForURL((u) => u.searchParams.has('draftId'));
    const draftId = new URL(page.url()).searchParams.get('draftId');
    await page.getByText('处理中').first().waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/enhance-generating.png` });
    // Attached before the reload so that a leave-page question raised by it is accepted;
    // dismissing one would keep the page where it is. The handler is gone after one dialog.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.reload();
    // Either heading will do, since the reload can land before or after the completion has got
    // going.
    await page.getByRole('heading', { name: /正在补全内容|正在启动补全/ }).waitFor();
    expect(new URL(page.url()).searchParams.get('draftId')).toBe(draftId);
    await page.waitForURL((u) => u.pathname === '/manage/family', { timeout: 30_000 });
    await page.getByText('角色已创建，专属音色已就绪').waitFor();
    await page.getByText('小梅').first().waitFor();
    const closePopup = page.getByRole('button', { name: '关闭弹层' });
    // isVisible answers at once without waiting, which suits a popup that may or may not be there.
    if (await closePopup.isVisible()) await closePopup.click();
    await page.screenshot({ path: `${SHOTS}/enhance-published.png` });
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    expect(warnings).toEqual([]);
  });

  it('"完善老人档案" opens the elder form with its default year', async () => {
    const { page, problems } = await browser.newPage();
    await newFamilyOnCharactersTab(page, 'grandchild');
    await page.getByRole('button', { name: '完善老人档案' }).click();
    await page.getByRole('heading', { name: '老人档案' }).waitFor();
    const year = new Date().getFullYear();
    // The expected year is the middle of the decade that lies 80 years back. For 2025, 1945 rounds
    // down to 1940 and gives 1945; for 2031, 1951 rounds down to 1950 and gives 1955.
    const expected = String(Math.floor((year - 80) / 10) * 10 + 5);
    expect(await page.getByRole('combobox', { name: '年份' }).first().inputValue()).toBe(expected);
    await page.getByRole('radio', { name: '女' }).click();
    await page.getByRole('combobox', { name: '省份' }).selectOption('山东');
    // This city is the marker searched for in the stored creation after the form has been left.
    await page.getByRole('textbox', { name: '市/县' }).fill('济南');
    await page.getByRole('button', { name: '教师' }).click();
    await page.getByRole('button', { name: '+ 添加一条' }).click();
    await page.screenshot({ path: `${SHOTS}/create-elder.png`, fullPage: true });
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL((u) => u.pathname === '/manage/family');
    // The page drops the creation one tick after it has gone.
    await expect
      .poll(() => page.evaluate(() => sessionStorage.getItem('creation-storage') ?? ''))
      .not.toContain('济南');
    expect(problems.pageErrors).toEqual([]);
  });
});
