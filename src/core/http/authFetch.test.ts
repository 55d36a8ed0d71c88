/*
 * Checks authenticated raw fetches, poster replies and download links against an msw server, so
 * what is asserted is the traffic that leaves the client. Before each test the auth store gets
 * token "old" with refresh token "rt-1", and the refresh endpoint answers with "new" and "rt-2"; a
 * bearer therefore shows whether a request went out before or after a refresh. The recorded
 * request list and the native switch are shared by the groups, and single tests override the store
 * or add handlers for their own case.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { native, recordRequests } from '../../test/http';
import { server } from '../../test/setup';
import { useAuthStore } from '../stores/authStore';
import { apiClient } from './apiClient';
import { authFetch } from './authFetch';
import {
  buildDownloadUrl,
  getMemoryVideoDownloadUrl,
  getRestoreDownloadUrl,
} from './downloadLinks';
import { fetchRestoreSharePoster } from './fileAnswers';
import { logoutNavigation } from './session';

// Vitest hoists these mocks above the imports, so each factory loads its helper with a dynamic
// import instead of using an imported binding.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));
vi.mock('../platform/flags', async (importOriginal) =>
  (await import('../../test/http')).switchableNativeFlags(importOriginal),
);
// The origin ends in a slash on purpose: the native cases expect exactly one slash before "api",
// so joining must not double it.
vi.mock('../config/settings', async (importOriginal) =>
  (await import('../../test/http')).settingsWithApiOrigin(
    importOriginal,
    'https://api.example.cn/',
  ),
);

const PHOTO_LINK = '3f2a9c1e-8b7d-4e6f-a5c4-1b2d3e4f5a6b';
/**
 * Assertions on `seen[0]` and on an empty list hold only if the recording starts empty for each
 * test.
 */
const seen = recordRequests();
const refreshes = () => seen.filter((request) => request.url.endsWith('/auth/refresh')).length;

beforeEach(() => {
  // A forced logout would otherwise try to leave the page during the run.
  vi.spyOn(logoutNavigation, 'replace').mockImplementation(() => undefined);
  useAuthStore.getState().setAuth('old', 'rt-1', { id: 'u1' });
  server.use(
    http.post('/api/auth/refresh', () =>
      HttpResponse.json({ ok: true, data: { token: 'new', refreshToken: 'rt-2' } }),
    ),
  );
});

/**
 * A 200 from this handler proves that the refreshed token was sent: "old", a caller's own bearer
 * or no bearer all get 401.
 */
const onlyNewBearer = () =>
  http.all('*/api/v1/file', ({ request }) =>
    request.headers.get('authorization') === 'Bearer new'
      ? new HttpResponse('bytes', { headers: { 'content-type': 'image/png' } })
      : new HttpResponse(null, { status: 401 }),
  );

describe('authFetch', () => {
  it.each([
    [false, 'http://localhost:3000/api/v1/file'],
    [true, 'https://api.example.cn/api/v1/file'],
  ])(
    'native %s: sends "/api/v1/file" to %s with bearer and trace id, no guest id',
    async (isNative, url) => {
      native.on = isNative;
      server.use(http.all('*/api/v1/file', () => new HttpResponse('ok')));
      await authFetch('/api/v1/file');
      expect(seen[0]?.url).toBe(url);
      expect(seen[0]?.headers.get('authorization')).toBe('Bearer old');
      expect(seen[0]?.headers.get('x-trace-id')).toBeTruthy();
      expect(seen[0]?.headers.get('x-guest-device-id')).toBeNull();
    },
  );

  it("keeps a caller's bearer on the first attempt and puts the refreshed one on the second", async () => {
    server.use(onlyNewBearer());
    const response = await authFetch('/api/v1/file', {
      headers: { Authorization: 'Bearer mine', 'x-trace-id': 't-1' },
    });
    expect(response.status).toBe(200);
    // The refresh call is recorded too, so it is filtered out before the attempts are compared.
    const attempts = seen.filter((request) => request.url.endsWith('/api/v1/file'));
    expect(attempts.map((request) => request.headers.get('authorization'))).toEqual([
      'Bearer mine',
      'Bearer new',
    ]);
    expect(attempts.map((request) => request.headers.get('x-trace-id'))).toEqual(['t-1', 't-1']);
    expect(refreshes()).toBe(1);
  });

  it('hands back a second 401 as it came, with no third attempt', async () => {
    server.use(http.all('*/api/v1/file', () => new HttpResponse(null, { status: 401 })));
    const response = await authFetch(
      new Request('http://localhost:3000/api/v1/file', { method: 'POST', body: 'x' }),
    );
    expect(response.status).toBe(401);
    expect(seen.filter((request) => request.url.endsWith('/api/v1/file'))).toHaveLength(2);
  });

  it('shares one refresh with apiClient', async () => {
    server.use(
      onlyNewBearer(),
      http.get('/api/t', ({ request }) =>
        request.headers.get('authorization') === 'Bearer new'
          ? HttpResponse.json({ ok: true, data: 1 })
          : HttpResponse.json({ ok: false, error: { code: 'TOKEN_EXPIRED' } }, { status: 401 }),
      ),
    );
    // Three requests meet an expired token together, through two different clients; separate
    // refreshes would raise the count above one.
    const [file, data] = await Promise.all([
      authFetch('/api/v1/file'),
      apiClient.get('/t'),
      apiClient.get('/t'),
    ]);
    expect([file.status, data]).toEqual([200, 1]);
    expect(refreshes()).toBe(1);
  });

  // Unlike `apiClient`, which ends the session when a sent token gets 401 and no refresh token is
  // stored, this leaves the response to the caller.
  it('returns a 401 untouched when no refresh token is stored', async () => {
    useAuthStore.getState().setAuth('old', null, { id: 'u1' });
    server.use(http.all('*/api/v1/file', () => new HttpResponse(null, { status: 401 })));
    expect((await authFetch('/api/v1/file')).status).toBe(401);
    expect(refreshes()).toBe(0);
  });

  // The second path passes a plain "/api/v1/" prefix test but resolves to "/api/legacy/x"; the
  // third has a permitted path on a foreign origin.
  it.each(['/api/admin/x', '/api/v1/../legacy/x', 'https://evil.example/api/v1/file'])(
    'refuses %s without traffic',
    async (url) => {
      await expect(authFetch(url)).rejects.toThrow(/^标准 APP 禁止请求非正式 API：/);
      expect(seen).toEqual([]);
    },
  );
});

