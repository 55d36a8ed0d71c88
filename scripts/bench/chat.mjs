// One message sent in a relative's conversation and one in the demo group, in the built app at
// 4x CPU throttling: the longest task from the tap on "发送" to the reply's first byte, the time
// from that byte to the reply's first character on screen, and the longest task from then until
// the reply is fully shown. Tasks come from a Chrome trace of the page's main thread.
// `measureChatSends` serves other benchmarks; run alone, the script starts the app itself and
// prints one line.
import { pathToFileURL } from 'node:url';
import {
  demoSession,
  ensureBuild,
  launchBenchBrowser,
  PHONE_CONTEXT,
  startPreview,
} from './common.mjs';

const DEMO_SPACE_ID = '5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e60';
const DEMO_GROUP_PATH = '/play/g/3iffwjefEHr7Iwhg8Ujz8K';
const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing'];
const SYNC_MARK = 'bench:clock';

async function relativePath(baseUrl, token) {
  const reply = await fetch(`${baseUrl}/api/v1/family-spaces/${DEMO_SPACE_ID}/characters`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = await reply.json();
  const relative = data.find((character) => character.characterRole === 'family') ?? data[0];
  return `/play/c/${relative.characterId}`;
}

/**
 * In the page: watches the stage after the tap. Once the stage has let go of the last reply
 * (the user's bubble, a typing indicator or an empty bubble), the first reply text on it is
 * the new reply's first character; its time is taken after the frame that paints it.
 */
function installStageProbe() {
  const state = { armed: false, waiting: false, firstCharAt: null };
  window.__chatBench = state;
  const read = () => {
    const reply = document.querySelector('[data-testid="stage-reply"]');
    if (!reply) return { gone: true, text: '' };
    const typing = reply.querySelector('[role="status"]');
    return { gone: false, typing: Boolean(typing), text: typing ? '' : reply.textContent.trim() };
  };
  const check = () => {
    if (!state.armed || state.firstCharAt !== null) return;
    const stage = read();
    if (stage.gone || stage.typing || stage.text === '') {
      state.waiting = true;
      return;
    }
    if (!state.waiting) return;
    state.firstCharAt = -1;
    requestAnimationFrame(() =>
      setTimeout(() => {
        state.firstCharAt = performance.now();
      }, 0),
    );
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

/** Long enough for a reply to be typed out on a throttled, shared machine. */
const SETTLE_TIMEOUT_MS = 60_000;

/** The reply is fully shown: the side toggles come back only once nothing is typing. */
const waitForSettledReply = (page) =>
  page.waitForFunction(
    () =>
      window.__chatBench.firstCharAt > 0 &&
      document.querySelector('[aria-label="快捷回复"], [aria-label="选择成员"]') !== null,
    undefined,
    { timeout: SETTLE_TIMEOUT_MS },
  );

/** The page's main-thread tasks from a trace, in the page's own clock (ms). */
function pageTasks(trace, syncStartTime) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const mark = events.find((event) => event.name === SYNC_MARK);
  if (!mark) throw new Error('the clock mark is missing from the trace');
  const offset = mark.ts / 1000 - syncStartTime;
  return events
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.pid === mark.pid &&
        event.tid === mark.tid &&
        (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask'),
    )
    .map((event) => ({ start: event.ts / 1000 - offset, duration: event.dur / 1000 }));
}

/** The longest of the tasks that start in [from, to). */
const longestIn = (tasks, from, to) =>
  Math.round(
    Math.max(
      0,
      ...tasks.filter((task) => task.start >= from && task.start < to).map((task) => task.duration),
    ),
  );

async function measureOne(browser, baseUrl, auth, path, replyRequest) {
  const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });
  try {
    await context.addInitScript((value) => {
      localStorage.setItem('auth-storage-v2', value);
    }, auth);
    await context.addInitScript(installStageProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${baseUrl}${path}`);
    const input = page.getByLabel('自由输入');
    await input.waitFor({ timeout: 30_000 });
    // The opening line is on the stage and nothing types any more.
    await page.waitForFunction(
      () => document.querySelector('[aria-label="快捷回复"], [aria-label="选择成员"]') !== null,
      undefined,
      { timeout: SETTLE_TIMEOUT_MS },
    );
    const popupClose = page.getByRole('button', { name: '关闭弹层' });
    if (await popupClose.count()) await popupClose.click();
    await input.fill('今天天气真好，您在做什么呢？');
    const send = page.getByRole('button', { name: '发送', exact: true });
    await send.waitFor();

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const syncStartTime = await page.evaluate((name) => {
      window.__chatBench.armed = true;
      return performance.mark(name).startTime;
    }, SYNC_MARK);
    const tappedAt = await page.evaluate(() => performance.now());
    await send.tap();
    await waitForSettledReply(page);
    const doneAt = await page.evaluate(() => performance.now());
    const trace = await browser.stopTracing();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const { firstCharAt, firstByteAt } = await page.evaluate((pattern) => {
      const firstChar = window.__chatBench.firstCharAt;
      const byte = performance
        .getEntriesByType('resource')
        .filter((entry) => new RegExp(pattern).test(entry.name) && entry.responseStart < firstChar)
        .map((entry) => entry.responseStart)
        .sort((a, b) => a - b)
        .at(-1);
      return { firstCharAt: firstChar, firstByteAt: byte ?? null };
    }, replyRequest.source);
    if (firstByteAt === null || firstByteAt < tappedAt) {
      throw new Error(
        `no reply response (${replyRequest}) between the tap and the first character`,
      );
    }
    const tasks = pageTasks(trace, syncStartTime);
    if (process.env.BENCH_DEBUG) {
      const long = tasks.filter((task) => task.start >= tappedAt && task.duration > 20);
      console.error(
        path,
        `first byte +${Math.round(firstByteAt - tappedAt)} ms, first character +${Math.round(firstCharAt - tappedAt)} ms;`,
        'tasks over 20 ms at',
        long
          .map((task) => `+${Math.round(task.start - tappedAt)}:${Math.round(task.duration)}`)
          .join(' '),
      );
    }
    return {
      sendTaskMs: longestIn(tasks, tappedAt, firstByteAt),
      firstCharMs: Math.round(firstCharAt - firstByteAt),
      longestStreamTaskMs: longestIn(tasks, firstByteAt, doneAt),
    };
  } finally {
    await context.close();
  }
}

/**
 * Sends one message in a relative's conversation and one in the demo group, each in a fresh
 * page at 4x CPU. `browser` is a playwright-core Browser, `baseUrl` the address of the built app
 * under `vite preview` with the fake backend (MOCK_EXPOSE_SMS_CODES on, as `startPreview` of
 * common.mjs is given by the benchmarks).
 */
export async function measureChatSends({ browser, baseUrl }) {
  const session = await demoSession(baseUrl);
  const auth = JSON.stringify({
    state: { token: session.token, refreshToken: session.refreshToken, user: session.user },
    version: 0,
  });
  const relative = await measureOne(
    browser,
    baseUrl,
    auth,
    await relativePath(baseUrl, session.token),
    /\/api\/chat\/send/,
  );
  // A group's reply line comes in a display snapshot (or the command's own answer).
  const group = await measureOne(
    browser,
    baseUrl,
    auth,
    DEMO_GROUP_PATH,
    /\/group-immersive\/sessions\/[^/]+\/(display-snapshot|commands)/,
  );
  return { relative, group };
}

/** The figures of `measureChatSends` on one line. */
export const formatChatSends = (figures) =>
  Object.entries(figures)
    .map(
      ([name, { sendTaskMs, firstCharMs, longestStreamTaskMs }]) =>
        `${name}: send tap task ${sendTaskMs} ms, first character ${firstCharMs} ms after the first byte, longest task while the reply arrives ${longestStreamTaskMs} ms`,
    )
    .join(' | ');

async function main() {
  ensureBuild();
  const app = await startPreview({ MOCK_EXPOSE_SMS_CODES: '1', MOCK_DEMO_RED_PACKETS: '0' });
  const browser = await launchBenchBrowser();
  try {
    const figures = await measureChatSends({ browser, baseUrl: app.baseUrl });
    console.log(`bench:chat 4x CPU | ${formatChatSends(figures)}`);
  } finally {
    await browser.close();
    app.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
