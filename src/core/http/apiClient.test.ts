/*
 * Runs the real `apiClient` against msw handlers and judges it by what leaves the network layer,
 * what the promise yields, which toasts appear and what happens to the session. Toasts, the native
 * flag and the settings are module mocks, while the auth store is the real one with a counting
 * `logout`. Tests either script a reply for `/api/t` or sign in to the fake backend in `db`, where
 * tokens can expire and be rotated. The auth store, the page location and the navigation spy are
 * set anew before each test, because most session checks compare them afterwards.
 */
import { delay, HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shownToastCalls } from '@/test/toasts';
import { db, issueTokens } from '../../../mock/db';
import { native, recordRequests } from '../../test/http';
import { server } from '../../test/setup';
import { useAuthStore } from '../stores/authStore';
import { ApiError, apiClient, getErrorMessage, isGloballyHandled } from './apiClient';
import { logoutNavigation, TokenRefreshError } from './session';

// Vitest hoists `vi.mock` above the static imports, so the factories load their helpers with a
// dynamic `import` instead of using the names imported at the top.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

vi.mock('../platform/flags', async (importOriginal) =>
  (await import('../../test/http')).switchableNativeFlags(importOriginal),
);
// The origin is configured for the whole file, but `getApiBaseUrl` ignores it until the native
// flag is on, so browser-mode tests still talk to "/api".
vi.mock('../config/settings', async (importOriginal) =>
  (await import('../../test/http')).settingsWithApiOrigin(importOriginal, 'https://api.example.cn'),
);

/**
 * Reduces each toast call to comparable fields and fills in what the caller left out: no options
 * at all reads as 2000 ms and `blocksTaps` false. Only an explicit `maskClickable: false` counts
 * as blocking.
 */
const toasts = () =>
  shownToastCalls().map(([kind, text, options]) => ({
    kind,
    text,
    duration: options?.duration ?? 2000,
    blocksTaps: options?.maskClickable === false,
  }));

const seen = recordRequests();
const seenPaths = () => seen.map((request) => new URL(request.url).pathname);
/**
 * Counts refreshes by recorded request, so it also notices a refresh that was sent and then
 * failed.
 */
const refreshCount = () => seenPaths().filter((path) => path === '/api/auth/refresh').length;

let replace: ReturnType<typeof vi.spyOn>;
/**
 * Taken while the module loads, before any test installs the spy. The spy wraps this real action,
 * so calls are counted and the tokens are still cleared.
 */
const realLogout = useAuthStore.getState().logout;
const logout = vi.fn(realLogout);

beforeEach(() => {
  // Logout builds its way back from the current location, so this path is where the expected
  // `redirect=%2Fmanage%2Falbums` comes from.
  window.history.replaceState(null, '', '/manage/albums');
  useAuthStore.setState({ token: null, refreshToken: null, user: null });
  // Navigation is replaced by a no-op, so a test can read the login address that was asked for
  // without leaving the page.
  replace = vi.spyOn(logoutNavigation, 'replace').mockImplementation(() => undefined);
  // `logout` lives as long as the file. Clearing drops the recorded calls but keeps the wrapped
  // implementation, which the exact call counts below depend on.
  logout.mockClear();
  useAuthStore.setState({ logout });
});

/** The request failure, asserted to be an `ApiError`. */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  // A promise that resolves becomes null here, so a request that unexpectedly succeeds fails the
  // instance check instead of passing unnoticed.
  const error = await promise.then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

/**
 * Scripts the reply of `/api/t` for every HTTP method. msw tries the newest handler first, so a
 * second call within one test replaces the first reply. Pass null as the body for a 204, because a
 * `Response` with that status may not carry one.
 */
function answer(status: number, body: string | null, contentType = 'application/json') {
  server.use(
    http.all(
      '/api/t',
      () =>
        new HttpResponse(body, {
          status,
          headers: { 'content-type': contentType, 'x-trace-id': 'trace-1' },
        }),
    ),
  );
}

