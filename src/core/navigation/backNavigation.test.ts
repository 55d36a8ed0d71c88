/*
 * Checks which target performBack and its helper rules choose, by comparing the exact argument
 * lists a mocked navigate receives. Locations are plain objects, stored entries go through
 * writeBackEntry into session storage, and the previous path lives in a module variable. A case
 * sets up those sources first and then calls performBack, because the choice depends on what is
 * stored at that moment. The later groups feed the smaller rules directly with paths, states and
 * raw stored text.
 */
import type { NavigateFunction } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type BackEntry,
  getPreviousInAppPath,
  readBackEntry,
  setPreviousInAppPath,
  writeBackEntry,
} from './backEntry';
import {
  type GoBackOptions,
  getStateBackTarget,
  hasInAppBackHistory,
  isBackTrackablePath,
  performBack,
  resolveWorkspaceBackPath,
} from './backNavigation';

// The previous path outlives a test. A leftover value would make hasInAppBackHistory true in the
// next one and could turn a replace into a step back.
afterEach(() => setPreviousInAppPath(null));

/**
 * The host only lets URL split a relative path into its parts. No key is set, so getEntryOpener
 * gives null and a state target is reached by replacing, not by a step back.
 */
const at = (path: string, state?: unknown) => {
  const url = new URL(path, 'http://app.test');
  return { pathname: url.pathname, search: url.search, hash: url.hash, state };
};

/**
 * One row of the table: expected holds the arguments of the single navigate call, not a list of
 * calls.
 */
interface Case {
  name: string;
  path: string;
  state?: unknown;
  entry?: BackEntry;
  previous?: string;
  options?: GoBackOptions;
  historyLength?: number;
  expected: unknown[];
  /**
   * Null demands that the entry is gone; leaving the field out skips the check.
   */
  entryAfter?: BackEntry | null;
}

describe('goBack', () => {
  // The rows follow the order of sources in performBack: state, entry, fallback, workspace tab,
  // history, root. In the first row "/play/x" is not trackable, so the entry decides, and as its
  // from equals the previous path the result is -1. In the second the state target returns before
  // clearBackEntry, so the entry survives.
  it.each<Case>([
    {
      name: 'a refused state target falls through to the recorded entry',
      path: '/voice-call/c/1',
      state: { appBackTarget: '/play/x', other: 1 },
      expected: [-1],
      options: { fallback: '/wallet' },
      historyLength: 5,
      entry: { from: '/manage/home', to: '/voice-call/c/1' },
      previous: '/manage/home',
    },
    {
      name: 'a state target wins over the entry and the fallback, and carries no state',
      path: '/voice-call/c/1',
      state: { appBackTarget: '/photos/a?x=1' },
      options: { fallback: '/wallet' },
      entry: { from: '/manage/home', to: '/voice-call/c/1' },
      expected: ['/photos/a?x=1', { replace: true, state: null }],
      entryAfter: { from: '/manage/home', to: '/voice-call/c/1' },
    },
    {
      name: 'right after a push: one browser step back, the entry is used up',
      path: '/photos/b',
      entry: { from: '/photos/a', to: '/photos/b' },
      previous: '/photos/a',
      expected: [-1],
      entryAfter: null,
    },
    {
      name: 'after a reload: navigate to the recorded origin in place',
      path: '/photos/b',
      entry: { from: '/photos/a?tab=1', to: '/photos/b' },
      options: { fallback: '/wallet' },
      expected: ['/photos/a?tab=1', { replace: true }],
      entryAfter: null,
    },
    {
      name: 'an entry for another page is left alone; the fallback applies',
      path: '/manage/members/add',
      entry: { from: '/photos/a', to: '/photos/b' },
      options: { fallback: '/manage/members', fallbackOptions: { replace: true } },
      expected: ['/manage/members', { replace: true }],
      entryAfter: { from: '/photos/a', to: '/photos/b' },
    },
    {
      name: 'a workspace sub-page opened directly goes to its tab',
      path: '/workspace/character/abc/profile-edit',
      historyLength: 4,
      expected: ['/workspace/character/abc?tab=role', { replace: true }],
    },
    {
      name: 'a page opened from another site in the same tab goes back there',
      path: '/wallet',
      historyLength: 3,
      expected: [-1],
    },
    {
      name: 'a page opened directly in a fresh tab goes to the root',
      path: '/wallet',
      historyLength: 1,
      expected: ['/', { replace: true }],
    },
  ])('$name', ({ path, state, entry, previous, options, historyLength = 1, expected, ...rest }) => {
    if (entry) writeBackEntry(entry);
    setPreviousInAppPath(previous ?? null);
    const navigate = vi.fn();
    const location = at(path, state);
    performBack(location, navigate as unknown as NavigateFunction, options, historyLength);
    // Wrapping expected in one more array also proves that navigate ran exactly once.
    expect(navigate.mock.calls).toEqual([expected]);
    // Tested with "in" because null is itself an expectation here.
    if ('entryAfter' in rest) expect(readBackEntry()).toEqual(rest.entryAfter);
  });

  it('uses the recorded entry once: a second back goes by the history', () => {
    writeBackEntry({ from: '/photos/a', to: '/photos/b' });
    const navigate = vi.fn();
    // The first call clears the entry and replaces. The second finds no entry, fallback or
    // workspace match, so the history length of 2 gives -1.
    performBack(at('/photos/b'), navigate as unknown as NavigateFunction, {}, 2);
    performBack(at('/photos/b'), navigate as unknown as NavigateFunction, {}, 2);
    expect(navigate.mock.calls).toEqual([['/photos/a', { replace: true }], [-1]]);
  });
});

