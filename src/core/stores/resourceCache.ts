/*
 * Caches server resources in memory by string key, with one shared fetch per key. A read answers
 * from the entry while it is fresh; otherwise a fetch starts, its promise is kept in the entry,
 * and later callers join it until it settles. Success replaces the data and flags, while failure
 * keeps the old data and records a message. Freshness comes from the data themselves, through a
 * softExpiresAt field in the response. Scoped keys and the prefix operations let callers act on
 * groups of entries.
 */
import { create } from 'zustand';

/** One cached server resource: shown while stale, shared while in flight. */
export interface RuntimeCacheEntry<T = unknown> {
  data: T | undefined;
  error: string | undefined;
  /**
   * A fetch sets this only when there are no data to show; with data present it sets stale
   * instead.
   */
  loading: boolean;
  stale: boolean;
  updatedAt: number;
  /**
   * Present while a fetch is in flight, and the mark by which a second caller joins it.
   */
  promise: Promise<T> | undefined;
  /**
   * Compared with Date.now(), so it is in milliseconds since the epoch.
   */
  softExpiresAt: number | undefined;
}

type Entries = Record<string, RuntimeCacheEntry>;

interface RuntimeCacheState {
  entries: Entries;
  setEntry: (key: string, patch: Partial<RuntimeCacheEntry>) => void;
  setPromise: (key: string, promise: Promise<unknown> | undefined) => void;
  invalidate: (key: string) => void;
  invalidateByPrefix: (prefix: string) => void;
  updateByPrefix: (prefix: string, updater: (data: unknown, key: string) => unknown) => void;
  remove: (key: string) => void;
}

/**
 * Frozen because it is one shared object; patchEntries spreads it into a new entry and never
 * changes it.
 */
export const EMPTY_ENTRY: RuntimeCacheEntry = Object.freeze({
  data: undefined,
  error: undefined,
  loading: false,
  stale: false,
  updatedAt: 0,
  promise: undefined,
  softExpiresAt: undefined,
});

/**
 * Builds a new map and a new entry for the patched key, so subscribers comparing by reference
 * notice the change while the other entries keep their identity.
 */
function patchEntries(entries: Entries, key: string, patch: Partial<RuntimeCacheEntry>): Entries {
  return { ...entries, [key]: { ...(entries[key] ?? EMPTY_ENTRY), ...patch } };
}

/** In memory for the life of the page; never persisted, nothing evicted. */
export const useRuntimeCacheStore = create<RuntimeCacheState>()((set) => ({
  entries: {},
  setEntry: (key, patch) => set((state) => ({ entries: patchEntries(state.entries, key, patch) })),
  setPromise: (key, promise) =>
    set((state) => ({ entries: patchEntries(state.entries, key, { promise }) })),
  invalidate: (key) =>
    set((state) =>
      state.entries[key] ? { entries: patchEntries(state.entries, key, { stale: true }) } : state,
    ),
  invalidateByPrefix: (prefix) =>
    set((state) => {
      let entries = state.entries;
      for (const key of Object.keys(entries)) {
        if (key.startsWith(prefix)) entries = patchEntries(entries, key, { stale: true });
      }
      return { entries };
    }),
  // The soft expiry is kept: an updated entry that is already past it is no longer stale but will
  // still be fetched on its next use.
  updateByPrefix: (prefix, updater) =>
    set((state) => {
      let entries = state.entries;
      const now = Date.now();
      for (const key of Object.keys(entries)) {
        if (!key.startsWith(prefix)) continue;
        const data = updater(entries[key]?.data, key);
        entries = patchEntries(entries, key, {
          data,
          stale: false,
          error: undefined,
          updatedAt: now,
        });
      }
      return { entries };
    }),
  remove: (key) =>
    set((state) => {
      if (!(key in state.entries)) return state;
      const { [key]: _removed, ...rest } = state.entries;
      return { entries: rest };
    }),
}));

