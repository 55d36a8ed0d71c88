import { readStorage, removeStorage, writeStorage } from '../platform/storage';

/** The last forward navigation the shell recorded, as location texts. */
export interface BackEntry {
  from: string;
  to: string;
}

const BACK_ENTRY_KEY = 'tessily.app.back-entry';

export function readBackEntry(): BackEntry | null {
  const raw = readStorage('session', BACK_ENTRY_KEY);
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (!value || typeof value !== 'object') return null;
    const { from, to } = value as Record<string, unknown>;
    if (typeof from !== 'string' || typeof to !== 'string') return null;
    return { from, to };
  } catch {
    return null;
  }
}

export function writeBackEntry(entry: BackEntry | null): void {
  if (entry === null) {
    removeStorage('session', BACK_ENTRY_KEY);
    return;
  }
  writeStorage('session', BACK_ENTRY_KEY, JSON.stringify({ from: entry.from, to: entry.to }));
}

export function clearBackEntry(): void {
  removeStorage('session', BACK_ENTRY_KEY);
}

// Memory only: a reload starts without it, which is how goBack tells "just pushed" from "reloaded".
let previousInAppPath: string | null = null;

export function setPreviousInAppPath(path: string | null): void {
  previousInAppPath = path;
}

export function getPreviousInAppPath(): string | null {
  return previousInAppPath;
}
