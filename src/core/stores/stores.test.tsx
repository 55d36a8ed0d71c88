/*
 * Tests the persisted stores and the query cache helpers together, because some actions reach
 * across them: logout and a session change in another tab also clear the tracked task. Storage
 * tests put a raw value in place, rehydrate, and compare the resulting state, which is how a page
 * load would meet it. Cross-tab tests play the other tab by changing local storage and dispatching
 * the event by hand. The query tests fill a client with known keys and check which ones an
 * operation touches.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AI_TASK_STORAGE_KEY, useAiTaskStore } from './aiTaskStore';
import {
  AUTH_STORAGE_KEY,
  followSessionAcrossTabs,
  readStoredSession,
  useAuthStore,
} from './authStore';
import { FAMILY_SPACE_STORAGE_KEY, useFamilySpaceStore } from './familySpaceStore';
import {
  createAppQueryClient,
  familyQueryKey,
  familyWideQueryKey,
  invalidateFamilyQueries,
  invalidateFamilyQueriesOfEverySpace,
  invalidateFamilyWideQuery,
  useClearAiTask,
} from './queryClient';

/**
 * The persist middleware wraps the data as { state, version }; this returns the state part, or
 * undefined when the key is absent.
 */
const stored = (kind: Storage, key: string) => JSON.parse(kind.getItem(key) ?? 'null')?.state;

// The stores live as long as the module, so each test has to hand them back signed out, without a
// task and in elder mode. Setting the state also goes through persist, which rewrites the stored
// values.
afterEach(() => {
  useAuthStore.setState({ token: null, refreshToken: null, user: null });
  useAiTaskStore.setState({ task: null });
  useFamilySpaceStore.setState({
    activeFamilySpaceId: null,
    currentMode: 'elder',
    lastMode: 'elder',
  });
});

