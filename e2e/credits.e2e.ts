/*
 * Checks the points wallet in a real browser: paying through a separate cashier tab, opening red
 * packets, and the accessibility of these pages. The balance tests read the current number first
 * and expect it to rise by a known amount, because the backend is shared. Red packets are seeded
 * through a test endpoint with the token taken from the stored session, and this must happen
 * before the wallet is opened so that the page finds them on loading.
 */
import { describe, expect, it } from 'vitest';
import { type Finding, seriousAxeViolations, smallTargetsAndText } from './accessibility';
import { demoSession, launchBrowserPerFile } from './browser';

const browser = launchBrowserPerFile();
const url = (path: string) => `${browser.baseUrl()}${path}`;

describe('credits', () => {
  it('recharges through the cashier page and sees the balance rise', async () => {
    const { page, problems } = await browser.newPage({
      localStorage: await demoSession(browser.baseUrl()),
    });
    await page.goto(url('/wallet'));
    const balance = page.getByRole('region', { name: '积分余额' });
    // Browser tests share the fake backend: start from whatever balance the others left.
    await balance.getByText(/^\d+$/).waitFor();
    const before = Number(await balance.getByText(/^\d+$/).textContent());

    await page.getByRole('button', { name: '充值积分' }).click();
    await page.getByRole('button', { name: /500 积分/ }).click();
    // The wait starts before the click, since the new tab could open before a later listener is
    // attached. It is awaited only afterwards; awaiting it here would block the click that opens
    // the tab.
    const cashierOpened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: '立即支付 ¥39.90' }).click();
    const cashier = await cashierOpened;
    await page.getByText('支付确认中').waitFor();
    // The opened page cannot reach back into the app.
    expect(await cashier.evaluate(() => window.opener)).toBeNull();
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await cashier.getByText('支付成功').waitFor();

    // The payment was confirmed in the other tab and nothing is clicked in this one, so it gets up
    // to ten seconds to notice.
    await page.getByText('充值成功').waitFor({ timeout: 10_000 });
    const after = before + 500;
    await page.getByText(`当前余额 ${after} 积分`).waitFor();
    await page.getByRole('button', { name: '完成' }).click();
    // exact matters for numbers: a search for 620 would otherwise accept 1620 too.
    await balance.getByText(String(after), { exact: true }).waitFor();
    await page.getByRole('tab', { name: '充值' }).click();
    await page
      .getByRole('listitem')
      .filter({ hasText: `余额 ${after}` })
      .waitFor();
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
  });

  it('opens the red packets into the wallet and shows a shared packet on its own page', async () => {
    const session = await demoSession(browser.baseUrl());
    const { page, problems } = await browser.newPage({ localStorage: session });
    const { token } = JSON.parse(session['auth-storage-v2'] ?? '{}').state as { token: string };
    // This request does not pick up the token from localStorage, so the header has to name the
    // account that gets the packets.
    await page.request.post(url('/api/__test__/red-packets'), {
      headers: { authorization: `Bearer ${token}` },
    });
    await page.goto(url('/wallet'));
    const balance = page.getByRole('region', { name: '积分余额' });
    await balance.getByText(/^\d+$/).waitFor();
    const before = Number(await balance.getByText(/^\d+$/).textContent());
    // The names encode the order: the first packet leads on to another, the second ends the
    // series. A different number of packets would leave one of these buttons missing.
    for (const next of ['收下一个', '完成']) {
      await page.getByRole('button', { name: '拆红包' }).click();
      await page.getByRole('dialog', { name: '已领取' }).waitFor();
      await page.getByRole('button', { name: next }).click();
    }
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The two packets add 88 and 50, so a balance of 100 must end at 238.
    await balance.getByText(String(before + 88 + 50), { exact: true }).waitFor();
    await page.getByText('晚晴读书会积分红包').waitFor();

    await page.goto(url('/r/demo-directed'));
    await page.getByText('仅向 138****0000 发放').waitFor();
    // count does not wait, so the text above must be there first; otherwise an unfinished page
    // would pass as having no dialog.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
  });

  it('passes the elder checks on the wallet, the recharge sheet, a red packet and a shared packet', async () => {
    // Another member of the demo space: packets left unopened here must not cover the demo
    // account's pages in the suites that share this server.
    const session = await demoSession(browser.baseUrl(), '13800000002');
    const { page } = await browser.newPage({ localStorage: session });
    const { token } = JSON.parse(session['auth-storage-v2'] ?? '{}').state as { token: string };
    await page.request.post(url('/api/__test__/red-packets'), {
      headers: { authorization: `Bearer ${token}` },
    });
    const findings: Finding[] = [];
    // Puts the page's label in front of each finding's place, so the combined list at the end
    // still tells which screen it came from.
    const check = async (where: string) => {
      // Past the entrance motion.
      await page.waitForTimeout(500);
      for (const finding of [
        ...(await seriousAxeViolations(page)),
        ...(await smallTargetsAndText(page)),
      ]) {
        findings.push({ ...finding, where: `${where} ${finding.where}` });
      }
    };
    await page.goto(url('/wallet'));
    // The packet opens over the wallet, so it is checked first and then closed to reach the page
    // behind it.
    await page.getByRole('dialog', { name: '您有一个积分红包' }).waitFor();
    await check('red packet');
    await page.getByRole('button', { name: '关闭红包' }).click();
    await page.getByRole('region', { name: '积分余额' }).getByText(/^\d+$/).waitFor();
    await check('wallet');
    await page.getByRole('button', { name: '充值积分' }).click();
    await page.getByRole('button', { name: /立即支付/ }).waitFor();
    await check('recharge');
    for (const id of ['demo-lucky', 'demo-directed']) {
      await page.goto(url(`/r/${id}`));
      // Both packet pages show this text, which makes it the common sign that either has loaded.
      await page.getByText('累计领取上限', { exact: false }).waitFor();
      await check(`/r/${id}`);
    }
    expect(findings).toEqual([]);
  });
});
