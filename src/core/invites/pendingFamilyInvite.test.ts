/*
 * Covers the form rule for family invite codes and the binding of a code captured before login.
 * The binding cases sign in, write a code straight into session storage, record outgoing requests,
 * then compare what was sent with what storage still holds. The server's reply is swapped per
 * case, so success and failures run through the same steps.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { recordRequests, signInDemo } from '../../test/fakeBackend';
import { server } from '../../test/setup';
import {
  bindPendingFamilyInvite,
  FAMILY_INVITE_CODE_KEY,
  getPendingFamilyInviteCode,
  isFamilyInviteCode,
} from './pendingFamilyInvite';

// I, O, 0 and 1 are outside the alphabet, so AB1Z fails on its third character while AB2Z passes.
// k7pm passes because the value is upper-cased before the match.
it.each([
  ['K7PM', true],
  ['k7pm', true],
  ['AB2Z', true],
  ['AB1Z', false],
  ['ABOZ', false],
  ['AB0Z', false],
  ['ABIZ', false],
  ['ABC', false],
  ['ABCDE', false],
  ['', false],
])('invite code %j has the form: %s', (code, expected) => {
  expect(isFamilyInviteCode(code)).toBe(expected);
});

describe('bindPendingFamilyInvite', () => {
  const store = (code: string) => sessionStorage.setItem(FAMILY_INVITE_CODE_KEY, code);

  it('makes no request without a stored code, or with a malformed one', async () => {
    signInDemo();
    const seen = recordRequests();
    await bindPendingFamilyInvite();
    // A malformed code reads back as null, so the bind returns before it reaches the request.
    store('AB1Z');
    await bindPendingFamilyInvite();
    expect(seen).toHaveLength(0);
  });

  it.each<[string, () => Response | Promise<Response>, string | null]>([
    ['success', () => HttpResponse.json({ ok: true, data: null }), null],
    [
      'a code that does not exist',
      () =>
        HttpResponse.json(
          { ok: false, error: { code: 'INVITE_CODE_INVALID', message: '邀请码不存在或已停用' } },
          { status: 404 },
        ),
      null,
    ],
    ['a network failure', () => HttpResponse.error(), null],
    [
      'a server crash',
      () =>
        HttpResponse.json(
          { ok: false, error: { code: 'INTERNAL_ERROR', message: 'x' } },
          { status: 503 },
        ),
      null,
    ],
  ])('after %s the stored code is %j', async (_name, reply, left) => {
    signInDemo();
    store('k7pm');
    const seen = recordRequests();
    server.use(http.post('/api/v1/family-invites/bind', reply));
    await expect(bindPendingFamilyInvite()).resolves.toBeUndefined();
    // With no recorded request the fallback is an empty text, which JSON.parse refuses, so the
    // case fails instead of passing unnoticed.
    expect(JSON.parse(await (seen[0]?.body ?? Promise.resolve('')))).toEqual({ code: 'K7PM' });
    expect(getPendingFamilyInviteCode()).toBe(left);
  });

  it('binds only once when login and start-up call it together', async () => {
    signInDemo();
    store('K7PM');
    const seen = recordRequests();
    // The second call starts before the first has settled and receives the same shared promise.
    await Promise.all([bindPendingFamilyInvite(), bindPendingFamilyInvite()]);
    expect(seen).toHaveLength(1);
  });
});
