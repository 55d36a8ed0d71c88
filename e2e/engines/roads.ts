/*
 * Registers the end-to-end tests that the engines' suites share, from signing in to a voice call.
 * What differs between engines stays behind `Roads`, whose `open` hands each test a page with its
 * storage already seeded. A test then acts on the page, polls for what should appear and ends with
 * a health check. Where the interface can't supply something, such as the SMS code or a
 * character's id, the test asks the server directly, using the token from the seeded storage where
 * one is needed.
 */
import { expect, it } from 'vitest';
import { demoSession, newPhone, OPERATOR_POPUPS_SHOWN } from '../browser';
import type { AppPage } from './driver';

/** How an engine's pass opens a fresh page of the app, with storage seeded before the app runs. */
export interface Roads {
  /**
   * A function, so the address is read while a test runs, not while the tests are being
   * registered.
   */
  baseUrl: () => string;
  /**
   * `microphone` matters where it is decided per page: the WebKit pass leaves it off unless asked,
   * and the Firefox pass ignores it because its launch preferences already settle it.
   */
  open(init?: { storage?: Record<string, string>; microphone?: boolean }): Promise<AppPage>;
}

const DEMO_SPACE_ID = '5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e60';
const DEMO_GROUP_ID = '7a3e9c10-4b2d-4f6e-8a1c-2d3e4f5a6b70';

/**
 * Storage without a session falls back to `{}`, which has no `state`, so this throws instead of
 * sending a request with an empty token.
 */
const tokenOf = (storage: Record<string, string>) =>
  JSON.parse(storage['auth-storage-v2'] ?? '{}').state.token as string;

async function firstCharacterId(baseUrl: string, storage: Record<string, string>) {
  const reply = await fetch(`${baseUrl}/api/v1/family-spaces/${DEMO_SPACE_ID}/characters`, {
    headers: { authorization: `Bearer ${tokenOf(storage)}` },
  });
  const { data } = (await reply.json()) as { data: { characterId: string }[] };
  return data[0]?.characterId ?? '';
}

/** The demo account, with the operator popups already seen: they would cover any page. */
const demoUser = async (baseUrl: string) => ({
  ...(await demoSession(baseUrl)),
  ...OPERATOR_POPUPS_SHOWN,
});

/**
 * Comes last in a road: the page carries its problems over from one `goto` to the next, so a
 * single check covers what was gathered on the way.
 */
async function expectHealthy(page: AppPage) {
  expect(await page.health()).toEqual({ problems: [], crashScreen: false });
}

const stageText = (page: AppPage) =>
  page.evaluate<string>(
    () => document.querySelector('[data-testid="stage-reply"]')?.textContent ?? '',
  );

/** The reply on the stage once it differs from `before` and nothing types any more. */
async function settledReply(page: AppPage, before: string): Promise<string> {
  // With `before` as '' the first non-empty reply counts. A reply worded exactly like `before`
  // never does, and the wait runs out after 30 seconds.
  await page.until(
    'a settled reply',
    () =>
      page.evaluate<boolean>((previous: string) => {
        const text = document.querySelector('[data-testid="stage-reply"]')?.textContent ?? '';
        // Either the quick replies or the member picker marks a finished turn; the text alone
        // would also match a reply still being written.
        const settled = document.querySelector('[aria-label="快捷回复"], [aria-label="选择成员"]');
        return text !== '' && text !== previous && settled !== null;
      }, before),
    30_000,
  );
  return stageText(page);
}

/** With text in it, the composer's send button sits inside the screen and nothing scrolls sideways. */
async function expectComposerOnScreen(page: AppPage) {
  const fit = await page.evaluate<{ left: number; right: number; width: number; scroll: number }>(
    () => {
      // A missing button reports its left edge as -1, so the first expectation fails instead of
      // passing unnoticed.
      const send = document.querySelector('[aria-label="发送"]')?.getBoundingClientRect();
      return {
        left: send?.left ?? -1,
        right: send?.right ?? Number.POSITIVE_INFINITY,
        width: document.documentElement.clientWidth,
        scroll: document.documentElement.scrollWidth,
      };
    },
  );
  expect(fit.left).toBeGreaterThanOrEqual(0);
  expect(fit.right).toBeLessThanOrEqual(fit.width);
  expect(fit.scroll).toBeLessThanOrEqual(fit.width);
}