function signInWithFakeBackend() {
  // The fake backend knows this account id and `/auth/me` returns it. The stored user `u1` is only
  // a filler, so an id check on the reply shows that it came from the backend.
  const pair = issueTokens('0b6f7d52-8f3c-4a0e-9d1e-5a7c1f3e2b01');
  useAuthStore.getState().setAuth(pair.token, pair.refreshToken, { id: 'u1' });
  return pair;
}

/**
 * Makes the backend refuse the access token while the refresh token stays usable. A token the
 * backend does not know is skipped silently.
 */
function expireAccessToken(token: string) {
  const record = db.accessTokens.get(token);
  if (record) record.expiresAt = 0;
}

describe('replies', () => {
  // A missing body or missing `data` counts as success with undefined. The reply breaks the
  // contract only when there is a body without a proper envelope, as the next table shows.
  it.each([
    ['a success envelope', 200, '{"ok":true,"data":{"n":1}}', { n: 1 }],
    ['a success envelope without data', 200, '{"ok":true}', undefined],
    ['204', 204, null, undefined],
    ['an empty 200', 200, '', undefined],
  ])('resolves %s with its data', async (_name, status, body, data) => {
    answer(status, body);
    await expect(apiClient.get('/t')).resolves.toEqual(data);
    expect(toasts()).toEqual([]);
  });

  const MARKUP = '<html><body>Bad Gateway</body></html>';
  // The rows pin several rules together. Without a code in the body, the HTTP status becomes the
  // code. Error `data` survives on the 403 and 409 rows but is dropped on the 200 and 500 ones. A
  // 5xx message gains the "SERVER_CRASH: " marker, which its toast leaves out, and that toast
  // stays 3000 ms instead of 2000.
  it.each([
    // status, content type, body → code, message, toast text, toast ms, data
    [
      200,
      'text/html',
      MARKUP,
      'INVALID_RESPONSE_CONTRACT',
      '响应结构不符合约定',
      '响应结构不符合约定',
      2000,
      undefined,
    ],
    [
      200,
      'application/json',
      '{"data":1}',
      'INVALID_RESPONSE_CONTRACT',
      '响应结构不符合约定',
      '响应结构不符合约定',
      2000,
      undefined,
    ],
    [
      200,
      'application/json',
      '{"ok":false,"error":{"code":"QUOTA","message":"额度不足","data":{"left":0}}}',
      'QUOTA',
      '额度不足',
      '额度不足',
      2000,
      undefined,
    ],
    [
      200,
      'application/json',
      '{"ok":false,"error":{}}',
      200,
      '请求失败',
      '请求失败',
      2000,
      undefined,
    ],
    [404, 'text/plain', '', 404, '请求处理失败', '请求处理失败', 2000, undefined],
    [
      404,
      'application/json',
      '{"ok":false,"error":{"code":"NOT_FOUND"}}',
      'NOT_FOUND',
      '请求失败',
      '请求失败',
      2000,
      undefined,
    ],
    [
      403,
      'application/json',
      '{"ok":false,"error":{"code":"FORBIDDEN","message":"无权访问","data":{"role":"viewer"}}}',
      'FORBIDDEN',
      '无权访问',
      '无权访问',
      2000,
      { role: 'viewer' },
    ],
    [
      409,
      'application/json',
      '{"ok":false,"error":{"code":"CONFLICT","message":"已存在","data":{"id":7}}}',
      'CONFLICT',
      '已存在',
      '已存在',
      2000,
      { id: 7 },
    ],
    [418, 'text/plain', '', 418, '请求失败', '请求失败', 2000, undefined],
    [
      502,
      'text/plain',
      '',
      502,
      'SERVER_CRASH: 服务器配置异常，系统维护中',
      '服务器配置异常，系统维护中',
      3000,
      undefined,
    ],
    [
      500,
      'application/json',
      '{"ok":false,"error":{"code":"DB_DOWN","message":"数据库不可用","data":{"x":1}}}',
      'DB_DOWN',
      'SERVER_CRASH: 数据库不可用',
      '数据库不可用',
      3000,
      undefined,
    ],
    [
      502,
      'text/html',
      MARKUP,
      'INVALID_RESPONSE_CONTRACT',
      'SERVER_CRASH: 响应结构不符合约定',
      '响应结构不符合约定',
      3000,
      undefined,
    ],
  ])(
    '%i %s %s → %s',
    async (status, contentType, body, code, message, toastText, duration, data) => {
      answer(status, body, contentType);
      const error = await failure(apiClient.get('/t'));
      expect({
        code: error.code,
        message: error.message,
        status: error.status,
        data: error.data,
      }).toEqual({ code, message, status, data });
      // The trace id comes from the response header, so it is present even when the body is empty
      // or is markup.
      expect(error.traceId).toBe('trace-1');
      expect(error.isGlobalHandled).toBe(true);
      // In this table only the 5xx rows last 3000 ms, so the duration also tells which toasts must
      // block taps.
      expect(toasts()).toEqual([
        { kind: 'fail', text: toastText, duration, blocksTaps: duration === 3000 },
      ]);
    },
  );

  it('gives pages the text without the server-crash marker', async () => {
    answer(502, '');
    const error = await failure(apiClient.get('/t'));
    // The fallback text is passed but must not be used, since the error has words of its own once
    // the marker is removed.
    expect(getErrorMessage(error, '兜底')).toBe('服务器配置异常，系统维护中');
  });

  it.each([
    ['a time-out', 'REQUEST_TIMEOUT', '请求超时，请稍后重试'],
    ['a network failure', 'NETWORK_ERROR', '网络连接失败，请稍后重试'],
  ])(
    'reports %s with its own code and text, without status or trace id',
    async (kind, code, message) => {
      server.use(
        http.get('/api/t', async () => {
          // Never answered: a late answer would land after the test environment is gone.
          if (kind === 'a time-out') await delay('infinite');
          // Makes the fetch itself fail, as a lost connection would. The time-out case never gets
          // here, because the 30 ms limit below ends the request first.
          return HttpResponse.error();
        }),
      );
      const error = await failure(apiClient.get('/t', { timeout: 30 }));
      // No response arrived in either case, so there is nothing to take a status or a trace id
      // from.
      expect({
        code: error.code,
        message: error.message,
        status: error.status,
        traceId: error.traceId,
      }).toEqual({ code, message, status: undefined, traceId: undefined });
      expect(toasts()).toEqual([
        { kind: 'fail', text: message, duration: 2000, blocksTaps: false },
      ]);
    },
  );

  it('rejects a request its caller aborted with ABORTED and no toast', async () => {
    server.use(
      http.get('/api/t', async () => {
        await delay('infinite');
        return HttpResponse.json({ ok: true });
      }),
    );
    const controller = new AbortController();
    // `failure` attaches its handlers before the abort fires, so the rejection is never unhandled.
    // The 10 ms delay lets the request start first, and its outcome must differ from a time-out
    // although both cut the request short.
    const pending = failure(apiClient.get('/t', { signal: controller.signal }));
    setTimeout(() => controller.abort(), 10);
    const error = await pending;
    expect(error.code).toBe('ABORTED');
    // An abort is the caller's own doing, so the error is not marked as already shown to the user.
    expect(error.isGlobalHandled).toBe(false);
    expect(toasts()).toEqual([]);
  });
});

