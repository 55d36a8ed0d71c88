// The album wall with 500 photos (`--photos N` for another count): touch-scrolled to the end,
// then ten tab swipes, in the built app at 4x CPU throttling. Prints long tasks, the longest,
// blocking time, missed frames, the swipes that changed the tab, the tiles left without their
// picture and the photo images requested, on one line.
import {
  demoSession,
  ensureBuild,
  launchBenchBrowser,
  PHONE_CONTEXT,
  startPreview,
} from './common.mjs';

/** `--photos N` (or `--photos=N`): the photos the fake adds to the demo space. */
function photoCount() {
  const args = process.argv.slice(2);
  const at = args.findIndex((arg) => arg === '--photos' || arg.startsWith('--photos='));
  if (at < 0) return 500;
  const value = args[at].includes('=') ? args[at].split('=')[1] : args[at + 1];
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1 || count > 5000) {
    throw new Error(`--photos takes a whole number from 1 to 5000, not "${value}"`);
  }
  return count;
}
const PHOTOS = photoCount();
const SWIPES = 10;
/** The calm read: about four screens at a reading pace. */
const READ_PX = 3200;
const READ_PX_PER_S = 800;
/** The finger's speed when it launches a fling. */
const FLING_PX_PER_S = 6000;
/** The next fling lands this long after the last, while the wall still coasts. */
const FLING_AGAIN_MS = 200;
const mode = process.argv.includes('--elder') ? 'elder' : 'manage';
/** `--fling-only`: only the calm read and the flings (a quicker check). */
const flingOnly = process.argv.includes('--fling-only');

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
            .map((script) =>
              window.__benchDebug
                ? `${script.invoker}|${script.sourceFunctionName}|${script.sourceURL.split('/').pop()}:${Math.round(script.duration)}`
                : `${script.invoker}:${Math.round(script.duration)}`,
            )
            .join(' '),
          ...(window.__benchDebug
            ? { blocking: Math.round(entry.blockingDuration), at: Math.round(entry.startTime) }
            : {}),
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
    if (window.__benchDebug) {
      console.log(JSON.stringify([...loaf].sort((a, b) => b.duration - a.duration).slice(0, 8)));
    }
    window.__bench.recording = false;
    let missed = 0;
    for (let i = 1; i < frames.length; i += 1) {
      missed += Math.max(0, Math.round((frames[i] - frames[i - 1]) / (1000 / 60)) - 1);
    }
    const longFrames = loaf.filter((frame) => frame.duration > 50);
    const worstFrame = longFrames.reduce(
      (worst, frame) => (frame.duration > (worst?.duration ?? 0) ? frame : worst),
      null,
    );
    return {
      longFrames: longFrames.length,
      worstFrame,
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

/** The page is at the bottom of the wall and no further page of photos is coming. */
const wallAtEnd = (page) =>
  page.evaluate(() => {
    const end = document.documentElement.scrollHeight - window.innerHeight - window.scrollY;
    const panel = document.querySelector('[data-album-panel="all"]');
    const more = /翻看中|查看更多/.test(panel?.textContent ?? '');
    return end < 4 && !more;
  });

/** How long the wall at rest may take to draw the pictures on screen. */
const EMPTY_WAIT_MS = 15_000;

/** The photo frames on screen, and of those the ones without their picture once the wall rests. */
async function emptyTilesAtRest(page) {
  const count = () =>
    page.evaluate(() => {
      let onScreen = 0;
      let empty = 0;
      for (const frame of document.querySelectorAll(
        '[data-album-panel="all"] [data-photo-frame]',
      )) {
        const box = frame.getBoundingClientRect();
        if (box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight) continue;
        onScreen += 1;
        const shown = [...frame.querySelectorAll('img')].some(
          (image) => image.complete && image.naturalWidth > 0,
        );
        if (!shown) empty += 1;
      }
      return { onScreen, empty };
    });
  const deadline = Date.now() + EMPTY_WAIT_MS;
  let figures = await count();
  while (figures.empty > 0 && Date.now() < deadline) {
    await page.waitForTimeout(500);
    figures = await count();
  }
  return figures;
}

/**
 * Watches the photo frames on screen every frame: the longest time one stayed on screen without
 * its picture (a frame that leaves the screen still empty counts its time on screen).
 */
function startEmptyTileProbe() {
  const emptySince = new Map();
  const state = { longest: 0, leftEmpty: 0, running: true };
  window.__emptyTiles = state;
  const close = (frame, now, left = false) => {
    state.longest = Math.max(state.longest, now - emptySince.get(frame));
    // A tile read past at this pace that never showed its picture.
    if (left) state.leftEmpty += 1;
    emptySince.delete(frame);
  };
  const tick = (now) => {
    const onScreen = new Set();
    for (const frame of document.querySelectorAll('[data-album-panel="all"] [data-photo-frame]')) {
      const box = frame.getBoundingClientRect();
      if (box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight) continue;
      onScreen.add(frame);
      const shown = [...frame.querySelectorAll('img')].some(
        (image) => image.complete && image.naturalWidth > 0,
      );
      if (shown && emptySince.has(frame)) close(frame, now);
      else if (!shown && !emptySince.has(frame)) emptySince.set(frame, now);
    }
    for (const frame of [...emptySince.keys()]) if (!onScreen.has(frame)) close(frame, now, true);
    if (state.running) requestAnimationFrame(tick);
    else for (const frame of [...emptySince.keys()]) close(frame, now);
  };
  requestAnimationFrame(tick);
}

/**
 * A finger drag up the screen over `distance` px at `speed` px/s, each move stamped with its
 * time (the browser takes the release speed from the stamps): a fast one coasts on as a fling.
 */
async function timedDrag(cdp, distance, speed, { fromY = 760, steps = 12, realTime = false } = {}) {
  const point = (y) => [{ x: 195, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  const stepMs = (distance / speed) * (1000 / steps);
  let stamp = Date.now() / 1000;
  const sent = [
    cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: point(fromY),
      timestamp: stamp,
    }),
  ];
  for (let step = 1; step <= steps; step += 1) {
    // A fast drag is queued whole: waiting for each answer under throttling would slow it down.
    if (realTime) {
      await Promise.all(sent);
      await new Promise((resolve) => setTimeout(resolve, stepMs));
    }
    stamp = realTime ? Date.now() / 1000 : stamp + stepMs / 1000;
    sent.push(
      cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(fromY - (distance * step) / steps),
        timestamp: stamp,
      }),
    );
  }
  sent.push(
    cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: stamp + 0.001,
    }),
  );
  await Promise.all(sent);
}