describe('core stores', () => {
  it('write their data fields under their keys, in their storages', () => {
    useAuthStore.getState().setAuth('t1', 'r1', { id: 'u1' });
    useFamilySpaceStore.getState().setCurrentMode('manage');
    useAiTaskStore
      .getState()
      .registerTask({ type: 'photo_restore', familySpaceId: 's1', photoLinkId: 'p1' });
    expect(stored(localStorage, AUTH_STORAGE_KEY)).toEqual({
      token: 't1',
      refreshToken: 'r1',
      user: { id: 'u1' },
    });
    expect(stored(localStorage, FAMILY_SPACE_STORAGE_KEY)).toMatchObject({
      currentMode: 'manage',
      lastMode: 'manage',
    });
    // The task goes to session storage, which belongs to one tab, while the session and the family
    // space go to local storage, which tabs share.
    expect(stored(sessionStorage, AI_TASK_STORAGE_KEY)).toEqual({
      task: { type: 'photo_restore', familySpaceId: 's1', photoLinkId: 'p1' },
    });
    expect(localStorage.getItem(AI_TASK_STORAGE_KEY)).toBeNull();
  });

  it('rehydrate a saved session and ignore unreadable or ill-shaped values', async () => {
    // The stores have already hydrated on import, so a value put in storage by hand is seen only
    // after an explicit rehydrate.
    localStorage.setItem(
      AUTH_STORAGE_KEY,
      JSON.stringify({
        state: { token: 'saved', refreshToken: 'r', user: { id: 'u' } },
        version: 0,
      }),
    );
    await useAuthStore.persist.rehydrate();
    expect(useAuthStore.getState().token).toBe('saved');

    localStorage.setItem(AUTH_STORAGE_KEY, '{not json');
    useAuthStore.setState({ token: null });
    await useAuthStore.persist.rehydrate();
    expect(useAuthStore.getState().token).toBeNull();

    // This value has no version number, so it is not treated as a version mismatch and goes
    // straight to the field checks: 'admin' is no known mode and is dropped, and the number 7
    // reads as no id.
    localStorage.setItem(
      FAMILY_SPACE_STORAGE_KEY,
      JSON.stringify({ state: { currentMode: 'admin', activeFamilySpaceId: 7 } }),
    );
    await useFamilySpaceStore.persist.rehydrate();
    expect(useFamilySpaceStore.getState()).toMatchObject({
      currentMode: 'elder',
      activeFamilySpaceId: null,
    });
  });

  // Every row breaks one rule of a usable session. The refresh token of 8193 characters is one
  // over the limit, the control characters fall outside printable ASCII, and version 3 differs
  // from the stored version 0. One bad token discards the whole session, the user included.
  it.each([
    ['a 1 MB access token', { token: 'a'.repeat(1024 * 1024), refreshToken: 'r' }, 0],
    ['a refresh token over 8 KB', { token: 't', refreshToken: 'r'.repeat(8193) }, 0],
    ['a control character in a token', { token: 't\r\nX-Evil: 1', refreshToken: 'r' }, 0],
    ['a token that is not text', { token: 42, refreshToken: 'r' }, 0],
    ['a refresh token without an access token', { token: null, refreshToken: 'r' }, 0],
    ['an unknown stored version', { token: 't', refreshToken: 'r' }, 3],
  ])(
    'read %s as no session and leave no stale session in storage',
    async (_name, state, version) => {
      // Watches that a version mismatch stays quiet: persist logs an error when it finds another
      // version and no migrate function.
      const errors = vi.spyOn(console, 'error');
      localStorage.setItem(
        AUTH_STORAGE_KEY,
        JSON.stringify({ state: { ...state, user: { id: 'u' } }, version }),
      );
      await useAuthStore.persist.rehydrate();
      expect(useAuthStore.getState()).toMatchObject({
        token: null,
        refreshToken: null,
        user: null,
      });
      expect(readStoredSession()).toBeNull();
      // The hook that runs after rehydration removes a value that reads as no session, so the
      // refresh token and user do not linger in storage.
      expect(localStorage.getItem(AUTH_STORAGE_KEY)).toBeNull();
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    },
  );

  // The limit is inclusive: 8192 characters pass here, while 8193 are refused in the table above.
  it('keep a session whose tokens are 8 KB long', async () => {
    const token = 't'.repeat(8192);
    localStorage.setItem(
      AUTH_STORAGE_KEY,
      JSON.stringify({ state: { token, refreshToken: 'r', user: { id: 'u' } }, version: 0 }),
    );
    await useAuthStore.persist.rehydrate();
    expect(useAuthStore.getState().token).toBe(token);
  });

  it('keep working in memory when storage refuses writes', () => {
    // Patched on the prototype, where the method lives, so writes to both local and session
    // storage fail.
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => useAuthStore.getState().setAuth('t', 'r', null)).not.toThrow();
    // The in-memory state is set before the write is tried, so the session holds for this page
    // even though nothing was saved.
    expect(useAuthStore.getState().token).toBe('t');
    spy.mockRestore();
  });

  // Only the literal true counts as announced. The text 'yes' is dropped without discarding the
  // task, whose other fields are still valid.
  it.each([
    ['stored before the mark existed', {}, undefined],
    ['announced', { announced: true }, true],
    ['with a mark of another shape', { announced: 'yes' }, undefined],
  ])('reads a tracked task %s', async (_case, mark, announced) => {
    const task = { type: 'memory_video', familySpaceId: 's', jobId: 'j', ...mark };
    sessionStorage.setItem(AI_TASK_STORAGE_KEY, JSON.stringify({ state: { task }, version: 0 }));
    await useAiTaskStore.persist.rehydrate();
    expect(useAiTaskStore.getState().task).toEqual({
      type: 'memory_video',
      familySpaceId: 's',
      jobId: 'j',
      ...(announced ? { announced } : {}),
    });
  });

  it('a new registration of a task has its end still to announce', () => {
    const task = { type: 'memoir_writing', familySpaceId: 's' } as const;
    useAiTaskStore.getState().registerTask(task);
    useAiTaskStore.getState().setTaskAnnounced(true);
    expect(useAiTaskStore.getState().task).toEqual({ ...task, announced: true });
    // The mark is passed in on purpose: registering strips it, so even a copy of an announced task
    // starts unannounced.
    useAiTaskStore.getState().registerTask({ ...task, announced: true });
    expect(useAiTaskStore.getState().task).toEqual(task);
  });

  // The task is cleared because it belongs to the user who started it; the family space store is
  // not touched by logout at all.
  it('logout clears the session and the tracked task but keeps the family space', () => {
    useFamilySpaceStore.getState().setActiveFamilySpaceId('space-1');
    useAuthStore.getState().setAuth('t', 'r', { id: 'u' });
    useAiTaskStore.getState().registerTask({ type: 'memoir_writing', familySpaceId: 'space-1' });
    useAuthStore.getState().logout();
    expect(useAuthStore.getState()).toMatchObject({ token: null, refreshToken: null, user: null });
    expect(useAiTaskStore.getState().task).toBeNull();
    expect(useFamilySpaceStore.getState().activeFamilySpaceId).toBe('space-1');
  });

  it('take over another tab’s refreshed session and its logout', () => {
    const stop = followSessionAcrossTabs();
    // The old user and tokens have to be in place first, since the handler compares the incoming
    // session with the current one to decide whether the task must go.
    useAuthStore.getState().setAuth('old', 'r-old', { id: 'u' });
    // Another tab writes its value, then the browser tells this one.
    const otherTabWrites = (state: unknown) => {
      const value = state === null ? null : JSON.stringify({ state, version: 0 });
      // Storage changes before the event is dispatched, as in a real browser. The order matters
      // because the handler rehydrates from storage and uses the event's value only for its
      // decisions.
      if (value === null) localStorage.removeItem(AUTH_STORAGE_KEY);
      else localStorage.setItem(AUTH_STORAGE_KEY, value);
      act(() => {
        window.dispatchEvent(
          new StorageEvent('storage', { key: AUTH_STORAGE_KEY, newValue: value }),
        );
      });
    };
    otherTabWrites({ token: 'new', refreshToken: 'r-new', user: { id: 'u' } });
    // Checked without waiting: the storage is synchronous, so rehydration is complete when the
    // dispatch returns.
    expect(useAuthStore.getState()).toMatchObject({ token: 'new', refreshToken: 'r-new' });
    useAiTaskStore.getState().registerTask({ type: 'memoir_writing', familySpaceId: 's' });
    // A logout written as a session with null tokens. The current token is 'new' and the incoming
    // one is null, so the handler counts it as a sign-out and clears the task registered just
    // above.
    otherTabWrites({ token: null, refreshToken: null, user: null });
    expect(useAuthStore.getState().token).toBeNull();
    expect(useAiTaskStore.getState().task).toBeNull();
    otherTabWrites({ token: 'again', refreshToken: 'r-again', user: { id: 'u' } });
    // Here the key itself is removed, so the event carries null and the handler resets the store
    // directly instead of reading storage.
    otherTabWrites(null);
    expect(useAuthStore.getState().token).toBeNull();
    // Removes the listener from the window, which the following tests share.
    stop();
  });

  it('never writes a stale session over a newer one another tab wrote meanwhile', () => {
    const stop = followSessionAcrossTabs();
    useAuthStore.getState().setAuth('old', 'r-old', { id: 'u' });
    const write = (token: string) =>
      JSON.stringify({
        state: { token, refreshToken: `r-${token}`, user: { id: 'u' } },
        version: 0,
      });
    // Tab B wrote "second" after the "first" event was queued for this tab.
    localStorage.setItem(AUTH_STORAGE_KEY, write('second'));
    act(() => {
      // The event says 'first' while storage already holds 'second'. Taking the state from the
      // event would put the older token in the store and write it back, so both checks below
      // expect 'second'.
      window.dispatchEvent(
        new StorageEvent('storage', { key: AUTH_STORAGE_KEY, newValue: write('first') }),
      );
    });
    expect(JSON.parse(localStorage.getItem(AUTH_STORAGE_KEY) ?? '{}').state.token).toBe('second');
    expect(useAuthStore.getState().token).toBe('second');
    stop();
  });
});