describe('silencing', () => {
  it('silences only the failures that match a pattern, and leaves those to the logger', async () => {
    answer(200, '{"ok":false,"error":{"code":"CREDITS_INSUFFICIENT","message":"积分不足"}}');
    const options = { suppressErrorToastErrors: [{ code: 'CREDITS_INSUFFICIENT' }] };
    const silenced = await failure(apiClient.post('/t', {}, options));
    expect(toasts()).toEqual([]);
    // A silenced failure is reported as not handled, which tells the caller that nobody has
    // informed the user yet.
    expect(isGloballyHandled(silenced)).toBe(false);

    answer(200, '{"ok":false,"error":{"code":"PHOTO_GONE","message":"照片已删除"}}');
    const shown = await failure(apiClient.post('/t', {}, options));
    expect(toasts().map((toast) => toast.text)).toEqual(['照片已删除']);
    expect(isGloballyHandled(shown)).toBe(true);
  });

  // All fields given in a pattern must match, so the right code with another message still toasts.
  // An empty pattern contradicts nothing and silences everything, while an empty list holds no
  // pattern and silences nothing.
  it.each([
    [{ suppressErrorToast: true }, true],
    [{ suppressErrorToastErrors: [{ message: '已存在' }] }, true],
    [{ suppressErrorToastErrors: [{ code: 'CONFLICT', message: '别的' }] }, false],
    [{ suppressErrorToastErrors: [{}] }, true],
    [{ suppressErrorToastErrors: [] }, false],
  ])('%j silences a CONFLICT "已存在": %s', async (options, silenced) => {
    answer(409, '{"ok":false,"error":{"code":"CONFLICT","message":"已存在"}}');
    await failure(apiClient.get('/t', options));
    expect(toasts().length).toBe(silenced ? 0 : 1);
  });
});

