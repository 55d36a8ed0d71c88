/*
 * Drives the account merge over HTTP: binding a phone that another account owns yields a ticket,
 * which is then refused, confirmed or undone. Both tests use the same two seeded accounts and read
 * SMS codes straight from the handler module, so tests and handlers must share one module state.
 * The first test leaves the accounts unmerged, and the second undoes its own merge.
 */
import { describe, expect, it } from 'vitest';
import { SECOND_ACCOUNT_ID, SECOND_ACCOUNT_PHONE } from '../accountSeed';
import { DEMO_USER, issueTokens } from '../db';
import { peekSmsCode } from './account';

/**
 * A call without a body turns the default POST into GET, which is why the reads below name no
 * method. Any other method passed in is kept.
 */
async function call(path: string, token: string | null, body?: unknown, method = 'POST') {
  const response = await fetch(`${location.origin}/api${path}`, {
    method: body === undefined && method === 'POST' ? 'GET' : method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

describe('fake merge', () => {
  it('takes only a ticked merge, with a ticket of the account that asks', async () => {
    const demo = issueTokens(DEMO_USER.id).token;
    const other = issueTokens(SECOND_ACCOUNT_ID).token;
    await call('/auth/sms/send-code', null, { phone: SECOND_ACCOUNT_PHONE, scene: 'bind_phone' });
    const code = peekSmsCode(SECOND_ACCOUNT_PHONE, 'bind_phone');
    const refused = await call('/auth/bindings/phone', demo, { phone: SECOND_ACCOUNT_PHONE, code });
    expect(refused.status).toBe(409);
    const { mergeTicket } = refused.body.error.data;

    // The tick is checked before the ticket is looked at, so this refusal does not use the ticket
    // up.
    const unticked = await call('/auth/account/merge/confirm', demo, { mergeTicket });
    expect(unticked.body.error.code).toBe('RISK_NOT_ACCEPTED');
    const foreign = await call('/auth/account/merge/confirm', other, {
      mergeTicket,
      riskAccepted: true,
    });
    expect(foreign.body.error.code).toBe('MERGE_TICKET_INVALID');
  });

  it('merges with a fresh ticket; the old session and the other account are refused', async () => {
    const demo = issueTokens(DEMO_USER.id).token;
    const other = issueTokens(SECOND_ACCOUNT_ID).token;
    await call('/auth/sms/send-code', null, { phone: SECOND_ACCOUNT_PHONE, scene: 'bind_phone' });
    const code = peekSmsCode(SECOND_ACCOUNT_PHONE, 'bind_phone');
    const refused = await call('/auth/bindings/phone', demo, { phone: SECOND_ACCOUNT_PHONE, code });
    const merged = await call('/auth/account/merge/confirm', demo, {
      mergeTicket: refused.body.error.data.mergeTicket,
      riskAccepted: true,
    });
    const { token } = merged.body.data;
    expect(merged.body.data.user.phone).toBe(SECOND_ACCOUNT_PHONE);
    // One space of the demo account plus one moved over from the other; after the undo the count
    // is back to one.
    expect((await call('/v1/family-spaces', token)).body.data).toHaveLength(2);
    // Confirming deletes the tokens of the asking account. The other account's token is only
    // turned away while the merge stands, so it works again after the undo without a new login.
    expect((await call('/auth/me', demo)).status).toBe(401);
    expect((await call('/auth/me', other)).body.error.code).toBe('ACCOUNT_MERGED');

    const options = await call('/auth/bindings/unbind-options', token);
    // Undoing does not end the session: the token from the merge reply still serves the calls
    // below.
    const undone = await call('/auth/account/merge/undo', token, {
      recordId: options.body.data.mergeUndo.recordId,
    });
    expect(undone.body.data.user.phone).toBe(DEMO_USER.phone);
    expect((await call('/v1/family-spaces', token)).body.data).toHaveLength(1);
    expect((await call('/auth/me', other)).body.data.phone).toBe(SECOND_ACCOUNT_PHONE);
    expect((await call('/auth/bindings/unbind-options', token)).body.data.mergeUndo).toBeNull();
  });
});
