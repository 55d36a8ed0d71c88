/*
 * Checks that ids with reserved characters are percent-encoded; in `../x` only the slash changes,
 * since dots stay literal.
 */
import { expect, it } from 'vitest';
import { buildGiftDetailPath, buildRedemptionDetailPath } from './paths';

it.each([
  [buildGiftDetailPath, 'a/b?c#d', '/manage/invite/gift/a%2Fb%3Fc%23d'],
  [buildRedemptionDetailPath, '../x', '/manage/invite/redemptions/..%2Fx'],
])('%# keeps the id %s one path segment', (build, id, path) => {
  expect(build(id)).toBe(path);
});
