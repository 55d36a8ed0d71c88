/*
 * Runs the session code as several browser tabs over one local storage and checks that they share
 * a refreshed pair instead of spending a refresh token twice or signing each other out. A test
 * installs the lock manager if it needs one, stores a session, opens its tabs and then sends
 * requests or refreshes directly, with msw answering. Module state is separate for each tab, while
 * local storage, the locks and the refresh counter are common to them. The session has to be
 * stored before a tab opens, because a plain write does not update a store that is already
 * running.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, issueTokens } from '../../../mock/db';
import { server } from '../../test/setup';
import { AUTH_STORAGE_KEY } from '../stores/authStore';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const DEMO_USER_ID = '0b6f7d52-8f3c-4a0e-9d1e-5a7c1f3e2b01';

/** Web Locks as the browser gives them: one holder per name, the others wait in order. */
function installLocks() {
  // The last queued promise for each name; a new request chains onto it, which gives the waiting
  // order.
  const tails = new Map<string, Promise<unknown>>();
  const held = new Set<string>();
  const locks = {
    request(name: string, ...rest: unknown[]) {
      // The callback comes last whether or not options were passed. Of the options only
      // ifAvailable is read, so a wait here has no time-out.
      const work = rest.at(-1) as (lock: object | null) => unknown;
      const options = (rest.length > 1 ? rest[0] : {}) as { ifAvailable?: boolean };
      // A name enters held a microtask after its request, so tails is checked too: a lock just
      // asked for already counts as busy.
      const busy = held.has(name) || tails.has(name);
      if (options.ifAvailable && busy) return Promise.resolve().then(() => work(null));
      const run = (tails.get(name) ?? Promise.resolve())
        .then(() => {
          held.add(name);
          return work({ name });
        })
        .finally(() => {
          held.delete(name);
          // Forgotten only while this request is still last in line. With B queued behind A,
          // deleting the entry when A ends would let C start beside B.
          if (tails.get(name) === settled) tails.delete(name);
        });
      // Those waiting chain onto a promise that cannot reject, so a holder that throws still hands
      // the lock on; its own caller sees the error through run.
      const settled = run.catch(() => undefined);
      tails.set(name, settled);
      return run;
    },
    query: async () => ({ held: [...held].map((name) => ({ name })), pending: [] }),
  };
  // Configurable, so that afterEach can delete it again and the tests without Web Locks find none.
  Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
  return locks;
}

/**
 * A tab of its own: fresh copies of the client and the stores over the shared local storage.
 * No storage event reaches it, the worst case of tabs reloaded together.
 */
async function openTab() {
  // Gives this tab its own pending refresh, redirect flag and store. Without the reset all tabs
  // would share one single flight, and the lock between them would go untested. The imports below
  // follow one reset, so they share one set of modules.
  vi.resetModules();
  const client = await import('./apiClient');
  const session = await import('./session');
  const stores = await import('../stores/authStore');
  vi.spyOn(session.logoutNavigation, 'replace').mockImplementation(() => undefined);
  return { ...client, ...session, ...stores };
}

const storedSession = () => JSON.parse(localStorage.getItem(AUTH_STORAGE_KEY) ?? 'null')?.state;

function storeSession(token: string, refreshToken: string) {
  localStorage.setItem(
    AUTH_STORAGE_KEY,
    JSON.stringify({ state: { token, refreshToken, user: { id: DEMO_USER_ID } }, version: 0 }),
  );
}

let refreshes = 0;
beforeEach(() => {
  refreshes = 0;
  // Counts each refresh as it goes out, whichever handler answers it and whatever the answer is.
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname === '/api/auth/refresh') refreshes += 1;
  });
});
afterEach(() => {
  server.events.removeAllListeners();
  Reflect.deleteProperty(navigator, 'locks');
});

