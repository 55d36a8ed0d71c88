// "/login" against a static copy of its first screen, Lighthouse mobile, three runs each.
// Lighthouse is installed on first use into a cache folder outside the project.
import { execSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { homedir, tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumPath, ensureBuild, freePort, median, startPreview } from './common.mjs';

const RUNS = 3;
const LIGHTHOUSE_RANGE = 'lighthouse@^12';

/**
 * Uses BENCH_CACHE_DIR as given, else `morvane-bench` under XDG_CACHE_HOME or ~/.cache. npm runs
 * only while Lighthouse's own package.json is missing there, so later runs start without an
 * install.
 */
function lighthouseDir() {
  const base =
    process.env.BENCH_CACHE_DIR ||
    join(process.env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'morvane-bench');
  const dir = join(base, 'lighthouse-12');
  if (!existsSync(join(dir, 'node_modules/lighthouse/package.json'))) {
    mkdirSync(dir, { recursive: true });
    if (!existsSync(join(dir, 'package.json')))
      writeFileSync(join(dir, 'package.json'), '{"private":true}\n');
    console.error(`Installing ${LIGHTHOUSE_RANGE} into ${dir} …`);
    execSync(`npm install --no-audit --no-fund --prefix "${dir}" ${LIGHTHOUSE_RANGE}`, {
      stdio: 'inherit',
    });
  }
  return dir;
}

/** The app page's first screen (the shell's styles and markup, as built) as a plain page. */
async function serveStaticCopy() {
  // The process id in the name keeps two benches running at once from writing into one folder.
  const dir = join(tmpdir(), `login-static-${process.pid}`);
  mkdirSync(dir, { recursive: true });
  const built = readFileSync('dist/index.html', 'utf8');
  const template = /<template id="login-shell-template">([\s\S]*?)<\/template>/.exec(built)?.[1];
  // The built page may hold several style blocks; the first that mentions `#login-shell` is taken,
  // and only its rules reach the copy.
  const css = [...built.matchAll(/<style>([\s\S]*?)<\/style>/g)]
    .map(([, rules]) => rules)
    .find((rules) => rules.includes('#login-shell'));
  // Without this stop an empty page would be measured and the ratio would mean nothing.
  if (!template || !css) throw new Error('dist/index.html holds no login shell');
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover"><title>static</title><style>${css}</style></head><body>${template}</body></html>`,
  );
  copyFileSync(join('dist', 'login-bg-fallback.jpg'), join(dir, 'login-bg-fallback.jpg'));
  const types = {
    '.html': 'text/html; charset=utf-8',
    '.jpg': 'image/jpeg',
  };
  const server = createServer((req, res) => {
    // The query is dropped and the root means the page: `/?a=1` gives `index.html`,
    // `/login-bg-fallback.jpg?v=2` gives the picture's name. A name not in the folder gets a 404.
    const name =
      (req.url ?? '/').split('?')[0] === '/'
        ? 'index.html'
        : (req.url ?? '').slice(1).split('?')[0];
    const path = join(dir, name);
    if (!existsSync(path)) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader('content-type', types[extname(path)] ?? 'application/octet-stream');
    res.end(readFileSync(path));
  });
  const port = await freePort();
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${port}/`, stop: () => server.close() };
}

async function main() {
  // The build comes first because the static copy is cut from `dist/index.html`.
  ensureBuild();
  const dir = lighthouseDir();
  // Imported by file URL, since a bare `lighthouse` would be looked up from this script's folder
  // and not from the cache.
  const { default: lighthouse } = await import(
    pathToFileURL(join(dir, 'node_modules/lighthouse/core/index.js')).href
  );
  const chromeLauncher = await import(
    pathToFileURL(join(dir, 'node_modules/chrome-launcher/dist/index.js')).href
  );
  const app = await startPreview();
  const copy = await serveStaticCopy();
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  // One Lighthouse run in the Chrome already started, found by its debugging port. LCP arrives in
  // milliseconds and leaves in seconds (2400 becomes 2.4); the score arrives as 0 to 1 and leaves
  // as 0 to 100 (0.87 becomes 87), a null score as 0.
  const measure = async (url) => {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      undefined,
    );
    const { audits, categories } = result.lhr;
    return {
      lcp: audits['largest-contentful-paint'].numericValue / 1000,
      score: Math.round((categories.performance.score ?? 0) * 100),
    };
  };
  try {
    const login = [];
    const plain = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Alternate, so load on a shared machine falls on both alike.
      login.push(await measure(`${app.baseUrl}/login`));
      plain.push(await measure(copy.url));
    }
    // The median lets one slow run pass without moving the figure: 2.1, 2.4 and 5.0 give 2.4.
    // Against a static 2.0 the printed ratio is 1.20, so 1.00 means the app paints as early as its
    // plain copy.
    const loginLcp = median(login.map((entry) => entry.lcp));
    const plainLcp = median(plain.map((entry) => entry.lcp));
    console.log(
      `bench:login /login LCP ${loginLcp.toFixed(2)} s (score ${median(login.map((e) => e.score))}) | static copy LCP ${plainLcp.toFixed(2)} s (score ${median(plain.map((e) => e.score))}) | ratio ${(loginLcp / plainLcp).toFixed(2)} | runs ${RUNS}`,
    );
  } finally {
    // Reached when a measurement throws too. Chrome goes before the servers, so no browser
    // connection is left to hold them open.
    await chrome.kill();
    copy.stop();
    app.stop();
  }
}

await main();
