import { matchPath, type NavigateFunction, type NavigateOptions, type To } from 'react-router';
import { buildWorkspacePath, WORKSPACE_PATTERN, type WorkspaceEditor } from '../router/paths';
import {
  clearBackEntry,
  getEntryOpener,
  getPreviousInAppPath,
  isInAppPath,
  readBackEntry,
} from './backEntry';
import { getLocationPath, isBackTrackablePath, type LocationParts } from './locationPath';

// The shell records back entries with these at start; the rest of this module is the pages'.
export { getLocationPath, isBackTrackablePath } from './locationPath';
/** The in-app path test the state's back target passes. */
export { isInAppPath };

export const DEFAULT_BACK_PATH = '/';

export function getStateBackTarget(state: unknown, currentPath: string): string | null {
  if (!state || typeof state !== 'object') return null;
  const target = (state as { appBackTarget?: unknown }).appBackTarget;
  if (typeof target !== 'string') return null;
  if (!isInAppPath(target) || !isBackTrackablePath(target) || target === currentPath) return null;
  return target;
}

/** The workspace tab each editor returns to. */
const WORKSPACE_BACK_TABS: readonly [editor: WorkspaceEditor, tab: string][] = [
  ['immersive-config', 'interaction'],
  ['profile-edit', 'role'],
  ['distillation-edit', 'distillation'],
];

export function resolveWorkspaceBackPath(pathname: string): string | null {
  for (const [editor, tab] of WORKSPACE_BACK_TABS) {
    const id = matchPath(`${WORKSPACE_PATTERN}/${editor}`, pathname)?.params.id;
    if (id) return buildWorkspacePath(id, { tab });
  }
  return null;
}

interface BackLocation extends LocationParts {
  state?: unknown;
  key?: string;
}

/**
 * Leaves the current page for `target`. When the current entry was pushed from that very page,
 * the browser's own step back is taken, so the history does not hold the page twice and system
 * back after it leads where that page was opened from; otherwise the target replaces the entry.
 */
export function leaveFor(
  location: BackLocation,
  navigate: NavigateFunction,
  target: string,
  options: Pick<NavigateOptions, 'state'> = {},
): void {
  if (getEntryOpener(location.key) === target) void navigate(-1);
  else void navigate(target, { replace: true, ...options });
}

export function hasInAppBackHistory(location: BackLocation): boolean {
  const current = getLocationPath(location);
  if (getStateBackTarget(location.state, current) !== null) return true;
  if (getPreviousInAppPath() !== null) return true;
  const entry = readBackEntry();
  return entry !== null && entry.to === current && entry.from !== current;
}

export interface GoBackOptions {
  fallback?: To;
  fallbackOptions?: Pick<NavigateOptions, 'replace' | 'state'>;
}

/** The one back behaviour of every on-screen back button; the first source that applies wins. */
export function performBack(
  location: BackLocation,
  navigate: NavigateFunction,
  options: GoBackOptions = {},
  historyLength: number = window.history.length,
): void {
  const current = getLocationPath(location);

  const stateTarget = getStateBackTarget(location.state, current);
  if (stateTarget !== null) {
    leaveFor(location, navigate, stateTarget, { state: null });
    return;
  }

  const entry = readBackEntry();
  if (entry && entry.to === current && entry.from !== current) {
    clearBackEntry();
    // Right after the push the browser's own step keeps the history from growing.
    if (getPreviousInAppPath() === entry.from) void navigate(-1);
    else void navigate(entry.from, { replace: true });
    return;
  }

  if (options.fallback !== undefined) {
    void navigate(options.fallback, options.fallbackOptions);
    return;
  }

  const workspaceParent = resolveWorkspaceBackPath(location.pathname ?? '');
  if (workspaceParent !== null) {
    void navigate(workspaceParent, { replace: true });
    return;
  }

  if (historyLength > 1) {
    void navigate(-1);
    return;
  }

  void navigate(DEFAULT_BACK_PATH, { replace: true });
}