describe('one session in several tabs', () => {
  it('three tabs expiring together refresh once and all stay signed in', async () => {
    installLocks();
    const pair = issueTokens(DEMO_USER_ID);
    storeSession(pair.token, pair.refreshToken);
    const record = db.accessTokens.get(pair.token);
    // Only the access token expires; the refresh token stays usable, so the first calls have to
    // refresh.
    if (record) record.expiresAt = 0;
    const tabs = [await openTab(), await openTab(), await openTab()];

    // Two requests for each of three tabs make six: the pair within a tab tests the single flight,
    // the tabs together test the lock.
    const users = await Promise.all(
      tabs.flatMap((tab) => [
        tab.apiClient.get<{ id: string }>('/auth/me'),
        tab.apiClient.get<{ id: string }>('/auth/me'),
      ]),
    );

    expect(users.map((user) => user.id)).toEqual(Array(6).fill(DEMO_USER_ID));
    // The first tab to get the lock spends the token; the others read storage again under the lock
    // and adopt the new pair.
    expect(refreshes).toBe(1);
    const stored = storedSession();
    expect(stored.refreshToken).not.toBe(pair.refreshToken);
    for (const tab of tabs) {
      expect(tab.useAuthStore.getState()).toMatchObject({
        token: stored.token,
        refreshToken: stored.refreshToken,
      });
      expect(tab.logoutNavigation.replace).not.toHaveBeenCalled();
    }
  });

  describe('when the pair another tab stored reaches this tab late', () => {
    /**
     * Another tab refreshes with the same token under the lock and marks it spent; its pair
     * lands here `lateMs` after it let the lock go.
     */
    async function anotherTabRefreshes(
      locks: ReturnType<typeof installLocks>,
      spentMark: string,
      lateMs: number,
    ) {
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // The same name as the refresh lock in the session module, held until release is called, so
      // a tab that refreshes meanwhile has to queue.
      void locks.request('auth-refresh', () => held);
      return () => {
        // The mark is requested before the lock is let go, so the next holder already finds it in
        // query. It lasts 2000 ms, longer than the delay of the pair.
        void locks.request(spentMark, () => new Promise((done) => setTimeout(done, 2000)));
        release();
        setTimeout(() => {
          storeSession('other-tab', 'rt-other');
          // A write fires no storage event in the window that made it, so the event is sent by
          // hand.
          window.dispatchEvent(new StorageEvent('storage', { key: AUTH_STORAGE_KEY }));
        }, lateMs);
      };
    }

    it.each([
      ['waited for the lock', true],
      ['came after the lock was let go', false],
    ])('a tab that %s takes that pair over instead of spending its token', async (_case, waits) => {
      const locks = installLocks();
      storeSession('old', 'rt-old');
      const tab = await openTab();
      // 300 ms is well inside the 1500 ms hand-off wait, which polls storage every 50 ms.
      const finish = await anotherTabRefreshes(locks, tab.spentMarkName('rt-old'), 300);
      let refreshed: Promise<string>;
      if (waits) {
        refreshed = tab.refreshAccessToken();
        finish();
      } else {
        finish();
        // After 20 ms the lock is free but the pair is still about 280 ms away: storage holds
        // rt-old, and only the spent mark tells the tab to wait.
        await new Promise((done) => setTimeout(done, 20));
        refreshed = tab.refreshAccessToken();
      }
      await expect(refreshed).resolves.toBe('other-tab');
      expect(refreshes).toBe(0);
      expect(tab.logoutNavigation.replace).not.toHaveBeenCalled();
    });

    it('a refusal of the spent token waits for that pair instead of signing every tab out', async () => {
      installLocks();
      storeSession('old', 'rt-old');
      const tab = await openTab();
      server.use(
        http.post('/api/auth/refresh', () => {
          // No tab holds a spent mark here, so this tab does post its token. INVALID_TOKEN is a
          // fatal code, which leads to the second wait for a newer pair, and that wait finds
          // rt-other before any logout.
          setTimeout(() => {
            storeSession('other-tab', 'rt-other');
            window.dispatchEvent(new StorageEvent('storage', { key: AUTH_STORAGE_KEY }));
          }, 300);
          return HttpResponse.json(
            { ok: false, error: { code: 'INVALID_TOKEN', message: '登录已失效' } },
            { status: 401 },
          );
        }),
      );
      await expect(tab.refreshAccessToken()).resolves.toBe('other-tab');
      expect(storedSession()).toMatchObject({ token: 'other-tab', refreshToken: 'rt-other' });
      expect(tab.logoutNavigation.replace).not.toHaveBeenCalled();
    });

    it('a refusal with no pair coming still signs out, after the wait', async () => {
      installLocks();
      storeSession('old', 'rt-old');
      const tab = await openTab();
      server.use(
        http.post('/api/auth/refresh', () =>
          HttpResponse.json(
            { ok: false, error: { code: 'INVALID_TOKEN', message: '登录已失效' } },
            { status: 401 },
          ),
        ),
      );
      const started = Date.now();
      await expect(tab.refreshAccessToken()).rejects.toBeInstanceOf(tab.TokenRefreshError);
      // The clock starts before the request, so the elapsed time includes the whole hand-off wait;
      // 50 ms is left for timer inaccuracy.
      expect(Date.now() - started).toBeGreaterThanOrEqual(tab.SESSION_HANDOFF_WAIT_MS - 50);
      expect(storedSession()).toMatchObject({ token: null, refreshToken: null });
      expect(tab.logoutNavigation.replace).toHaveBeenCalledTimes(1);
    });
  });

  it('without Web Locks one tab still refreshes once for all its requests', async () => {
    const pair = issueTokens(DEMO_USER_ID);
    storeSession(pair.token, pair.refreshToken);
    const record = db.accessTokens.get(pair.token);
    if (record) record.expiresAt = 0;
    const tab = await openTab();
    // With no lock manager the refresh runs directly, and the pending promise shared inside the
    // tab keeps the count at one.
    await Promise.all([tab.apiClient.get('/auth/me'), tab.apiClient.get('/auth/me')]);
    expect(refreshes).toBe(1);
  });

  it('a refused refresh never clears the newer pair another tab stored meanwhile', async () => {
    storeSession('old', 'rt-old');
    const tab = await openTab();
    server.use(
      http.post('/api/auth/refresh', () => {
        // The other tab won the race with the same refresh token and stored its new pair.
        storeSession('other-tab', 'rt-other');
        return HttpResponse.json(
          { ok: false, error: { code: 'INVALID_TOKEN', message: '登录已失效' } },
          { status: 401 },
        );
      }),
      http.get('/api/t', ({ request }) =>
        request.headers.get('authorization') === 'Bearer other-tab'
          ? HttpResponse.json({ ok: true, data: 'ok' })
          : HttpResponse.json({ ok: false, error: { code: 'TOKEN_EXPIRED' } }, { status: 401 }),
      ),
    );
    // Without locks there is no wait after the refusal. forceLogout compares the stored rt-other
    // with the spent rt-old, adopts the newer pair, and the request goes out again with the other
    // tab's bearer.
    await expect(tab.apiClient.get('/t')).resolves.toBe('ok');
    expect(storedSession()).toMatchObject({ token: 'other-tab', refreshToken: 'rt-other' });
    expect(tab.logoutNavigation.replace).not.toHaveBeenCalled();
  });

  it('a forced logout of a spent session still clears it', async () => {
    storeSession('old', 'rt-old');
    const tab = await openTab();
    // Called without an argument, it takes this tab's own refresh token as spent. Storage holds
    // the same rt-old, so there is nothing newer to adopt and the logout goes ahead.
    tab.forceLogout();
    expect(storedSession()).toMatchObject({ token: null, refreshToken: null });
    expect(tab.logoutNavigation.replace).toHaveBeenCalledTimes(1);
  });
});