describe('request headers and bases', () => {
  it('sends bearer, guest id and trace id; keeps a caller trace id and guest id but never its bearer', async () => {
    answer(200, '{"ok":true}');
    useAuthStore.getState().setAuth('at-1', 'rt-1', { id: 'u1' });
    await apiClient.get('/t');
    // The lower-case `authorization` key checks that the caller's bearer is replaced whatever its
    // spelling, with no second value sent beside the stored one.
    await apiClient.get('/t', {
      headers: {
        authorization: 'Bearer forged',
        'X-Trace-Id': 'mine',
        'x-guest-device-id': 'guest-mine',
      },
    });
    await apiClient.get('/t', { skipAuth: true });
    // The three calls were awaited one after another, so their recorded order matches the order of
    // sending.
    const [plain, custom, skipped] = seen.map((request) => request.headers);
    expect(plain?.get('authorization')).toBe('Bearer at-1');
    expect(plain?.get('x-trace-id')).toMatch(/\S{8,}/);
    expect(plain?.get('x-guest-device-id')).toBe(localStorage.getItem('guest_device_id'));
    expect(custom?.get('authorization')).toBe('Bearer at-1');
    expect(custom?.get('x-trace-id')).toBe('mine');
    expect(custom?.get('x-guest-device-id')).toBe('guest-mine');
    expect(skipped?.get('authorization')).toBeNull();
  });

  it('writes a list parameter as repeated names and leaves out empty ones', async () => {
    answer(200, '{"ok":true}');
    // The array becomes `id=a&id=b` without brackets, and both null and undefined drop the name
    // entirely instead of sending an empty value.
    await apiClient.get('/t', { params: { id: ['a', 'b'], none: undefined, nil: null, page: 2 } });
    expect(new URL(seen[0]?.url ?? '').search).toBe('?id=a&id=b&page=2');
  });

  it('goes to the configured origin in the native app, without a guest id', async () => {
    // With the flag on, the base becomes the configured origin plus "/api", so "/v1/ping" must
    // reach exactly the address handled below.
    native.on = true;
    server.use(
      http.get('https://api.example.cn/api/v1/ping', () =>
        HttpResponse.json({ ok: true, data: 'pong' }),
      ),
    );
    await expect(apiClient.get('/v1/ping')).resolves.toBe('pong');
    expect(seen[0]?.headers.get('x-guest-device-id')).toBeNull();
  });
});

