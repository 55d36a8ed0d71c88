/*
 * Walks through the character workspace as a demo user: viewing as editor and as viewer, choosing
 * and recording voices, refusing wrong files and editing a profile. Each test starts with
 * `openPage`, which logs in, maps character names to ids and returns a page together with its
 * collected errors and warnings. The tests then open workspace addresses built from those ids and
 * wait for visible text before they assert. Screenshots go to `test-results`, and the error lists
 * are compared last so that they cover the whole walk.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { demoSession, launchBrowserPerFile } from './browser';

const browser = launchBrowserPerFile({ fakeMicrophone: true });
const url = (path: string) => `${browser.baseUrl()}${path}`;

/**
 * Lets the tests name characters by display name instead of fixed ids. It joins the characters of
 * the first family space with the public ones.
 */
async function characterIds(storage: Record<string, string>): Promise<Map<string, string>> {
  const token = JSON.parse(storage['auth-storage-v2'] ?? '{}').state.token as string;
  const headers = { authorization: `Bearer ${token}` };
  const spaces = await (await fetch(url('/api/v1/family-spaces'), { headers })).json();
  // Takes both a paged reply (`data.items`) and a plain array in `data`. An account without any
  // space fails here, on reading `id` of undefined.
  const spaceId = (spaces.data.items ?? spaces.data)[0].id as string;
  const reply = await fetch(url(`/api/v1/family-spaces/${spaceId}/characters`), { headers });
  const { data } = (await reply.json()) as {
    data: { characterId: string; characterName: string }[];
  };
  const ids = new Map(data.map((item) => [item.characterName, item.characterId]));
  // Reads one page of 100, so a public character beyond that would be absent from the map.
  const open = await (
    await fetch(url('/api/characters/public?page=1&pageSize=100'), { headers })
  ).json();
  // Runs after the family entries, so a public character with the same name replaces the family
  // one.
  for (const item of open.data.items) ids.set(item.characterName, item.id);
  return ids;
}

/**
 * `complete` is also true for an image that failed to load, so a broken picture ends the wait
 * instead of holding it until the timeout. A page without images passes at once.
 */
const imagesLoaded = (page: import('playwright-core').Page) =>
  page.waitForFunction(() => [...document.images].every((image) => image.complete));

async function openPage() {
  // The login comes first because both the id lookup and the new page's local storage depend on
  // it.
  const storage = await demoSession(browser.baseUrl());
  const ids = await characterIds(storage);
  const { page, problems } = await browser.newPage({ localStorage: storage });
  const warnings: string[] = [];
  page.on('console', (message) => {
    // Keeps only `console.warn` output; `console.error` arrives with the type "error" and is not
    // added here.
    if (message.type() === 'warning') warnings.push(message.text());
  });
  // With `recursive` an existing folder is no error, so each test can repeat this call.
  mkdirSync('test-results', { recursive: true });
  return { page, problems, warnings, ids };
}