// writeBackEntry stores these texts unchecked; the refusal comes from readBackEntry, which returns
// null for them.
describe('a stored back entry that leads out of the app', () => {
  it.each([
    '//evil.example',
    '/\\evil.example',
    'https://evil.example/',
    'javascript:alert(1)',
    '/..//evil.example',
    '/a/../..//evil.example',
    '/%2e%2e//evil.example',
    '/\t/evil.example',
  ])('%j is passed over for the fallback', (from) => {
    writeBackEntry({ from, to: '/photos/b' });
    // With no state and no previous path, only the stored entry could make this true.
    expect(hasInAppBackHistory(at('/photos/b'))).toBe(false);
    const navigate = vi.fn();
    performBack(at('/photos/b'), navigate as unknown as NavigateFunction, { fallback: '/wallet' });
    // performBack passes fallbackOptions along even when unset, hence the explicit undefined.
    expect(navigate.mock.calls).toEqual([['/wallet', undefined]]);
  });

  // The dot in "a.b" does not follow a slash, and the query is cut off before dot segments are
  // looked for.
  it('still leads to an in-app origin with dots inside a segment or in the query', () => {
    writeBackEntry({ from: '/photos/a.b?next=../x', to: '/photos/b' });
    const navigate = vi.fn();
    performBack(at('/photos/b'), navigate as unknown as NavigateFunction, { fallback: '/wallet' });
    expect(navigate.mock.calls).toEqual([['/photos/a.b?next=../x', { replace: true }]]);
  });
});

// A target must be a string in an object state, stay in the app, be trackable and differ from the
// current path; "/here" fails only the last of these.
describe('getStateBackTarget', () => {
  it.each([
    [{ appBackTarget: '/photos/a' }, '/photos/a'],
    [{ appBackTarget: '/wallet#top' }, '/wallet#top'],
    [{ appBackTarget: '/' }, null],
    [{ appBackTarget: '/login?redirect=x' }, null],
    [{ appBackTarget: '/play/c/1' }, null],
    [{ appBackTarget: '/here' }, null],
    [{ appBackTarget: '//evil.example/x' }, null],
    [{ appBackTarget: '/\\evil.example' }, null],
    [{ appBackTarget: 'https://evil.example/' }, null],
    [{ appBackTarget: 'javascript:alert(1)' }, null],
    [{ appBackTarget: '/..//evil.example' }, null],
    [{ appBackTarget: 42 }, null],
    ['/photos/a', null],
    [null, null],
  ])('%j gives %s', (state, expected) => {
    expect(getStateBackTarget(state, '/here')).toBe(expected);
  });
});

// "/playground" must stay trackable although it begins with "/play", so the play prefix has to
// reach beyond those five characters.
describe('back rules', () => {
  it.each([
    ['', false],
    ['/', false],
    ['/login', false],
    ['/login?redirect=%2F', false],
    ['/play/g/1', false],
    ['/playground', true],
    ['/photos/a', true],
  ])('isBackTrackablePath(%j) is %s', (path, expected) => {
    expect(isBackTrackablePath(path)).toBe(expected);
  });

  // The tab often differs from the editor's name, as with immersive-config and interaction. An
  // editor outside the table, an id of two segments or a trailing segment gives null.
  it.each([
    ['/workspace/character/abc/immersive-config', '/workspace/character/abc?tab=interaction'],
    ['/workspace/character/abc/distillation-edit', '/workspace/character/abc?tab=distillation'],
    ['/workspace/character/abc/voice-edit', null],
    ['/workspace/character/a/b/profile-edit', null],
    ['/workspace/character/abc/profile-edit/x', null],
  ])('resolveWorkspaceBackPath(%j) is %j', (path, expected) => {
    expect(resolveWorkspaceBackPath(path)).toBe(expected);
  });

  it('hasInAppBackHistory looks at the state, the previous path and the entry', () => {
    expect(hasInAppBackHistory(at('/wallet'))).toBe(false);
    expect(hasInAppBackHistory(at('/wallet', { appBackTarget: '/photos/a' }))).toBe(true);
    writeBackEntry({ from: '/photos/a', to: '/wallet' });
    expect(hasInAppBackHistory(at('/wallet'))).toBe(true);
    // The query belongs to the comparison: the entry leads to "/wallet", which is not
    // "/wallet?x=1".
    expect(hasInAppBackHistory(at('/wallet?x=1'))).toBe(false);
    // Any previous path counts, even where the entry does not match.
    setPreviousInAppPath('/photos/a');
    expect(getPreviousInAppPath()).toBe('/photos/a');
    expect(hasInAppBackHistory(at('/wallet?x=1'))).toBe(true);
  });

  it.each(['not json', '{"from":1,"to":"/a"}', '[]', 'null'])(
    'a stored entry %j reads as none',
    (raw) => {
      // Written directly, since writeBackEntry could not produce such texts. The key must equal
      // the one backEntry.ts uses, or the read would find nothing and the test would prove
      // nothing. "[]" parses to an object but has no from or to.
      sessionStorage.setItem('tessily.app.back-entry', raw);
      expect(readBackEntry()).toBeNull();
    },
  );
});
