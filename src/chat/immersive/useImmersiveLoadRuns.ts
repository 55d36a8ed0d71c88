import { useEffect, useRef, useState } from 'react';
import type { ImmersiveLoadError, ImmersivePayload, LoadingPreview } from './characterPayload';

/** What every immersive loader shows of its run. */
export interface ImmersiveLoadState {
  payload: ImmersivePayload | null;
  loading: boolean;
  loadError: ImmersiveLoadError | null;
  loadingPreview: LoadingPreview | null;
}

/**
 * The state every immersive loader shows, and the numbering of its runs: a run that a
 * newer one (or the unmount) overtook writes nothing. `run` keeps one identity for the hook's life.
 */
export function useImmersiveLoadRuns(initialLoading: boolean) {
  const [payload, setPayload] = useState<ImmersivePayload | null>(null);
  const [loading, setLoading] = useState(initialLoading);
  const [loadError, setLoadError] = useState<ImmersiveLoadError | null>(null);
  const [loadingPreview, setLoadingPreview] = useState<LoadingPreview | null>(null);
  const generation = useRef(0);
  const [run] = useState(() => ({
    setPayload,
    setLoading,
    setLoadError,
    setLoadingPreview,
    /** Starts a run; the answer tells whether it was overtaken since. */
    begin() {
      const current = ++generation.current;
      return () => current !== generation.current;
    },
    /** Nothing to load: the run ends at once on the error. */
    endWithoutTarget(message: string) {
      setLoadError({ message });
      setLoadingPreview(null);
      setLoading(false);
    },
    showLoading() {
      setLoading(true);
      setLoadError(null);
      setLoadingPreview(null);
    },
  }));

  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const state: ImmersiveLoadState = { payload, loading, loadError, loadingPreview };
  return { state, run };
}
