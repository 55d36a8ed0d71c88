/*
 * Checks token refresh over HTTP: a pair issued straight from the mock database is exchanged, the
 * spent refresh token is replayed, and its replacement is exchanged in turn. The requests are
 * ordinary fetch calls, so something must answer that localhost address while the tests run.
 */
import { describe, expect, it } from 'vitest';
import { issueTokens } from '../db';

const refresh = (body: unknown) =>
  fetch('http://localhost:3000/api/auth/refresh', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then(async (response) => ({ status: response.status, body: await response.json() }));

describe('POST /auth/refresh', () => {
  it('rotates the pair: a refresh token works once, the new one works next', async () => {
    const first = issueTokens('0b6f7d52-8f3c-4a0e-9d1e-5a7c1f3e2b01');
    const rotated = await refresh({ refreshToken: first.refreshToken });
    expect(rotated.status).toBe(200);
    expect(rotated.body).toEqual({
      ok: true,
      data: { token: expect.any(String), refreshToken: expect.any(String) },
    });
    expect(rotated.body.data.refreshToken).not.toBe(first.refreshToken);

    // Has to come after the successful exchange: the same string that just bought a pair now gets
    // 401.
    const replayed = await refresh({ refreshToken: first.refreshToken });
    expect(replayed).toEqual({
      status: 401,
      body: { ok: false, error: { code: 'INVALID_TOKEN', message: '登录已过期，请重新登录' } },
    });
    expect((await refresh({ refreshToken: rotated.body.data.refreshToken })).status).toBe(200);
  });

  it('refuses a request without a refresh token as a bad request', async () => {
    expect((await refresh({})).status).toBe(400);
  });
});
