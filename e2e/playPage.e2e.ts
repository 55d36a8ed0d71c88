/*
 * Drives the talk pages in a real browser: spoken and streamed replies, voice drafts, calls,
 * history, the hand-off from the family space and the composer's width. Apart from the hand-off
 * test, pages come from openTalk, which opens them with a stored session and wraps media playback
 * before the app's scripts run. The tests then act through labels and roles, and wait for the DOM
 * or the address to change before the next step. The stage text has to be read before a message is
 * sent, because waitForSettledReply recognises a new reply by its difference from that earlier
 * text.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoSession, launchBrowserPerFile } from './browser';

/**
 * The hold-to-talk test below records while the button is held, so the browser is asked for a fake
 * microphone.
 */
const browser = launchBrowserPerFile({ fakeMicrophone: true });
/**
 * The base address is asked for at each call, so nothing needs it while the module is still
 * loading.
 */
const url = (path: string) => `${browser.baseUrl()}${path}`;
const DEMO_SPACE_ID = '5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e60';
const DEMO_GROUP_ID = '7a3e9c10-4b2d-4f6e-8a1c-2d3e4f5a6b70';

/**
 * Asks the API from the test process, with the token from the same stored session the page will
 * get. An empty list gives '', so the path becomes `/play/c/` and a later wait fails, not this
 * lookup.
 */
async function firstCharacterId(storage: Record<string, string>): Promise<string> {
  // With no stored entry, '{}' still parses, but reading `token` from the absent `state` throws,
  // so a missing session stops the test here.
  const token = JSON.parse(storage['auth-storage-v2'] ?? '{}').state.token as string;
  const reply = await fetch(url(`/api/v1/family-spaces/${DEMO_SPACE_ID}/characters`), {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await reply.json()) as { data: { characterId: string }[] };
  return data[0]?.characterId ?? '';
}

/** Opens a talk as the demo user, with every started clip recorded. */
async function openTalk(path: (storage: Record<string, string>) => Promise<string> | string) {
  // The path callback receives the very storage the page is opened with, so the ids it looks up
  // belong to the signed-in user.
  const storage = await demoSession(browser.baseUrl());
  const { page, problems } = await browser.newPage({ localStorage: storage });
  // An init script runs in every new document before that document's own scripts, so no clip can
  // start unrecorded. It also means that a reload begins with an empty list.
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { __played: string[] }).__played = played;
    const play = HTMLMediaElement.prototype.play;
    // A plain function, not an arrow, because `this` must be the media element being played.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // currentSrc stays empty until the element has selected a source; a clip played right after
      // its src was set is then recorded by src.
      played.push(this.currentSrc || this.src);
      // The real play still runs and its promise goes back to the caller, so the app notices no
      // difference.
      return play.call(this);
    };
  });
  await page.goto(url(await path(storage)));
  return { page, problems };
}

/**
 * Counts calls to play, not finished clips. Callers note the number before sending and wait for it
 * to grow.
 */
const playedCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __played: string[] }).__played.length);
const stageText = (page: Page) => page.getByTestId('stage-reply').innerText();

/**
 * Resolves when the stage holds text that is neither empty nor equal to `before`, and typing has
 * ended. Passing '' accepts any first line. A reply that repeats `before` word for word would run
 * into the timeout.
 */
async function waitForSettledReply(page: Page, before: string) {
  // The callback is evaluated inside the page and cannot see the test's variables, so the earlier
  // text travels in as its argument.
  await page.waitForFunction(
    (previous) => {
      const reply = document.querySelector('[data-testid="stage-reply"]');
      const text = reply?.textContent ?? '';
      // The side toggles show only once nothing is typing any more.
      const settled = document.querySelector('[aria-label="快捷回复"], [aria-label="选择成员"]');
      return text !== '' && text !== previous && settled !== null;
    },
    before,
    { timeout: 20_000 },
  );
}

/**
 * Puts the scroller `distance` pixels above its lowest position: with a scrollHeight of 2400 and a
 * clientHeight of 800, a distance of 30 sets scrollTop to 1570.
 */
async function scrollAboveBottom(page: Page, distance: number) {
  await page.getByTestId('dialogue-scroller').evaluate((scroller, up) => {
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - up;
    // The browser fires its own scroll event at a later frame. Dispatching one here lets listeners
    // learn the new position before more of the reply arrives.
    scroller.dispatchEvent(new Event('scroll'));
  }, distance);
}

/**
 * Zero at the very bottom. scrollTop may be fractional while the two heights are whole numbers, so
 * the tests leave one pixel of slack.
 */
const distanceFromBottom = (page: Page) =>
  page
    .getByTestId('dialogue-scroller')
    .evaluate((scroller) => scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop);

