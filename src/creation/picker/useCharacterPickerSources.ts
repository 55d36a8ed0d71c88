/*
 * Loads the user's own and the public characters for a picker through the resource cache, under
 * keys that include the projection's scope. An effect empties the lists and loads again when the
 * hook becomes active or the scope changes, while a reload keeps the old lists on show until the
 * reply. The effect, its cleanup and the loader share one generation counter, so a superseded run
 * cannot write state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getMyCharacters, getPublicCharacters } from '@/characters/api/characters';
import type { Character } from '@/characters/api/types';
import { useRuntimeProjection } from '@/core/projection/providers';
import { buildScopedCacheKey, fetchCached } from '@/core/stores/resourceCache';

/** The cache scope of the signed-in projection; nothing is ready before it names its schema. */
export function useRuntimeCacheScope(): { scopeKey: string; ready: boolean } {
  const meta = useRuntimeProjection().projection?.runtimeMeta;
  const scopeKey = typeof meta?.scopeKey === 'string' ? meta.scopeKey.trim() : '';
  const schemaName = typeof meta?.schemaName === 'string' ? meta.schemaName.trim() : '';
  // The key is handed out only together with a schema name; until then callers get ''.
  const ready = scopeKey !== '' && schemaName !== '';
  return { scopeKey: ready ? scopeKey : '', ready };
}

export interface CharacterPickerSources {
  myCharacters: Character[];
  publicCharacters: Character[];
  isLoading: boolean;
  errorMessage: string;
  reload: () => void;
}

const PUBLIC_PAGE = { page: 1, pageSize: 100 } as const;

const messageOf = (reason: unknown, fallback: string) =>
  reason instanceof Error && reason.message ? reason.message : fallback;

/** The own and the public characters a group may take, loaded together. */
export function useCharacterPickerSources({ enabled = true } = {}): CharacterPickerSources {
  const { scopeKey, ready } = useRuntimeCacheScope();
  const active = enabled && ready;
  const [myCharacters, setMyCharacters] = useState<Character[]>([]);
  const [publicCharacters, setPublicCharacters] = useState<Character[]>([]);
  // Starts as true when active, so the first render shows loading and not an empty list.
  const [isLoading, setIsLoading] = useState(active);
  const [errorMessage, setErrorMessage] = useState('');
  const generation = useRef(0);

  const load = useCallback(async () => {
    if (!ready) return;
    const run = ++generation.current;
    setIsLoading(true);
    setErrorMessage('');
    // With allSettled one failed list still leaves the other usable; Promise.all would lose both.
    const [mine, shared] = await Promise.allSettled([
      fetchCached(buildScopedCacheKey('character-picker:my', scopeKey), getMyCharacters),
      fetchCached(buildScopedCacheKey('character-picker:public:1:100', scopeKey), () =>
        getPublicCharacters(PUBLIC_PAGE),
      ),
    ]);
    // A stale run stops here, before it could overwrite newer lists or end a newer run's loading
    // state.
    if (run !== generation.current) return;
    setMyCharacters(mine.status === 'fulfilled' && Array.isArray(mine.value) ? mine.value : []);
    setPublicCharacters(
      shared.status === 'fulfilled' && Array.isArray(shared.value?.items) ? shared.value.items : [],
    );
    const failures: string[] = [];
    if (mine.status === 'rejected') failures.push(messageOf(mine.reason, '加载我的角色失败'));
    if (shared.status === 'rejected') failures.push(messageOf(shared.reason, '加载公用角色失败'));
    setErrorMessage(failures.join('；'));
    setIsLoading(false);
  }, [ready, scopeKey]);

  useEffect(() => {
    // On mount this makes the counter 1 and the load takes 2; the cleanup makes it 3, so run 2's
    // late reply is ignored.
    generation.current += 1;
    setMyCharacters([]);
    setPublicCharacters([]);
    setErrorMessage('');
    setIsLoading(active);
    if (active) void load();
    return () => {
      generation.current += 1;
    };
  }, [active, load]);

  const reload = useCallback(() => {
    void load();
  }, [load]);

  return { myCharacters, publicCharacters, isLoading, errorMessage, reload };
}
