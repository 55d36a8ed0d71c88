// Shared by the benchmarks: the built app under `vite preview` with the fake backend.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath, startViteServer } from '../viteServer.mjs';

export { chromiumPath, freePort } from '../viteServer.mjs';

/** Debian's Chromium with what every bench turns off; `args` adds a bench's own switches. */
export function launchBenchBrowser(args = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...args],
  });
}

export function ensureBuild() {
  if (!existsSync('dist/index.html')) execSync('npm run build', { stdio: 'inherit' });
}

/** Starts `vite preview` (the fake backend included) and resolves with its address and a stop. */
export async function startPreview(env = {}) {
  const preview = await startViteServer({ env, bypassLock: true });
  // The server never outlives the script, even when it fails or is stopped.
  process.on('exit', preview.stop);
  return preview;
}

/** A phone's browser: 390 × 844 at 1x, touch, a Chinese locale. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/** A session of the fake backend's demo account, from its test door. */
export async function demoSession(baseUrl) {
  const reply = await fetch(`${baseUrl}/api/__test__/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  if (!reply.ok) throw new Error(`the test sign-in door answered ${reply.status}`);
  return (await reply.json()).data;
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
