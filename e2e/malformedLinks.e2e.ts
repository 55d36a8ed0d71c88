import { describe, expect, it } from 'vitest';
import { demoSession, launchBrowserPerFile, OPERATOR_POPUPS_SHOWN } from './browser';

const browser = launchBrowserPerFile();
const url = (path: string) => `${browser.baseUrl()}${path}`;

// What the id checks of the REST calls say for the log; never what a screen shows.
const ID_CHECK_WORDING = /Invalid|format|非法|格式无效/;
const NO_LINK = '链接无效，请从家庭空间重新进入';

// Each route with an id that is no id, and the words its screen shows for it (null: any
// Chinese answer of its own, such as "照片参数无效").
const ROUTES: [string, string[] | null][] = [
  ['/play/g/not-a-valid-id', ['沉浸式互动页加载失败', NO_LINK]],
  ['/workspace/character/not-a-uuid', ['加载失败', NO_LINK]],
  ['/workspace/character/not-a-uuid/immersive-config', ['加载失败', NO_LINK]],
  ['/workspace/character/not-a-uuid/profile-edit', [NO_LINK]],
  ['/workspace/character/not-a-uuid/voice-edit', [NO_LINK]],
  ['/workspace/character/not-a-uuid/distillation-edit', [NO_LINK]],
  ['/play/c/not-a-valid-id', ['角色不存在']],
  ['/voice-call/character/not-a-uuid', null],
  ['/voice-call/group/not-a-uuid', null],
  ['/photos/not-a-uuid', null],
  ['/manage/invite/gift/not-a-uuid', null],
  ['/manage/invite/redemptions/not-a-uuid', null],
  ['/r/not-a-uuid', null],
];

describe('an address whose id is no id', () => {
  it('says in Chinese what is wrong, on every route that takes an id', async () => {
    const session = await demoSession(browser.baseUrl());
    const { page, problems } = await browser.newPage({
      localStorage: { ...session, ...OPERATOR_POPUPS_SHOWN },
    });
    for (const [path, words] of ROUTES) {
      await page.goto(url(path));
      if (words) for (const text of words) await page.getByText(text).first().waitFor();
      else {
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(500);
      }
      expect(await page.locator('body').innerText(), path).not.toMatch(ID_CHECK_WORDING);
    }
    expect(problems.pageErrors).toEqual([]);
  });
});
