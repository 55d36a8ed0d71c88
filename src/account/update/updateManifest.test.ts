/*
 * Checks how the manifest is fetched across several origins and which download addresses are
 * accepted. The fetch tests inject a fake fetch and run on fake timers, so the 5 s limit per
 * origin passes without real waiting. The address tests call the functions directly, passing
 * hosts, settings and the development flag as arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allowedUpdateHosts, fetchUpdateManifest, trustedUpdateUrl } from './updateManifest';

const ORIGINS = ['https://a.example', 'https://b.example'];

/** A fetch whose answer per origin is given; 'hang' never answers until aborted. */
function fakeFetch(answers: Record<string, 'hang' | 'stall-body' | Response>) {
  const requested: { url: string; init?: RequestInit }[] = [];
  const impl = ((url: string, init?: RequestInit) => {
    requested.push({ url, init });
    const answer = answers[new URL(url).origin];
    // Settles only by rejecting when the request's signal aborts, so a fetch without a signal
    // would wait forever.
    const aborted = () =>
      new Promise<never>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
      );
    // An origin left out of `answers` hangs too, which the tests with a single answer rely on for
    // the second origin.
    if (answer === 'hang' || !answer) return aborted();
    // The response arrives but its body never finishes, which proves that the time limit also
    // covers reading the JSON.
    if (answer === 'stall-body') {
      return Promise.resolve({ ok: true, json: aborted } as unknown as Response);
    }
    return Promise.resolve(answer);
  }) as typeof fetch;
  return { impl, requested };
}

describe('fetchUpdateManifest', () => {
  afterEach(() => vi.useRealTimers());

  it.each(['hang', 'stall-body'] as const)(
    'gives up on an origin that does not finish (%s) within 5 s and asks the next',
    async (first) => {
      vi.useFakeTimers();
      const { impl, requested } = fakeFetch({
        'https://a.example': first,
        'https://b.example': Response.json({ versionCode: 251 }),
      });
      const result = fetchUpdateManifest(ORIGINS, impl);
      // Stops 1 ms short of the limit to show the second origin is not asked early; the next
      // millisecond triggers the move.
      await vi.advanceTimersByTimeAsync(4999);
      expect(requested).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toEqual({ versionCode: 251 });
      expect(requested.map((r) => r.url)).toEqual([
        'https://a.example/download/latest.json',
        'https://b.example/download/latest.json',
      ]);
      expect(requested[0]?.init).toMatchObject({ cache: 'no-store', credentials: 'omit' });
    },
  );

  it.each([
    ['an error status', new Response('{"versionCode":1}', { status: 500 })],
    ['a body that is not JSON', new Response('<html>', { status: 200 })],
    ['a JSON array', Response.json([1])],
  ])('treats %s like no answer', async (_case, response) => {
    const { impl } = fakeFetch({ 'https://a.example': response });
    vi.useFakeTimers();
    const result = fetchUpdateManifest(ORIGINS, impl);
    // The first origin's answer is unusable at once, then the second hangs, so 5000 ms are needed
    // before the result settles as null.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(result).resolves.toBeNull();
  });
});

describe('update download addresses', () => {
  const hosts = ['dl.example'];
  it.each([
    ['https://dl.example/app.apk', false, 'https://dl.example/app.apk'],
    ['https://DL.example/web.zip', false, 'https://dl.example/web.zip'],
    ['http://dl.example/app.apk', false, null],
    ['https://dl.example.evil.example/app.apk', false, null],
    ['https://user:pw@dl.example/app.apk', false, null],
    ['javascript:alert(1)//dl.example', false, null],
    ['/download/app.apk', false, null],
    [42, false, null],
    ['http://localhost:5173/web.zip', true, 'http://localhost:5173/web.zip'],
    ['http://localhost:5173/web.zip', false, null],
  ])('%s (development build %s) gives %s', (value, dev, expected) => {
    // A list passed in replaces the default hosts, so localhost has to be added by hand for the
    // development case.
    const allowed = dev ? [...hosts, 'localhost'] : hosts;
    expect(trustedUpdateUrl(value, allowed, dev)).toBe(expected);
  });

  it('allows the manifest origins by default, loopback only in development builds', () => {
    const settings = {
      updateAllowedHosts: [],
      updateManifestOrigins: ['https://www.site.example', 'https://api.site.example:8443'],
    };
    expect(allowedUpdateHosts(settings, false)).toEqual(['www.site.example', 'api.site.example']);
    expect(allowedUpdateHosts(settings, true)).toContain('127.0.0.1');
    // A configured host list replaces both the manifest origins and the loopback hosts, even in a
    // development build.
    expect(allowedUpdateHosts({ ...settings, updateAllowedHosts: ['cdn.example'] }, true)).toEqual([
      'cdn.example',
    ]);
  });
});
