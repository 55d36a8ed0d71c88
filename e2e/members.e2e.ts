/*
 * Walks through the settings drawer, the member list and the notifications with the demo accounts.
 * The first test is one long path: it compares the drawer with the wallet API, adds a member,
 * renames and removes the same member, then clears the unread notifications and returns to the
 * drawer. Its steps depend on each other, because the card is found by the name given in the step
 * before. The second test opens the member list with another account and expects no editing there.
 */
import { describe, expect, it } from 'vitest';
import { demoSession, launchBrowserPerFile } from './browser';

const DEMO_SPACE_ID = '5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e60';

const browser = launchBrowserPerFile();
const url = (path: string) => `${browser.baseUrl()}${path}`;

describe('settings drawer, members and notifications', () => {
  it('adds, edits and removes a member from the drawer, and follows the unread count', async () => {
    const session = await demoSession(browser.baseUrl());
    // The session is a storage entry holding JSON with the token under `state`. If the entry were
    // absent, `state` would be undefined and the destructuring would throw here.
    const { token } = JSON.parse(session['auth-storage-v2'] ?? '{}').state as { token: string };
    // Other suites on this server spend and earn credits: the drawer shows today's balance.
    const wallet = await fetch(url(`/api/v1/family-spaces/${DEMO_SPACE_ID}/credits/wallet`), {
      headers: { authorization: `Bearer ${token}` },
    });
    const { balance } = ((await wallet.json()) as { data: { balance: number } }).data;
    const { page, problems } = await browser.newPage({ localStorage: session });
    await page.goto(url('/manage/home'));
    await page.getByRole('button', { name: '打开设置' }).click();
    // A locator is looked up anew at each use, so this one still works after the later
    // navigations.
    const drawer = page.locator('aside[aria-label="设置"]');
    await drawer.getByRole('heading', { name: '林家的回忆' }).waitFor();
    // With `exact`, a balance of 120 is not satisfied by a text such as 1200.
    await drawer.getByText(String(balance), { exact: true }).waitFor();
    await drawer.getByRole('button', { name: /通知\s*2/ }).waitFor();
    // The page shifted aside under the drawer must not widen the phone's layout.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);

    await drawer.getByRole('button', { name: '家庭成员管理' }).click();
    await page.waitForURL((u) => u.pathname === '/manage/members');
    await page.getByRole('button', { name: '添加成员' }).click();
    await page.waitForURL((u) => u.pathname === '/manage/members/add');
    // The last eight digits of the millisecond clock follow the prefix, giving eleven digits: a
    // clock ending in 00012345 yields 13900012345. Runs at different moments thus add different
    // members.
    const phone = `139${String(Date.now()).slice(-8)}`;
    await page.getByRole('textbox', { name: '手机号' }).fill(phone);
    await page.getByRole('textbox', { name: '成员名字' }).fill('小舅');
    await page.getByRole('radio', { name: '兄弟' }).click();
    await page.getByRole('button', { name: '确认添加成员' }).click();
    await page.waitForURL((u) => u.pathname === '/manage/members');
    const card = page.locator('article', { has: page.getByRole('heading', { name: '小舅' }) });
    await card.getByText('兄弟').waitFor();

    await card.getByRole('button', { name: '编辑成员' }).click();
    await page.waitForURL((u) => u.pathname.endsWith('/edit'));
    await page.getByRole('textbox', { name: '成员名字' }).fill('小舅舅');
    await page.getByRole('button', { name: '保存修改' }).click();
    await page.waitForURL((u) => u.pathname === '/manage/members');
    // Names match by substring, so the locator for 小舅 would also accept the new name. Asking for
    // 小舅舅 shows that the change was saved.
    const edited = page.locator('article', { has: page.getByRole('heading', { name: '小舅舅' }) });
    await edited.getByRole('button', { name: '移除成员' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    // `count()` returns at once without waiting, so the removal has to be polled.
    await expect.poll(() => edited.count()).toBe(0);

    await page.goto(url('/manage/notifications'));
    await page.getByRole('button', { name: '全部已读' }).click();
    await expect.poll(() => page.getByRole('img', { name: '未读' }).count()).toBe(0);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '打开设置' }).click();
    // This wait matches the button with or without a number and shows that the drawer is rendered.
    // Only then does a count of zero for the numbered form mean something.
    await drawer.getByRole('button', { name: '通知' }).waitFor();
    expect(await drawer.getByRole('button', { name: /通知\s*\d/ }).count()).toBe(0);
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
  });

  it('shows the elder account the members read-only', async () => {
    const { page } = await browser.newPage({
      localStorage: await demoSession(browser.baseUrl(), '13800000001'),
    });
    await page.goto(url('/manage/members'));
    // The notice and a member's heading are awaited first, as an unfinished page would have no
    // edit buttons either.
    await page.getByText('当前账号不可添加成员账号').waitFor();
    await page.getByRole('heading', { name: '林晓' }).waitFor();
    expect(await page.getByRole('button', { name: '编辑成员' }).count()).toBe(0);
  });
});
