import { HttpResponse, http } from 'msw';
import { authenticate } from '../auth.ts';
import { rotateRefreshToken } from '../db.ts';
import { fail, ok } from '../envelope.ts';

export const authHandlers = [
  http.post('/api/auth/refresh', async ({ request }) => {
    const body = (await request.json().catch(() => null)) as { refreshToken?: unknown } | null;
    const refreshToken = typeof body?.refreshToken === 'string' ? body.refreshToken : '';
    const pair = refreshToken ? rotateRefreshToken(refreshToken) : null;
    if (!pair) return fail(401, 'INVALID_TOKEN', '登录已过期，请重新登录');
    return ok(pair);
  }),
  http.get('/api/auth/me', ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    return ok(user);
  }),
  http.get('/api/health', () => HttpResponse.json({ ok: true, data: { status: 'up' } })),
];
