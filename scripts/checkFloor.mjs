// Whether the built app needs anything the browser floor (package.json "browserslist") lacks.
// Built-ins and most syntax: es-check's browser check, whose tables come from MDN's compatibility
// data. Regular-expression syntax, which es-check does not read (a lookbehind makes Safari before
// 16.4 refuse the whole file): every pattern written out in the bundle is parsed and its parts
// looked up in MDN's compatibility data itself.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { RegExpParser, visitRegExpAST } from '@eslint-community/regexpp';
import { parse } from 'acorn';
import browserslist from 'browserslist';

const require = createRequire(import.meta.url);
const bcd = require('@mdn/browser-compat-data');
const { runChecks } = require('es-check');

// browserslist's names to the compatibility data's.
const BCD_BROWSER = {
  chrome: 'chrome',
  and_chr: 'chrome_android',
  android: 'webview_android',
  edge: 'edge',
  firefox: 'firefox',
  and_ff: 'firefox_android',
  safari: 'safari',
  ios_saf: 'safari_ios',
  samsung: 'samsunginternet_android',
  opera: 'opera',
  op_mob: 'opera_android',
};

// Where the compatibility data keeps each part of a pattern.
const REGEXP_PARTS = {
  lookbehind: 'javascript.regular_expressions.lookbehind_assertion',
  namedGroup: 'javascript.regular_expressions.named_capturing_group',
  duplicateNamedGroups:
    'javascript.regular_expressions.named_capturing_group.duplicate_named_capturing_groups',
  namedBackreference: 'javascript.regular_expressions.named_backreference',
  unicodeProperty: 'javascript.regular_expressions.unicode_character_class_escape',
  modifier: 'javascript.regular_expressions.modifier',
  s: 'javascript.builtins.RegExp.dotAll',
  d: 'javascript.builtins.RegExp.hasIndices',
  v: 'javascript.builtins.RegExp.unicodeSets',
  y: 'javascript.builtins.RegExp.sticky',
  u: 'javascript.builtins.RegExp.unicode',
};

const compareVersions = (a, b) => {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const diff = (left[index] ?? 0) - (right[index] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
};

/** The oldest version of each browser the query names, by the compatibility data's names. */
export function floorBrowsers(query) {
  const oldest = new Map();
  for (const entry of browserslist(query)) {
    const [name, range] = entry.split(' ');
    const browser = BCD_BROWSER[name];
    if (!browser || !range) continue;
    const version = range.split('-')[0];
    const known = oldest.get(browser);
    if (!known || compareVersions(version, known) < 0) oldest.set(browser, version);
  }
  return oldest;
}

/** The version from which a browser ships a feature unflagged, or null when it does not. */
function shippedFrom(statement) {
  const entries = [statement ?? []].flat();
  const plain = entries.find(
    (entry) => !entry.flags && !entry.prefix && !entry.alternative_name && !entry.version_removed,
  );
  const added = plain?.version_added;
  if (added === true) return '0';
  if (typeof added !== 'string' || added === 'preview') return null;
  return added.replace('≤', '');
}

/** The browsers of the floor (name and version) that lack the feature at `path` in the data. */
export function browsersLacking(path, floor) {
  const compat = path.split('.').reduce((node, key) => node?.[key], bcd)?.__compat;
  if (!compat) throw new Error(`The compatibility data has no entry ${path}`);
  const lacking = [];
  for (const [browser, version] of floor) {
    const from = shippedFrom(compat.support[browser]);
    if (from === null || compareVersions(version, from) < 0)
      lacking.push(`${browser} ${version} (needs ${from ?? 'a version that has none yet'})`);
  }
  return lacking;
}

const parser = new RegExpParser({ ecmaVersion: 2025 });

/** The parts of a pattern that the compatibility data keeps apart, by the keys of REGEXP_PARTS. */
export function regexpParts(source, flags) {
  const parts = new Set([...flags].filter((flag) => flag in REGEXP_PARTS));
  const pattern = parser.parsePattern(source, 0, source.length, {
    unicode: flags.includes('u'),
    unicodeSets: flags.includes('v'),
  });
  const names = new Set();
  visitRegExpAST(pattern, {
    onAssertionEnter: (node) => {
      if (node.kind === 'lookbehind') parts.add('lookbehind');
    },
    onCapturingGroupEnter: (node) => {
      if (node.name === null) return;
      parts.add('namedGroup');
      if (names.has(node.name)) parts.add('duplicateNamedGroups');
      names.add(node.name);
    },
    onBackreferenceEnter: (node) => {
      if (typeof node.ref === 'string') parts.add('namedBackreference');
    },
    onCharacterSetEnter: (node) => {
      if (node.kind === 'property') parts.add('unicodeProperty');
    },
    onModifiersEnter: () => parts.add('modifier'),
  });
  return [...parts];
}

// A string written out, in quotes or in a template without placeholders (as the minifier writes).
function stringValue(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0)
    return node.quasis[0]?.value.cooked ?? undefined;
  return undefined;
}

