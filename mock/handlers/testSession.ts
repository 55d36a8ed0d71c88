import { http } from 'msw';
import { DEMO_USER, db, issueTokens } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { publicUser, testDoorsOpen } from './account.ts';

/**
 * Browser tests sign in without the SMS round trip: a token pair for an existing account of
 * the fake backend. Only the fake answers this path, and only under the test switch; the app
 * never calls it.
 */
export const testSessionHandlers = [
  http.post('/api/__test__/session', async ({ request }) => {
    if (!testDoorsOpen()) return fail(404, 'NOT_FOUND', '接口不存在');
    const body = (await request.json().catch(() => null)) as { phone?: unknown } | null;
    const phone = typeof body?.phone === 'string' ? body.phone : DEMO_USER.phone;
    const user = [...db.users.values()].find((candidate) => candidate.phone === phone);
    if (!user) return fail(404, 'USER_NOT_FOUND', '账号不存在');
    return ok({ ...issueTokens(user.id), user: publicUser(user) });
  }),
];