describe('file answers', () => {
  const posterPath = `/api/v1/family-photo-links/${PHOTO_LINK}/restore/latest/share-poster`;

  it('hands back the poster as image data', async () => {
    server.use(
      http.post(
        posterPath,
        () => new HttpResponse('png-bytes', { headers: { 'content-type': 'image/png' } }),
      ),
    );
    const blob = await fetchRestoreSharePoster(PHOTO_LINK);
    expect(await blob.text()).toBe('png-bytes');
  });

  // A JSON envelope with `ok: false` fails even under status 200 and supplies its own message,
  // while HTML under either status falls back to the poster's general text.
  it.each([
    [
      500,
      'application/json',
      '{"ok":false,"error":{"code":"X","message":"海报服务繁忙"}}',
      '海报服务繁忙',
    ],
    [500, 'text/html', '<html>oops</html>', '生成修复对比海报失败'],
    [
      200,
      'application/json',
      '{"ok":false,"error":{"code":"NO_RESTORE","message":"还没有修复结果"}}',
      '还没有修复结果',
    ],
    [200, 'text/html', '<html>login</html>', '生成修复对比海报失败'],
  ])('%i %s fails with its own words: %s', async (status, contentType, body, message) => {
    server.use(
      http.post(
        posterPath,
        () => new HttpResponse(body, { status, headers: { 'content-type': contentType } }),
      ),
    );
    await expect(fetchRestoreSharePoster(PHOTO_LINK)).rejects.toThrow(message);
  });

  it('refuses a malformed id before any request', async () => {
    await expect(fetchRestoreSharePoster('../admin')).rejects.toThrow('photoLinkId 非法');
    expect(seen).toEqual([]);
  });
});

describe('download links', () => {
  const JOB = 'AAAAAAAA-BBBB-4CCC-8DDD-EEEEEEEEEEEE';

  // Names are form-encoded: a space becomes "+", and "片" becomes its UTF-8 bytes "%E7%89%87".
  // Without a token or a name, that parameter is dropped, and with neither there is no "?".
  it.each([
    [
      false,
      true,
      'clip 1.mp4',
      `/api/v1/memory-video-jobs/${JOB}/download?access_token=old&name=clip+1.mp4`,
    ],
    [false, false, undefined, `/api/v1/memory-video-jobs/${JOB}/download`],
    [false, false, '片.mp4', `/api/v1/memory-video-jobs/${JOB}/download?name=%E7%89%87.mp4`],
    [
      true,
      true,
      undefined,
      `https://api.example.cn/api/v1/memory-video-jobs/${JOB}/download?access_token=old`,
    ],
  ])('native %s, signed in %s, name %s → %s', (isNative, signedIn, name, url) => {
    native.on = isNative;
    // The shared setup has already signed in, so only the signed-out rows need to act.
    if (!signedIn) useAuthStore.getState().logout();
    expect(getMemoryVideoDownloadUrl(JOB, name)).toBe(url);
  });

  it('builds the restored photo link and refuses malformed ids', () => {
    expect(getRestoreDownloadUrl(PHOTO_LINK, PHOTO_LINK)).toBe(
      `/api/v1/family-photo-links/${PHOTO_LINK}/restore/latest/download?access_token=old&name=${PHOTO_LINK}`,
    );
    // The builders throw synchronously, hence the arrow wrappers rather than `rejects`.
    expect(() => getRestoreDownloadUrl('x', 'a')).toThrow('photoLinkId 非法');
    expect(() => getMemoryVideoDownloadUrl('', 'a')).toThrow('jobId 非法');
  });

  // Unescaped, "a&b=c" would be read as token "a" plus a separate parameter "b".
  it('encodes a token that carries query characters', () => {
    useAuthStore.getState().setAuth('a&b=c', 'rt', { id: 'u1' });
    expect(buildDownloadUrl('/v1/x')).toBe('/api/v1/x?access_token=a%26b%3Dc');
  });
});
