import { describe, expect, it } from 'vitest';
import { demoSession, launchBrowserPerFile } from './browser';

const browser = launchBrowserPerFile();
const url = (path: string) => `${browser.baseUrl()}${path}`;
const DEMO_SPACE_ID = '5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e60';

async function assetIdOf(session: Record<string, string>, caption: string): Promise<string> {
  const { state } = JSON.parse(session['auth-storage-v2'] ?? '{}') as { state: { token: string } };
  const reply = await fetch(url(`/api/v1/family-spaces/${DEMO_SPACE_ID}/photos?pageSize=50`), {
    headers: { authorization: `Bearer ${state.token}` },
  });
  const { data } = (await reply.json()) as { data: { caption: string; assetId: string }[] };
  const photo = data.find((candidate) => candidate.caption === caption);
  if (!photo) throw new Error(`no photo ${caption}`);
  return photo.assetId;
}

describe('a paid photo restoration', () => {
  it('asks the price, runs, rides on every page and across a reload, and is found from a new tab', async () => {
    const session = await demoSession(browser.baseUrl());
    const assetId = await assetIdOf(session, '和外公外婆在院子里');
    const { page, problems } = await browser.newPage({ localStorage: session });
    await page.goto(url(`/photos/${assetId}`));
    await page.getByRole('button', { name: '照片修复' }).click();
    const price = page.getByRole('dialog', { name: '老照片修复' });
    await price.getByText(/^当前 \d+ − 消耗 20 = 剩余 \d+$/).waitFor();
    await price.getByRole('button', { name: '确认支付' }).click();
    await page.getByRole('progressbar').waitFor();
    await page.getByRole('button', { name: '关闭弹窗' }).click();

    await page.goto(url('/manage/albums'));
    const running = page.getByRole('button', { name: '查看AI任务进度' });
    await running.waitFor();
    await page.reload();
    await running.waitFor();

    const other = await browser.newPage({ localStorage: session });
    await other.page.goto(url('/manage/albums'));
    await other.page.getByRole('button', { name: /^查看AI任务/ }).waitFor();

    await page.getByText('照片修好了，点右下角查看').waitFor({ timeout: 30_000 });
    const popupClose = page.getByRole('button', { name: '关闭弹层' });
    if (await popupClose.count()) await popupClose.first().click();
    await page.getByRole('button', { name: '查看AI任务结果' }).click();
    await page.getByRole('button', { name: '保存修复后的照片到手机' }).waitFor();
    await page.getByRole('button', { name: '关闭弹窗' }).click();
    await expect.poll(() => page.getByRole('button', { name: /^查看AI任务/ }).count()).toBe(0);
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
  });
});
