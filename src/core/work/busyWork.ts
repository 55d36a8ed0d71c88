// Work that a page reload would lose (photo uploads in flight). The service-worker update code
// asks `hasBusyWork()` before it reloads, and waits for `subscribeBusyWork` to report idle.

const busy = new Map<symbol, string>();
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Marks one piece of work as running; call the returned function once it ends. */
export function markBusyWork(label: string): () => void {
  const token = Symbol(label);
  busy.set(token, label);
  notify();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    busy.delete(token);
    notify();
  };
}

export function hasBusyWork(): boolean {
  return busy.size > 0;
}

export function subscribeBusyWork(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
