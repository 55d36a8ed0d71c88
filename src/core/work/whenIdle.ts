// Work that can wait for a quiet moment: prefetches that must not compete with a touch.

const FALLBACK_DELAY_MS = 1200;

/** Runs `task` once the main thread is idle (a later timer where idle callbacks are missing). */
export function whenIdle(task: () => void, timeoutMs?: number): () => void {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(
      () => task(),
      timeoutMs === undefined ? undefined : { timeout: timeoutMs },
    );
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, FALLBACK_DELAY_MS);
  return () => clearTimeout(timer);
}
