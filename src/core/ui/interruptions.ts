import { useEffect, useState, useSyncExternalStore } from 'react';

// Announcements, first-use guides, the install card, the red packets and the invite rules each
// interrupt what the user is doing. Each decides itself when it is due; they then wait here in
// the order they came due and take turns: the next opens only once the one before has closed.
// A layer the user asked for (a price dialog, a task's sheet) opens at once and holds the turn:
// none of the others opens over it, and one it displaced shows again once it has closed.

type Token = object;

const waiting: Token[] = [];
let current: Token | null = null;
const listeners = new Set<() => void>();

function setCurrent(next: Token | null): void {
  if (next === current) return;
  current = next;
  for (const listener of listeners) listener();
}

function leave(token: Token): void {
  const index = waiting.indexOf(token);
  if (index >= 0) waiting.splice(index, 1);
  if (current === token) setCurrent(null);
  update();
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
    return () => leave(token);
  }, [due, token]);
  const turn = useSyncExternalStore(
    subscribe,
    () => current === token,
    () => false,
  );
  return due && turn;
}

/** Holds the turn while a layer the user asked for is open; the layer itself shows at once. */
export function useInterruptionHold(open: boolean): void {
  const [token] = useState<Token>(() => ({}));
  useEffect(() => {
    if (!open) return;
    // First in line: whatever it displaced is next once it closes.
    waiting.unshift(token);
    setCurrent(token);
    return () => leave(token);
  }, [open, token]);
}