/**
 * fill replaces what the field holds and leaves it focused, which is why the Enter key reaches it.
 */
async function send(page: Page, text: string) {
  await page.getByLabel('自由输入').fill(text);
  await page.keyboard.press('Enter');
}

describe('a character talk', () => {
  it('streams and speaks a reply and follows it at the bottom while pinned', async () => {
    const { page, problems } = await openTalk(
      async (storage) => `/play/c/${await firstCharacterId(storage)}`,
    );
    // The button's label flips once speech is on. Waiting for that matters because the start of a
    // clip is used below as the sign that a reply is arriving.
    await page.getByRole('button', { name: '开启语音播报' }).click();
    await page.getByRole('button', { name: '关闭语音播报' }).waitFor();
    const opening = await stageText(page);

    // Room to scroll: a tall block above the stage, which the column keeps at its foot.
    await page.getByTestId('dialogue-column').evaluate((column) => {
      const spacer = document.createElement('div');
      // Without hidden height scrollTop would be clamped, and neither the 30 nor the 100 pixel
      // position could be reached.
      spacer.style.height = '1600px';
      column.prepend(spacer);
    });
    // Each reader moves while the reply is still arriving: sending itself shrinks the stage,
    // which the browser answers by clamping the scroller to its bottom.
    const speechStarts = async (before: number) =>
      page.waitForFunction(
        (count) => (window as unknown as { __played: string[] }).__played.length > count,
        before,
        { timeout: 20_000 },
      );
    // Taken before sending, so a clip that starts quickly still counts as new.
    let before = await playedCount(page);
    await send(page, '奶奶，今天天气真好');
    await speechStarts(before);
    // 30 px above the bottom still counts as pinned: the growing reply has to pull the scroller
    // back to within a pixel of its end.
    await scrollAboveBottom(page, 30);
    await waitForSettledReply(page, opening);
    // The follow-up scroll lands two animation frames after the last growth.
    await page.waitForTimeout(300);
    expect(await distanceFromBottom(page)).toBeLessThanOrEqual(1);

    // The finished first reply is now the text that the second wait must see replaced.
    const reply = await stageText(page);
    before = await playedCount(page);
    await send(page, '您身体还好吗？');
    await speechStarts(before);
    // 100 px up counts as reading back, so the view must not be pulled down. Text growing below
    // only adds to the distance, hence a floor of 99 and no upper limit.
    await scrollAboveBottom(page, 100);
    await waitForSettledReply(page, reply);
    await page.waitForTimeout(300);
    expect(await distanceFromBottom(page)).toBeGreaterThanOrEqual(99);

    const quickReply = page
      .getByRole('region', { name: '快捷回复列表' })
      .getByRole('button')
      .first();
    await quickReply.waitFor({ timeout: 20_000 });
    // Read before the click, so the comparison does not depend on the suggestion staying on
    // screen. Tapping it has to fill the input with the same words.
    const replyText = await quickReply.innerText();
    await quickReply.click();
    await expect(page.getByLabel('自由输入').inputValue()).resolves.toBe(replyText);
    expect(problems.pageErrors).toEqual([]);
  });

  it('hold-to-talk makes a voice draft that sends', async () => {
    const { page, problems } = await openTalk(
      async (storage) => `/play/c/${await firstCharacterId(storage)}`,
    );
    await page.getByLabel('自由输入').waitFor();
    const opening = await stageText(page);
    await page.getByRole('button', { name: '语音输入' }).click();
    const hold = page.getByRole('button', { name: '按住说话' });
    // The press must last across several waits, so it is made of raw mouse steps, which need
    // coordinates. boundingBox gives null for a button that is not visible.
    const box = await hold.boundingBox();
    if (!box) throw new Error('no hold-to-talk button');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The hint shows that the press was taken as a hold; the 1.5 seconds after it give the draft
    // some length.
    await page.getByText('上划取消 · 松开发送').waitFor();
    await page.waitForTimeout(1500);
    await page.mouse.up();
    const sendDraft = page.getByRole('button', { name: '发送', exact: true });
    await sendDraft.waitFor({ timeout: 10_000 });
    // The draft shows its length as digits and a double quote, for instance 2".
    await page.getByText(/^\d+"$/).waitFor();
    await sendDraft.click();
    await waitForSettledReply(page, opening);
    await page.getByRole('button', { name: '添加' }).click();
    await page.getByRole('button', { name: '回溯' }).click();
    // The opening text, the voice message and its reply account for three entries; more are
    // accepted.
    await expect(page.getByTestId('history-entry').count()).resolves.toBeGreaterThanOrEqual(3);
    expect(problems.pageErrors).toEqual([]);
  });

  it('the call button claims the speech, opens the call page, and back returns to the talk', async () => {
    const { page } = await openTalk(
      async (storage) => `/play/c/${await firstCharacterId(storage)}`,
    );
    await page.getByLabel('自由输入').waitFor();
    // The session id joins the address some time after the page opens. Reading the URL sooner
    // would give a path to compare with that lacks it.
    await page.waitForURL((current) => current.searchParams.has('sessionId'));
    const { pathname: playPath, search } = new URL(page.url());
    await page.getByRole('button', { name: '语音通话' }).click();
    await page.waitForURL(/\/voice-call\/character\//);
    // The router keeps the app's own navigation state under `usr` in the history entry; the call
    // page finds its way back there.
    const state = await page.evaluate(() => history.state?.usr as { backPath?: string });
    expect(state.backPath).toBe(`${playPath}${search}`);
    await page.goBack();
    await page.waitForURL((current) => current.pathname === playPath);
    await page.getByLabel('自由输入').waitFor();
  });
});

describe('a group talk', () => {
  it('advances its lines by itself and lists the newest first in the history', async () => {
    const { page, problems } = await openTalk(() => `/play/g/${DEMO_GROUP_ID}`);
    await page.getByRole('switch', { name: '自动推进' }).waitFor({ timeout: 20_000 });
    const lines: string[] = [];
    // The first pass compares with '' and takes whatever line is shown; the second waits until the
    // stage differs from it. Nothing is sent in between, so the talk has to move on by itself.
    for (let step = 0; step < 2; step += 1) {
      await waitForSettledReply(page, lines.at(-1) ?? '');
      lines.push(await stageText(page));
    }
    expect(lines[0]).not.toBe(lines[1]);
    await page.getByRole('button', { name: '添加' }).click();
    await page.getByRole('button', { name: '回溯' }).click();
    // The list is fetched again once the line shown is acknowledged as presented.
    const last = (lines.at(-1) ?? '')
      .replace(/^[^：:]{1,30}[：:]/, '')
      .trim()
      .slice(0, 6);
    // A leading speaker name and colon are cut off before six characters are kept: "奶奶：今天天气真好呀"
    // gives "今天天气真好". querySelector returns the first entry alone, so this wait also proves that
    // the newest line is on top.
    await page.waitForFunction(
      (text) =>
        document.querySelector('[data-testid="history-entry"]')?.textContent?.includes(text),
      last,
      { timeout: 20_000 },
    );
    const entries = await page.getByTestId('history-entry').allInnerTexts();
    // Index 0 is the newest line's place, so the earlier one must lie further down. A missing
    // entry gives -1 and fails the same check.
    expect(
      entries.findIndex((entry) => entry.includes(lines[0]?.slice(0, 6) ?? '-')),
    ).toBeGreaterThan(0);
    expect(problems.pageErrors).toEqual([]);
  });
});

/** Opens the history panel until an entry holds `text`, and closes it again. */
async function historyHolding(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: '添加' }).click();
  await page.getByRole('button', { name: '回溯' }).click();
  // Polls the entries instead of reading them once, since the list may still be loading when the
  // panel opens.
  await page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('[data-testid="history-entry"]')].some((entry) =>
        entry.textContent?.includes(wanted),
      ),
    text,
    { timeout: 20_000 },
  );
  // Names match by substring unless `exact` is set, and 关闭 is also part of labels such as 关闭语音播报.
  await page.getByRole('button', { name: '关闭', exact: true }).click();
}