const balance = (page: AppPage) =>
  page.evaluate<number>(() => {
    const section = document.querySelector('section[aria-labelledby="wallet-balance"]');
    // Takes the first span made of digits alone: "138" matches, "+138" or "1,200" does not.
    const figure = [...(section?.querySelectorAll('span') ?? [])].find((span) =>
      /^\d+$/.test(span.textContent ?? ''),
    );
    // NaN stands for a figure not drawn yet, which lets the wallet road poll until the number is
    // finite.
    return figure ? Number(figure.textContent) : Number.NaN;
  });

/** The roads a new family walks, the same in every engine. */
export function walkRoads({ baseUrl, open }: Roads) {
  it('signs a new phone in with its SMS code', async () => {
    const page = await open();
    // Nothing was seeded here, so the app starts signed out and has to lead to the login page by
    // itself.
    await page.goto('/');
    await page.waitForPath(/^\/login/);
    // The first-paint shell hands over to the real form.
    await page.until(
      'the login form',
      async () =>
        (await page.count({ css: '#login-shell' })) === 0 &&
        (await page.count({ label: '手机号' })) > 0,
    );
    const phone = newPhone('136');
    await page.fill({ label: '手机号' }, phone);
    await page.click({ role: 'button', name: '获取验证码' });
    // The button turning into a countdown such as "59s" shows the request was taken; only then is
    // the code looked up.
    await page.waitFor({ role: 'button', name: /^\d+s$/ });
    const reply = await fetch(`${baseUrl()}/api/__test__/sms-code?phone=${phone}`);
    const { data } = (await reply.json()) as { data: { code: string } };
    await page.fill({ label: '验证码' }, data.code);
    // A click inside a label toggles its checkbox, so tapping the drawn mark is enough.
    await page.click({ css: 'label:has(input[type="checkbox"]) > span[aria-hidden="true"]' });
    await page.screenshot('login');
    await page.click({ role: 'button', name: '登录' });
    await page.waitForPath(/^\/family\//);
    await expectHealthy(page);
  });

  it('opens an album photo in the viewer, swipes to the next and closes back', async () => {
    const page = await open({ storage: await demoUser(baseUrl()) });
    await page.goto('/manage/albums');
    // The index counts visible frames from zero, so this is the fourth.
    const tile = { css: '[data-photo-frame="true"]', index: 3 };
    await page.waitFor(tile);
    await page.screenshot('albums');
    await page.click(tile);
    await page.waitFor({ role: 'dialog', name: '照片查看' });
    await page.waitForPath(/\/photos\//);
    const counter = { text: /^\d\d \/ \d\d$/ };
    await page.waitFor(counter);
    // Read before the drag, as the baseline that shows the viewer has moved to another photo.
    const opened = await page.path();
    // `waitFor` is content with one counter or more; the drag must wait until exactly one is left.
    await page.until('the photo to settle', async () => (await page.count(counter)) === 1);
    // Twelve moves of 20 px to the left, 240 px in all, with a slight 4 px drift downwards.
    await page.drag({ x: 330, y: 560 }, { x: 90, y: 564 }, 12);
    await page.until('the next photo', async () => (await page.path()) !== opened);
    await page.screenshot('viewer');
    await page.click({ role: 'button', name: '返回相册' });
    await page.waitForPath(/^\/manage\/albums$/);
    await expectHealthy(page);
  });

  it("streams a relative's reply piece by piece", async () => {
    const storage = await demoUser(baseUrl());
    const page = await open({ storage });
    await page.goto(`/play/c/${await firstCharacterId(baseUrl(), storage)}`);
    await page.waitFor({ label: '自由输入' }, 20_000);
    const opening = await settledReply(page, '');
    await page.fill({ label: '自由输入' }, '奶奶，今天天气真好');
    await expectComposerOnScreen(page);
    await page.screenshot('chat-typing');
    // Send, then watch the stage's text grow while the reply arrives.
    const lengths = new Set<number>();
    // Enter goes to whatever has the focus, so nothing may take it from the field between `fill`
    // and here.
    await page.engine.type('\n');
    await page.until(
      'the reply to finish',
      async () => {
        const text = await stageText(page);
        if (text !== opening) lengths.add(text.length);
        // Both conditions are needed: just after sending, the old quick replies may still be up
        // beside the old text.
        return (await page.count({ css: '[aria-label="快捷回复"]' })) > 0 && text !== opening;
      },
      30_000,
    );
    // An emptied stage and the whole reply would make two lengths, so passing takes at least one
    // more, as in 0, 7 and 19.
    expect(lengths.size).toBeGreaterThan(2);
    await page.screenshot('chat-reply');
    await expectHealthy(page);
  });

  it('advances the demo group by itself and sends into it', async () => {
    const page = await open({ storage: await demoUser(baseUrl()) });
    await page.goto(`/play/g/${DEMO_GROUP_ID}`);
    await page.waitFor({ role: 'switch', name: '自动推进' }, 20_000);
    const first = await settledReply(page, '');
    // Nothing has been sent yet, so a second, different reply has to come from the group advancing
    // by itself.
    const second = await settledReply(page, first);
    expect(second).not.toBe(first);
    await page.fill({ label: '自由输入' }, '大家好');
    await expectComposerOnScreen(page);
    await page.screenshot('group');
    await page.engine.type('\n');
    // The emptied field is the sign that the message was taken; no answer to it is awaited.
    await page.until('the composer to empty', () =>
      page.evaluate<boolean>(() => document.querySelector('textarea')?.value === ''),
    );
    await expectHealthy(page);
  });

  it('reads a memoir chapter and turns its page by a drag', async () => {
    const page = await open({ storage: await demoUser(baseUrl()) });
    await page.goto('/manage/memories');
    await page.waitFor({ role: 'heading', name: '目录' });
    await page.click({ role: 'button', name: /绍兴老屋/ });
    await page.waitFor({ role: 'heading', name: '绍兴老屋' });
    // The beginner's guide closes on a tap, and it has to go before the page is dragged.
    await page.click({ role: 'button', name: '新手引导，点击任意位置关闭' });
    await page.waitFor({ text: /^1 \/ [2-9]\d*$/ });
    await page.screenshot('reader');
    await page.drag({ x: 320, y: 420 }, { x: 60, y: 420 });
    await page.waitFor({ text: /^2 \/ \d+$/ });
    await expectHealthy(page);
  });

  it('opens red packets into the wallet and shows the recharge sheet', async () => {
    const storage = await demoUser(baseUrl());
    // The packets are created before the page opens, so the wallet finds them when it loads.
    await fetch(`${baseUrl()}/api/__test__/red-packets`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokenOf(storage)}` },
    });
    const page = await open({ storage });
    await page.goto('/wallet');
    await page.until('the balance', async () => Number.isFinite(await balance(page)));
    const before = await balance(page);
    // After the first packet the dialog offers the next one, after the second it offers to finish.
    for (const next of ['收下一个', '完成']) {
      await page.click({ role: 'button', name: '拆红包' });
      await page.waitFor({ role: 'dialog', name: '已领取' });
      await page.click({ role: 'button', name: next });
    }
    // Both packets together must add exactly 138: a balance of 1000 has to become 1138.
    await page.until(
      'the packets in the balance',
      async () => (await balance(page)) === before + 138,
    );
    await page.screenshot('wallet');
    await page.click({ role: 'button', name: '充值积分' });
    await page.waitFor({ role: 'button', name: /立即支付/ });
    await page.screenshot('recharge');
    await expectHealthy(page);
  });

  it('calls a relative with the stand-in microphone and hangs up', async () => {
    const storage = await demoUser(baseUrl());
    const page = await open({ storage, microphone: true });
    await page.goto(`/voice-call/character/${await firstCharacterId(baseUrl(), storage)}`);
    await page.until(
      'the greeting',
      () =>
        page.evaluate<boolean>(
          () =>
            document
              .querySelector('[data-testid="call-reply"]')
              ?.textContent?.includes('今天过得怎么样') ?? false,
        ),
      20_000,
    );
    // The greeting comes first; the call is hung up only after it says it is listening.
    await page.waitForText('请说，我在听', 20_000);
    await page.screenshot('call');
    await page.click({ role: 'button', name: '挂断' });
    await page.until(
      'the call to close',
      async () => !(await page.path()).includes('/voice-call/'),
    );
    await expectHealthy(page);
  });
}

/** Without any microphone the call says so in its own words. */
export async function callWithoutMicrophone({ baseUrl, open }: Roads) {
  const storage = await demoUser(baseUrl());
  const page = await open({ storage, microphone: false });
  await page.goto(`/voice-call/character/${await firstCharacterId(baseUrl(), storage)}`);
  await page.waitForText(/未检测到可用的麦克风设备/, 20_000);
  await page.screenshot('call-no-microphone');
  // The app has to handle the failed microphone request itself: an unhandled rejection would show
  // up here as a problem.
  await expectHealthy(page);
}
