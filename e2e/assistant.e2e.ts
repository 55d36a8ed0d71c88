/*
 * Walks through the assistant page as a signed-in user and as a guest. The signed-in test looks up
 * a character over the API, opens the assistant for it, sends a wish, confirms the proposal and
 * follows the link to that character's workspace. The guest test only expects the help desk
 * greeting.
 */
import { describe, expect, it } from 'vitest';
import { demoSession, launchBrowserPerFile } from './browser';

const browser = launchBrowserPerFile();

describe('the assistant', () => {
  it('proposes a plan for a character, confirms it and links to the workspace', async () => {
    const baseUrl = browser.baseUrl();
    const storage = await demoSession(baseUrl);
    const { page, problems } = await browser.newPage({ localStorage: storage });
    // Taken from the same storage entry the page is seeded with, so the API call and the page
    // share one session.
    const token = (JSON.parse(storage['auth-storage-v2'] ?? '{}') as { state: { token: string } })
      .state.token;
    const characters = (await (
      await fetch(
        `${baseUrl}/api/v1/family-spaces/5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e60/characters`,
        {
          headers: { authorization: `Bearer ${token}` },
        },
      )
    ).json()) as { data: { characterId: string }[] };
    const characterId = characters.data[0]?.characterId ?? '';
    await page.goto(`${baseUrl}/assistant?sceneCode=CHARACTER_PROFILE&targetId=${characterId}`);
    await page.getByRole('button', { name: '角色档案' }).click();
    await page.getByText('我们来完善角色档案吧，想改哪里？').waitFor();
    await page.getByRole('textbox', { name: '自由输入' }).fill('更幽默一些');
    // fill() leaves the text box focused, so Enter goes to it and sends the text.
    await page.keyboard.press('Enter');
    await page.getByText('还缺这些信息').waitFor();
    await page.getByRole('button', { name: '就是它了' }).click();
    await page.getByRole('button', { name: '前往角色档案' }).click();
    // Comparing the id as well as the tab shows that the link leads to the character the assistant
    // was opened for.
    await page.waitForURL(`**/workspace/character/${characterId}?tab=role`);
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
  });

  it('opens the help desk for a guest', async () => {
    // No stored session is passed in, which is what makes this visitor a guest.
    const { page, problems } = await browser.newPage();
    await page.goto(`${browser.baseUrl()}/assistant`);
    await page.getByRole('heading', { name: '客服助手' }).waitFor();
    await page.getByText('您好，我是客服助手').waitFor();
    expect(problems.pageErrors).toEqual([]);
  });
});
