/*
 * Tests the in-memory resource cache from the bottom up: the fetch function, the store operations,
 * the React hook, and the runtime providers. The first groups use fake fetchers and read the
 * entries directly; the provider tests let a mock server answer the projection request and look at
 * the resulting page. The cache, the auth store and the document are shared by the whole file, so
 * the cleanup after each test is what lets tests reuse keys such as 'k'.
 */
import { act, cleanup, render, renderHook, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../test/setup';
import {
  BrandingProvider,
  RuntimeProjectionProvider,
  ThemeTokensApplier,
  useBranding,
} from '../projection/providers';
import { useAuthStore } from './authStore';
import { buildScopedCacheKey, fetchCached, readEntry, useRuntimeCacheStore } from './resourceCache';
import { useCachedResource } from './useCachedResource';

afterEach(() => {
  // Unmount first: a provider still mounted would start a fetch for the reset state.
  cleanup();
  // An entry left under 'k' could answer the next test from memory and spoil its fetch count.
  useRuntimeCacheStore.setState({ entries: {} });
  useAuthStore.setState({ token: null, refreshToken: null, user: null });
  // The theme is written as inline custom properties on the root element, and a later test expects
  // no style attribute and an empty title.
  document.documentElement.removeAttribute('style');
  document.title = '';
});

/**
 * One minute ahead, computed at the call, so an entry with this expiry stays fresh for the length
 * of a test.
 */
const later = () => Date.now() + 60_000;

describe('fetchCached', () => {
  it('answers a fresh entry from memory and shares a fetch in flight, also when forced', async () => {
    const fetcher = vi.fn(async () => ({ value: 1, softExpiresAt: later() }));
    // Both calls start before the fetcher settles. The second finds the first one's promise in the
    // entry, and force skips only the freshness check, so both get the same object from one
    // request.
    const [a, b] = await Promise.all([fetchCached('k', fetcher), fetchCached('k', fetcher, true)]);
    expect(a).toBe(b);
    expect(fetcher).toHaveBeenCalledTimes(1);
    await fetchCached('k', fetcher);
    expect(fetcher).toHaveBeenCalledTimes(1);
    // Nothing is in flight any more, so here force does reach the fetcher although the entry is
    // still fresh.
    await fetchCached('k', fetcher, true);
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  // An expiry of 1 is one millisecond after the epoch, long past. The other two rows yield no
  // expiry at all, which also counts as not fresh, so the second call fetches without being
  // forced.
  it.each([
    ['a past soft expiry', { softExpiresAt: 1 }],
    ['no soft expiry', { value: 1 }],
    ['a list', [1, 2]],
  ])('fetches again for data with %s', async (_label, data) => {
    const fetcher = vi.fn(async () => data);
    await fetchCached('k', fetcher);
    await fetchCached('k', fetcher);
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it('keeps data on failure, marks it stale and records the message', async () => {
    await fetchCached('k', async () => 'old');
    // The text 'old' carries no soft expiry, so this call goes to the fetcher without force and
    // its failure meets an entry that already has data.
    await expect(fetchCached('k', async () => Promise.reject(new Error('坏了')))).rejects.toThrow();
    expect(readEntry('k')).toMatchObject({
      data: 'old',
      stale: true,
      loading: false,
      error: '坏了',
    });
    // With a rejection that is not an Error there is no message to take, so the fallback text is
    // stored while the caller still gets the raw 'x'. Stale stays false because there are no old
    // data to show.
    await expect(fetchCached('j', async () => Promise.reject('x'))).rejects.toBe('x');
    expect(readEntry('j')).toMatchObject({ error: '请求失败', stale: false, loading: false });
  });

  it('restores the flags of an aborted fetch instead of leaving it loading', async () => {
    // The abort is recognised by its name. The entry did not exist before the fetch, so its flags
    // go back to false and no error text is recorded.
    const abort = Object.assign(new Error('aborted'), { name: 'AbortError' });
    await expect(fetchCached('k', async () => Promise.reject(abort))).rejects.toBe(abort);
    expect(readEntry('k')).toMatchObject({ loading: false, stale: false, promise: undefined });
    expect(readEntry('k')?.error).toBeUndefined();
  });

  // Only a finite number above zero on a non-array object counts as an expiry. Zero, the text '5',
  // infinity and a list holding a valid object all read as none.
  it.each([
    [{ softExpiresAt: 5 }, 5],
    [{ softExpiresAt: 0 }, undefined],
    [{ softExpiresAt: '5' }, undefined],
    [{ softExpiresAt: Number.POSITIVE_INFINITY }, undefined],
    [[{ softExpiresAt: 5 }], undefined],
  ])('reads the soft expiry of %j as %j', async (data, expected) => {
    await fetchCached('k', async () => data);
    expect(readEntry('k')?.softExpiresAt).toBe(expected);
  });

  it('passes the argument to the fetcher', async () => {
    const fetcher = vi.fn(async (signal: AbortSignal) => signal.aborted);
    await fetchCached('k', fetcher, false, new AbortController().signal);
    expect(fetcher.mock.calls[0]?.[0]).toBeInstanceOf(AbortSignal);
  });
});

describe('cache store operations', () => {
  it('invalidates and updates by prefix and removes entries', () => {
    const store = useRuntimeCacheStore.getState();
    store.setEntry('a:1', { data: 1 });
    store.setEntry('a:2', { data: 2 });
    store.setEntry('b:1', { data: 3 });
    store.invalidateByPrefix('a:');
    expect(readEntry('a:1')?.stale).toBe(true);
    expect(readEntry('b:1')?.stale).toBe(false);
    // The updater gets the data and the key, so 'a:2' with data 2 becomes 'a:2=2'. The update also
    // clears the stale mark that the invalidation above has set.
    store.updateByPrefix('a:', (data, key) => `${key}=${String(data)}`);
    expect(readEntry('a:2')).toMatchObject({ data: 'a:2=2', stale: false });
    // Invalidating an unknown key must not create an empty entry for it.
    store.invalidate('missing');
    expect(readEntry('missing')).toBeUndefined();
    store.remove('b:1');
    expect(readEntry('b:1')).toBeUndefined();
  });

  // The scope is trimmed and lower-cased, the key only trimmed: ' Key ' keeps its capital. An
  // empty or absent scope falls back to 'global'.
  it.each([
    [' Key ', ' Scope ', 'scope:scope:Key'],
    ['k', '', 'scope:global:k'],
    ['k', undefined, 'scope:global:k'],
  ])('scopes %j under %j', (key, scope, expected) => {
    expect(buildScopedCacheKey(key, scope)).toBe(expected);
  });
});

describe('useCachedResource', () => {
  it('makes one request for two screens mounting the same key', async () => {
    const fetcher = vi.fn(async () => ({ n: 1, softExpiresAt: later() }));
    const first = renderHook(() => useCachedResource({ cacheKey: 'shared', fetcher }));
    const second = renderHook(() => useCachedResource({ cacheKey: 'shared', fetcher }));
    await waitFor(() =>
      expect(second.result.current.data).toEqual(expect.objectContaining({ n: 1 })),
    );
    expect(first.result.current.loading).toBe(false);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('shows expired data while it fetches again on the next mount', async () => {
    const fetcher = vi
      .fn()
      .mockResolvedValueOnce({ n: 1, softExpiresAt: 1 })
      .mockImplementationOnce(() => new Promise(() => undefined));
    const first = renderHook(() => useCachedResource({ cacheKey: 'x', fetcher }));
    await waitFor(() => expect(first.result.current.data).toEqual({ n: 1, softExpiresAt: 1 }));
    first.unmount();
    const again = renderHook(() => useCachedResource({ cacheKey: 'x', fetcher }));
    await waitFor(() => expect(fetcher).toHaveBeenCalledTimes(2));
    // Loading means there is nothing to show yet. With old data present, a running fetch is
    // reported as stale instead.
    expect(again.result.current).toMatchObject({ data: { n: 1 }, stale: true, loading: false });
  });

  it('stays idle while disabled', async () => {
    const fetcher = vi.fn(async () => 1);
    const { result } = renderHook(() =>
      useCachedResource({ cacheKey: 'off', fetcher, enabled: false }),
    );
    // Even a forced refresh gives undefined and leaves the fetcher alone while the hook is
    // disabled.
    await act(async () => expect(await result.current.refresh(true)).toBeUndefined());
    expect(fetcher).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ loading: false, stale: false });
  });
});

/**
 * Turns the branding state into text the tests can look for: 'loading', the logo address, or
 * 'no-logo' once loaded without one.
 */
function BrandingProbe() {
  const { branding, loading } = useBranding();
  return <p>{loading ? 'loading' : (branding?.logoUrl ?? 'no-logo')}</p>;
}

function renderProviders() {
  return render(
    <RuntimeProjectionProvider>
      <ThemeTokensApplier>
        <BrandingProvider>
          <BrandingProbe />
        </BrandingProvider>
      </ThemeTokensApplier>
    </RuntimeProjectionProvider>,
  );
}

describe('the runtime providers', () => {
  it('brand the page with the projection and keep the last one while the next user loads', async () => {
    const seen: string[] = [];
    // Filled in by the request handler below; calling it lets the signed-in user's held response
    // go out.
    let releaseSecond: () => void = () => undefined;
    server.use(
      http.get('/api/runtime-projection', async ({ request }) => {
        const auth = request.headers.get('authorization');
        seen.push(auth ?? 'none');
        // Only a request with an authorization header waits, so the anonymous projection arrives
        // at once and the signed-in one stays pending until released.
        if (auth) await new Promise<void>((resolve) => (releaseSecond = resolve));
        return HttpResponse.json({
          ok: true,
          data: auth
            ? {
                appIdentity: { appName: ' 林家 ' },
                themeTokens: { colors: { primary: '#000001' } },
              }
            : {
                appIdentity: { appName: '' },
                contentProjection: { branding: { logoUrl: 'https://cdn.example/a.png' } },
                themeTokens: { colors: { primary: '#0f8' } },
                softExpiresAt: later(),
              },
        });
      }),
    );
    renderProviders();
    expect(screen.getByText('loading')).toBeInTheDocument();
    await screen.findByText('https://cdn.example/a.png');
    // The short form '#0f8' stands for 00 ff 88, written as the channels '0 255 136'. The empty
    // app name in this answer leads to the default title.
    expect(document.documentElement.style.getPropertyValue('--color-primary')).toBe('0 255 136');
    expect(document.title).toBe('Morvane-帮父母留住回忆');

    // Signing in changes the user part of the cache key, so the anonymous entry, though still
    // fresh, cannot answer and a second request goes out.
    act(() => useAuthStore.setState({ token: 't', user: { id: 'u-2' } }));
    await waitFor(() => expect(seen).toHaveLength(2));
    // The old user's projection is still applied while the new one loads.
    expect(document.documentElement.style.getPropertyValue('--color-primary')).toBe('0 255 136');
    releaseSecond();
    // The app name was sent with spaces around it, so this also checks that it is trimmed.
    await waitFor(() => expect(document.title).toBe('林家'));
    expect(document.documentElement.style.getPropertyValue('--color-primary')).toBe('0 0 1');
    // Each user has an entry of their own, so one user's projection is not served from the cache
    // to another.
    const keys = Object.keys(useRuntimeCacheStore.getState().entries);
    expect(keys).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^scope:global:runtime-projection:.+:anonymous$/),
        expect.stringMatching(/^scope:global:runtime-projection:.+:u-2$/),
      ]),
    );
  });

  it('refreshes when the page becomes visible and when another tab bumps the theme version', async () => {
    let calls = 0;
    server.use(
      http.get('/api/runtime-projection', () => {
        calls += 1;
        return HttpResponse.json({ ok: true, data: { softExpiresAt: later() } });
      }),
    );
    renderProviders();
    await waitFor(() => expect(calls).toBe(1));
    // The first answer stays fresh for a minute, so a second request shows that becoming visible
    // fetches in spite of freshness.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await waitFor(() => expect(calls).toBe(2));
    act(() => {
      // Browsers send storage events to the other tabs, not to the one that wrote, so the test
      // dispatches the event by hand.
      window.dispatchEvent(new StorageEvent('storage', { key: 'theme:version', newValue: '2' }));
    });
    await waitFor(() => expect(calls).toBe(3));
  });

  it('keeps the built-in look when the projection fails, silently', async () => {
    server.use(
      http.get('/api/runtime-projection', () =>
        HttpResponse.json({ ok: false, error: { code: 'X', message: '失败' } }, { status: 500 }),
      ),
    );
    renderProviders();
    // The failure shows nothing on the page, so the error recorded in the cache entry is the sign
    // that the request has ended.
    await waitFor(() =>
      expect(Object.values(useRuntimeCacheStore.getState().entries)[0]?.error).toBeTruthy(),
    );
    expect(document.documentElement.getAttribute('style')).toBeNull();
    expect(document.title).toBe('');
  });
});
