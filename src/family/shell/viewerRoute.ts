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
