import { useEffect, useState, useSyncExternalStore } from 'react';

// Announcements, first-use guides, the install card and the red packets each interrupt what the
// user is doing. Each decides itself when it is due; they then wait here in the order they came
// due and take turns: the next opens only once the one before has closed.

type Token = object;

const waiting: Token[] = [];
let current: Token | null = null;
const listeners = new Set<() => void>();

function setCurrent(next: Token | null): void {
  if (next === current) return;
  current = next;
  for (const listener of listeners) listener();
}

/** Hands the turn to the first in line once no one holds it. */
function update(): void {
  if (current === null) setCurrent(waiting[0] ?? null);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Whether an interrupting layer that is `due` may show now. While due it waits its turn; once
 * shown it keeps the turn until it is no longer due (it closed, or its own rule withdrew it).
 */
export function useInterruptionTurn(due: boolean): boolean {
  const [token] = useState<Token>(() => ({}));
  useEffect(() => {
    if (!due) return;
    waiting.push(token);
    update();
    return () => {
      const index = waiting.indexOf(token);
      if (index >= 0) waiting.splice(index, 1);
      if (current === token) setCurrent(null);
      update();
    };
  }, [due, token]);
  const turn = useSyncExternalStore(
    subscribe,
    () => current === token,
    () => false,
  );
  return due && turn;
}
