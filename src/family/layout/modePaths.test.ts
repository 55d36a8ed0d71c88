/*
 * Pins down the path rules and the two ways a page remembers its origin. The first group feeds
 * literal paths to the path helpers, with the elder tabs as the ordered list for slide offsets,
 * and passes a navigation state from its creator to its reader. The second group writes viewer
 * routes to sessionStorage and reads them back, including raw entries planted by hand, so the
 * reader is tested apart from the writer.
 */
import { describe, expect, it } from 'vitest';
import {
  ELDER_NAV_ITEMS,
  getTabSlideOffset,
  isFamilyDetailPath,
  isFamilyModePath,
} from './familyPaths';
import { createFamilyTransitionState, readTransitionFromPath } from './familyTransition';
import { readFamilyViewerRoute, saveFamilyViewerRoute } from './viewerRoute';

const tabs = ELDER_NAV_ITEMS.map((item) => item.to);

describe('family shell paths', () => {
  // '/elderly' begins with the letters of '/elder' but is refused: a prefix counts only up to a
  // segment boundary.
  it.each([
    ['/elder', true],
    ['/manage', true],
    ['/elder/home', true],
    ['/manage/members/add', true],
    ['/elderly', false],
    ['/family/resolve', false],
    ['/', false],
  ])('isFamilyModePath(%s) is %s', (path, expected) => {
    expect(isFamilyModePath(path)).toBe(expected);
  });

  it.each([
    ['/manage/memories', true],
    ['/elder/featured', true],
    ['/manage/memories/custom', false],
    ['/elder/home', false],
  ])('isFamilyDetailPath(%s) is %s', (path, expected) => {
    expect(isFamilyDetailPath(path)).toBe(expected);
  });

  // The sign gives the direction: 18 towards a later tab, -18 back. Moving inside one tab, as from
  // '/elder/albums/x' to '/elder/albums', or to and from the featured page gives 0.
  it.each([
    ['/elder/home', '/elder/albums', 18],
    ['/elder/albums', '/elder/home', -18],
    ['/elder/home', '/elder/family/abc', 18],
    ['/elder/albums/x', '/elder/albums', 0],
    ['/elder/home', '/elder/featured', 0],
    ['/elder/featured', '/elder/home', 0],
  ])('slide from %s to %s is %i px', (source, target, offset) => {
    expect(getTabSlideOffset(tabs, source, target)).toBe(offset);
  });

  it('carries the origin path in the navigation state', () => {
    const state = createFamilyTransitionState('/elder/home');
    expect(state).toEqual({ familyTransition: { fromPath: '/elder/home', mode: 'push' } });
    expect(readTransitionFromPath(state)).toBe('/elder/home');
    // A number in fromPath reads as null, since the state arrives as unknown and its shape is
    // checked at run time.
    expect(readTransitionFromPath({ familyTransition: { fromPath: 3 } })).toBeNull();
    expect(readTransitionFromPath(null)).toBeNull();
  });
});

describe('viewer route', () => {
  it('round-trips mode and return path, and nothing else', () => {
    saveFamilyViewerRoute('a1', { familyLettersMode: 'manage', returnTo: '/manage/albums' });
    expect(readFamilyViewerRoute('a1')).toEqual({
      familyLettersMode: 'manage',
      returnTo: '/manage/albums',
    });
  });

  it.each([
    [
      'a mode other than elder and manage',
      '{"familyLettersMode":"memory","returnTo":"/elder/home"}',
    ],
    ['an empty returnTo', '{"familyLettersMode":"elder","returnTo":""}'],
    ['no returnTo', '{"familyLettersMode":"elder"}'],
    ['text that is not JSON', '{oops'],
  ])('reads null for %s', (_case, raw) => {
    // The key is spelled out here, so it has to change together with the prefix in the viewer
    // route module.
    sessionStorage.setItem('familyLetters:viewerRoute:a2', raw);
    expect(readFamilyViewerRoute('a2')).toBeNull();
  });

  it('writes nothing without an asset id or a return path', () => {
    saveFamilyViewerRoute('', { familyLettersMode: 'elder', returnTo: '/elder/home' });
    saveFamilyViewerRoute('a3', { familyLettersMode: 'elder' });
    // This counts the whole storage, so entries left over from the cases above would fail it as
    // well.
    expect(sessionStorage.length).toBe(0);
    expect(readFamilyViewerRoute(undefined)).toBeNull();
  });
});