/**
 * Every pattern a script writes out: literals, and RegExp built from written-out strings. The
 * build itself turns a literal the floor cannot parse into such a call: the file then loads, and
 * the call throws where it runs.
 */
export function patternsIn(code) {
  const found = [];
  const visit = (node) => {
    if (Array.isArray(node)) {
      for (const child of node) visit(child);
      return;
    }
    if (!node || typeof node.type !== 'string') return;
    if (node.type === 'Literal' && node.regex) {
      found.push({ ...node.regex, at: node.start });
    } else if (
      (node.type === 'NewExpression' || node.type === 'CallExpression') &&
      node.callee.type === 'Identifier' &&
      node.callee.name === 'RegExp'
    ) {
      const pattern = stringValue(node.arguments[0]);
      const flags = node.arguments.length > 1 ? stringValue(node.arguments[1]) : '';
      if (pattern !== undefined && flags !== undefined)
        found.push({ pattern, flags, at: node.start });
    }
    for (const key of Object.keys(node)) if (key !== 'regex') visit(node[key]);
  };
  visit(parse(code, { ecmaVersion: 'latest', sourceType: 'module', allowHashBang: true }));
  return found;
}

/** What in one script's patterns the floor lacks, one line each. */
export function regexpGaps(code, floor) {
  const gaps = [];
  for (const { pattern, flags, at } of patternsIn(code)) {
    for (const part of regexpParts(pattern, flags)) {
      const lacking = browsersLacking(REGEXP_PARTS[part], floor);
      if (lacking.length > 0)
        gaps.push(`/${pattern}/${flags} at ${at}: ${part} is missing in ${lacking.join(', ')}`);
    }
  }
  return gaps;
}

/** es-check's findings for the files, one line each. */
export function builtInAndSyntaxGaps(files, query) {
  const result = runChecks([
    {
      files,
      module: true,
      checkBrowser: true,
      checkFeatures: true,
      checkForPolyfills: true,
      browserslistQuery: query.join(', '),
    },
  ]);
  return result.errors.map(({ file, err }) => `${file}: ${err.message}`);
}

/** The scripts written into the built pages, each saved as a file of its own to be read. */
function inlineScripts(pages, dir) {
  const files = new Map();
  for (const page of pages) {
    const html = readFileSync(page, 'utf8');
    let index = 0;
    // Scripts without a source of their own; data blocks (a type other than a script's) are not.
    const blocks =
      /<script(?![^>]*\ssrc=)(?![^>]*\stype="(?!module"|text\/javascript"))[^>]*>([\s\S]*?)<\/script>/g;
    for (const [, code] of html.matchAll(blocks)) {
      index += 1;
      const file = join(dir, `inline-${files.size + 1}.js`);
      writeFileSync(file, code ?? '');
      files.set(file, `${page} (script ${index})`);
    }
  }
  return files;
}

function main() {
  const query = browserslist.loadConfig({ path: '.' });
  if (!query) throw new Error('package.json names no "browserslist"');
  const floor = floorBrowsers(query);
  const built = readdirSync('dist', { recursive: true }).map((name) => join('dist', name));
  const scripts = built.filter((file) => file.endsWith('.js'));
  const dir = mkdtempSync(join(tmpdir(), 'floor-inline-'));
  const inline = inlineScripts(
    built.filter((file) => file.endsWith('.html')),
    dir,
  );
  const names = new Map([...scripts.map((file) => [file, file]), ...inline]);
  const files = [...names.keys()];
  const gaps = builtInAndSyntaxGaps(files, query).map((gap) => {
    const file = files.find((candidate) => gap.startsWith(`${candidate}:`));
    return file ? `${names.get(file)}${gap.slice(file.length)}` : gap;
  });
  for (const file of files)
    for (const gap of regexpGaps(readFileSync(file, 'utf8'), floor))
      gaps.push(`${names.get(file)}: ${gap}`);
  rmSync(dir, { recursive: true, force: true });
  const floorText = [...floor].map(([browser, version]) => `${browser} ${version}`).join(', ');
  if (gaps.length > 0) {
    console.error(`The build needs what the browser floor (${floorText}) lacks:`);
    for (const gap of gaps) console.error(`  ${gap}`);
    process.exitCode = 1;
    return;
  }
  console.log(
    `${scripts.length} built scripts and ${inline.size} in the pages need nothing the browser floor (${floorText}) lacks.`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
