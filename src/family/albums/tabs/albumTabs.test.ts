/*
 * Checks which tabs `buildFamilyAlbumTabs` returns, in what order and with which labels. Two
 * factories fill in plain defaults, so a case names little beyond the fields it depends on. One
 * large case covers order and label fallbacks together, and a table covers sparse inputs by their
 * keys.
 */
import { describe, expect, it } from 'vitest';
import type { FamilyAlbum } from '@/core/api/familyAlbums';
import type { FamilyCharacter } from '@/core/api/familyCharacters';
import { buildFamilyAlbumTabs } from './albumTabs';

const album = (id: string, systemType: FamilyAlbum['systemType'], name = `相册${id}`) => ({
  id,
  name,
  systemType,
});

/**
 * The defaults describe an active relative, which gets a tab of its own; `fields` is spread last
 * so that a case can override them.
 */
const character = (id: string, fields: Partial<FamilyCharacter> = {}): FamilyCharacter =>
  ({
    id,
    familySpaceId: 's',
    characterId: `c-${id}`,
    characterName: `人物${id}`,
    characterRole: 'family',
    status: 'active',
    isPrimary: false,
    isCloneCharacter: false,
    ...fields,
  }) as FamilyCharacter;

describe('buildFamilyAlbumTabs', () => {
  // `v2` is a second video album, `plain` has no system type and `off` is archived, so none of
  // them gets a tab. The blank names of `a`, `b` and `r` push their labels to the fallbacks.
  it('orders all, protagonist, relatives, then the first video and restored album', () => {
    const tabs = buildFamilyAlbumTabs(
      [
        album('v1', 'video', '视频'),
        album('v2', 'video'),
        album('p', 'protagonist_profile'),
        album('plain', null),
        album('r', 'restored', ' '),
      ],
      {
        showAllTab: true,
        includeProtagonistTab: true,
        characters: [
          character('e', { characterRole: 'elder', characterName: ' 外婆 ', status: 'archived' }),
          character('a', { characterName: ' ', relationLabel: '舅舅' }),
          character('b', { characterName: '', relationLabel: null }),
          character('off', { status: 'archived' }),
        ],
      },
    );
    expect(tabs.map((tab) => [tab.key, tab.label, tab.albumId, tab.systemType])).toEqual([
      ['all', '全部', null, null],
      ['p', '外婆', 'p', 'protagonist_profile'],
      ['character:a', '舅舅', null, null],
      ['character:b', '家人', null, null],
      ['v1', '视频', 'v1', 'video'],
      ['r', '未命名相册', 'r', 'restored'],
    ]);
    // The protagonist tab opens album `p`, but its person is the elder `e`, even though that
    // character is archived.
    expect(tabs[1]?.person).toEqual({ kind: 'protagonist', familyCharacterId: 'e' });
  });

  it.each([
    ['nothing at all without the all tab', [], {}, []],
    ['only the all tab when asked', [], { showAllTab: true }, ['all']],
    [
      'no protagonist tab without an elder',
      [album('p', 'protagonist_profile')],
      { includeProtagonistTab: true, characters: [character('x')] },
      ['character:x'],
    ],
  ])('%s', (_label, albums, options, keys) => {
    expect(buildFamilyAlbumTabs(albums as FamilyAlbum[], options).map((tab) => tab.key)).toEqual(
      keys,
    );
  });
});