describe('forbidden paths', () => {
  // The spellings exercise different steps of the path check. "  /public?page=1" is trimmed to
  // "/api/public?page=1", which matches no pattern until URL parsing cuts off the query.
  // "/%61dmin/users" matches only after decoding, and in "/v1\..\legacy" the parser turns
  // backslashes into slashes before resolving the dots, which gives "/api/legacy".
  it.each([
    'admin/users',
    '/admin',
    '/api/admin',
    '/API/Admin/users',
    '/legacy/',
    '  /public?page=1',
    'http://localhost:3000/api/public/x',
    'https://localhost:3000/admin',
    '/v1/../admin/users',
    '/%61dmin/users',
    '/v1\\..\\legacy',
  ])('refuses %j without traffic, toasting whatever the silencing', async (path) => {
    // The silencing option is set on purpose: a refused path must toast all the same.
    const error = await failure(apiClient.get(path, { suppressErrorToast: true }));
    expect(error.code).toBe('NETWORK_ERROR');
    // The text names the form of the path that matched, not the caller's spelling. The pattern
    // ignores case because "/API/Admin/users" matches as written.
    expect(error.message).toMatch(/^标准 APP 禁止请求非正式 API：\/api\/(admin|legacy|public)/i);
    expect(seen).toEqual([]);
    expect(toasts().map((toast) => toast.text)).toEqual([error.message]);
  });

  // Near misses that must pass. A forbidden word has to be a whole segment directly under "/api",
  // so "/administrator" and "/v1/admin" are both allowed.
  it.each(['/administrator', '/api/publication/1', '/v1/legacy-photos', '/v1/admin'])(
    'sends %j',
    async (path) => {
      server.use(http.all('*', () => HttpResponse.json({ ok: true, data: 'sent' })));
      await expect(apiClient.get(path)).resolves.toBe('sent');
    },
  );

  it('never hands the session to another origin', async () => {
    // A session is stored first, so there would be a real bearer to leak if the request were sent.
    useAuthStore.getState().setAuth('at-1', 'rt-1', { id: 'u1' });
    const error = await failure(apiClient.get('https://evil.example/v1/steal'));
    expect(error.message).toBe('标准 APP 禁止请求非正式 API：https://evil.example/v1/steal');
    expect(seen).toEqual([]);
  });
});

