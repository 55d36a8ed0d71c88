/*
 * Follows the memoir book from the home page to a newly written chapter, and checks that elder
 * mode offers no writing. The first test runs in the order a user would: contents, score,
 * suggestions, price, progress, result, reader. Each dialog is awaited before the next step acts
 * on it.
 */
import { describe, expect, it } from 'vitest';
import { closePopup, demoSession, launchBrowserPerFile } from './browser';

const browser = launchBrowserPerFile();
const url = (path: string) => `${browser.baseUrl()}${path}`;

describe('the memoir book', () => {
  it('is reached from home, explains its score, and writes through the price to the result', async () => {
    const { page, problems } = await browser.newPage({
      localStorage: await demoSession(browser.baseUrl()),
    });
    await page.goto(url('/manage'));
    await page.getByRole('link', { name: /AI一键生短片/ }).click();
    await page.getByRole('heading', { name: '目录' }).waitFor();
    await closePopup(page);
    // The pattern is anchored at the start only, so the label may go on after the total of 72.
    await page.getByRole('img', { name: /^5维质量评分雷达图，总分 72 分/ }).waitFor();

    await page.getByRole('button', { name: '查看剧本建议' }).click();
    await page.getByText('质量评分').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('heading', { name: '目录' }).waitFor();

    await page.getByRole('button', { name: '写剧本', exact: true }).click();
    const price = page.getByRole('dialog', { name: '回忆录书写' });
    await price.getByRole('button', { name: '确认支付' }).click();
    await page.getByRole('dialog', { name: '正在书写' }).waitFor();
    const done = page.getByRole('dialog', { name: '写好了' });
    // Writing runs as a job behind the progress dialog, so the result gets up to 40 seconds.
    await done.waitFor({ timeout: 40_000 });
    // Anchored at both ends, so a round that reports another number of chapters fails.
    expect(await done.getByText(/^本轮：新增 1 章，现在可以阅读了$/).count()).toBe(1);
    await page.getByRole('button', { name: '关闭弹窗' }).click();
    // Closing the result leads into the reader; the path is polled because the navigation follows
    // the click.
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/manage\/memories\/read\//);

    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
  });

  it('is read-only in elder mode', async () => {
    const { page, problems } = await browser.newPage({
      localStorage: await demoSession(browser.baseUrl()),
    });
    await page.goto(url('/elder/memories'));
    // The contents must be on screen first, or the zero counts below would also hold for an empty
    // page.
    await page.getByRole('heading', { name: '目录' }).waitFor();
    expect(await page.getByRole('button', { name: '写剧本', exact: true }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'AI 编辑' }).count()).toBe(0);
    expect(problems.pageErrors).toEqual([]);
  });
});
