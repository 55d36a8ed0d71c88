// Seven taps of the built app at 4x CPU throttling, from the tap to the opened page's own content
// (its text or pictures, not a skeleton): five fresh pages each, the first visit and then, after
// going back, the second. Prints the median and the worst of each on one line, followed by one
// message sent in a relative's conversation and one in the demo group (scripts/bench/chat.mjs).
import { formatChatSends, measureChatSends } from './chat.mjs';
import {
  demoSession,
  ensureBuild,
  launchBenchBrowser,
  median,
  PHONE_CONTEXT,
  startPreview,
} from './common.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 5;

const relativeCard = (page) => page.getByRole('button', { name: '陈志明', exact: true });
const drawerButton = (name) => (page) =>
  page.locator('aside[aria-label="设置"]').getByRole('button', { name, exact: true });

/**
 * Each tap: where it starts, what the finger lands on, and what counts as the new page drawn:
 * a picture (`picture`: its image loaded) or a text (`text`), in an element the tap brought.
 */
const TAPS = [
  {
    name: 'home → albums',
    from: '/manage/home',
    target: (page) => page.locator('nav a[href="/manage/albums"]'),
    content: { path: '^/manage/albums$', picture: '[data-photo-frame] img' },
  },
  {
    name: 'albums → a photo',
    from: '/manage/albums',
    target: (page) => page.locator('button[aria-label^="查看照片"]').first(),
    content: { path: '^/photos/', picture: '[data-viewer-photo] img' },
  },
  {
    name: 'characters tab → a workspace',
    from: '/manage/family',
    target: relativeCard,
    content: { path: '^/workspace/character/', text: '陈志明' },
  },
  {
    name: 'memoir book → a chapter',
    from: '/manage/memories',
    target: (page) => page.getByRole('button', { name: /^第一章/ }),
    content: { path: '/memories/read/', text: '外婆出生在绍兴的一座老屋里' },
  },
  {
    name: 'drawer → wallet',
    from: '/manage/home?settings=1',
    drawer: true,
    target: drawerButton(/^钱包/),
    content: { path: '^/wallet$', text: '视频通话消费' },
  },
  {
    name: 'drawer → settings',
    from: '/manage/home?settings=1',
    drawer: true,
    target: drawerButton('设置'),
    content: { path: '^/settings$', text: '138****0000' },
  },
  {
    name: 'a relative → its call',
    from: '/elder/family',
    target: relativeCard,
    content: { path: '^/voice-call/', text: '陈志明' },
  },
];

/** In the page: the touch's time, and a watch for the content the tap should bring. */
function installProbe() {
  const state = { tapAt: null, watch: null };
  window.__taps = state;
  document.addEventListener(
    'touchstart',
    (event) => {
      if (state.watch && state.tapAt === null) state.tapAt = event.timeStamp;
    },
    { capture: true, passive: true },
  );
}