export function buildScopedCacheKey(key: string, scope?: string | null): string {
  // Uses || so that a blank scope, trimmed to an empty string, also becomes 'global'.
  const scopePart = scope?.trim().toLowerCase() || 'global';
  return `scope:${scopePart}:${key.trim()}`;
}

function readSoftExpiry(value: unknown): number | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const at = (value as { softExpiresAt?: unknown }).softExpiresAt;
  return typeof at === 'number' && Number.isFinite(at) && at > 0 ? at : undefined;
}

/** Data without a soft expiry are never fresh: shown, but fetched again on every use. */
export function isFreshEntry(entry: RuntimeCacheEntry | undefined, now = Date.now()): boolean {
  // The comparison is strict: an entry whose expiry equals now has already expired.
  return (
    entry !== undefined &&
    entry.data !== undefined &&
    !entry.stale &&
    entry.softExpiresAt !== undefined &&
    entry.softExpiresAt > now
  );
}

/**
 * Covers the abort error of fetch and the cancellation name and code of axios.
 */
function isAbortError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'AbortError' || name === 'CanceledError' || code === 'ERR_CANCELED';
}

function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : '请求失败';
}

export function readEntry<T>(key: string): RuntimeCacheEntry<T> | undefined {
  return useRuntimeCacheStore.getState().entries[key] as RuntimeCacheEntry<T> | undefined;
}

/**
 * Runs the fetch behind one entry (steps shared by `fetchCached` and `useCachedResource`).
 * With `restoreOnAbort`, an abort puts the entry's flags back as they were, so an aborted
 * first load never leaves the entry "loading" forever.
 */
export function runCachedFetch<T>(
  key: string,
  fetcher: () => Promise<T>,
  restoreOnAbort: boolean,
): Promise<T> {
  const store = useRuntimeCacheStore.getState();
  // Taken before the flags change below, because the abort path restores from it.
  const before = readEntry<T>(key);
  // A joining caller's own fetcher is not run, and the first caller's restoreOnAbort setting
  // applies to both.
  if (before?.promise) return before.promise;
  const hasData = before?.data !== undefined;
  store.setEntry(key, { loading: !hasData, stale: hasData, error: undefined });
  let promise: Promise<T>;
  // A fetcher that throws before returning a promise is turned into a rejection, so it takes the
  // same failure path and does not leave the entry loading.
  try {
    promise = Promise.resolve(fetcher());
  } catch (error) {
    promise = Promise.reject(error);
  }
  const tracked = promise.then(
    (data) => {
      store.setEntry(key, {
        data,
        loading: false,
        stale: false,
        error: undefined,
        updatedAt: Date.now(),
        softExpiresAt: readSoftExpiry(data),
        promise: undefined,
      });
      return data;
    },
    (error: unknown) => {
      if (restoreOnAbort && isAbortError(error)) {
        store.setEntry(key, {
          loading: before?.loading ?? false,
          stale: before?.stale ?? false,
          error: before?.error,
          promise: undefined,
        });
        throw error;
      }
      // Read again, not taken from the snapshot, since the entry may have been updated or removed
      // during the fetch.
      const stillHasData = readEntry<T>(key)?.data !== undefined;
      store.setEntry(key, {
        loading: false,
        stale: stillHasData,
        error: failureText(error),
        promise: undefined,
      });
      throw error;
    },
  );
  // Promise callbacks run only after this synchronous code, so even an already settled fetch
  // stores its promise here first and clears it afterwards.
  store.setPromise(key, tracked);
  return tracked;
}

export function fetchCached<T, A = undefined>(
  key: string,
  fetcher: (argument: A) => Promise<T>,
  force = false,
  argument?: A,
): Promise<T> {
  const entry = readEntry<T>(key);
  // Force skips only this check; a fetch already in flight is still joined in runCachedFetch.
  if (!force && isFreshEntry(entry) && entry) return Promise.resolve(entry.data as T);
  return runCachedFetch(key, () => fetcher(argument as A), true);
}
