import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs one action at a time and exposes its pending flag; a tap while it runs is refused
 * (the ref sees it at once, before the state has re-rendered).
 */
export function usePendingAction(action: () => Promise<void>): [() => Promise<void>, boolean] {
  const [pending, setPending] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(action);
  latest.current = action;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setPending(true);
    try {
      await latest.current();
    } finally {
      busy.current = false;
      if (mounted.current) setPending(false);
    }
  }, []);

  return [run, pending];
}
