/*
 * Checks what the AI completion page shows when one module fails and when a finished run left
 * fields empty. A shared helper opens the page with a signed-in session and a half-made character,
 * then hands each progress answer of the fake backend to a callback from the test. The callback
 * edits the parsed body in place, so the test decides what the page sees while the fake's own work
 * runs on underneath. Both tests end by requiring no page errors, console errors or warnings.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { demoSession, launchBrowserPerFile, settle } from './browser';

const browser = launchBrowserPerFile();
const SHOTS = 'test-results';

const CREATION = JSON.stringify({
  state: {
    type: 'CHARACTER',
    formData: {
      characterRole: 'family',
      characterName: '小梅',
      relationType: '女儿',
      topicPool: [],
      tagList: [],
    },
    publishDraftId: null,
  },
  version: 0,
});

/** The demo account midway through creating a relative, on the AI completion page. */
async function openEnhancing(answer: (body: { ok: true; data: Record<string, unknown> }) => void) {
  const { page, problems } = await browser.newPage({
    localStorage: await demoSession(browser.baseUrl()),
  });
  // The shared problems record keeps console errors only, so warnings are gathered here for the
  // tests to compare with an empty list.
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  // An init script runs again on each page load. The flag lets only the first load of the tab
  // write the draft, so a reload keeps what the app has stored since.
  await page.addInitScript((creation) => {
    if (sessionStorage.getItem('creation-seeded')) return;
    sessionStorage.setItem('creation-seeded', '1');
    sessionStorage.setItem('creation-storage', creation);
  }, CREATION);
  // The fake's real progress, changed as a struggling server would answer it.
  await page.route('**/api/publish-drafts/*/progress', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    answer(body);
    await route.fulfill({ response, json: body });
  });
  // The fake is still working when the faked failure shows: a retry restarts what it has.
  await page.route('**/api/publish-drafts/*/retry-task', async (route) => {
    const url = route
      .request()
      .url()
      .replace(/\/retry-task$/, '');
    // A retry sent to /api/publish-drafts/abc/retry-task is answered with a GET of
    // /api/publish-drafts/abc, so the page gets the draft as it stands and the fake never receives
    // the retry.
    await route.fulfill({ response: await route.fetch({ url, method: 'GET' }) });
  });
  await page.goto(`${browser.baseUrl()}/ai-enhancing`);
  return { page, problems, warnings };
}

describe('the AI completion page', () => {
  it('a failed module shows its reason and "继续扩写" resumes the work', async () => {
    mkdirSync(SHOTS, { recursive: true });
    let failing = true;
    const { page, problems, warnings } = await openEnhancing((body) => {
      if (!failing) return;
      const items = (body.data.enhanceTask as { items: Record<string, unknown>[] } | null)?.items;
      if (!items) return;
      // The spread keeps the fake's other fields of each item; only the status, and for the second
      // item its error message, are replaced.
      items[0] = { ...items[0], status: 'DONE' };
      items[1] = { ...items[1], status: 'FAILED', errorMessage: 'AI 服务繁忙，请稍后重试' };
      Object.assign(body.data, {
        enhanceStatus: 'failed',
        enhanceErrorMessage: 'AI 服务繁忙，请稍后重试',
      });
    });
    const retry = page.getByRole('button', { name: '继续扩写' });
    await retry.waitFor();
    await page.getByText('补全失败：AI 服务繁忙，请稍后重试').waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/enhance-failed.png` });
    // Cleared before the click: the callback reads the flag on each answer, so a progress request
    // made after the retry would otherwise still come back as failed.
    failing = false;
    await retry.click();
    await page.getByText('任务中断').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: '正在补全内容' }).waitFor();
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    expect(warnings).toEqual([]);
  });

  it('a completion that left fields empty names the missing parts', async () => {
    const { page, problems, warnings } = await openEnhancing((body) => {
      // Earlier answers pass unchanged, so the page goes through the fake's normal progress and
      // only the final one reports gaps.
      if (body.data.enhanceStatus !== 'done') return;
      Object.assign(body.data, {
        completenessStatus: 'MINIMAL_READY',
        missingFields: ['openingMessage', 'topicPool'],
        missingModules: ['DIALOGUE'],
      });
    });
    await page.getByRole('heading', { name: '补全结果异常' }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: '继续补全缺失内容' }).waitFor();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/enhance-result-issue.png` });
    expect(page.url()).toContain('/ai-enhancing');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    expect(warnings).toEqual([]);
  });
});
