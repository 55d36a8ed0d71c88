import { readStorage, writeStorage } from '../platform/storage';

const SCROLL_RECORD_KEY = 'tessily.app-shell.scroll';
const ENTRY_PREFIX = 'window:';
// A long session visits many query variants; keep the most recent ones only.
const MAX_ENTRIES = 300;

let record: Map<string, number> | null = null;

function load(): Map<string, number> {
  if (record) return record;
  record = new Map();
  const raw = readStorage('session', SCROLL_RECORD_KEY);
  if (raw === null) return record;
  try {
    const value: unknown = JSON.parse(raw);
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      for (const [key, offset] of Object.entries(value)) {
        if (typeof offset === 'number') record.set(key, offset);
      }
      trim(record);
    }
  } catch {
    // an unreadable record starts empty
  }
  return record;
}

function trim(map: Map<string, number>): void {
  for (const key of map.keys()) {
    if (map.size <= MAX_ENTRIES) return;
    map.delete(key);
  }
}

/** Path and query; the fragment is left out so an anchor jump keeps the page's offset. */
export function buildScrollKey(pathname: string, search: string): string {
  return `${pathname}${search}`;
}

export function readScrollPosition(scrollKey: string): number | null {
  const offset = load().get(ENTRY_PREFIX + scrollKey);
  return typeof offset === 'number' && Number.isFinite(offset) ? offset : null;
}

/** Memory only: scroll events are frequent, storage is written on hide. */
export function saveScrollPosition(scrollKey: string, offset: number): void {
  const map = load();
  const key = ENTRY_PREFIX + scrollKey;
  // Re-inserting moves the key to the end, so the cap drops the least recently scrolled.
  map.delete(key);
  map.set(key, Math.max(0, Math.round(offset)));
  trim(map);
}

export function flushScrollRecord(): void {
  writeStorage('session', SCROLL_RECORD_KEY, JSON.stringify(Object.fromEntries(load())));
}

/** Tests only: forget the in-memory copy so the next read loads storage again. */
export function resetScrollRecordForTests(): void {
  record = null;
}
