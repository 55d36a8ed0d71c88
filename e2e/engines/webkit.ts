import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { Builder, Key, Origin, type WebDriver } from 'selenium-webdriver';
import { freePort } from '../../scripts/viteServer.mjs';
import type { Engine, Point } from './driver';

const MINIBROWSER =
  process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
// MiniBrowser's toolbar holds the window at about 447 px wide unless its widgets may shrink.
const NARROW_TOOLBAR =
  '* { min-width: 0; min-height: 0; } entry, button { min-width: 0; padding: 0; margin: 0; } toolbar, .toolbar, headerbar { padding: 0; margin: 0; min-height: 0; }';

/** WebKitWebDriver on its own X display, with a GTK style of the run's own. */
export async function startWebKitDriver(): Promise<{ url: string; stop: () => void }> {
  const home = mkdtempSync(join(tmpdir(), 'webkit-run-'));
  mkdirSync(join(home, 'gtk-3.0'));
  writeFileSync(join(home, 'gtk-3.0', 'gtk.css'), NARROW_TOOLBAR);
  const port = await freePort();
  const child: ChildProcess = spawn(
    'xvfb-run',
    ['-a', '-s', '-screen 0 1280x1024x24', 'WebKitWebDriver', `--port=${port}`],
    { env: { ...process.env, XDG_CONFIG_HOME: home }, stdio: 'ignore', detached: true },
  );
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      if ((await fetch(`${url}/status`)).ok) break;
    } catch {
      // not up yet
    }
    if (child.exitCode !== null || Date.now() > deadline)
      throw new Error(`WebKitWebDriver did not start (exit ${child.exitCode})`);
    await sleep(100);
  }
  return {
    url,
    stop: () => {
      // xvfb-run, Xvfb, the driver and its browsers share one process group.
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
      rmSync(home, { recursive: true, force: true });
    },
  };
}

/** A fresh MiniBrowser (its own storage) at a 390 × 844 inner size. */
export async function openWebKit(
  driverUrl: string,
  { microphone }: { microphone: boolean },
): Promise<Engine> {
  const driver: WebDriver = await new Builder()
    .usingServer(driverUrl)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: MINIBROWSER,
        args: [
          '--automation',
          `--user-agent=${IPHONE_SAFARI}`,
          '--autoplay-policy=allow',
          // WebKit's own stand-in microphone; without it WebKitGTK here has none at all.
          ...(microphone
            ? ['--enable-media-stream=true', '--enable-mock-capture-devices=true']
            : []),
        ],
      },
    })
    .build();
  const viewport = () => driver.executeScript<[number, number]>('return [innerWidth, innerHeight]');
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const [width, height] = await viewport();
    if (width === 390 && height === 844) break;
    const rect = await driver.manage().window().getRect();
    await driver
      .manage()
      .window()
      .setRect({ width: rect.width + 390 - width, height: rect.height + 844 - height });
    // GTK lays the window out after the call returns; on a busy machine that can be a while, and
    // a tap aimed before it lands elsewhere.
    for (let wait = 0; wait < 30; wait += 1) {
      const [now] = await viewport();
      if (now !== width) break;
      await sleep(100);
    }
  }
  const pointer = () => driver.actions({ async: true });
  return {
    name: 'webkit',
    navigate: (url) => driver.get(url),
    run: (source, args) =>
      driver.executeScript(`return (${source}).apply(null, arguments)`, ...args),
    tap: (x, y) =>
      pointer().move({ x, y, origin: Origin.VIEWPORT }).press().pause(60).release().perform(),
    async drag(points: Point[]) {
      const [first, ...rest] = points;
      if (!first) return;
      let actions = pointer()
        .move({ ...first, origin: Origin.VIEWPORT })
        .press();
      for (const point of rest)
        actions = actions.move({ ...point, origin: Origin.VIEWPORT, duration: 16 });
      await actions.release().perform();
    },
    type: (text) => pointer().sendKeys(text.replaceAll('\n', Key.ENTER)).perform(),
    async screenshot(path) {
      writeFileSync(path, Buffer.from(await driver.takeScreenshot(), 'base64'));
    },
    url: () => driver.getCurrentUrl(),
    // This WebKitWebDriver speaks no BiDi (it refuses `webSocketUrl`), so the page listener, set
    // once each load is done, and the crash-screen check are all there is.
    reportedProblems: () => [],
    close: () => driver.quit(),
  };
}
