/*
 * Runs one character through the distillation workbench in a real browser. The elder's id is
 * fetched from the API with the same stored session that the page then uses, so both act as the
 * same account. The test adds a text, a link and a picture, starts the run and follows it to the
 * score and the generated skill text. Its waits are long because the run proceeds by itself, and
 * the limit for the whole test has to hold them all.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { demoSession, launchBrowserPerFile } from './browser';

const browser = launchBrowserPerFile();
const url = (path: string) => `${browser.baseUrl()}${path}`;
/**
 * Must be a space the demo account can read, because its characters are requested with that
 * account's token.
 */
const DEMO_SPACE_ID = '5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e60';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Takes the first character whose role is elder and returns an empty string when there is none.
 */
async function elderCharacterId(storage: Record<string, string>): Promise<string> {
  const token = JSON.parse(storage['auth-storage-v2'] ?? '{}').state.token as string;
  const reply = await fetch(url(`/api/v1/family-spaces/${DEMO_SPACE_ID}/characters`), {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await reply.json()) as {
    data: { characterId: string; characterRole: string }[];
  };
  return data.find((item) => item.characterRole === 'elder')?.characterId ?? '';
}

describe('the distillation workbench', () => {
  it('adds a text, a link and a file, runs a distillation and shows the score and skill', async () => {
    const storage = await demoSession(browser.baseUrl());
    const id = await elderCharacterId(storage);
    const { page, problems } = await browser.newPage({ localStorage: storage });
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    mkdirSync('test-results', { recursive: true });

    await page.goto(url(`/workspace/character/${id}/distillation-edit`));
    // This text is already among the materials before the test adds its own, so it shows that the
    // list has loaded.
    await page.getByText('外婆常挂在嘴边的几句话和她说话的语气').waitFor();
    await page.getByRole('img', { name: /^可提炼/ }).waitFor();
    await page.screenshot({ path: 'test-results/distillation-materials.png', fullPage: true });

    // Button names match by part unless exact is set, so a longer name containing this word would
    // make the click ambiguous.
    await page.getByRole('button', { name: '文本', exact: true }).click();
    await page.getByLabel('文本资料').fill('外婆每年清明都做青团，说艾草要挑最嫩的。');
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('文本添加成功').waitFor();

    await page.getByRole('button', { name: '链接', exact: true }).click();
    await page.getByLabel('网站链接').fill('https://example.com/yueju');
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('https://example.com/yueju').waitFor();

    // The picture is handed over from memory; its name comes back below as the image's accessible
    // name.
    await page
      .getByTestId('material-media-input')
      .setInputFiles({ name: 'old.png', mimeType: 'image/png', buffer: PNG });
    await page.getByRole('img', { name: 'old.png' }).waitFor();

    await page.getByRole('button', { name: '开始提炼' }).click();
    await page.getByText('提炼进度').waitFor();
    // The running state is passing, so it is awaited and photographed before the wait for the
    // score.
    await page.getByText('提炼中').waitFor({ timeout: 20_000 });
    await page
      .getByRole('heading', { name: '已上传资料' })
      .evaluate((node) => node.scrollIntoView());
    // These later screenshots take only the visible window, so scrolling decides what they show:
    // first the heading is brought into view, then the page moves on by 700 px.
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/distillation-running.png' });

    await page.getByText('当前总分').waitFor({ timeout: 40_000 });
    await page.getByRole('img', { name: '蒸馏质量雷达图' }).waitFor();
    await page.getByRole('button', { name: /预览/ }).click();
    // The name must be the file name, a line count and nothing more, as in "skill.md · 42 行".
    await page.getByRole('button', { name: /^skill\.md · \d+ 行$/ }).waitFor();
    await page.getByRole('heading', { name: '蒸馏评分' }).evaluate((node) => node.scrollIntoView());
    // Moves back up by 60 px, so that the heading does not sit right at the window's top edge.
    await page.mouse.wheel(0, -60);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/distillation-score.png' });
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/distillation-skill.png' });

    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    expect(warnings).toEqual([]);
  }, 90_000);
});
