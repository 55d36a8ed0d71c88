// The album wall with 500 photos: touch-scrolled to the end, then ten tab swipes, in the built
// app at 4x CPU throttling. Prints long tasks, the longest, blocking time, missed frames and the
// photo images requested, on one line.
import { chromium } from 'playwright-core';
import { chromiumPath, ensureBuild, startPreview } from './common.mjs';

const PHOTOS = 500;
const SWIPES = 10;
const mode = process.argv.includes('--elder') ? 'elder' : 'manage';

/** Long tasks and frames of the page since the last reset. */
function installProbes() {
  const state = { tasks: [], frames: [], recording: false };
  window.__bench = state;
  new PerformanceObserver((list) => {
    if (!state.recording) return;
    for (const entry of list.getEntries()) state.tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  state.loaf = [];
  try {
    new PerformanceObserver((list) => {
      if (!state.recording) return;
      for (const entry of list.getEntries()) {
        state.loaf.push({
          duration: Math.round(entry.duration),
          render: Math.round(
            entry.renderStart ? entry.startTime + entry.duration - entry.renderStart : 0,
          ),
          style: Math.round(
            entry.styleAndLayoutStart
              ? entry.startTime + entry.duration - entry.styleAndLayoutStart
              : 0,
          ),
          scripts: entry.scripts
            .map((script) => `${script.invoker}:${Math.round(script.duration)}`)
            .join(' '),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {
    // older browsers
  }
  const tick = (time) => {
    if (state.recording) state.frames.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function phase(page, run) {
  await page.evaluate(() => {
    Object.assign(window.__bench, { tasks: [], frames: [], loaf: [], recording: true });
  });
  await run();
  await page.waitForTimeout(600);
  return page.evaluate(() => {
    const { tasks, frames, loaf } = window.__bench;
    if (window.__benchDebug) console.log(JSON.stringify(loaf.slice(0, 60)));
    window.__bench.recording = false;
    let missed = 0;
    for (let i = 1; i < frames.length; i += 1) {
      missed += Math.max(0, Math.round((frames[i] - frames[i - 1]) / (1000 / 60)) - 1);
    }
    return {
      longTasks: tasks.filter((duration) => duration > 50).length,
      longest: Math.round(Math.max(0, ...tasks)),
      blocking: Math.round(tasks.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0)),
      frames: frames.length + missed,
      missed,
    };
  });
}

/** A finger flick up the screen; the page keeps scrolling with its momentum afterwards. */
async function flick(cdp, fromY, toY, x = 195) {
  const steps = 10;
  const point = (y) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY + ((toY - fromY) * step) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function swipe(cdp, fromX, toX, y) {
  const steps = 8;
  const point = (x) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * step) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function main() {
  ensureBuild();
  // The test switch opens the fake's sign-in door the benchmark takes.
  const app = await startPreview({ MOCK_DEMO_PHOTOS: String(PHOTOS), MOCK_EXPOSE_SMS_CODES: '1' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const reply = await fetch(`${app.baseUrl}/api/__test__/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const { data } = await reply.json();
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    await context.addInitScript(
      (auth) => {
        if (sessionStorage.getItem('__bench')) return;
        sessionStorage.setItem('__bench', '1');
        localStorage.setItem('auth-storage-v2', auth);
        localStorage.setItem('family_letters.photo_tap_guide.elder', '1');
        localStorage.setItem('family_letters.photo_tap_guide.manage', '1');
      },
      JSON.stringify({
        state: { token: data.token, refreshToken: data.refreshToken, user: data.user },
        version: 0,
      }),
    );
    await context.addInitScript(installProbes);
    const page = await context.newPage();
    const photoRequests = new Set();
    page.on('request', (request) => {
      if (request.resourceType() === 'image' && /\/seed\/photo-\d+-/.test(request.url())) {
        photoRequests.add(request.url());
      }
    });
    const cdp = await context.newCDPSession(page);
    if (process.env.BENCH_DEBUG) {
      await context.addInitScript(() => {
        window.__benchDebug = true;
      });
      page.on('console', (message) => console.error(message.text().slice(0, 6000)));
    }
    page.on('crash', () => console.error('renderer crashed'));
    page.on('pageerror', (error) => console.error('page error:', error.message));
    page.on('framenavigated', (frame) => {
      if (process.env.BENCH_DEBUG && frame === page.mainFrame())
        console.error('navigated', frame.url());
    });
    await page.goto(`${app.baseUrl}/${mode}/albums`);
    await page.locator('[data-photo-frame]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    // A page popup of the fake would sit over the wall (it comes after a moment).
    const popupClose = page.getByRole('button', { name: '关闭弹层' });
    await popupClose.waitFor({ timeout: 4000 }).catch(() => undefined);
    if (await popupClose.count()) await popupClose.click();
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const atEnd = () =>
      page.evaluate(() => {
        const end = document.documentElement.scrollHeight - window.innerHeight - window.scrollY;
        const panel = document.querySelector('[data-album-panel="all"]');
        const more = /翻看中|查看更多/.test(panel?.textContent ?? '');
        return end < 4 && !more;
      });
    const scroll = await phase(page, async () => {
      for (let round = 0; round < 400 && !(await atEnd()); round += 1) {
        if (await popupClose.count()) await popupClose.click();
        await flick(cdp, 780, 80);
        await page.waitForTimeout(80);
      }
    });
    const cardsInPage = await page.locator('[data-photo-frame]').count();
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const imagesAfterScroll = photoRequests.size;

    await page.evaluate(() => window.scrollTo(0, 0));
    await page.waitForTimeout(800);
    const tabCount = await page.locator('nav[aria-label="相册"] button').count();
    const swipes = await phase(page, async () => {
      let index = 0;
      for (let i = 0; i < SWIPES; i += 1) {
        // Out along the tabs and back again.
        const forward = Math.floor(i / Math.max(1, tabCount - 1)) % 2 === 0;
        if (forward) {
          await swipe(cdp, 330, 60, 200);
          index += 1;
        } else {
          await swipe(cdp, 60, 330, 200);
          index -= 1;
        }
        await page.waitForTimeout(700);
        if (process.env.BENCH_DEBUG) {
          console.error(
            i,
            page.url(),
            await page.evaluate(() => [window.__bench.frames.length, window.__bench.recording]),
          );
        }
      }
      return index;
    });
    const format = (name, figures) =>
      `${name}: long tasks ${figures.longTasks}, longest ${figures.longest} ms, blocking ${figures.blocking} ms, frames missed ${figures.missed}/${figures.frames}`;
    console.log(
      `bench:album ${mode} ${PHOTOS} photos | ${format('scroll', scroll)} | ${format('swipes', swipes)} | images requested ${imagesAfterScroll} (after swipes ${photoRequests.size}) | cards in page ${cardsInPage}, elements ${elements}`,
    );
  } finally {
    await browser.close();
    app.stop();
  }
}

await main();
