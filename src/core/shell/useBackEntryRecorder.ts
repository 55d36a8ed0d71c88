import { useLayoutEffect, useRef } from 'react';
import { type Location, useNavigationType } from 'react-router';
import {
  getEntryOpener,
  setEntryOpener,
  setPreviousInAppPath,
  writeBackEntry,
} from '../navigation/backEntry';
import { getLocationPath, isBackTrackablePath } from '../navigation/locationPath';

const pathnameOf = (path: string) => path.replace(/[?#].*$/, '');

/** Records every forward navigation between two pages for the on-screen back buttons. */
export function useBackEntryRecorder(location: Location): void {
  const navigationType = useNavigationType();
  const previous = useRef<{ path: string; key: string } | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a state-only change is a new location object too
  useLayoutEffect(() => {
    const current = getLocationPath(location);
    const from = previous.current?.path ?? null;
    // What lies one step back in the history: a push puts the last page there, a replace keeps
    // what the replaced entry had behind it.
    if (navigationType === 'PUSH' && from !== null) setEntryOpener(location.key, from);
    else if (navigationType === 'REPLACE' && previous.current) {
      setEntryOpener(location.key, getEntryOpener(previous.current.key));
    }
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
    previous.current = { path: current, key: location.key };
  }, [location]);
}