/** Arms the watch: what exists now is the old page; the content must come in a new element. */
function armWatch(content) {
  const state = window.__taps;
  const before = new WeakSet(document.querySelectorAll('*'));
  const candidates = new Set();
  let skeleton = false;
  const consider = (node) => {
    if (!(node instanceof Element)) return;
    if (node.matches('[data-skeleton]') || node.querySelector('[data-skeleton]')) skeleton = true;
    if (content.picture) {
      if (node.matches(content.picture)) candidates.add(node);
      for (const image of node.querySelectorAll(content.picture)) candidates.add(image);
    } else if (node.textContent?.includes(content.text)) {
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = walker.currentNode; text; text = walker.nextNode()) {
        if (text.nodeType === Node.TEXT_NODE && text.data.includes(content.text))
          candidates.add(text.parentElement);
      }
    }
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) consider(node);
      if (record.type === 'characterData') consider(record.target.parentElement);
    }
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  const path = new RegExp(content.path);
  const shown = (element) => {
    if (!element?.isConnected || before.has(element)) return false;
    if (!element.checkVisibility({ visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1 || box.bottom <= 0 || box.top >= window.innerHeight)
      return false;
    if (content.picture) return element.complete && element.naturalWidth > 0;
    return true;
  };
  state.tapAt = null;
  state.result = null;
  state.watch = new Promise((resolve) => {
    const deadline = performance.now() + 20_000;
    const tick = () => {
      if (performance.now() > deadline) {
        observer.disconnect();
        resolve({ ms: null, path: location.pathname, candidates: candidates.size });
        return;
      }
      if (state.tapAt !== null && path.test(location.pathname)) {
        for (const element of candidates) {
          if (shown(element)) {
            observer.disconnect();
            resolve({ ms: Math.round(performance.now() - state.tapAt), skeleton });
            return;
          }
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** The origin is drawn and quiet: its target on screen, the network idle, a moment to settle. */
async function settleOn(page, tap) {
  if (tap.drawer && !(await page.url()).includes('settings=1')) {
    await page.getByRole('button', { name: '打开设置' }).click();
  }
  const target = tap.target(page);
  await target.waitFor({ state: 'visible', timeout: 30_000 });
  await target.scrollIntoViewIfNeeded();
  if (tap.name === 'albums → a photo') {
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-photo-frame] img')].some(
        (image) => image.complete && image.naturalWidth > 0,
      ),
    );
  }
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // A picture that arrives late (a banner at its natural height) moves the rows below it.
  await page
    .waitForFunction(() => [...document.images].every((image) => image.complete), null, {
      timeout: 10_000,
    })
    .catch(() => undefined);
  // The idle prefetch of the tabs runs after this, as it would while a user looks at the page.
  await page.waitForTimeout(1200);
  return target;
}

async function measureTap(page, tap, visit) {
  const target = await settleOn(page, tap);
  await page.evaluate(armWatch, tap.content);
  // A real touch, once the target itself is under the finger (a carousel still settling can
  // lie over it for a moment); the time counts from the touch's start in the page.
  await target.tap({ timeout: 30_000 });
  const result = await page.evaluate(() => window.__taps.watch);
  if (result.ms === null) {
    if (process.env.BENCH_DEBUG) await page.screenshot({ path: '/tmp/bench-taps-failed.png' });
    throw new Error(
      `${tap.name}, ${visit} visit: no content within 20 s (at ${result.path}, ${result.candidates} candidates)`,
    );
  }
  if (process.env.BENCH_DEBUG) console.error(tap.name, visit, result);
  return result;
}

async function runTap(browser, baseUrl, auth, tap) {
  const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });
  await context.addInitScript((value) => {
    if (sessionStorage.getItem('__bench')) return;
    sessionStorage.setItem('__bench', '1');
    localStorage.setItem('auth-storage-v2', value);
    localStorage.setItem('family_letters.photo_tap_guide.elder', '1');
    localStorage.setItem('family_letters.photo_tap_guide.manage', '1');
    // The fake's operator popups, as already shown.
    for (const id of [
      '5f0c2a8e-1d47-4c3b-9a61-2e8f7b9c0d11',
      '7a3e9b21-6c58-4f0d-8e2a-91b4c7d3e522',
      '9c6d4f13-2b7a-4e8c-a5d9-3f1e8b6a7c33',
    ])
      localStorage.setItem(`page_popup_shown_${id}`, 'true');
  }, auth);
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  // An operator popup shown on every visit (the memoir book's) is closed whenever it lies over
  // the target.
  const closePopup = page.getByRole('button', { name: '关闭弹层' }).first();
  await page.addLocatorHandler(closePopup, () => closePopup.dispatchEvent('click'));
  page.on('pageerror', (error) => console.error(`${tap.name}: page error: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(`${baseUrl}${tap.from}`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const first = await measureTap(page, tap, 'first');
    await page.goBack();
    const second = await measureTap(page, tap, 'second');
    return { first, second };
  } finally {
    await context.close();
  }
}

const figure = (results) => {
  const values = results.map((result) => result.ms);
  return `${Math.round(median(values))} / ${Math.max(...values)}`;
};

async function main() {
  ensureBuild();
  // The fake's test door signs the bench in; no demo red packet covers the pages.
  const app = await startPreview({ MOCK_EXPOSE_SMS_CODES: '1', MOCK_DEMO_RED_PACKETS: '0' });
  const browser = await launchBenchBrowser();
  try {
    const data = await demoSession(app.baseUrl);
    const auth = JSON.stringify({
      state: { token: data.token, refreshToken: data.refreshToken, user: data.user },
      version: 0,
    });
    // `BENCH_ONLY=memoir` measures only the taps whose name holds it.
    const only = process.env.BENCH_ONLY;
    const taps = only ? TAPS.filter((tap) => tap.name.includes(only)) : TAPS;
    const results = new Map(taps.map((tap) => [tap.name, { first: [], second: [] }]));
    // Round by round, so load on a shared machine falls on every tap alike.
    for (let run = 0; run < RUNS; run += 1) {
      for (const tap of taps) {
        const { first, second } = await runTap(browser, app.baseUrl, auth, tap);
        results.get(tap.name).first.push(first);
        results.get(tap.name).second.push(second);
      }
    }
    const parts = [];
    let skeletons = 0;
    for (const [name, { first, second }] of results) {
      skeletons += first.filter((result) => result.skeleton).length;
      parts.push(`${name} ${figure(first)} · ${figure(second)}`);
    }
    const firstMedians = [...results.values()].map(({ first }) => median(first.map((r) => r.ms)));
    const secondMedians = [...results.values()].map(({ second }) =>
      median(second.map((r) => r.ms)),
    );
    parts.push(
      `highest median ${Math.round(Math.max(...firstMedians))} · ${Math.round(Math.max(...secondMedians))}`,
      `skeleton on ${skeletons}/${RUNS * taps.length} first visits`,
    );
    parts.push(formatChatSends(await measureChatSends({ browser, baseUrl: app.baseUrl })));
    console.log(
      `bench:taps 4x CPU, ms median / worst of ${RUNS}, first visit · second | ${parts.join(' | ')}`,
    );
  } finally {
    await browser.close();
    app.stop();
  }
}

await main();