/** A fresh signed-in page on the wall, throttled, with the photo requests it makes counted. */
async function openWall(browser, baseUrl, session) {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.addInitScript(
    (auth) => {
      if (sessionStorage.getItem('__bench')) return;
      sessionStorage.setItem('__bench', '1');
      localStorage.setItem('auth-storage-v2', auth);
      localStorage.setItem('family_letters.photo_tap_guide.elder', '1');
      localStorage.setItem('family_letters.photo_tap_guide.manage', '1');
      // The install card comes 45 s after the first touch and lies over the wall's top, where
      // the swipes start: a long run at a large album would otherwise swipe on the card.
      sessionStorage.setItem('tessily:pwa-install-dismissed-v2', '1');
    },
    JSON.stringify({
      state: { token: session.token, refreshToken: session.refreshToken, user: session.user },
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
  await page.goto(`${baseUrl}/${mode}/albums`);
  await page.locator('[data-photo-frame]').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  // A page popup of the fake would sit over the wall (it comes after a moment).
  const popupClose = page.getByRole('button', { name: '关闭弹层' });
  await popupClose.waitFor({ timeout: 4000 }).catch(() => undefined);
  if (await popupClose.count()) await popupClose.click();
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });

  return { context, page, cdp, photoRequests, popupClose };
}

const format = (name, figures) => {
  const worst = figures.worstFrame;
  const frame = worst
    ? `, long animation frames ${figures.longFrames}, longest ${worst.duration} ms (render ${worst.render} ms${worst.scripts ? `, scripts ${worst.scripts}` : ''})`
    : ', long animation frames 0';
  return `${name}: long tasks ${figures.longTasks}, longest ${figures.longest} ms, blocking ${figures.blocking} ms${frame}, frames missed ${figures.missed}/${figures.frames}`;
};

/** Flicks to the end, each after the last came to rest, then ten tab swipes. */
async function stopAndGoRun(browser, baseUrl, data) {
  const { page, cdp, photoRequests, popupClose } = await openWall(browser, baseUrl, data);
  const atEnd = () => wallAtEnd(page);
  let flicks = 0;
  const scrollStart = Date.now();
  const scroll = await phase(page, async () => {
    for (; flicks < 400 && !(await atEnd()); flicks += 1) {
      if (await popupClose.count()) await popupClose.click();
      await flick(cdp, 780, 80);
      await page.waitForTimeout(80);
    }
  });
  const scrollSeconds = (Date.now() - scrollStart) / 1000;
  const scrolledPx = await page.evaluate(() => Math.round(window.scrollY));
  const cardsInPage = await page.locator('[data-photo-frame]').count();
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  const emptyAtEnd = await emptyTilesAtRest(page);
  const imagesAfterScroll = photoRequests.size;

  await page.evaluate(() => window.scrollTo(0, 0));
  await page.waitForTimeout(800);
  const tabCount = await page.locator('nav[aria-label="相册"] button').count();
  const pressedTab = () =>
    page.evaluate(
      () =>
        document.querySelector('nav[aria-label="相册"] button[aria-pressed="true"]')?.textContent ??
        '',
    );
  const tabTrail = [await pressedTab()];
  let tabChanges = 0;
  let covered = 0;
  const swipes = await phase(page, async () => {
    for (let i = 0; i < SWIPES; i += 1) {
      // Out along the tabs and back again.
      const forward = Math.floor(i / Math.max(1, tabCount - 1)) % 2 === 0;
      const from = forward ? 330 : 60;
      // A swipe that starts on something over the wall (a card, a popup) is no swipe of the wall.
      const onWall = await page.evaluate(
        ([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('[data-album-panel]')),
        [from, 200],
      );
      if (!onWall) covered += 1;
      if (forward) await swipe(cdp, 330, 60, 200);
      else await swipe(cdp, 60, 330, 200);
      await page.waitForTimeout(700);
      const tab = await pressedTab();
      if (tab !== tabTrail[tabTrail.length - 1]) tabChanges += 1;
      tabTrail.push(tab);
      if (process.env.BENCH_DEBUG) {
        console.error(
          i,
          page.url(),
          await page.evaluate(() => [window.__bench.frames.length, window.__bench.recording]),
        );
      }
    }
  });
  await page.context().close();
  return `${format('scroll', scroll)} | tiles on screen at the end still empty after ${EMPTY_WAIT_MS / 1000} s: ${emptyAtEnd.empty} of ${emptyAtEnd.onScreen} | ${format('swipes', swipes)}, ${tabChanges} of ${SWIPES} changed the tab (${tabTrail.join(' → ')})${covered ? `, ${covered} started on something over the wall` : ''} | ${flicks} flicks, ${scrolledPx} px in ${scrollSeconds.toFixed(1)} s | images requested ${imagesAfterScroll} (after swipes ${photoRequests.size}) | cards in page ${cardsInPage}, elements ${elements}`;
}

/**
 * A fresh page: a calm read down a few screens (how long a tile on screen stays empty), then
 * flings to the end, each launched while the last still coasts (what a fling passes should
 * cost no request).
 */
async function readAndFlingRun(browser, baseUrl, data) {
  const second = await openWall(browser, baseUrl, data);
  await second.page.evaluate(startEmptyTileProbe);
  const readStart = second.photoRequests.size;
  for (let read = 0; read < READ_PX; read += 600) {
    await timedDrag(second.cdp, 600, READ_PX_PER_S, { realTime: true });
    await second.page.waitForTimeout(300);
  }
  await second.page.waitForTimeout(1000);
  const { emptyTile, leftEmpty } = await second.page.evaluate(() => {
    window.__emptyTiles.running = false;
    return {
      emptyTile: Math.round(window.__emptyTiles.longest),
      leftEmpty: window.__emptyTiles.leftEmpty,
    };
  });
  const readImages = second.photoRequests.size - readStart;
  const flingFrom = await second.page.evaluate(() => window.scrollY);
  const flingImagesBefore = second.photoRequests.size;
  const flingStart = Date.now();
  let flings = 0;
  for (; flings < 200 && !(await wallAtEnd(second.page)); flings += 1) {
    await timedDrag(second.cdp, 600, FLING_PX_PER_S);
    await second.page.waitForTimeout(FLING_AGAIN_MS);
  }
  const flingSeconds = (Date.now() - flingStart) / 1000;
  const flungPx = Math.round((await second.page.evaluate(() => window.scrollY)) - flingFrom);
  const flingImagesMoving = second.photoRequests.size - flingImagesBefore;
  await second.page.waitForTimeout(1000);
  const flingImages = second.photoRequests.size - flingImagesBefore;
  const flingEnd = await emptyTilesAtRest(second.page);
  await second.context.close();
  return `read ${READ_PX} px at ${READ_PX_PER_S} px/s: longest empty tile on screen ${emptyTile} ms, tiles read past without their picture ${leftEmpty}, images ${readImages} | fling: ${flings} flings, ${flungPx} px in ${flingSeconds.toFixed(1)} s, images requested ${flingImagesMoving} while moving, ${flingImages} with the end's rest, tiles on screen at the end still empty after ${EMPTY_WAIT_MS / 1000} s: ${flingEnd.empty} of ${flingEnd.onScreen}`;
}

async function main() {
  ensureBuild();
  // The fake's test door signs the bench in; no demo red packet covers the wall.
  const app = await startPreview({
    MOCK_DEMO_PHOTOS: String(PHOTOS),
    MOCK_EXPOSE_SMS_CODES: '1',
    MOCK_DEMO_RED_PACKETS: '0',
  });
  // A sideways swipe on the first tab must not turn into the browser's history back gesture.
  const browser = await launchBenchBrowser(['--disable-features=OverscrollHistoryNavigation']);
  try {
    const data = await demoSession(app.baseUrl);
    const figures = [];
    if (!flingOnly) figures.push(await stopAndGoRun(browser, app.baseUrl, data));
    figures.push(await readAndFlingRun(browser, app.baseUrl, data));
    console.log(`bench:album ${mode} ${PHOTOS} photos | ${figures.join(' | ')}`);
  } finally {
    await browser.close();
    app.stop();
  }
}

await main();