describe('the place in a talk', () => {
  // Both kinds of talk go through the same steps; the second value is the segment expected in the
  // call page's address.
  it.each([
    [
      'a character',
      'character',
      async (storage: Record<string, string>) => `/play/c/${await firstCharacterId(storage)}`,
    ],
    ['the demo group', 'group', () => `/play/g/${DEMO_GROUP_ID}`],
  ])(
    '%s: a call, its hang-up and a reload keep the message sent before',
    async (_case, type, path) => {
      const { page, problems } = await openTalk(path);
      await page.getByLabel('自由输入').waitFor({ timeout: 20_000 });
      const message = '记住这句话：蓝色的门';
      await send(page, message);
      // Finding the message before the call means that a later absence is a loss on the way, not a
      // failed send.
      await historyHolding(page, message);
      await page.keyboard.press('Escape');
      const { pathname, searchParams } = new URL(page.url());
      // The reference for the rest of the test: hanging up and reloading must lead back to this
      // session, not merely to the same path.
      const sessionId = searchParams.get('sessionId');
      expect(sessionId).toBeTruthy();

      await page.getByRole('button', { name: '语音通话' }).click();
      await page.waitForURL(new RegExp(`/voice-call/${type}/`));
      await page.getByRole('button', { name: '挂断' }).click();
      await page.waitForURL((current) => current.pathname === pathname, { timeout: 20_000 });
      expect(new URL(page.url()).searchParams.get('sessionId')).toBe(sessionId);
      await page.getByLabel('自由输入').waitFor({ timeout: 20_000 });
      await historyHolding(page, message);

      // A reload drops everything the page held in memory, so the message has to be fetched or
      // restored for the same session.
      await page.reload();
      await page.getByLabel('自由输入').waitFor({ timeout: 20_000 });
      await historyHolding(page, message);
      expect(new URL(page.url()).searchParams.get('sessionId')).toBe(sessionId);
      expect(problems.pageErrors).toEqual([]);
    },
  );
});

