import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startViteServer } from '../scripts/viteServer.mjs';
import { demoSession, launchBrowserPerFile } from './browser';
import { putPacketAway, takesTapAtCentre } from './screenFit';

// The talks offer spoken replies only where audio may play.
const browser = launchBrowserPerFile({ fakeMicrophone: true });
const DEMO_SPACE_ID = '5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e60';
const DEMO_GROUP_ID = '7a3e9c10-4b2d-4f6e-8a1c-2d3e4f5a6b70';
const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

describe('interrupting layers', () => {
  it('an announcement, the guide and the install card due together open one after another', async () => {
    const origin = browser.baseUrl();
    const { page, problems } = await browser.newPage({
      userAgent: ANDROID_CHROME,
      localStorage: await demoSession(origin),
    });
    // Every change of which interrupting layers are on screen, as the page saw it.
    await page.addInitScript(() => {
      const seen: string[][] = [];
      (window as unknown as { __interruptions: string[][] }).__interruptions = seen;
      const marks: Record<string, string> = {
        guide: '[aria-label="新手引导，点击任意位置关闭"]',
        announcement: '[aria-label="关闭弹层"]',
        install: '#pwa-install-title',
      };
      let last = '';
      new MutationObserver(() => {
        const now = Object.keys(marks).filter((name) => document.querySelector(marks[name] ?? ''));
        if (now.join() !== last) seen.push(now);
        last = now.join();
      }).observe(document, { childList: true, subtree: true });
    });
    const announcementPicked = page.waitForRequest(/\/api\/mock-popup-art\/restore\.svg/);
    // The elder albums explain tapping a photo the first time they show photos.
    await page.goto(`${origin}/elder/albums`);

    const guide = page.getByRole('button', { name: '新手引导，点击任意位置关闭' });
    await guide.waitFor();
    await page.evaluate(() => {
      const event = new Event('beforeinstallprompt', { cancelable: true });
      Object.assign(event, { prompt: async () => undefined, userChoice: new Promise(() => {}) });
      window.dispatchEvent(event);
    });
    // The announcement is picked (its picture fetched ahead): all three are due now.
    await announcementPicked;
    const card = page.getByRole('region', { name: '把「Morvane」装到手机桌面' });
    const announcement = page.getByRole('button', { name: '关闭弹层' });
    expect([await card.count(), await announcement.count()]).toEqual([0, 0]);

    await guide.click();
    await card.getByRole('button', { name: '稍后再说' }).click();
    await announcement.click();
    await page.waitForFunction(() => !document.querySelector('[aria-label="关闭弹层"]'));

    const seen = await page.evaluate(
      () => (window as unknown as { __interruptions: string[][] }).__interruptions,
    );
    // One at a time, each after the one before had closed.
    expect(seen.filter((shown) => shown.length > 0)).toEqual([
      ['guide'],
      ['install'],
      ['announcement'],
    ]);
    expect(problems.pageErrors).toEqual([]);
  });
});

