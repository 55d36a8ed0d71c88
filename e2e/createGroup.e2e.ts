/*
 * Takes a group from the create form to publishing in a real browser, and checks how the publish
 * page treats its cover. The first test builds its draft through the form, the character picker
 * and the expansion, while the later ones post a GROUP draft to the API and open it by id. The
 * failure cases rewrite the draft's replies on their way to the page; the typing test only listens
 * to requests and compares their order. Its pages, origin and API helpers come from demo, not from
 * the address the earlier tests use.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { type Finding, seriousAxeViolations, smallTargetsAndText } from './accessibility';
import { demoSession, launchBrowserPerFile, settle } from './browser';
import { demoDefaultsServer, putPacketAway } from './demoDefaults';

const browser = launchBrowserPerFile();
const SHOTS = 'test-results';

describe('creating a group', () => {
  it('composes, expands, edits, survives a reload and publishes', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const { page, problems } = await browser.newPage({
      localStorage: await demoSession(browser.baseUrl()),
    });
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    // Findings pile up over the whole flow and are compared once at the end, so one run reports
    // the picker, the form and the publish page together.
    const findings: Finding[] = [];
    const check = async () => {
      findings.push(...(await seriousAxeViolations(page)), ...(await smallTargetsAndText(page)));
    };
    await page.goto(`${browser.baseUrl()}/create/group`);
    const next = page.getByRole('button', { name: '下一步' });
    await next.waitFor();
    // With nothing filled in, the form must not let the user go on.
    expect(await next.isDisabled()).toBe(true);
    await page.getByLabel('群组名称').fill('林家团圆饭');

    // One own and one public character through the picker.
    await page.getByRole('button', { name: '我的角色' }).click();
    await page.waitForURL(/\/character-select\?sourceType=USER_CREATED/);
    await page.getByRole('button', { name: /陈志明/ }).click();
    await page.getByRole('tab', { name: '公用角色' }).click();
    await page.waitForURL(/sourceType=PUBLIC/);
    await page.getByRole('button', { name: /越剧老师/ }).click();
    await page.getByText('已选 1 位').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/group-picker.png` });
    await check();
    await page.getByRole('button', { name: '完成' }).click();
    // The pattern ends at the path, so it cannot match while the picker's address is still
    // showing.
    await page.waitForURL(/\/create\/group$/);
    await page.getByText('2 位已选择').waitFor();
    // The name was typed before the picker replaced the form, so finding it here shows that the
    // form's content outlived the change of route.
    expect(await page.getByLabel('群组名称').inputValue()).toBe('林家团圆饭');
    await page.getByLabel('关系网络').fill('外婆疼爱外孙\n越剧老师是外婆的老朋友');
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/group-create.png`, fullPage: true });
    await check();

    // The expansion hands on to the publish page, which asks for the cover and follows it.
    await next.click();
    await page.waitForURL(/\/publish-content\?draftId=/, { timeout: 45_000 });
    // This text is gone once the cover is drawn, so it is awaited and photographed before the wait
    // for the finished picture.
    await page.getByText('AI 画师正在绘制封面...').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${SHOTS}/group-publish-cover-generating.png` });
    await page.getByRole('img', { name: '封面' }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: '立即创建' }).waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/group-publish-cover-done.png` });
    // exact keeps a longer text such as "12 位" from counting as a match.
    expect(await page.getByText('2 位', { exact: true }).count()).toBe(1);

    // Removing every stage saves itself, survives a reload, and fails the publish check.
    for (let i = 0; i < 2; i += 1) {
      // After each removal the following stage moves up, so first() reaches the second stage on
      // the second round.
      await page.getByRole('button', { name: '删除' }).first().click();
    }
    // Leaves time for the automatic save to go out. A reload before it would bring the removed
    // stages back.
    await page.waitForTimeout(1200);
    await page.reload();
    await page.getByRole('img', { name: '封面' }).waitFor();
    // inputValue fails when several fields match, so this also shows that a single title field is
    // left, and that it is blank.
    expect(await page.getByLabel('标题').inputValue()).toBe('');
    await page.getByRole('button', { name: '立即创建' }).click();
    await page.getByText('发布校验结果').waitFor();
    const chip = page.getByRole('button', { name: '阶段剧本', exact: true });
    await chip.waitFor();
    await page.waitForTimeout(2500);
    // Brings the result heading to 120 px below the top of the window. With the heading at 900 and
    // the page scrolled by 300, the target is 900 + 300 - 120 = 1080.
    await page
      .getByText('发布校验结果')
      .evaluate((node) =>
        window.scrollTo({ top: node.getBoundingClientRect().top + window.scrollY - 120 }),
      );
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/group-publish-issues.png` });
    await check();
    await chip.click();
    // The jump to the section has to come to rest first; a position read in mid-scroll would be
    // off.
    await page.waitForTimeout(800);
    // Measures the section around the heading, not the heading itself. Without such a section the
    // result is -1, which cannot equal 104, and rounding absorbs fractions of a pixel.
    const stageTop = await page
      .getByRole('heading', { name: '阶段剧本' })
      .evaluate((node) => node.closest('section')?.getBoundingClientRect().top ?? -1);
    expect(Math.round(stageTop)).toBe(104);

    // The first change clears the issues; the publish lands on the manage home.
    await page.getByLabel('标题').fill('开场寒暄');
    await page.getByText('发布校验结果').waitFor({ state: 'detached' });
    // The new title needs the same time to save as the removal did before the publish reads the
    // draft.
    await page.waitForTimeout(1200);
    await page.getByRole('button', { name: '立即创建' }).click();
    await page.waitForURL(/\/manage/, { timeout: 15_000 });
    await page.getByText('发布成功').waitFor();
    expect(findings).toEqual([]);
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    expect(warnings).toEqual([]);
  }, 120_000);

  // The first entry of each row only completes the test's title; the second decides whether the
  // reply carries a cover picture.
  it.each([
    ['with an earlier picture', true],
    ['without a picture', false],
  ])('a failed cover drawing %s explains itself and blocks publishing', async (_, withImage) => {
    mkdirSync(SHOTS, { recursive: true });
    const session = await demoSession(browser.baseUrl());
    // Without a stored session the fallback has no state and the destructuring throws, so the test
    // stops here and not at a refused request.
    const { token } = JSON.parse(session['auth-storage-v2'] ?? '{}').state as { token: string };
    const created = await fetch(`${browser.baseUrl()}/api/publish-drafts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        targetType: 'GROUP',
        payload: {
          groupName: '林家团圆饭',
          shortDesc: '一家人围坐聊天',
          topicPool: ['老照片'],
          interactionRules: '轮流发言',
          coverPrompt: '暖色调的客厅',
        },
      }),
    });
    const { data } = (await created.json()) as { data: { id: string } };
    const { page, problems } = await browser.newPage({ localStorage: session });
    // The request still reaches the server and only the reply is changed, which is why a real
    // draft was created above. The handler does not look at the method, so replies to saves at
    // this address report the failure as well. It has to be in place before the page opens.
    await page.route(`**/api/publish-drafts/${data.id}`, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      Object.assign(body.data, {
        coverGenStatus: 'failed',
        coverGenErrorMsg: '画师暂时忙不过来，请稍后重试',
      });
      if (withImage) body.data.payload.coverImageUrl = '/api/mock-media/seed/photo-52-640x800.png';
      // Status and headers come from the real response; json replaces its body.
      await route.fulfill({ response, json: body });
    });
    await page.goto(`${browser.baseUrl()}/publish-content?draftId=${data.id}`);
    await page.getByRole('button', { name: '封面生成失败' }).waitFor();
    expect(await page.getByRole('button', { name: '封面生成失败' }).isDisabled()).toBe(true);
    // The message may be shown in more than one place, so any count above zero is accepted.
    expect(await page.getByText('画师暂时忙不过来，请稍后重试').count()).toBeGreaterThan(0);
    await settle(page);
    await page.screenshot({
      path: `${SHOTS}/group-publish-cover-failed-${withImage ? 'image' : 'empty'}.png`,
    });
    expect(problems.pageErrors).toEqual([]);
  });
});

describe('the automatic group cover, as a new demo user meets it', () => {
  const demo = demoDefaultsServer(browser);

  it('is drawn from the description the user finished, not from the part before a pause', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const { page, problems, post, get } = await demo.openAsNewUser();
    // The draft starts without a coverPrompt, so the description can only come from the typing
    // below.
    const draft = await post<{ id: string }>('/api/publish-drafts', {
      targetType: 'GROUP',
      payload: {
        groupName: '林家团圆饭',
        shortDesc: '一家人围坐聊天',
        topicPool: ['老照片'],
        interactionRules: '轮流发言',
      },
    });
    // Each cover request with the description the draft held when it went out.
    const saved: string[] = [];
    // Each entry is the latest description saved when a cover was asked for. A request sent during
    // the pause would put "暖色" here; one sent after the last save records the whole sentence.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PATCH' && request.url().endsWith(`/publish-drafts/${draft.id}`)) {
        // A save that does not carry the description is recorded as an empty string.
        saved.push(String(request.postDataJSON()?.payload?.coverPrompt ?? ''));
      }
      if (request.url().endsWith('/cover/generate')) asked.push(saved.at(-1) ?? '');
    });
    await page.goto(`${demo.origin()}/publish-content?draftId=${draft.id}`);
    // The packet dialog covers the page on load and would take the click meant for the field.
    await putPacketAway(page);
    const field = page.getByLabel('封面补充描述');
    await field.click();
    await page.keyboard.type('暖色', { delay: 80 });
    // Long enough for the first part to be saved, as saved[0] confirms below, yet a cover must not
    // be requested from it.
    await page.waitForTimeout(1200);
    await page.keyboard.type('调的客厅，一家人围坐', { delay: 80 });
    await page.getByText('AI 画师正在绘制封面...').waitFor({ timeout: 5000 });
    // Keeps listening for a while, so that a second cover request would show up as an extra entry
    // in asked.
    await page.waitForTimeout(3000);
    expect(saved[0]).toBe('暖色');
    expect(asked).toEqual(['暖色调的客厅，一家人围坐']);
    const stored = await get<{ payload: { coverPrompt?: string } }>(
      `/api/publish-drafts/${draft.id}`,
    );
    expect(stored.payload.coverPrompt).toBe('暖色调的客厅，一家人围坐');
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/group-publish-cover-typed.png` });
    expect(problems.pageErrors).toEqual([]);
  }, 60_000);
});
