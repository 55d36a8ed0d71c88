import { readStorage, removeStorage, writeStorage } from '../platform/storage';

/** The last forward navigation the shell recorded, as location texts. */
export interface BackEntry {
  from: string;
  to: string;
}

const BACK_ENTRY_KEY = 'tessily.app.back-entry';

// Backslashes count as slashes in URL parsing and control characters are stripped by it.
// biome-ignore lint/suspicious/noControlCharactersInRegex: the point is to refuse them
const UNSAFE_CHARACTERS = /[\\\u0000-\u001f\u007f]/;
// "/..//host" collapses to "//host" (another origin) or lands elsewhere than it reads.
const DOT_SEGMENT = /(?:^|\/)(?:\.|%2e){1,2}(?=\/|$)/i;

/** Only an address inside the app: "//host", "/\host", "https:" or "javascript:" would leave it. */
export function isInAppPath(path: string): boolean {
  if (!path.startsWith('/') || path.startsWith('//') || UNSAFE_CHARACTERS.test(path)) return false;
  const pathname = path.split(/[?#]/, 1)[0] ?? '';
  return !DOT_SEGMENT.test(pathname);
}

export function readBackEntry(): BackEntry | null {
  const raw = readStorage('session', BACK_ENTRY_KEY);
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (!value || typeof value !== 'object') return null;
    const { from, to } = value as Record<string, unknown>;
    if (typeof from !== 'string' || typeof to !== 'string') return null;
    // Per-tab storage can be written by anyone on the page: the origin is checked like any target.
    if (!isInAppPath(from)) return null;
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

// The page each history entry was pushed from, by the entry's key; memory only, so after a
// reload nothing is known and the pages fall back to their recorded targets.
const entryOpeners = new Map<string, string>();

export function setEntryOpener(key: string, opener: string | null): void {
  if (opener === null) entryOpeners.delete(key);
  else entryOpeners.set(key, opener);
}

export function getEntryOpener(key: string | undefined): string | null {
  return key === undefined ? null : (entryOpeners.get(key) ?? null);
}

export function clearEntryOpeners(): void {
  entryOpeners.clear();
}
