/*
 * Offers the app text files under image and audio names and checks that it refuses them by
 * content. The character is looked up by name through the API with the stored session's token,
 * then its cover page and voice page each get such a file. Requests are recorded from before the
 * first navigation, so the final check on uploads covers both pages.
 */
import { describe, expect, it } from 'vitest';
import { demoSession, launchBrowserPerFile } from './browser';

const browser = launchBrowserPerFile();
const url = (path: string) => `${browser.baseUrl()}${path}`;

/**
 * Finds the id by name in the first family space, and throws when the name is absent so the test
 * does not go on to open a wrong address.
 */
async function cloneCharacterId(storage: Record<string, string>, name: string): Promise<string> {
  const token = JSON.parse(storage['auth-storage-v2'] ?? '{}').state.token as string;
  const headers = { authorization: `Bearer ${token}` };
  const spaces = await (await fetch(url('/api/v1/family-spaces'), { headers })).json();
  // Accepts the spaces either under `data.items` or as `data` itself.
  const spaceId = (spaces.data.items ?? spaces.data)[0].id as string;
  const reply = await fetch(url(`/api/v1/family-spaces/${spaceId}/characters`), { headers });
  const { data } = (await reply.json()) as {
    data: { characterId: string; characterName: string }[];
  };
  const found = data.find((item) => item.characterName === name);
  if (!found) throw new Error(`no character ${name}`);
  return found.characterId;
}

/**
 * The declared name and type vary, but the bytes are the same Chinese sentence in UTF-8.
 */
const textFile = (name: string, mimeType: string) => ({
  name,
  mimeType,
  buffer: Buffer.from('这不是图片，也不是录音'),
});

describe('files that are not what their names say', () => {
  it('a text named .jpg never opens the crop dialog; a text named .mp3 is never uploaded', async () => {
    const storage = await demoSession(browser.baseUrl());
    const grandpa = await cloneCharacterId(storage, '陈志明');
    const { page, problems } = await browser.newPage({ localStorage: storage });
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/client-upload/')) uploads.push(request.url());
    });

    await page.goto(url(`/workspace/character/${grandpa}`));
    await page.getByRole('button', { name: '重新上传' }).waitFor();
    await page.getByTestId('cover-file-input').setInputFiles(textFile('photo.jpg', 'image/jpeg'));
    await page.getByText('图片无法读取，请换一张试试').waitFor();
    // count does not wait, so it is read after the error message has appeared; sooner, a dialog
    // still about to open would be missed.
    expect(await page.getByRole('dialog', { name: '调整封面' }).count()).toBe(0);

    await page.goto(url(`/workspace/character/${grandpa}/voice-edit`));
    await page.getByText('当前样音').waitFor();
    await page.getByTestId('voice-file-input').setInputFiles(textFile('voice.mp3', 'audio/mpeg'));
    const consent = page.getByRole('button', { name: '同意并继续' });
    const refused = page.getByText('所选文件不是音频，请重新选择');
    // The consent prompt may come before the refusal or not at all. Waiting for either one lets
    // both paths continue.
    await consent.or(refused).first().waitFor();
    if (await consent.isVisible()) await consent.click();
    await refused.waitFor();
    expect(await page.getByRole('button', { name: '保存' }).count()).toBe(0);
    // Neither the cover nor the voice file may have caused an upload request.
    expect(uploads).toEqual([]);
    expect(problems.pageErrors).toEqual([]);
  });
});
