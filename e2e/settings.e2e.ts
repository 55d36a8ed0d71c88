/*
 * Walks one signed-in page through binding a phone number that another account holds, merging the
 * two accounts and undoing the merge. The steps share a single page and session and must run in
 * order, since each screen is opened by the click before it. Along the way accessibility findings
 * pile up in one list that is asserted empty at the end, while the number of family spaces is read
 * from the API after the merge and again after the undo.
 */
import { describe, expect, it } from 'vitest';
import { seriousAxeViolations, smallTargetsAndText } from './accessibility';
import { demoSession, launchBrowserPerFile } from './browser';

const browser = launchBrowserPerFile();
const SECOND_ACCOUNT_PHONE = '13800000003';

describe('settings and the account merge', () => {
  it('binds the second account number, merges, sees both spaces, undoes the merge', async () => {
    const baseUrl = browser.baseUrl();
    const { page, problems } = await browser.newPage({ localStorage: await demoSession(baseUrl) });
    const findings: unknown[] = [];
    // Collects instead of asserting, so one run reports the findings of each screen checked. The
    // pause lets an opening sheet or dialog come to rest before it is measured.
    const check = async (where: string) => {
      await page.waitForTimeout(400);
      for (const finding of [
        ...(await seriousAxeViolations(page)),
        ...(await smallTargetsAndText(page)),
      ]) {
        findings.push({ ...finding, where: `${where} ${finding.where}` });
      }
    };
    await page.goto(`${baseUrl}/settings`);
    await page.getByText('当前版本').waitFor();
    await check('settings');
    await page.getByRole('button', { name: /^手机号/ }).click();
    await page.getByRole('button', { name: '更换绑定' }).waitFor();
    await check('sheet');
    await page.getByRole('button', { name: '更换绑定' }).click();
    await page.getByRole('textbox', { name: '手机号', exact: true }).fill(SECOND_ACCOUNT_PHONE);
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The countdown label shows that the request for a code went through; asking the test endpoint
    // earlier could find no code.
    await page.getByRole('button', { name: /^\d+s$/ }).waitFor();
    const reply = await page.request.get(
      `${baseUrl}/api/__test__/sms-code?phone=${SECOND_ACCOUNT_PHONE}&scene=bind_phone`,
    );
    const { data } = (await reply.json()) as { data: { code: string } };
    await page.getByRole('textbox', { name: '验证码', exact: true }).fill(data.code);
    await check('phone dialog');
    await page.getByRole('button', { name: '确认更换' }).click();
    await page.getByRole('button', { name: '合并账号' }).click();
    await page.getByText('保留这个账号').waitFor();
    await check('merge');
    await page.getByRole('checkbox', { name: '我知道了，另一个账号会无法登录' }).check();
    await page.getByRole('button', { name: '确认合并' }).click();
    await page.waitForURL(`${baseUrl}/settings`);
    // The number is shown masked: 13800000003 reads 138****0003.
    await expect(page.getByRole('button', { name: /^手机号/ }).innerText()).resolves.toMatch(
      /138\*{4}0003/,
    );

    // Takes the token from storage on each call, so the count belongs to the session the page
    // holds at that moment, not to the one it started with.
    const spaceCount = () =>
      page.evaluate(async () => {
        const raw = localStorage.getItem('auth-storage-v2') ?? '{}';
        const token = JSON.parse(raw).state.token as string;
        const answer = await fetch('/api/v1/family-spaces', {
          headers: { authorization: `Bearer ${token}` },
        });
        return ((await answer.json()) as { data: unknown[] }).data.length;
      });
    expect(await spaceCount()).toBe(2);

    await page.getByRole('button', { name: '撤销合并' }).click();
    await page.getByRole('button', { name: '确认撤销' }).click();
    // The undo has finished once its button is gone; counting before that could still give 2.
    await page.getByRole('button', { name: '撤销合并' }).waitFor({ state: 'detached' });
    expect(await spaceCount()).toBe(1);
    // The conflict is a 409 reply, which the browser itself logs.
    expect(problems.consoleErrors.filter((text) => !text.includes('status of 409'))).toEqual([]);
    expect(problems.pageErrors).toEqual([]);
    expect(findings).toEqual([]);
  });
});
