import { ELDER_HOME_PATH, MANAGE_ALBUMS_PATH, MANAGE_HOME_PATH } from '@/core/router/paths';
import { type FamilyMode, isFamilyMode } from '@/core/stores/familySpaceStore';

export type QueryStatus = 'pending' | 'error' | 'success';

export interface FamilyEntryInputs {
  spacesStatus: QueryStatus;
  spaceCount: number;
  creating: boolean;
  activeFamilySpaceId: string | null;
  albumsStatus: QueryStatus;
  albumCount: number;
  /** Still loading counts as pending; a failure is treated like an absent preference. */
  profileStatus: QueryStatus;
  preferredMode: unknown;
  lastMode: FamilyMode;
}

export interface FamilyEntryDecision {
  mode: FamilyMode;
  path: string;
}

export const modeHomePath = (mode: FamilyMode) =>
  mode === 'manage' ? MANAGE_HOME_PATH : ELDER_HOME_PATH;

/** Where the entry page sends the user, or null while it must still wait. */
export function decideFamilyEntry(inputs: FamilyEntryInputs): FamilyEntryDecision | null {
  if (inputs.spacesStatus !== 'success' || inputs.creating) return null;
  if (inputs.spaceCount === 0 || !inputs.activeFamilySpaceId) return null;
  if (inputs.albumsStatus !== 'success') return null;
  // A space without albums starts with uploading, whatever the profile prefers.
  if (inputs.albumCount === 0) return { mode: 'manage', path: MANAGE_ALBUMS_PATH };
  if (inputs.profileStatus === 'pending') return null;
  const preferred =
    inputs.profileStatus === 'success' && isFamilyMode(inputs.preferredMode)
      ? inputs.preferredMode
      : null;
  const mode = preferred ?? inputs.lastMode;
  return { mode, path: modeHomePath(mode) };
}
