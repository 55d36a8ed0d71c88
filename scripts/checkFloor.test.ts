/*
 * Checks the browser floor functions against the project's own "browserslist", so a change of that
 * list can change what these tests expect. The floor is worked out once and shared by the pattern
 * tests, which pass code as strings. The built-in test needs real files, because es-check reads
 * from disk, and hands over the query itself.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import packageJson from '../package.json' with { type: 'json' };
import { builtInAndSyntaxGaps, floorBrowsers, regexpGaps } from './checkFloor.mjs';

const query = packageJson.browserslist;
const floor = floorBrowsers(query);

describe('the browser floor check', () => {
  it('reads the oldest version of each browser of the floor', () => {
    expect(floor.get('safari_ios')).toBe('15.4');
    expect(floor.get('chrome')).toBe('100');
    expect(floor.get('firefox')).toBe('115');
  });

  it.each([
    [
      'a lookbehind literal',
      'export const f = (s) => s.replace(/(?<![a-z])x/g, "");',
      'lookbehind',
    ],
    [
      'a lookbehind the build lowered to a call',
      'RegExp(`(?<=a)b`, `gu`).test("ab");',
      'lookbehind',
    ],
    ['a lookbehind in a constructed pattern', 'new RegExp("(?<!a)b");', 'lookbehind'],
    ['the v flag', 'export const r = /[\\p{L}--[a-z]]/v;', 'v is missing'],
    ['a modifier group', 'export const r = /(?i:a)b/;', 'modifier'],
  ])('finds %s', (_, code, part) => {
    // Exactly one gap: in the `gu` case `g` has no entry to look up and the floor has `u`, which
    // leaves the lookbehind alone.
    const gaps = regexpGaps(code, floor);
    expect(gaps).toHaveLength(1);
    expect(gaps[0]).toContain(part);
    expect(gaps[0]).toContain('safari_ios 15.4');
  });

  it('passes patterns every browser of the floor reads', () => {
    // The first two use only parts the floor has. The last two are built from values unknown until
    // run time, so they are skipped, not reported.
    const code = [
      'const a = /(?<year>\\d{4})-\\k<year>/u;',
      'const b = /\\p{L}+(?=x)/gsu;',
      'const c = new RegExp(pattern, "g");',
      'const d = RegExp(prefix + `\\d`);',
    ].join('\n');
    expect(regexpGaps(code, floor)).toEqual([]);
  });

  it('finds built-ins the floor lacks, not those it has', () => {
    const dir = mkdtempSync(join(tmpdir(), 'floor-'));
    const lacking = join(dir, 'lacking.js');
    const fine = join(dir, 'fine.js');
    writeFileSync(lacking, 'export const f = (xs) => [xs.toSorted(), Object.groupBy(xs, String)];');
    writeFileSync(
      fine,
      'export const f = (xs) => [xs.findLast(Boolean), xs.at(-1), Object.hasOwn(xs, 0)];',
    );
    const gaps = builtInAndSyntaxGaps([lacking, fine], query);
    // Removed before the assertions, so a failing one leaves no folder behind.
    rmSync(dir, { recursive: true, force: true });
    // One finding per file: both built-ins share a line, and `fine.js` adds none.
    expect(gaps).toHaveLength(1);
    expect(gaps[0]).toContain(lacking);
    expect(gaps[0]).toMatch(/ArrayToSorted.*ObjectGroupBy/);
  });
});
