/**
 * The progress of one upload attempt, passed on at most once per interval so a fast transport
 * does not re-render the queue on every chunk; 100 % (all bytes sent) is passed on at once, and
 * nothing after `stop`.
 */
export function throttleProgress(apply: (percent: number) => void, intervalMs: number) {
  let pending: ReturnType<typeof setTimeout> | null = null;
  let lastApplied: number | null = null;
  let latest = 0;
  let stopped = false;
  const cancelPending = () => {
    if (pending !== null) clearTimeout(pending);
    pending = null;
  };
  const passOn = (percent: number) => {
    cancelPending();
    if (stopped) return;
    lastApplied = Date.now();
    apply(percent);
  };
  return {
    report(percent: number): void {
      if (stopped) return;
      latest = percent;
      if (percent >= 100 || lastApplied === null || Date.now() - lastApplied >= intervalMs) {
        passOn(percent);
      } else if (pending === null) {
        pending = setTimeout(() => passOn(latest), intervalMs);
      }
    },
    stop(): void {
      stopped = true;
      cancelPending();
    },
  };
}
