/*
 * Pins which paths the worker leaves to the network, with near misses beside the matches:
 * '/invite' is denied but '/invite/abc' is not.
 */
import { describe, expect, it } from 'vitest';
import { isNavigationDenied } from './navigationDenyList';

describe('isNavigationDenied', () => {
  // '/memoir?file=chapter.JPG' is denied because the query is matched too and the extension
  // pattern ignores case.
  it.each([
    ['/invite?code=AB12', true],
    ['/invite', true],
    ['/invite/abc', false],
    ['/manage/invite', false],
    ['/photos/0c6c5ab5-2f7e-4b7e-9e53-1a2b3c4d5e6f', false],
    ['/manage/albums', false],
    ['/download/latest.json', true],
    ['/memoir?file=chapter.JPG', true],
    ['/manage/albums?tab=2', false],
    ['/api/v1/family-spaces', true],
    ['/share/photo/123', true],
    ['/weekly/2027-01', true],
    ['/service-worker.js', true],
    ['/sw.js', true],
    ['/manifest.webmanifest', true],
    ['/manifest.json', true],
    ['/', false],
  ])('%s goes to the network: %s', (path, denied) => {
    expect(isNavigationDenied(path)).toBe(denied);
  });
});