describe('the character workspace', () => {
  it('shows an editor the profile, the library voice and the score, and plays the voice list', async () => {
    const { page, problems, warnings, ids } = await openPage();
    // An unknown name becomes an empty id; the address then ends in `/character/`, and the waits
    // after it time out.
    const son = ids.get('林建国') ?? '';
    await page.goto(url('/manage/family'));
    await page
      .getByRole('button', { name: /陈志明/ })
      .first()
      .click();
    await expect.poll(() => page.url()).toContain(`/workspace/character/${ids.get('陈志明')}`);
    await page.getByRole('heading', { name: '克隆声音' }).waitFor();
    await page.goto(url(`/workspace/character/${son}`));
    await page.getByRole('heading', { name: '亲友工作台' }).waitFor();
    await page.getByText('沉稳男声').waitFor();
    await page.getByText('说话直爽，爱操心').waitFor();
    // Without this wait the screenshot could catch pictures that are still loading.
    await imagesLoaded(page);
    await page.screenshot({ path: 'test-results/workspace-editor.png', fullPage: true });

    await page.getByRole('tab', { name: '蒸馏调优' }).click();
    await expect.poll(() => page.url()).toContain('tab=distillation');
    await page.getByRole('link', { name: '进入调优' }).waitFor();

    await page.getByRole('tab', { name: '亲友档案' }).click();
    await page.getByRole('link', { name: '编辑音色' }).click();
    await page.getByRole('heading', { name: '选择音色' }).waitFor();
    await page.getByRole('button', { name: '试听温柔女声' }).click();
    // The button changes its name from 试听 to 暂停 for the same voice, so finding the new name shows
    // that the list switched to playing.
    await page.getByRole('button', { name: '暂停温柔女声试听' }).waitFor();
    await page.screenshot({ path: 'test-results/voice-select.png', fullPage: true });
    // Role names match by substring unless `exact` is set, so a preview button such as 试听爽朗女声
    // would match as well and make the click ambiguous.
    await page.getByRole('button', { name: '爽朗女声', exact: true }).click();
    await page.getByText('当前亲友档案仅支持录音声音，不支持切换音色库').waitFor();

    await page.goto(url(`/workspace/character/${son}`));
    await page.getByRole('link', { name: '开始聊天' }).click();
    await expect.poll(() => page.url()).toContain('/play/c/');
    expect(problems.pageErrors).toEqual([]);
    expect(warnings).toEqual([]);
  });

  it('shows a viewer without rights the read-only details', async () => {
    const { page, problems, warnings, ids } = await openPage();
    await page.goto(url(`/workspace/character/${ids.get('越剧老师')}`));
    await page.getByRole('heading', { name: '亲友详情' }).waitFor();
    await page.getByRole('tab', { name: '蒸馏评分' }).waitFor();
    // `count()` answers at once without waiting. The heading and tab waits above have to come
    // first, or a page not yet drawn would also give 0.
    expect(await page.getByText('音色配置').count()).toBe(0);
    await imagesLoaded(page);
    await page.screenshot({ path: 'test-results/workspace-viewer.png', fullPage: true });
    expect(problems.pageErrors).toEqual([]);
    expect(warnings).toEqual([]);
  });

  it('records a new voice sample for a clone and saves it', async () => {
    const { page, problems, warnings, ids } = await openPage();
    const grandpa = ids.get('陈志明') ?? '';
    await page.goto(url(`/workspace/character/${grandpa}/voice-edit`));
    await page.getByText('当前样音').waitFor();
    await page.screenshot({ path: 'test-results/voice-edit.png', fullPage: true });
    await page.getByRole('button', { name: '开始录音' }).click();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByText('点击结束录音').waitFor();
    // Lets the fake microphone run for 1.2 seconds, so that the saved sample has some length;
    // stopping at once would leave next to nothing recorded.
    await page.waitForTimeout(1200);
    await page.getByRole('button', { name: '结束录音' }).click();
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('专属音色已更新').waitFor();
    await expect.poll(() => page.url()).toContain(`/workspace/character/${grandpa}?tab=role`);
    expect(problems.pageErrors).toEqual([]);
    expect(warnings).toEqual([]);
  });

  it('refuses a text named .jpg before the crop dialog and one named .mp3 before the upload', async () => {
    const { page, problems, ids } = await openPage();
    const grandpa = ids.get('陈志明') ?? '';
    // The listener stays with the page through both `goto` calls below, so the empty list at the
    // end covers the picture as well as the sound file.
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/client-upload/')) uploads.push(request.url());
    });
    // The name and MIME type claim a picture or a recording, but the content is 33 bytes of UTF-8
    // text. A check that looks only at the name or type would let it through, so these cases need
    // the content to be examined.
    const textFile = (name: string, mimeType: string) => ({
      name,
      mimeType,
      buffer: Buffer.from('这不是图片，也不是录音'),
    });

    await page.goto(url(`/workspace/character/${grandpa}`));
    await page.getByRole('button', { name: '重新上传' }).waitFor();
    await page.getByTestId('cover-file-input').setInputFiles(textFile('photo.jpg', 'image/jpeg'));
    await page.getByText('图片无法读取，请换一张试试').waitFor();
    // Counted only after the refusal text is visible, when the file has already been judged.
    expect(await page.getByRole('dialog', { name: '调整封面' }).count()).toBe(0);

    await page.goto(url(`/workspace/character/${grandpa}/voice-edit`));
    await page.getByText('当前样音').waitFor();
    await page.getByTestId('voice-file-input').setInputFiles(textFile('voice.mp3', 'audio/mpeg'));
    const consent = page.getByRole('button', { name: '同意并继续' });
    const refused = page.getByText('所选文件不是音频，请重新选择');
    // Consent may or may not be asked before the refusal, so either one ends this wait; `first()`
    // avoids a strict mode error when both are present.
    await consent.or(refused).first().waitFor();
    // `isVisible()` does not wait, so it relies on the line above having settled which of the two
    // appeared.
    if (await consent.isVisible()) await consent.click();
    await refused.waitFor();
    expect(await page.getByRole('button', { name: '保存' }).count()).toBe(0);
    expect(uploads).toEqual([]);
    expect(problems.pageErrors).toEqual([]);
  });

  it('edits the elder profile and returns to the profile tab', async () => {
    const { page, problems, warnings, ids } = await openPage();
    const elder = ids.get('林秀英') ?? '';
    await page.goto(url(`/workspace/character/${elder}/profile-edit`));
    await page.getByRole('heading', { name: '编辑老人档案' }).waitFor();
    await page.screenshot({ path: 'test-results/profile-edit-elder.png', fullPage: true });
    await page.getByLabel('一句话简介').fill('爱唱越剧、会做青团的外婆');
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => page.url()).toContain(`/workspace/character/${elder}?tab=role`);
    // The new text may show in more than one place on the profile tab, and a bare `waitFor` fails
    // on several matches.
    await page.getByText('爱唱越剧、会做青团的外婆').first().waitFor();
    expect(problems.pageErrors).toEqual([]);
    expect(warnings).toEqual([]);
  });
});
