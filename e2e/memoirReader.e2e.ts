/*
 * Exercises the chapter reader at phone width: turning pages, hiding the bars, listening, changing
 * the font size and making a film. Every test starts with `openFirstChapter`, which stops with the
 * guide still open, so each test closes the guide before it touches the page. The page indicator,
 * a text such as `2 / 7`, tells the tests where they are. Pictures are a by-product that no
 * assertion depends on.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { closePopup, demoSession, launchBrowserPerFile, OPERATOR_POPUPS_SHOWN } from './browser';

const browser = launchBrowserPerFile();
const url = (path: string) => `${browser.baseUrl()}${path}`;
// Set to a folder to keep pictures of each step.
const SHOTS = process.env.MEMOIR_READER_SHOTS;

/**
 * Does nothing unless the folder is set, so a step must not count on it for a delay.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Moves in eight equal steps, so that the page sees a drag and not a jump. From 320 to 60 each
 * step is 32.5 px: the first lands on 287.5, the last on 60. Leftwards goes one page forward,
 * rightwards one page back.
 */
async function dragSideways(page: Page, fromX: number, toX: number) {
  const y = 420;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) {
    await page.mouse.move(fromX + ((toX - fromX) * step) / 8, y);
  }
  await page.mouse.up();
}

/**
 * Waits for the contents before closing the popup, then for the chapter's own heading, so callers
 * can go straight to the guide.
 */
async function openFirstChapter(page: Page) {
  await page.goto(url('/manage/memories'));
  await page.getByRole('heading', { name: '目录' }).waitFor();
  await closePopup(page);
  await page
    .getByRole('button', { name: /绍兴老屋/ })
    .first()
    .click();
  await page.getByRole('heading', { name: '绍兴老屋' }).waitFor();
}

