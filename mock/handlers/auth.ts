/*
 * Answers token refresh, the signed-in user's profile and a health probe for the mock API. Refresh
 * takes the token from the body and exchanges it through the database module, while the profile
 * route depends on the access token check, which hands back either a user or a finished refusal.
 */
import { HttpResponse, http } from 'msw';
import { authenticate } from '../auth.ts';
import { db, rotateRefreshToken } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { publicUser } from './account.ts';

export const authHandlers = [
  // Rotation: each refresh token buys one new pair; a spent or unknown one is refused for good.
  http.post('/api/auth/refresh', async ({ request }) => {
    // A body that is not JSON becomes null, then an empty token, and so ends in the 400 below
    // instead of an exception.
    const body = (await request.json().catch(() => null)) as { refreshToken?: unknown } | null;
    const refreshToken = typeof body?.refreshToken === 'string' ? body.refreshToken.trim() : '';
    if (!refreshToken) return fail(400, 'INVALID_PARAMS', '缺少刷新令牌');
    const userId = db.refreshTokens.get(refreshToken);
    // Checked before rotating, so that no new pair is issued for a user who is gone.
    if (userId && !db.users.has(userId)) {
      db.refreshTokens.delete(refreshToken);
      return fail(401, 'USER_NOT_FOUND', '用户不存在');
    }
    const pair = rotateRefreshToken(refreshToken);
    if (!pair) return fail(401, 'INVALID_TOKEN', '登录已过期，请重新登录');
    return ok({ token: pair.token, refreshToken: pair.refreshToken });
  }),
  http.get('/api/auth/me', ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    return ok(publicUser(user));
  }),
  http.get('/api/health', () => HttpResponse.json({ ok: true, data: { status: 'up' } })),
];
