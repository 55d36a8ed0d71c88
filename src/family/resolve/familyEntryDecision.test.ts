/*
 * Checks the entry decision as a pure function, without rendering or requests. Each row changes a
 * few fields of an input that is ready to decide, then compares the full result, where null means
 * the page must keep waiting.
 */
import { describe, expect, it } from 'vitest';
import { decideFamilyEntry, type FamilyEntryInputs } from './familyEntryDecision';

/**
 * Baseline in which nothing blocks a decision. With no preference and elder as the last mode, it
 * would give /elder/home by itself, so a null result in a row comes from that row's change.
 */
const ready: FamilyEntryInputs = {
  spacesStatus: 'success',
  spaceCount: 1,
  creating: false,
  activeFamilySpaceId: 'space-1',
  albumsStatus: 'success',
  albumCount: 2,
  profileStatus: 'success',
  preferredMode: null,
  lastMode: 'elder',
};

describe('decideFamilyEntry', () => {
  it.each<[string, Partial<FamilyEntryInputs>, ReturnType<typeof decideFamilyEntry>]>([
    [
      'profile prefers manage over last elder',
      { preferredMode: 'manage' },
      { mode: 'manage', path: '/manage/home' },
    ],
    [
      'profile prefers elder over last manage',
      { preferredMode: 'elder', lastMode: 'manage' },
      { mode: 'elder', path: '/elder/home' },
    ],
    ['no preference: last mode', { lastMode: 'manage' }, { mode: 'manage', path: '/manage/home' }],
    [
      'unknown preference value: last mode',
      { preferredMode: 'memory' },
      { mode: 'elder', path: '/elder/home' },
    ],
    [
      'failed profile: last mode, silently',
      { profileStatus: 'error', preferredMode: 'elder', lastMode: 'manage' },
      { mode: 'manage', path: '/manage/home' },
    ],
    [
      'no album: manage albums, whatever the profile',
      { albumCount: 0, preferredMode: 'elder' },
      { mode: 'manage', path: '/manage/albums' },
    ],
    [
      'no album does not wait for the profile',
      { albumCount: 0, profileStatus: 'pending' },
      { mode: 'manage', path: '/manage/albums' },
    ],
    ['profile still loading', { profileStatus: 'pending' }, null],
    ['spaces loading', { spacesStatus: 'pending' }, null],
    ['spaces failed', { spacesStatus: 'error' }, null],
    ['no space yet', { spaceCount: 0, activeFamilySpaceId: null }, null],
    ['creating a space', { creating: true }, null],
    ['albums loading', { albumsStatus: 'pending' }, null],
    ['albums failed', { albumsStatus: 'error' }, null],
  ])('%s', (_name, change, expected) => {
    // The row's fields are spread last so that they override the baseline. For example,
    // preferredMode 'memory' is not a family mode, so the untouched lastMode 'elder' decides.
    expect(decideFamilyEntry({ ...ready, ...change })).toEqual(expected);
  });
});
