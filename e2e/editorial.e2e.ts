/*
 * Checks the film service and channel partner pages in a real browser, as a visitor and as a
 * signed-in user. The first two tests walk through the contact and application dialogs and submit
 * them, and run the accessibility checks through elderFindings. The last one opens several
 * addresses that show the partner section and measures the layout at the very bottom, which
 * requires scrolling until the page has stopped growing.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousAxeViolations, smallTargetsAndText } from './accessibility';
import { closePopup, demoSession, launchBrowserPerFile } from './browser';

const browser = launchBrowserPerFile();
const url = (path: string) => `${browser.baseUrl()}${path}`;

// Text under 12 px on these pages is what their layout fixes (captions, stat labels).
async function elderFindings(page: Page) {
  // Only the tap-target rule is kept from this helper; the axe findings pass through unfiltered.
  const targets = (await smallTargetsAndText(page)).filter((item) => item.rule === 'tap-target-44');
  return [...(await seriousAxeViolations(page)), ...targets];
}

describe('the editorial pages', () => {
  it('custom film page: WeChat only for visitors, a phone lead from the home card', async () => {
    const visitor = await browser.newPage();
    await visitor.page.goto(url('/custom-service'));
    await visitor.page.getByRole('button', { name: '立即咨询' }).click();
    const qrOnly = visitor.page.getByRole('dialog', { name: '联系家庭影片顾问' });
    await qrOnly.getByRole('button', { name: '打开微信咨询' }).waitFor();
    // count answers at once, so the wait for the button above makes sure the dialog is filled
    // before the missing tabs are checked.
    expect(await qrOnly.getByRole('tablist').count()).toBe(0);
    expect(await visitor.page.getByRole('button', { name: '返回' }).count()).toBe(0);
    expect(await elderFindings(visitor.page)).toEqual([]);

    const { page, problems } = await browser.newPage({
      localStorage: await demoSession(browser.baseUrl()),
    });
    await page.goto(url('/manage'));
    // A popup left open would lie over the home card that is clicked next.
    await closePopup(page);
    await page.getByRole('link', { name: /家庭AI微电影/ }).click();
    // Clicks 40 px in and 24 px down from the button's corner. Playwright would otherwise aim at
    // the centre, and it needs the chosen point to be free of other elements.
    await page
      .getByRole('button', { name: '申请家庭纪录片' })
      .click({ position: { x: 40, y: 24 } });
    const dialog = page.getByRole('dialog', { name: '联系家庭影片顾问' });
    // The plan chosen on the page has to arrive in the dialog.
    await dialog.getByText('咨询方案：家庭纪录片').waitFor();
    await dialog.getByRole('tab', { name: '留下手机号' }).click();
    await page.waitForTimeout(400); // the dialog's fade-in
    expect(await elderFindings(page)).toEqual([]);
    const phone = dialog.getByRole('textbox', { name: '手机号' });
    // Typed with spaces, as people write phone numbers, so the form has to accept this spelling.
    await phone.fill('139 0000 1111');
    await dialog.getByRole('button', { name: '确认并提交' }).click();
    await dialog.getByText('已收到您的申请').waitFor();

    expect(visitor.problems.pageErrors).toEqual([]);
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
  });

  it('channel partner page: reviewer notice for a signed-in visitor and an application', async () => {
    const { page, problems } = await browser.newPage({
      localStorage: await demoSession(browser.baseUrl()),
    });
    // The notice awaited next names a reviewing channel, so the address has to carry the channel's
    // parameters.
    await page.goto(url('/channel-partner?route=main_channel&rc=ch_main'));
    await page.getByText('您的申请将由渠道「Morvane 官方渠道」审核').waitFor();
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0);
    expect(await elderFindings(page)).toEqual([]);
    await page.getByRole('button', { name: '申请成为合伙人' }).click();
    const dialog = page.getByRole('dialog', { name: '申请成为渠道合伙人' });
    await dialog
      .getByRole('textbox', { name: '申请人简介' })
      .fill('我在社区做老年活动十年了，认识很多家庭，愿意推广。');
    // The spaces around the name are deliberate input: the application must go through with them.
    await dialog.getByRole('textbox', { name: '联系微信' }).fill(' wx_family ');
    await dialog.getByRole('button', { name: '提交申请' }).click();
    await dialog.getByText('申请已提交').waitFor();

    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
  });

  // The second entry says whether the page is opened with a stored session; only the first address
  // is visited without one.
  it.each([
    ['/custom-service', false],
    ['/manage/memories/custom', true],
    ['/elder/memories/custom', true],
    ['/channel-partner?route=main_channel&rc=ch_main', true],
  ])(
    '%s: partner logos fill their tiles and the closing note ends above the bar',
    async (path, signedIn) => {
      const { page } = await browser.newPage(
        signedIn ? { localStorage: await demoSession(browser.baseUrl()) } : undefined,
      );
      await page.goto(url(path));
      await page.getByRole('heading', { name: '合作伙伴' }).waitFor();
      // Pictures below the fold load as they come near and make the page longer: scroll until it stays.
      let height = 0;
      // Ends when two rounds in a row read the same height: 3000, 3600, 3600 stops on the third.
      // Since height starts at 0, a page with any content is scrolled at least twice, with a pause
      // between for pictures to load.
      for (;;) {
        const next = await page.evaluate(() => {
          window.scrollTo(0, document.documentElement.scrollHeight);
          return document.documentElement.scrollHeight;
        });
        if (next === height) break;
        height = next;
        await page.waitForTimeout(300);
      }
      const layout = await page.evaluate(() => {
        // The partner section is the last one, right above the closing note.
        const logos = [...document.querySelectorAll('main section:last-of-type li img')];
        const note = document.querySelector('main > p:last-child');
        const bar = document.querySelector('.magazine-bottom-bar');
        // A missing note or bar gives NaN, which fails the comparison below, so an absent element
        // cannot pass as a correct layout. A logo counts as filling its tile when it is drawn more
        // than 20 px high.
        return {
          logos: logos.map((logo) => logo.getBoundingClientRect().height > 20),
          noteBottom: note?.getBoundingClientRect().bottom ?? Number.NaN,
          barTop: bar?.getBoundingClientRect().top ?? Number.NaN,
        };
      });
      // Comparing the whole list also fixes the number of logos at three; an empty list would
      // fail.
      expect(layout.logos).toEqual([true, true, true]);
      // Both edges are measured from the top of the window with the page scrolled to its end, so a
      // smaller value means higher up.
      expect(layout.noteBottom).toBeLessThanOrEqual(layout.barTop);
    },
  );
});
