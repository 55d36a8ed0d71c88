import { useCallback, useRef, useState } from 'react';
import type { GroupDisplaySnapshot } from './groupTypes';

/** The snapshot on show, with a ref that the polling and the commands read between renders. */
export function useCurrentGroupSnapshot(initial: GroupDisplaySnapshot | null) {
  const [snapshot, setSnapshot] = useState<GroupDisplaySnapshot | null>(initial);
  const snapshotRef = useRef(snapshot);
  const setCurrentSnapshot = useCallback((next: GroupDisplaySnapshot | null) => {
    snapshotRef.current = next;
    setSnapshot(next);
  }, []);
  return { snapshot, snapshotRef, setCurrentSnapshot };
}