describe('a failing refresh', () => {
  // None of these replies carries a fatal code, so the refresh fails without a forced logout.
  it.each([
    ['a 500', () => HttpResponse.json({ ok: false, error: { code: 'DB' } }, { status: 500 })],
    ['no answer', () => HttpResponse.error()],
    ['a page of markup', () => new HttpResponse('<html></html>', { status: 502 })],
  ])(
    'answered with %s fails every request already sent; only a later request asks again',
    async (_name, reply) => {
      storeSession('old', 'rt-1');
      const tab = await openTab();
      let slowAnswers = 0;
      server.use(
        http.post('/api/auth/refresh', reply),
        http.get('/api/t', async ({ request }) => {
          // The second request's 401 arrives after the refresh has failed.
          if (request.headers.get('x-slow') === '1') {
            slowAnswers += 1;
            // Holds this 401 back until the refresh started by the first request has failed.
            await delay(60);
          }
          return HttpResponse.json(
            { ok: false, error: { code: 'TOKEN_EXPIRED' } },
            { status: 401 },
          );
        }),
      );
      const errors = await Promise.all([
        tab.apiClient.get('/t').catch((error: unknown) => error),
        tab.apiClient.get('/t', { headers: { 'x-slow': '1' } }).catch((error: unknown) => error),
      ]);
      expect(slowAnswers).toBe(1);
      expect(errors[0]).toBeInstanceOf(tab.TokenRefreshError);
      // The very same error object: the slow request was sent at failure count 0, the count is now
      // 1, so it gets the remembered failure and no second refresh.
      expect(errors[1]).toBe(errors[0]);
      expect(refreshes).toBe(1);

      // Sent after the failure, so its noted count matches the current one and a new refresh is
      // allowed.
      await tab.apiClient.get('/t').catch(() => undefined);
      expect(refreshes).toBe(2);
      // Not an authentication verdict: the session stays for the next try.
      expect(storedSession()).toMatchObject({ token: 'old', refreshToken: 'rt-1' });
    },
  );
});
