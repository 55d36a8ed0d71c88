/*
 * Checks that a voice call leaves no extra steps in the browser history. Each test opens a chat,
 * notes the history length, makes a call and hangs up, then goes back once and expects the page
 * that came before the chat. The length is compared again at the end, because a chat pushed a
 * second time would show up there.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { closePopup, launchBrowserPerFile } from './browser';
import { demoDefaultsServer, putPacketAway } from './demoDefaults';

/**
 * The call page needs a microphone; the synthetic one is granted without a prompt.
 */
const browser = launchBrowserPerFile({ fakeMicrophone: true });
const DEMO_SPACE_ID = '5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e60';
const DEMO_GROUP_ID = '7a3e9c10-4b2d-4f6e-8a1c-2d3e4f5a6b70';

const historyLength = (page: Page) => page.evaluate(() => history.length);
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** From the chat: the call, then 挂断 back to the chat it was opened from. */
async function callAndHangUp(page: Page, chatPath: string) {
  await page.getByRole('button', { name: '语音通话' }).click();
  await page.waitForURL(/\/voice-call\//);
  await page.getByRole('button', { name: '挂断' }).click();
  // Only the path is compared, since the chat's address also carries a session id in its query.
  await page.waitForURL((current) => current.pathname === chatPath, { timeout: 20_000 });
}

// As a new demo user meets it: red packets waiting, announcements on.
describe('back after a call', () => {
  const demo = demoDefaultsServer(browser);

  it('one 返回, or one system back, leads to where the chat was opened', async () => {
    const { page, problems, get } = await demo.openAsNewUser();
    const characters = await get<{ characterId: string }[]>(
      `/api/v1/family-spaces/${DEMO_SPACE_ID}/characters`,
    );
    // A relative's workspace offers 开始聊天 (the elder's does not).
    let workspace = '';
    // Stops on the first workspace with the chat link, leaving the page there and its path in the
    // variable that the way back is checked against.
    for (const { characterId } of characters) {
      workspace = `/workspace/character/${characterId}`;
      await page.goto(`${demo.origin()}${workspace}`);
      await putPacketAway(page);
      // count() below reads at once, so the tabs must be up first or a link still to come would
      // count as absent.
      await page.getByRole('tab').first().waitFor();
      if (await page.getByRole('link', { name: '开始聊天' }).count()) break;
    }
    await closePopup(page);
    const chat = page.getByRole('link', { name: '开始聊天' });
    await chat.waitFor();

    // Both ways back run on one page. If the chat is entry 3, the call makes the length 4, and it
    // stays 4 after going back twice. Opening the chat again drops the entries ahead, so the
    // second round starts from 3 too.
    for (const back of ['返回', 'system back'] as const) {
      await chat.click();
      await page.waitForURL((current) => current.searchParams.has('sessionId'));
      await page.getByLabel('自由输入').waitFor({ timeout: 20_000 });
      const chatPath = pathOf(page);
      const before = await historyLength(page);
      await callAndHangUp(page, chatPath);
      await page.getByLabel('自由输入').waitFor({ timeout: 20_000 });
      if (back === '返回') await page.getByRole('button', { name: '返回' }).click();
      else await page.goBack();
      await page.waitForURL((current) => current.pathname === workspace);
      await page.getByRole('tab').first().waitFor();
      // Only the call's own entry was ever added, and it lies ahead now.
      expect(await historyLength(page), back).toBe(before + 1);
    }
    expect(problems.pageErrors).toEqual([]);
  });

  it('from the group opened by its address, 返回 after a call leads to the page before it', async () => {
    const { page, problems } = await demo.openAsNewUser();
    await page.goto(`${demo.origin()}/manage/albums`);
    await putPacketAway(page);
    await closePopup(page);
    await page.goto(`${demo.origin()}/play/g/${DEMO_GROUP_ID}`);
    await putPacketAway(page);
    await page.waitForURL((current) => current.searchParams.has('sessionId'), { timeout: 20_000 });
    await page.getByRole('button', { name: '语音通话' }).waitFor({ timeout: 20_000 });
    const before = await historyLength(page);
    // The path is read before the call starts, so it is the group chat's own.
    await callAndHangUp(page, pathOf(page));
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL((current) => current.pathname === '/manage/albums');
    expect(await historyLength(page)).toBe(before + 1);
    expect(problems.pageErrors).toEqual([]);
  });
});
