interface FamilyTransition {
  fromPath: string;
  mode: 'push';
}

export interface FamilyTransitionState {
  familyTransition: FamilyTransition;
}

/** Navigation state of a tab link or a home card: names where the user came from. */
export function createFamilyTransitionState(
  fromPath: string,
  mode: 'push' = 'push',
): FamilyTransitionState {
  return { familyTransition: { fromPath, mode } };
}

export function readTransitionFromPath(state: unknown): string | null {
  if (typeof state !== 'object' || state === null) return null;
  const transition = (state as { familyTransition?: unknown }).familyTransition;
  if (typeof transition !== 'object' || transition === null) return null;
  const fromPath = (transition as { fromPath?: unknown }).fromPath;
  return typeof fromPath === 'string' ? fromPath : null;
}