describe('the chapter reader', () => {
  it('turns pages by swiping at phone width and hides its bars on a tap', async () => {
    const { page, problems } = await browser.newPage({
      localStorage: { ...(await demoSession(browser.baseUrl())), ...OPERATOR_POPUPS_SHOWN },
    });
    await openFirstChapter(page);
    const guide = page.getByRole('button', { name: '新手引导，点击任意位置关闭' });
    await guide.waitFor();
    await shot(page, 'guide');
    await guide.click();

    const indicator = page.getByText(/^\d+ \/ \d+$/);
    // The swipe that follows needs a second page to go to, so the total must be known first.
    await expect.poll(() => indicator.textContent()).toMatch(/^1 \/ [2-9]\d*$/);
    await shot(page, 'page-1');
    await dragSideways(page, 320, 60);
    await expect.poll(() => indicator.textContent()).toMatch(/^2 \//);
    // The indicator can change before the slide has come to rest; the pause lets it finish before
    // the picture and the tap.
    await page.waitForTimeout(400);
    await shot(page, 'page-2');

    // A tap in the middle of the 390 px width toggles the bars. A hidden header stays in the
    // document and is marked `inert`, so the test counts that attribute. The second tap brings the
    // bars back, and the buttons used next are in them.
    await page.mouse.click(195, 420);
    await expect.poll(() => page.locator('header[inert]').count()).toBe(1);
    await page.waitForTimeout(400);
    await shot(page, 'bars-hidden');
    await page.mouse.click(195, 420);
    await page.getByRole('button', { name: '切换字号' }).waitFor();

    await page.getByRole('button', { name: '切换字号' }).click();
    await page.getByRole('button', { name: '朗读' }).click();
    await page.getByRole('button', { name: '暂停朗读' }).waitFor({ timeout: 10_000 });
    await shot(page, 'reading');
    await page.getByRole('button', { name: '下一章' }).click();
    await page.getByRole('heading', { name: '纺织厂的青春' }).waitFor();
    await page.getByRole('button', { name: '朗读' }).waitFor();
    // The next chapter has to open on its own first page, whatever page the last one was left on.
    expect(await indicator.textContent()).toMatch(/^1 \//);

    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
  });

  it('keeps every line of the first pages clear of the listen button at each font size', async () => {
    const { page, problems } = await browser.newPage({
      localStorage: { ...(await demoSession(browser.baseUrl())), ...OPERATOR_POPUPS_SHOWN },
    });
    await openFirstChapter(page);
    await page.getByRole('button', { name: '新手引导，点击任意位置关闭' }).click();
    const indicator = page.getByText(/^\d+ \/ \d+$/);
    const fontButton = page.getByRole('button', { name: '切换字号' });
    const listen = page.getByRole('button', { name: '朗读' });
    // The lines of the page on screen that the listen button's box meets.
    const linesUnderButton = () =>
      listen.evaluate((button) => {
        // The button's box and the line boxes below are both in viewport coordinates, so they can
        // be compared directly.
        const room = button.getBoundingClientRect();
        const hits: string[] = [];
        for (const paragraph of Array.from(
          document.querySelectorAll('[data-testid="memoir-page-area"] p'),
        )) {
          // A range over the paragraph gives a rectangle per line, where the paragraph's own box
          // would also cover the empty room beside a short last line.
          const range = document.createRange();
          range.selectNodeContents(paragraph);
          for (const line of Array.from(range.getClientRects())) {
            // Paragraphs of other pages are in the document too, beyond the screen edge, and must
            // not count.
            const onScreen = line.right > 0 && line.left < window.innerWidth;
            const meets =
              line.left < room.right &&
              line.right > room.left &&
              line.top < room.bottom &&
              line.bottom > room.top;
            // Returns the start of the paragraph, so that a failure names the text that was
            // covered.
            if (onScreen && meets) hits.push(paragraph.textContent?.slice(0, 12) ?? '');
          }
        }
        return hits;
      });

    const labels: string[] = [];
    // Each round ends with a click on the font button, which moves on to the next size.
    for (let size = 0; size < 3; size += 1) {
      const label = (await fontButton.textContent()) ?? '';
      labels.push(label);
      // `1 / 7` splits into `1 ` and ` 7`, and `Number` ignores the space, giving 7. At most three
      // pages are looked at, fewer in a shorter chapter.
      const pages = Number((await indicator.textContent())?.split('/')[1]);
      const looked = Math.min(3, pages);
      for (let turn = 0; turn < looked; turn += 1) {
        await expect.poll(() => indicator.textContent()).toMatch(new RegExp(`^${turn + 1} /`));
        // Rectangles measured during the slide would be those of a page halfway across.
        await page.waitForTimeout(350);
        expect(await linesUnderButton(), `${label}, page ${turn + 1}`).toEqual([]);
        // No drag after the last page looked at: three pages take two drags forward, and the loop
        // below makes two back.
        if (turn + 1 < looked) await dragSideways(page, 320, 60);
      }
      for (let turn = 1; turn < looked; turn += 1) await dragSideways(page, 60, 320);
      // The next round assumes page one, so this is confirmed before the font changes.
      await expect.poll(() => indicator.textContent()).toMatch(/^1 \//);
      await fontButton.click();
    }
    // Sets ignore order, so it does not matter which size the reader starts with, as long as the
    // three rounds showed three different ones.
    expect(new Set(labels)).toEqual(new Set(['标准', '大', '特大']));
    expect(problems.pageErrors).toEqual([]);
  });

  it('makes a chapter film to its end and lists it in the records', async () => {
    const { page, problems } = await browser.newPage({
      localStorage: { ...(await demoSession(browser.baseUrl())), ...OPERATOR_POPUPS_SHOWN },
    });
    await openFirstChapter(page);
    await page.getByRole('button', { name: '新手引导，点击任意位置关闭' }).click();

    await page.getByRole('button', { name: '生成视频' }).click();
    const frame = page.getByRole('dialog', { name: '选择视频画幅' });
    await frame.waitFor();
    await shot(page, 'frame-question');
    await frame.getByRole('button', { name: '横屏 16:9' }).click();
    await page.getByRole('button', { name: '确认支付' }).click();

    const done = page.getByRole('button', { name: '保存当前视频到手机' });
    // The save button appears once the film is done, for which up to 30 seconds are allowed.
    await done.waitFor({ timeout: 30_000 });
    await shot(page, 'video-dialog');
    await page.getByRole('button', { name: '关闭弹窗' }).click();

    await page.getByRole('button', { name: '视频记录' }).click();
    const records = page.getByRole('dialog', { name: '绍兴老屋 · 视频记录' });
    await records.getByRole('button', { name: '查看第 1 段视频' }).waitFor();
    // One segment can be viewed while two are outstanding, and the button that says so must not be
    // clickable.
    expect(await records.getByRole('button', { name: '还有 2 段没做好' }).isDisabled()).toBe(true);
    await records.locator('img').first().waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'records');

    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
  });
});