describe('query cache', () => {
  it('uses the app defaults', () => {
    const client = createAppQueryClient();
    expect(client.getDefaultOptions().queries).toMatchObject({
      staleTime: 60_000,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      retry: 1,
    });
  });

  // Invalidation matches keys by prefix: ['familyLetters', 'albums', 's1'] covers the longer key
  // ending in 'x'. The members entry stays valid because its scope is not named, and the 's2'
  // entry because its space differs.
  it('invalidates exactly the named family scopes', async () => {
    const client = new QueryClient();
    // The keys are spelled out instead of built with familyQueryKey, so the test also pins the
    // order of root, scope and space id.
    for (const scope of ['albums', 'viewerPhotos', 'members'])
      client.setQueryData(['familyLetters', scope, 's1', 'x'], 1);
    client.setQueryData(['familyLetters', 'albums', 's2'], 1);
    await invalidateFamilyQueries(client, 's1', ['albums', 'viewerPhotos']);
    const invalid = (key: unknown[]) => client.getQueryState(key)?.isInvalidated;
    expect(invalid(['familyLetters', 'albums', 's1', 'x'])).toBe(true);
    expect(invalid(['familyLetters', 'viewerPhotos', 's1', 'x'])).toBe(true);
    expect(invalid(['familyLetters', 'members', 's1', 'x'])).toBe(false);
    expect(invalid(['familyLetters', 'albums', 's2'])).toBe(false);
  });

  it('keeps the data of every space apart from the per-space scopes', async () => {
    const client = new QueryClient();
    client.setQueryData(familyWideQueryKey('banners', 'home'), 1);
    client.setQueryData(familyQueryKey('creditsWallet', 's1'), 1);
    client.setQueryData(familyQueryKey('creditsWallet', 's2'), 1);
    // This key stops at the scope, without a space id, so one call reaches the wallets of both
    // 's1' and 's2'.
    await invalidateFamilyQueriesOfEverySpace(client, ['creditsWallet']);
    // The wide key has no space id either, and as a prefix it covers the narrower 'banners',
    // 'home' entry.
    await invalidateFamilyWideQuery(client, 'banners');
    const invalid = (key: readonly unknown[]) => client.getQueryState(key)?.isInvalidated;
    expect(invalid(familyQueryKey('creditsWallet', 's1'))).toBe(true);
    expect(invalid(familyQueryKey('creditsWallet', 's2'))).toBe(true);
    expect(invalid(familyWideQueryKey('banners', 'home'))).toBe(true);
    // @ts-expect-error banners are shared by every space: no per-space key holds them
    await invalidateFamilyQueries(client, 's1', ['banners']);
  });

  it('useClearAiTask drops the task and only the aiTask queries', () => {
    const client = new QueryClient();
    // Two different aiTask keys show that everything under that root goes, whatever follows it;
    // the albums entry is the one that must survive.
    client.setQueryData(['aiTask', 'photoRestore', 'p'], 1);
    client.setQueryData(['aiTask', 'discover', 's'], 1);
    client.setQueryData(['familyLetters', 'albums', 's'], 1);
    useAiTaskStore.getState().registerTask({ type: 'memoir_writing', familySpaceId: 's' });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    // The hook takes its client from the provider, so the wrapper makes it act on this test's
    // client and not on the shared app client.
    const { result } = renderHook(() => useClearAiTask(), { wrapper });
    act(() => result.current());
    expect(useAiTaskStore.getState().task).toBeNull();
    // The data are gone, not just marked for refetching, because the hook removes these queries
    // instead of invalidating them.
    expect(client.getQueryData(['aiTask', 'photoRestore', 'p'])).toBeUndefined();
    expect(client.getQueryData(['aiTask', 'discover', 's'])).toBeUndefined();
    expect(client.getQueryData(['familyLetters', 'albums', 's'])).toBe(1);
  });
});
