/*
 * Checks paid photo jobs from the price question to the result, partly through the screen and
 * partly through the REST API. The helpers at the top take the token out of a stored session and
 * read photos, video jobs and the wallet. The first test races two tabs for one photo video and
 * compares the job count and the balance. The second follows a restoration across pages, a reload
 * and a new tab until its result has been seen.
 */
import { describe, expect, it } from 'vitest';
import { demoSession, launchBrowserPerFile } from './browser';

const browser = launchBrowserPerFile();
const url = (path: string) => `${browser.baseUrl()}${path}`;
const DEMO_SPACE_ID = '5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e60';

/**
 * Finds a photo by its exact caption among the first 50 and throws if there is none, so that a
 * changed demo album fails here and not later on a wrong address.
 */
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

const tokenOf = (session: Record<string, string>) =>
  (JSON.parse(session['auth-storage-v2'] ?? '{}') as { state: { token: string } }).state.token;

/**
 * Unwraps the `data` field of the reply. `T` is the caller's word for its shape; nothing compares
 * the two at run time.
 */
async function api<T>(session: Record<string, string>, path: string): Promise<T> {
  const reply = await fetch(url(`/api${path}`), {
    headers: { authorization: `Bearer ${tokenOf(session)}` },
  });
  return ((await reply.json()) as { data: T }).data;
}

/**
 * Takes the photo's `id`, whereas the page address /photos/… takes its `assetId`.
 */
const photoVideos = (session: Record<string, string>, linkId: string) =>
  api<{ total: number }>(
    session,
    `/v1/family-spaces/${DEMO_SPACE_ID}/video-jobs?sourceType=photo&sourceId=${linkId}`,
  );
const balanceOf = async (session: Record<string, string>) =>
  (await api<{ balance: number }>(session, `/v1/family-spaces/${DEMO_SPACE_ID}/credits/wallet`))
    .balance;

describe('a photo video asked for in two tabs', () => {
  it('makes one job, paid once; the second tab is told and shows that job', async () => {
    const session = await demoSession(browser.baseUrl());
    const photos = await api<
      { id: string; assetId: string; hasRestored: boolean; hasGeneratedVideo: boolean }[]
    >(session, `/v1/family-spaces/${DEMO_SPACE_ID}/photos?pageSize=50`);
    let photo: (typeof photos)[number] | undefined;
    // Looks for a photo with neither a restoration nor a video job, because the final count of one
    // job holds only if it began at zero. The flags in the list narrow the choice, then the two
    // requests ask about jobs the flags may not show. The loop stops at the first match.
    for (const candidate of photos.filter((item) => !item.hasRestored && !item.hasGeneratedVideo)) {
      const restore = await api<{ jobStatus?: string }>(
        session,
        `/v1/family-photo-links/${candidate.id}/restore/latest`,
      );
      if (!restore.jobStatus && (await photoVideos(session, candidate.id)).total === 0) {
        photo = candidate;
        break;
      }
    }
    if (!photo) throw new Error('no photo without a restoration or a video');
    // Read before either tab can pay. The comparison at the end needs nothing else to spend or
    // earn credits in between.
    const before = await balanceOf(session);

    const tabs = [
      await browser.newPage({ localStorage: session }),
      await browser.newPage({ localStorage: session }),
    ];
    // Both tabs are brought to the price question before either confirms, so neither finds a job
    // already running on its way there.
    for (const { page } of tabs) {
      await page.goto(url(`/photos/${photo.assetId}`));
      await page.getByRole('button', { name: '图转视频' }).click();
      await page.getByRole('button', { name: '直接生成' }).click();
      await page.getByRole('button', { name: '确认支付' }).waitFor();
    }
    for (const { page } of tabs) await page.getByRole('button', { name: '确认支付' }).click();

    // Whichever request the server took first made the job; the other tab is told why not.
    const told = await Promise.all(
      tabs.map(async ({ page }) => {
        // Either message is accepted here; which tab gets which is left open.
        const toast = page.getByText(/^(已提交生成|这张照片正在生成视频)$/);
        await toast.waitFor();
        const text = await toast.textContent();
        // The refused tab must show progress too, namely that of the job the other tab started.
        await page.getByRole('progressbar').waitFor();
        return text;
      }),
    );
    // Sorting makes the check independent of which tab won. 已 comes before 这 in code unit order,
    // so the expected list is in sorted order.
    expect(told.sort()).toEqual(['已提交生成', '这张照片正在生成视频']);
    expect((await photoVideos(session, photo.id)).total).toBe(1);
    // One video costs 60: a balance of 500 must end at 440, and a second charge would leave 380.
    expect(await balanceOf(session)).toBe(before - 60);
    for (const { problems } of tabs) expect(problems.pageErrors).toEqual([]);
  });
});

describe('a paid photo restoration', () => {
  it('asks the price, runs, rides on every page and across a reload, and is found from a new tab', async () => {
    const session = await demoSession(browser.baseUrl());
    const assetId = await assetIdOf(session, '和外公外婆在院子里');
    const { page, problems } = await browser.newPage({ localStorage: session });
    await page.goto(url(`/photos/${assetId}`));
    await page.getByRole('button', { name: '照片修复' }).click();
    const price = page.getByRole('dialog', { name: '老照片修复' });
    // For example 当前 500 − 消耗 20 = 剩余 480. The minus is the typographic sign, not a hyphen, and
    // the pattern does not check the sum.
    await price.getByText(/^当前 \d+ − 消耗 20 = 剩余 \d+$/).waitFor();
    await price.getByRole('button', { name: '确认支付' }).click();
    await page.getByRole('progressbar').waitFor();
    // Closing the dialog leaves the job running, as the following pages show.
    await page.getByRole('button', { name: '关闭弹窗' }).click();

    // `goto` and `reload` both start the page afresh, so the button cannot come from what the
    // earlier page held in memory.
    await page.goto(url('/manage/albums'));
    const running = page.getByRole('button', { name: '查看AI任务进度' });
    await running.waitFor();
    await page.reload();
    await running.waitFor();

    const other = await browser.newPage({ localStorage: session });
    await other.page.goto(url('/manage/albums'));
    // The pattern fits both the progress and the result label, since the job may finish before
    // this tab has loaded.
    await other.page.getByRole('button', { name: /^查看AI任务/ }).waitFor();

    await page.getByText('照片修好了，点右下角查看').waitFor({ timeout: 30_000 });
    const popupClose = page.getByRole('button', { name: '关闭弹层' });
    // This popup may or may not be there. `count()` answers at once, so its absence costs no
    // waiting.
    if (await popupClose.count()) await popupClose.first().click();
    await page.getByRole('button', { name: '查看AI任务结果' }).click();
    await page.getByRole('button', { name: '保存修复后的照片到手机' }).waitFor();
    await page.getByRole('button', { name: '关闭弹窗' }).click();
    // Once the result has been viewed and closed, the button must go in either form.
    await expect.poll(() => page.getByRole('button', { name: /^查看AI任务/ }).count()).toBe(0);
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
  });
});