describe('a talk from the family space', () => {
  it('sends its first words once, and a reload resumes its session', async () => {
    const storage = await demoSession(browser.baseUrl());
    const characterId = await firstCharacterId(storage);
    const { page, problems } = await browser.newPage({ localStorage: storage });
    // These arrays live in the test process and so collect across reloads. The listener is
    // attached before the first navigation, so no request escapes it.
    const bootstraps: { resumeSessionId?: string; familyConversationContext?: unknown }[] = [];
    const sent: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path === '/api/v1/immersive-page/bootstrap') bootstraps.push(request.postDataJSON());
      if (path === '/api/chat/send') sent.push(request.postDataJSON().content);
    });
    // The hand-off from the family space leaves its context in the entry's navigation state. It is
    // set from a file the app does not run on: a page of the app could navigate over it meanwhile.
    await page.goto(url('/version.txt'));
    const first = '这张照片里的人是谁？';
    await page.evaluate(
      ({ path, context }) => {
        // Mimics an entry written by the router. replaceState changes the address without loading
        // anything, so the app first meets this state at the reload below.
        history.replaceState(
          { usr: { familyConversationContext: context }, key: 'k', idx: 0 },
          '',
          path,
        );
      },
      {
        path: `/play/c/${characterId}`,
        context: { familySpaceId: DEMO_SPACE_ID, autoSendText: first },
      },
    );
    // history.state survives a reload, so the app starts on the talk's path with the context
    // already in place.
    await page.reload();
    await historyHolding(page, first);
    await page.keyboard.press('Escape');
    const sessionId = new URL(page.url()).searchParams.get('sessionId');
    expect(sessionId).toBeTruthy();

    await page.reload();
    await page.getByLabel('自由输入').waitFor({ timeout: 20_000 });
    await historyHolding(page, first);
    expect(new URL(page.url()).searchParams.get('sessionId')).toBe(sessionId);
    // Covers both loads: sending the words again after the second reload would make two elements.
    expect(sent).toEqual([first]);
    // Reduces each bootstrap body to whether it carried the hand-off and which session it asked
    // for. The first load brings the context and no id, the second the id and no context.
    expect(
      bootstraps.map((body) => [!!body.familyConversationContext, body.resumeSessionId]),
    ).toEqual([
      [true, undefined],
      [false, sessionId],
    ]);
    expect(problems.pageErrors).toEqual([]);
  });
});

describe('the composer on narrow phones', () => {
  it.each([
    [
      'a relative',
      async (storage: Record<string, string>) => `/play/c/${await firstCharacterId(storage)}`,
    ],
    ['the group', () => `/play/g/${DEMO_GROUP_ID}`],
  ])('keeps "+" and 发送 on screen from 320 to 430 px in %s', async (_, path) => {
    const { page, problems } = await openTalk(path);
    const box = page.getByLabel('自由输入');
    await box.waitFor({ timeout: 20_000 });
    // Checks both edges of a button: at 320 px, x 250 with width 60 ends at 310 and passes, while
    // x 280 ends at 340 and fails. The message names the button and the width.
    const onScreen = async (name: string, width: number) => {
      const button = page.getByRole('button', { name, exact: true });
      const rect = await button.boundingBox();
      expect(rect, `${name} at ${width} px`).not.toBeNull();
      expect(rect?.x ?? -1, `${name} at ${width} px`).toBeGreaterThanOrEqual(0);
      expect((rect?.x ?? 0) + (rect?.width ?? 0), `${name} at ${width} px`).toBeLessThanOrEqual(
        width,
      );
    };
    for (const width of [320, 360, 430]) {
      await page.setViewportSize({ width, height: 800 });
      // 添加 is looked for with an empty field and 发送 once text is typed, so both states of the
      // composer are measured at each width.
      await box.fill('');
      await onScreen('添加', width);
      await box.fill('奶奶，今天天气真好');
      await onScreen('发送', width);
      // Some other element could still make the page scroll sideways while both buttons fit.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        width,
      );
    }
    expect(problems.pageErrors).toEqual([]);
  });
});
