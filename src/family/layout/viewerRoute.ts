import { isInAppPath } from '@/core/navigation/backNavigation';
import { ELDER_ALBUMS_PATH, MANAGE_ALBUMS_PATH, modeOfPath } from '@/core/router/paths';
import { type FamilyMode, isFamilyMode } from '@/core/stores/familySpaceStore';

export interface FamilyViewerRoute {
  familyLettersMode: FamilyMode;
  returnTo: string;
}

const VIEWER_ROUTE_PREFIX = 'familyLetters:viewerRoute:';

/** Where a photo opened from the family area returns to; kept per browser tab. */
export function saveFamilyViewerRoute(
  assetId: string | null | undefined,
  route: Partial<FamilyViewerRoute> | null | undefined,
): void {
  if (!assetId || !route?.returnTo) return;
  try {
    sessionStorage.setItem(
      `${VIEWER_ROUTE_PREFIX}${assetId}`,
      JSON.stringify({ familyLettersMode: route.familyLettersMode, returnTo: route.returnTo }),
    );
  } catch {
    // Storage full or blocked: the photo page falls back to its own defaults.
  }
}

export function readFamilyViewerRoute(
  assetId: string | null | undefined,
): FamilyViewerRoute | null {
  if (!assetId) return null;
  let raw: string | null;
  try {
    raw = sessionStorage.getItem(`${VIEWER_ROUTE_PREFIX}${assetId}`);
  } catch {
    return null;
  }
  if (!raw) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { familyLettersMode, returnTo } = value as Record<string, unknown>;
  if (typeof returnTo !== 'string' || !returnTo || !isFamilyMode(familyLettersMode)) return null;
  return { familyLettersMode, returnTo };
}

export const familyAlbumsPathOf = (mode: FamilyMode) =>
  mode === 'manage' ? MANAGE_ALBUMS_PATH : ELDER_ALBUMS_PATH;

/** Closing navigates there: only a path of this app counts. */
const inAppPath = (value: unknown): string =>
  typeof value === 'string' && isInAppPath(value) ? value : '';

export interface PhotoPageRouteInput {
  state: { familyLettersMode?: unknown; returnTo?: unknown } | null | undefined;
  stored: FamilyViewerRoute | null;
  currentMode: FamilyMode;
}

/**
 * Which mode a photo's page belongs to and where closing it leads: the navigation state first,
 * then what was stored for the photo, then the store's mode.
 */
export function resolvePhotoPageRoute({ state, stored, currentMode }: PhotoPageRouteInput): {
  mode: FamilyMode;
  returnPath: string;
} {
  const stateReturn = inAppPath(state?.returnTo);
  const storedReturn = inAppPath(stored?.returnTo);
  const mode =
    (isFamilyMode(state?.familyLettersMode) ? state.familyLettersMode : null) ??
    stored?.familyLettersMode ??
    modeOfPath(stateReturn) ??
    modeOfPath(storedReturn) ??
    currentMode;
  return { mode, returnPath: stateReturn || storedReturn || familyAlbumsPathOf(mode) };
}
