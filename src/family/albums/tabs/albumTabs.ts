/*
 * Turns albums and characters into an ordered list of tabs, and sorts finished tabs into kinds.
 * The order comes from the sequence of pushes: all photos, protagonist, active relatives, video
 * album, restored album. The two predicates at the end tell tabs apart by `systemType` and
 * `person`, not by key; the all-photos tab has neither.
 */
import type { FamilyAlbum } from '@/core/api/familyAlbums';
import type { FamilyCharacter } from '@/core/api/familyCharacters';

export type FamilyAlbumTabPerson =
  | { kind: 'protagonist'; familyCharacterId: string }
  | { kind: 'family'; familyCharacterId: string };

export type FamilyAlbumTabSystemType = 'protagonist_profile' | 'video' | 'restored';

export interface FamilyAlbumTab {
  /**
   * Album tabs use the album's id; relatives get a `character:` prefix, so the two kinds of id do
   * not clash.
   */
  key: string;
  label: string;
  /**
   * Null for the all-photos tab and for relatives, which have no single album behind them.
   */
  albumId: string | null;
  systemType: FamilyAlbumTabSystemType | null;
  person: FamilyAlbumTabPerson | null;
}

export const ALL_PHOTOS_TAB_KEY = 'all';

/**
 * Missing and blank text both become '', which lets the `||` chains below move on to the next
 * label; `??` would stop at the blank one.
 */
const trimmed = (value: string | null | undefined) => value?.trim() ?? '';

export function buildFamilyAlbumTabs(
  albums: readonly FamilyAlbum[],
  options: {
    showAllTab?: boolean;
    includeProtagonistTab?: boolean;
    characters?: readonly FamilyCharacter[];
  } = {},
): FamilyAlbumTab[] {
  const { showAllTab = false, includeProtagonistTab = false, characters = [] } = options;
  const tabs: FamilyAlbumTab[] = [];
  if (showAllTab) {
    tabs.push({
      key: ALL_PHOTOS_TAB_KEY,
      label: '全部',
      albumId: null,
      systemType: null,
      person: null,
    });
  }
  if (includeProtagonistTab) {
    const album = albums.find((entry) => entry.systemType === 'protagonist_profile');
    // The elder labels the tab whatever its status.
    const elder = characters.find((character) => character.characterRole === 'elder');
    // Both are required: the album supplies the key and id, the elder the person and the preferred
    // label.
    if (album && elder) {
      tabs.push({
        key: album.id,
        label: trimmed(elder.characterName) || trimmed(album.name) || '主角形象',
        albumId: album.id,
        systemType: 'protagonist_profile',
        person: { kind: 'protagonist', familyCharacterId: elder.id },
      });
    }
  }
  for (const character of characters) {
    // Elders are skipped even when no protagonist tab was built, so they are not listed as
    // relatives.
    if (character.characterRole === 'elder' || character.status !== 'active') continue;
    tabs.push({
      key: `character:${character.id}`,
      label: trimmed(character.characterName) || trimmed(character.relationLabel) || '家人',
      albumId: null,
      systemType: null,
      person: { kind: 'family', familyCharacterId: character.id },
    });
  }
  // This array sets the order, whatever the order of `albums`. `find` takes the first match: of
  // two video albums, the second gets no tab.
  for (const systemType of ['video', 'restored'] as const) {
    const album = albums.find((entry) => entry.systemType === systemType);
    if (!album) continue;
    tabs.push({
      key: album.id,
      label: trimmed(album.name) || '未命名相册',
      albumId: album.id,
      systemType,
      person: null,
    });
  }
  return tabs;
}

/** Tabs of a person or a system album take no uploads. */
export const isSpecialAlbumTab = (tab: FamilyAlbumTab | null | undefined) =>
  Boolean(tab && (tab.systemType || tab.person));

/** The tabs that show a photo wall (all photos and restored photos). */
export const isPhotoAlbumTab = (tab: FamilyAlbumTab) =>
  !tab.person && (tab.systemType === null || tab.systemType === 'restored');
