/*
 * Follows one invitation journey on the demo account: accept the rules, redeem a gift, go back,
 * and find the redemption in the records. On the way it scans the invite page for accessibility
 * problems, after the rules dialog and any red packet are closed, so that the page itself is
 * measured.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousAxeViolations, smallTargetsAndText } from './accessibility';
import { demoSession, launchBrowserPerFile } from './browser';

const browser = launchBrowserPerFile();
const url = (path: string) => `${browser.baseUrl()}${path}`;

/** Other suites may leave a red packet waiting on the shared fake; it is not under test here. */
async function closeRedPacket(page: Page) {
  const close = page.getByRole('button', { name: '关闭红包' });
  // isVisible answers at once without waiting, so a packet that turns up later is missed. That is
  // why the test calls this again just before confirming.
  if (await close.isVisible().catch(() => false)) await close.click();
}

describe('family invitations', () => {
  it('acknowledges the rules, redeems a gift and finds it in the records', async () => {
    const { page, problems } = await browser.newPage({
      localStorage: await demoSession(browser.baseUrl()),
    });
    await page.goto(url('/manage/invite'));
    const rules = page.getByRole('dialog', { name: '邀请积分规则' });
    await rules.waitFor();
    await rules.getByRole('button', { name: '我知道了' }).click();
    await page.getByText('K7PM').waitFor();
    await page.getByRole('button', { name: '邀请海报' }).waitFor();
    await closeRedPacket(page);
    // Both scans go into one list, so a failure shows the findings of both together.
    const findings = [...(await seriousAxeViolations(page)), ...(await smallTargetsAndText(page))];
    expect(findings).toEqual([]);

    await page.getByRole('button', { name: /定制回忆相册/ }).click();
    await page.getByLabel('收件人').fill('  林建国 ');
    await page.getByLabel('收件地址').fill('杭州市西湖区文三路 100 号');
    await closeRedPacket(page);
    await page.getByRole('button', { name: '确认兑换' }).click();
    await page.getByText('待安排服务').waitFor();
    // Exactly one non-empty segment must follow "redemptions/".
    expect(page.url()).toMatch(/\/manage\/invite\/redemptions\/[^/]+$/);
    await page.getByText('林建国', { exact: true }).waitFor();

    // The gift page was replaced: back leads to the invite page.
    await page.goBack();
    // The end anchor matters: the redemption's own address also contains "/manage/invite" and
    // would match without it.
    await page.waitForURL(/\/manage\/invite$/);
    expect(await page.getByRole('dialog', { name: '邀请积分规则' }).count()).toBe(0);
    await page.getByRole('button', { name: /兑换记录/ }).click();
    await page.getByText('邀请积分余额：').waitFor();
    // More than one such redemption may be listed, and waiting on a locator with several matches
    // throws, hence first().
    await page
      .getByRole('button', { name: /定制回忆相册.*待安排服务/ })
      .first()
      .waitFor();
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
  });
});
