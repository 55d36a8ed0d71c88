import { LOGIN_PATH, PLAY_PATH_PREFIX } from '../router/paths';
export interface LocationParts {
  pathname?: string;
  search?: string;
  hash?: string;
}

/** Pathname, query and fragment joined. */
export function getLocationPath(location: LocationParts): string {
  return `${location.pathname ?? ''}${location.search ?? ''}${location.hash ?? ''}`;
}

/** Entry pages (root, login, immersive play) are never a place to come back to. */
export function isBackTrackablePath(path: string): boolean {
  return (
    path !== '' &&
    path !== '/' &&
    !path.startsWith(LOGIN_PATH) &&
    !path.startsWith(PLAY_PATH_PREFIX)
  );
}
