// Gzip sizes of what the app page loads at start, and of every lazy chunk.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = 'dist';
const START_BUDGET_KIB = 160;

const gzipKib = (file) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length / 1024;
const html = readFileSync(join(DIST, 'index.html'), 'utf8');
/**
 * Paths are kept without their leading slash, so they can be joined to DIST and compared with the
 * `assets/...` names below. A file named by several tags counts once.
 */
const start = new Set();
for (const [, src] of html.matchAll(/<script[^>]+src="\/([^"]+)"/g)) start.add(src);
for (const [, href] of html.matchAll(
  /<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="\/([^"]+)"/g,
))
  start.add(href);
// The same links with href written before rel, which the pattern above does not match.
for (const [, href] of html.matchAll(
  /<link[^>]+href="\/([^"]+)"[^>]+rel="(?:modulepreload|stylesheet)"/g,
))
  start.add(href);
for (const [, list] of html.matchAll(/<meta name="start-assets" content="([^"]+)"/g))
  for (const file of list.split(' ')) start.add(file.replace(/^\//, ''));

/**
 * Scripts and styles directly inside dist/assets; whatever is not in the start set is reported as
 * lazy, largest first.
 */
const assets = readdirSync(join(DIST, 'assets'))
  .filter((name) => /\.(js|css)$/.test(name))
  .map((name) => `assets/${name}`)
  .filter((file) => statSync(join(DIST, file)).isFile());

const row = (file, kib) => `${kib.toFixed(1).padStart(8)} KiB  ${file}`;
let startTotal = 0;
console.log('Start load (gzip):');
for (const file of [...start].sort()) {
  const kib = gzipKib(file);
  startTotal += kib;
  console.log(row(file, kib));
}
console.log(`${startTotal.toFixed(1).padStart(8)} KiB  total (budget ${START_BUDGET_KIB} KiB)`);
console.log('\nLazy chunks (gzip):');
for (const [file, kib] of assets
  .filter((file) => !start.has(file))
  .map((file) => [file, gzipKib(file)])
  .sort((a, b) => b[1] - a[1])) {
  console.log(row(file, kib));
}
// Checked after both lists are printed, so a failing run still shows the sizes. A total equal to
// the budget passes; above it the script ends here, before the task button is examined.
if (startTotal > START_BUDGET_KIB) {
  console.error(
    `\nStart load ${startTotal.toFixed(1)} KiB exceeds the ${START_BUDGET_KIB} KiB budget.`,
  );
  process.exit(1);
}

// The task button rides on every page: what it loads before the first tap holds no dialog.
const DIALOG_MARKERS = ['关闭弹窗', '确认支付', '去充值', '保存到手机'];
/**
 * Follows `from "./x.js"` only. A dynamic import() has no `from`, so chunks fetched on demand stay
 * out of the count.
 */
const staticImports = (file) =>
  [...readFileSync(join(DIST, file), 'utf8').matchAll(/from\s*"\.\/([^"]+\.js)"/g)].map(
    ([, name]) => `assets/${name}`,
  );
const buttonChunk = assets.find((file) => /\/AiTaskFloatingButton-[^/]+\.js$/.test(file));
if (buttonChunk) {
  const seen = new Set();
  const queue = [buttonChunk];
  while (queue.length) {
    const file = queue.pop();
    // The seen test ends import cycles. Start files are skipped because the page has already
    // loaded them.
    if (seen.has(file) || start.has(file)) continue;
    seen.add(file);
    queue.push(...staticImports(file));
  }
  // One marker text found in a chunk is enough to name it as a leak.
  const leaks = [...seen].filter((file) => {
    const text = readFileSync(join(DIST, file), 'utf8');
    return DIALOG_MARKERS.some((marker) => text.includes(marker));
  });
  const buttonKib = [...seen].reduce((sum, file) => sum + gzipKib(file), 0);
  console.log(
    `\nTask button before its first tap: ${buttonKib.toFixed(1)} KiB in ${seen.size} chunks`,
  );
  if (leaks.length) {
    console.error(`The task button's chunks carry dialog code: ${leaks.join(', ')}`);
    process.exit(1);
  }
}
