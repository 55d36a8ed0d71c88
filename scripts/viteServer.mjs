// Shared by the browser tests and the benchmarks: a local Vite server with the fake backend, and
// the Chromium that drives it. Plain Node, so the benchmarks run it without a build step.
import { execSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
}

// Started from inside a test worker, the server would read the worker's marks and take itself
// for a unit test: its fake backend's jobs would then wait to be stepped by hand.
function serverEnvironment() {
  const inherited = { ...process.env };
  delete inherited.VITEST_POOL_ID;
  delete inherited.VITEST_WORKER_ID;
  return inherited;
}

/** Starts Vite on a free port and resolves with its address once `readyPath` answers. */
export async function startViteServer({
  command = 'preview',
  env = {},
  bypassLock = false,
  readyPath = '/',
} = {}) {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      ...(command === 'preview' ? ['preview'] : []),
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      // Beside a dev or preview server of the same project, which the lock would refuse.
      ...(bypassLock ? ['--bypass-lock'] : []),
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], env: { ...serverEnvironment(), ...env } },
  );
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr.on('data', (chunk) => {
    output += chunk;
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null)
      throw new Error(`${command} server exited with ${child.exitCode}\n${output}`);
    try {
      if ((await fetch(`${baseUrl}${readyPath}`)).ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`${command} server did not answer at ${baseUrl}${readyPath}\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { baseUrl, stop: () => child.kill() };
}
