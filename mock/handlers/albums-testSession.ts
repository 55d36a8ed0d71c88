import { http } from 'msw';
import { DEMO_USER, issueTokens } from '../db.ts';
import { fail, ok } from '../envelope.ts';

/**
 * Browser tests sign the demo account in without the SMS flow. Only a fake backend started
 * with MOCK_TEST_SIGN_IN=1 answers; the app itself never calls it.
 */
export const testSessionHandlers = [
  http.post('/api/test-support/sign-in', () => {
    if (process.env.MOCK_TEST_SIGN_IN !== '1') return fail(404, 'NOT_FOUND', '接口不存在');
    const pair = issueTokens(DEMO_USER.id);
    return ok({ ...pair, user: { id: DEMO_USER.id, phone: DEMO_USER.phone } });
  }),
];
