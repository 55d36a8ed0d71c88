/*
 * Pins three contracts that the request functions lean on: which strings pass as a UUID, how an
 * interpolated value becomes a path segment or is refused, and which fields a JSON body keeps. The
 * cases are plain calls with an expected result, so no backend is needed.
 */
import { describe, expect, it } from 'vitest';
import { isUuid, requireUuid } from '../http/uuid';
import { apiPath, compactBody } from './ids';

describe('identifier checks', () => {
  it.each([
    ['5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e60', true],
    ['5D1C2E7A-3B4F-4C8D-9E0A-1F2B3C4D5E60', true],
    ['5d1c2e7a3b4f4c8d9e0a1f2b3c4d5e60', false],
    ['', false],
    [null, false],
    ['..%2F..%2Fx', false],
    ['5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e60/../x', false],
  ])('isUuid(%j) is %s', (value, expected) => {
    expect(isUuid(value)).toBe(expected);
  });

  it('words a refusal as the label followed by " 非法"', () => {
    expect(() => requireUuid('nope', 'photoLinkId')).toThrow('photoLinkId 非法');
  });
});

describe('apiPath', () => {
  it('makes every value one encoded segment', () => {
    expect(apiPath`/v1/family-members/${'a/b?c#d'}`).toBe('/v1/family-members/a%2Fb%3Fc%23d');
    // encodeURIComponent leaves dots alone, so just the slashes change here; "..%2F..%2Fadmin" is
    // longer than a bare dot segment and stays where it is in the path.
    expect(apiPath`/v1/x/${'../../admin'}/y`).toBe('/v1/x/..%2F..%2Fadmin/y');
  });

  it.each(['.', '..', '%2e%2E', '.%2E', ''])('refuses the segment %j', (segment) => {
    expect(() => apiPath`/v1/family-members/${segment}`).toThrow('路径参数非法');
  });
});

it('compactBody leaves out fields without a value and keeps false and 0', () => {
  expect(compactBody({ a: undefined, b: null, c: false, d: 0, e: '' })).toEqual({
    c: false,
    d: 0,
    e: '',
  });
});