// The fake's defaults, as a new user of the demo account meets them: red packets waiting,
// announcements on. The shared server starts without packets, so this pass runs its own.
describe('a new demo user with red packets waiting', () => {
  let origin = '';
  let stop: (() => void) | undefined;
  beforeAll(async () => {
    const server = await startViteServer({
      env: { MOCK_EXPOSE_SMS_CODES: '1' },
      bypassLock: true,
    });
    origin = server.baseUrl;
    stop = server.stop;
  });
  afterAll(() => stop?.());

  async function openAsNewUser() {
    const session = await demoSession(origin);
    const opened = await browser.newPage({ localStorage: session });
    // The install card would float over the headers this pass looks at; it has its own suite.
    await opened.page.addInitScript(() =>
      sessionStorage.setItem('tessily:pwa-install-dismissed-v2', '1'),
    );
    const token = JSON.parse(session['auth-storage-v2'] ?? '{}').state.token as string;
    const get = async <T>(path: string): Promise<T> => {
      const reply = await fetch(`${origin}${path}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      return ((await reply.json()) as { data: T }).data;
    };
    return { ...opened, get };
  }

  /** Every control of the header row is what a tap at its centre lands on. */
  async function headerControlsTakeTheirTaps(page: Page) {
    const controls = page.locator('button:visible, a[href]:visible');
    const blocked: string[] = [];
    for (const control of await controls.all()) {
      const box = await control.boundingBox();
      const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
      // The header row only, on screen (a closed drawer waits off its left edge).
      if (!box || box.y + box.height > 64 || box.x < 0 || name === '打开待领取红包') continue;
      if (!(await takesTapAtCentre(control))) blocked.push(name);
    }
    expect(blocked).toEqual([]);
  }

  const packetOpen = (page: Page) => page.getByRole('button', { name: '拆红包' }).count();

  it('keeps the header controls of the talks, the picker and the characters tab free', async () => {
    const { page, problems, get } = await openAsNewUser();
    const [character] = await get<{ characterId: string }[]>(
      `/api/v1/family-spaces/${DEMO_SPACE_ID}/characters`,
    );

    for (const path of [`/play/c/${character?.characterId}`, `/play/g/${DEMO_GROUP_ID}`]) {
      await page.goto(`${origin}${path}`);
      await putPacketAway(page);
      // The spoken replies' switch remembers its state across talks: it flips either way.
      const voice = page.getByRole('button', { name: /^(开启|关闭)语音播报$/ });
      await voice.waitFor();
      await headerControlsTakeTheirTaps(page);
      const spoken = await voice.getAttribute('aria-label');
      await voice.click();
      await expect.poll(() => voice.getAttribute('aria-label')).not.toBe(spoken);
      const quickReplies = page.getByRole('button', { name: /快捷回复自动显示$/ });
      if (await quickReplies.count()) {
        const pressed = await quickReplies.getAttribute('aria-pressed');
        await quickReplies.click();
        await expect.poll(() => quickReplies.getAttribute('aria-pressed')).not.toBe(pressed);
      }
      expect(await packetOpen(page)).toBe(0);
    }

    await page.goto(`${origin}/character-select`);
    await putPacketAway(page);
    await page.getByRole('button', { name: '完成' }).waitFor();
    await headerControlsTakeTheirTaps(page);
    // Nothing chosen yet: the tap reaches "完成", which asks for a choice.
    await page.getByRole('button', { name: '完成' }).click();
    await page.getByText('请至少选择 1 位角色').waitFor();
    expect(await packetOpen(page)).toBe(0);

    await page.goto(`${origin}/manage/family`);
    await putPacketAway(page);
    // The characters tab's announcement takes its turn after the packet.
    await page.getByRole('button', { name: '关闭弹层' }).click();
    await page.getByRole('button', { name: '创建亲友' }).waitFor();
    await headerControlsTakeTheirTaps(page);
    await page.screenshot({ path: 'test-results/layers-characters-tab.png' });
    await page.getByRole('button', { name: '创建亲友' }).click();
    await expect.poll(() => new URL(page.url()).pathname).not.toBe('/manage/family');
    expect(await packetOpen(page)).toBe(0);
    expect(problems.pageErrors).toEqual([]);
  });

  it('on the photo page: the packet above the viewer, the task button above it too', async () => {
    const { page, problems, get } = await openAsNewUser();
    const photos = await get<{ caption: string; assetId: string }[]>(
      `/api/v1/family-spaces/${DEMO_SPACE_ID}/photos?pageSize=50`,
    );
    const photo = photos.find((candidate) => candidate.caption === '和外公外婆在院子里');
    await page.goto(`${origin}/photos/${photo?.assetId}`);
    await page.getByRole('dialog', { name: '照片查看' }).waitFor();
    expect(await takesTapAtCentre(page.getByRole('button', { name: '拆红包' }))).toBe(true);
    await putPacketAway(page);

    await page.getByRole('button', { name: '照片修复' }).click();
    await page
      .getByRole('dialog', { name: '老照片修复' })
      .getByRole('button', { name: '确认支付' })
      .click();
    await page.getByRole('progressbar').waitFor();
    await page.getByRole('button', { name: '关闭弹窗' }).click();
    const running = page.getByRole('button', { name: '查看AI任务进度' });
    await running.waitFor();
    await page.screenshot({ path: 'test-results/layers-photo-task.png' });
    expect(await takesTapAtCentre(running)).toBe(true);
    await running.click();
    await page.getByRole('progressbar').waitFor();
    expect(problems.pageErrors).toEqual([]);
  });
});