describe('token refresh', () => {
  it('answers 20 parallel 401s with one refresh, then sends each again with the new bearer', async () => {
    const old = signInWithFakeBackend();
    // Only the access token is expired, so all 20 requests are refused while the refresh token can
    // still be exchanged once.
    expireAccessToken(old.token);
    const users = await Promise.all(
      Array.from({ length: 20 }, () => apiClient.get<{ id: string }>('/auth/me')),
    );
    expect(users.every((user) => user.id === '0b6f7d52-8f3c-4a0e-9d1e-5a7c1f3e2b01')).toBe(true);
    expect(refreshCount()).toBe(1);
    const { token, refreshToken } = useAuthStore.getState();
    expect(token).not.toBe(old.token);
    expect(refreshToken).not.toBe(old.refreshToken);
    // The first 20 recorded calls are the refused originals, so the slice leaves the repeats.
    // Comparing them with an array of 20 also proves that none was lost or sent twice.
    const resent = seen
      .filter((request) => new URL(request.url).pathname === '/api/auth/me')
      .slice(20);
    expect(resent.map((request) => request.headers.get('authorization'))).toEqual(
      Array(20).fill(`Bearer ${token}`),
    );
    // The spent refresh token is dead at the backend.
    expect(db.refreshTokens.has(old.refreshToken)).toBe(false);
    // A 401 that the refresh repaired must stay invisible to the user.
    expect(toasts()).toEqual([]);
  });

  it('refreshes again on a later expiry and then uses the newest pair', async () => {
    const first = signInWithFakeBackend();
    expireAccessToken(first.token);
    await apiClient.get('/auth/me');
    // The token must be read from the store again, because the first pair was replaced by the
    // refresh. A client that held on to its first refresh result would fail the count of two.
    expireAccessToken(useAuthStore.getState().token ?? '');
    await apiClient.get('/auth/me');
    expect(refreshCount()).toBe(2);
  });

  // The expiry is announced in the envelope while the HTTP status is 200, so the client has to
  // look at the error code too. The handler answers by bearer, so "fresh" can only come from a
  // repeat with the new token.
  it('refreshes on TOKEN_EXPIRED inside a 200 reply', async () => {
    useAuthStore.getState().setAuth('old', 'rt-1', { id: 'u1' });
    server.use(
      http.post('/api/auth/refresh', () =>
        HttpResponse.json({ ok: true, data: { token: 'new', refreshToken: 'rt-2' } }),
      ),
      http.get('/api/t', ({ request }) =>
        request.headers.get('authorization') === 'Bearer new'
          ? HttpResponse.json({ ok: true, data: 'fresh' })
          : HttpResponse.json({ ok: false, error: { code: 'TOKEN_EXPIRED', message: '过期' } }),
      ),
    );
    await expect(apiClient.get('/t')).resolves.toBe('fresh');
    expect(useAuthStore.getState().refreshToken).toBe('rt-2');
  });

  it('ends the session on TOKEN_EXPIRED inside a 200 reply when no refresh token is stored', async () => {
    useAuthStore.setState({ token: 'old', refreshToken: null, user: { id: 'u1' } });
    window.history.replaceState(null, '', '/manage/albums');
    server.use(
      http.get('/api/t', () =>
        HttpResponse.json({ ok: false, error: { code: 'TOKEN_EXPIRED', message: '过期' } }),
      ),
    );
    // The rejection is a `TokenRefreshError`, not an `ApiError`, so `failure` cannot be used here.
    const error = await apiClient.get('/t').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TokenRefreshError);
    expect((error as Error).message).toBe('未登录或登录已过期');
    // With nothing to exchange, the session must end without a refresh call, which could only be
    // refused.
    expect(refreshCount()).toBe(0);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('/login?redirect=%2Fmanage%2Falbums');
    expect(toasts()).toEqual([]);
  });

  it('ends a session whose refresh is refused: clears it once and goes to login with the way back', async () => {
    // Neither token is known to the fake backend, so both the requests and the refresh are
    // refused.
    useAuthStore.getState().setAuth('garbage', 'garbage-refresh', { id: 'u1' });
    window.history.replaceState(null, '', '/manage/albums?tab=2#top');
    // `allSettled` is needed because all five reject, and every waiter has to be inspected, not
    // just the first to fail.
    const results = await Promise.allSettled(
      Array.from({ length: 5 }, () => apiClient.get('/auth/me')),
    );
    for (const result of results) {
      expect(result.status).toBe('rejected');
      expect((result as PromiseRejectedResult).reason).toBeInstanceOf(TokenRefreshError);
    }
    expect(refreshCount()).toBe(1);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledTimes(1);
    // Query and hash belong to the way back and are encoded with the path, so "?tab=2#top" becomes
    // "%3Ftab%3D2%23top" and stays inside the single `redirect` parameter.
    expect(replace).toHaveBeenCalledWith('/login?redirect=%2Fmanage%2Falbums%3Ftab%3D2%23top');
    expect(useAuthStore.getState().token).toBeNull();
    expect(toasts()).toEqual([]);
    // Waiting requests are not sent again after the refresh failed.
    expect(seenPaths().filter((path) => path === '/api/auth/me')).toHaveLength(5);
  });

  it('leaves the location alone on the login page itself', async () => {
    useAuthStore.getState().setAuth('garbage', 'garbage-refresh', { id: 'u1' });
    window.history.replaceState(null, '', '/login?redirect=%2F');
    await expect(apiClient.get('/auth/me')).rejects.toBeInstanceOf(TokenRefreshError);
    expect(useAuthStore.getState().token).toBeNull();
    // The tokens are cleared, but a navigation from here would name the login page itself as the
    // way back.
    expect(replace).not.toHaveBeenCalled();
  });

  // The last column tells whether the session ends. Only the fatal code does that, even inside a
  // 200. A server error, an incomplete pair or a lost connection says nothing about the session,
  // so the tokens stay and a later request can try again.
  it.each([
    [
      'a 500 without a fatal code',
      () =>
        HttpResponse.json(
          { ok: false, error: { code: 'DB', message: '刷新服务不可用' } },
          { status: 500 },
        ),
      '刷新服务不可用',
      false,
    ],
    [
      'a 200 without a refresh token',
      () => HttpResponse.json({ ok: true, data: { token: 'x' } }),
      '刷新登录状态失败',
      false,
    ],
    [
      'a 200 failure with a fatal code',
      () =>
        HttpResponse.json({ ok: false, error: { code: 'ACCOUNT_BANNED', message: '账号已封禁' } }),
      '账号已封禁',
      true,
    ],
    ['no answer', () => HttpResponse.error(), '网络连接失败，请稍后重试', false],
  ])(
    'a refresh answered with %s fails every waiter with a plain error',
    async (_name, reply, message, loggedOut) => {
      useAuthStore.getState().setAuth('old', 'rt-1', { id: 'u1' });
      server.use(
        http.post('/api/auth/refresh', reply),
        http.get('/api/t', () =>
          HttpResponse.json(
            { ok: false, error: { code: 'TOKEN_EXPIRED', message: '过期' } },
            { status: 401 },
          ),
        ),
      );
      const errors = await Promise.all([
        apiClient.get('/t').catch((e: unknown) => e),
        apiClient.get('/t').catch((e: unknown) => e),
      ]);
      for (const error of errors) {
        expect(error).toBeInstanceOf(TokenRefreshError);
        expect((error as Error).message).toBe(message);
        // The refresh token must not travel with the error, where a log of its fields would expose
        // it.
        expect(JSON.stringify(error)).not.toContain('rt-1');
      }
      // Both waiters share one failed refresh; the second must not start its own after the first
      // is refused.
      expect(refreshCount()).toBe(1);
      expect(useAuthStore.getState().token === null).toBe(loggedOut);
      expect(replace).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
      expect(toasts()).toEqual([]);
    },
  );

  it('takes over a pair another tab rotated while our refresh was refused', async () => {
    useAuthStore.getState().setAuth('old', 'rt-1', { id: 'u1' });
    server.use(
      http.post('/api/auth/refresh', () => {
        // Stands in for the other tab: the store changes while the refresh is under way and before
        // its refusal arrives. The refusal then concerns `rt-1`, which is no longer the stored
        // token, so the client should repeat the request with the new pair instead of logging out.
        useAuthStore.getState().updateToken('other-tab', 'rt-other');
        return HttpResponse.json(
          { ok: false, error: { code: 'INVALID_TOKEN', message: '失效' } },
          { status: 401 },
        );
      }),
      http.get('/api/t', ({ request }) =>
        request.headers.get('authorization') === 'Bearer other-tab'
          ? HttpResponse.json({ ok: true, data: 'ok' })
          : HttpResponse.json({ ok: false, error: { code: 'TOKEN_EXPIRED' } }, { status: 401 }),
      ),
    );
    await expect(apiClient.get('/t')).resolves.toBe('ok');
    expect(replace).not.toHaveBeenCalled();
  });

  it('sends a request again at most once: a second 401 ends the session', async () => {
    useAuthStore.getState().setAuth('old', 'rt-1', { id: 'u1' });
    // The refresh succeeds but the endpoint refuses every bearer, which would loop forever without
    // a limit on repeats.
    server.use(
      http.post('/api/auth/refresh', () =>
        HttpResponse.json({ ok: true, data: { token: 'new', refreshToken: 'rt-2' } }),
      ),
      http.get('/api/t', () =>
        HttpResponse.json(
          { ok: false, error: { code: 'UNAUTHORIZED', message: '请先登录' } },
          { status: 401 },
        ),
      ),
    );
    // The refresh itself worked, so the final error is the endpoint's own `ApiError` and not a
    // `TokenRefreshError`.
    const error = await failure(apiClient.get('/t', { suppressErrorToast: true }));
    expect(error.status).toBe(401);
    expect(refreshCount()).toBe(1);
    expect(seenPaths().filter((path) => path === '/api/t')).toHaveLength(2);
    expect(toasts().map((toast) => toast.text)).toEqual(['请先登录']);
    expect(replace).toHaveBeenCalledTimes(1);
  });
});

