/*
 * Binds a component to one entry of the shared runtime cache and starts a load when that entry is
 * not fresh. The key built from cacheKey and scopeKey picks the entry, refresh hands the load to
 * runCachedFetch, and the component reads data and errors from its store subscription.
 */
import { useCallback, useEffect, useRef } from 'react';
import {
  buildScopedCacheKey,
  EMPTY_ENTRY,
  isFreshEntry,
  readEntry,
  runCachedFetch,
  useRuntimeCacheStore,
} from './resourceCache';

export interface CachedResourceOptions<T> {
  cacheKey: string;
  fetcher: () => Promise<T>;
  enabled?: boolean;
  scopeKey?: string | null;
}

export interface CachedResource<T> {
  data: T | undefined;
  loading: boolean;
  stale: boolean;
  error: string | undefined;
  refresh: (force?: boolean) => Promise<T | undefined>;
}

/** A screen's view of one scoped cache entry; re-renders on every change of that entry. */
export function useCachedResource<T>({
  cacheKey,
  fetcher,
  enabled = true,
  scopeKey,
}: CachedResourceOptions<T>): CachedResource<T> {
  const key = buildScopedCacheKey(cacheKey, scopeKey);
  const entry = useRuntimeCacheStore((state) => state.entries[key] ?? EMPTY_ENTRY);
  const fetcherRef = useRef(fetcher);
  // Updated on every render, so refresh can call the newest fetcher without depending on it and
  // changing identity.
  fetcherRef.current = fetcher;

  const refresh = useCallback(
    async (force = false): Promise<T | undefined> => {
      const current = readEntry<T>(key);
      // While disabled, even a forced refresh fetches nothing and returns the data already held.
      if (!enabled || (!force && isFreshEntry(current))) return current?.data;
      return runCachedFetch(key, () => fetcherRef.current(), false);
    },
    [key, enabled],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new fetcher starts a new load too
  useEffect(() => {
    if (!enabled || isFreshEntry(readEntry(key))) return;
    // Nobody awaits this call, so a rejection would otherwise go unhandled.
    refresh().catch(() => undefined);
  }, [key, enabled, fetcher, refresh]);

  return {
    data: entry.data as T | undefined,
    loading: enabled && entry.loading,
    stale: enabled && entry.stale,
    error: entry.error,
    refresh,
  };
}
