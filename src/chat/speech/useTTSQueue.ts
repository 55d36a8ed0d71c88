/*
 * Ties a speech queue engine to a React component. The engine is created once and holds the state;
 * effects pass it the current arguments and attach it, and each new snapshot from it renders the
 * component again. Callers get that snapshot together with the engine's commands.
 */
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { type TtsAudioFetcher, TtsQueueEngine } from './ttsQueueEngine';

export type { TtsError } from './ttsErrors';
export type { TtsAudioFetcher } from './ttsQueueEngine';

export interface TtsQueueOptions {
  onMessageCompleted?: (trackingId: string) => void;
}

/** A speech queue that lives as long as the calling component. */
export function useTTSQueue(
  fetcher?: TtsAudioFetcher,
  enabled = true,
  options?: TtsQueueOptions,
  ownerId = 'immersive',
) {
  // These arguments count for the first render alone; later values arrive through configure.
  const [engine] = useState(() => new TtsQueueEngine(enabled, ownerId));
  const onMessageCompleted = options?.onMessageCompleted;

  // The latest fetcher and callback are the ones used, without restarting anything.
  useLayoutEffect(() => {
    engine.fetcher = fetcher;
    engine.onMessageCompleted = onMessageCompleted;
  });

  // Layout effects run before passive ones, so fetcher, callback and settings are in place when
  // the engine attaches.
  useLayoutEffect(() => {
    engine.configure(enabled, ownerId);
  }, [engine, enabled, ownerId]);

  useEffect(() => {
    engine.attach();
    return () => engine.detach();
  }, [engine]);

  const snapshot = useSyncExternalStore(engine.subscribe, engine.getSnapshot);

  // The object is replaced with each new snapshot, so an effect that depends on it runs again each
  // time.
  return useMemo(
    () => ({
      ...snapshot,
      enqueue: engine.enqueue,
      enqueuePrepared: engine.enqueuePrepared,
      hasActivePlayback: engine.hasActivePlayback,
      interrupt: engine.interrupt,
      pause: engine.pause,
      resume: engine.resume,
      preloadAudio: engine.preloadAudio,
      clearError: engine.clearError,
      reportError: engine.reportError,
    }),
    [engine, snapshot],
  );
}