describe('session failures', () => {
  it.each(['UNAUTHORIZED', 'INVALID_TOKEN', 'ACCOUNT_BANNED'])(
    '%s inside a 200 with a refresh token stored toasts whatever the silencing, logs out, status 401',
    async (code) => {
      useAuthStore.getState().setAuth('at', 'rt', { id: 'u1' });
      answer(200, JSON.stringify({ ok: false, error: { code, message: '请重新登录' } }));
      const error = await failure(apiClient.get('/t', { suppressErrorToast: true }));
      // The reply came with HTTP 200, but the error carries 401, so callers can recognise a lost
      // session by status alone.
      expect({ code: error.code, status: error.status, handled: error.isGlobalHandled }).toEqual({
        code,
        status: 401,
        handled: true,
      });
      expect(toasts().map((toast) => toast.text)).toEqual(['请重新登录']);
      expect(logout).toHaveBeenCalledTimes(1);
      expect(replace).toHaveBeenCalledWith('/login?redirect=%2Fmanage%2Falbums');
    },
  );

  // With `skipAuth` the code speaks about the request itself, here a wrong verification code, and
  // not about the stored session. The status therefore stays 200 and the user stays signed in.
  it('treats the same reply to a skipAuth request as an ordinary failure', async () => {
    useAuthStore.getState().setAuth('at', 'rt', { id: 'u1' });
    answer(200, '{"ok":false,"error":{"code":"UNAUTHORIZED","message":"验证码错误"}}');
    const error = await failure(apiClient.post('/t', {}, { skipAuth: true }));
    expect(error.status).toBe(200);
    expect(toasts().map((toast) => toast.text)).toEqual(['验证码错误']);
    expect(logout).not.toHaveBeenCalled();
  });

  it('logs out on ACCOUNT_MERGED whatever the silencing', async () => {
    useAuthStore.getState().setAuth('at', 'rt', { id: 'u1' });
    answer(
      403,
      '{"ok":false,"error":{"code":"ACCOUNT_MERGED","message":"账号已合并，请重新登录","data":{"x":1}}}',
    );
    const error = await failure(apiClient.get('/t', { suppressErrorToast: true }));
    // The real status is kept here, unlike the 200 replies above that turn into 401. The `data` is
    // dropped, although an ordinary 403 keeps it.
    expect({ status: error.status, data: error.data }).toEqual({ status: 403, data: undefined });
    expect(toasts().map((toast) => toast.text)).toEqual(['账号已合并，请重新登录']);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('ends a signed-in session that has no refresh token once, however many requests fail', async () => {
    // A null refresh token with a valid-looking access token leaves no way to renew, so the first
    // 401 has to end the session.
    useAuthStore.getState().setAuth('at', null, { id: 'u1' });
    answer(401, '');
    const errors = await Promise.all(Array.from({ length: 5 }, () => failure(apiClient.get('/t'))));
    expect(errors.map((error) => error.status)).toEqual(Array(5).fill(401));
    expect(refreshCount()).toBe(0);
    // Every caller gets its own rejection, but the toast and the navigation happen once for all
    // five.
    expect(toasts().map((toast) => toast.text)).toEqual(['未登录或登录已过期']);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'its own words',
      '{"ok":false,"error":{"code":"UNAUTHORIZED","message":"请先登录"}}',
      'UNAUTHORIZED',
      '请先登录',
    ],
    ['an empty body', '', 401, '未登录或登录已过期'],
  ])(
    'rejects a signed-out request answered 401 with %s quietly',
    async (_case, body, code, message) => {
      // No sign-in happens first, so the store still holds the null tokens from `beforeEach`.
      // There is no session to end, hence no toast and no redirect, and `handled` is false so that
      // the page knows it has to show the failure itself.
      answer(401, body);
      const error = await failure(apiClient.get('/t'));
      expect({ code: error.code, status: error.status, handled: error.isGlobalHandled }).toEqual({
        code,
        status: 401,
        handled: false,
      });
      // Quiet, but the page that shows the failure still has a text.
      expect(error.message).toBe(message);
      expect(toasts()).toEqual([]);
      expect(replace).not.toHaveBeenCalled();
    },
  );
});
