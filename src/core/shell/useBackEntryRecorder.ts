import { useLayoutEffect, useRef } from 'react';
import { type Location, useNavigationType } from 'react-router';
import { setPreviousInAppPath, writeBackEntry } from '../navigation/backEntry';
import { getLocationPath, isBackTrackablePath } from '../navigation/locationPath';

const pathnameOf = (path: string) => path.replace(/[?#].*$/, '');

/** Records every forward navigation between two pages for the on-screen back buttons. */
export function useBackEntryRecorder(location: Location): void {
  const navigationType = useNavigationType();
  const previous = useRef<string | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a state-only change is a new location object too
  useLayoutEffect(() => {
    const current = getLocationPath(location);
    const from = previous.current;
    if (
      navigationType === 'PUSH' &&
      from !== null &&
      from !== current &&
      isBackTrackablePath(from) &&
      pathnameOf(from) !== location.pathname
    ) {
      writeBackEntry({ from, to: current });
      setPreviousInAppPath(from);
    } else {
      setPreviousInAppPath(null);
    }
    previous.current = current;
  }, [location]);
}
