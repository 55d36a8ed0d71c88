/*
 * Checks the two steps that pick up codes from the page address at startup: a family invite in
 * `fic` and a referral in `pl`. Each test sets an address, runs a step and looks at the address
 * left behind, at web storage and at the requests sent. Address and storage are checked right
 * after the call, while requests go out in the background and are waited for.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuthStore } from '@/core/stores/authStore';
import { server } from '@/test/setup';
import { captureFamilyInviteCode, captureReferralLink } from './startupCapture';

/**
 * The state has the shape a router keeps in the history, so a test can see whether cleaning the
 * address preserves it.
 */
const setAddress = (path: string) =>
  window.history.replaceState({ usr: { from: 'x' }, key: 'k', idx: 3 }, '', path);
const address = () => `${location.pathname}${location.search}${location.hash}`;

beforeEach(() => setAddress('/'));
// The auth store outlives a test, so a token set in one would make the next run as signed in.
afterEach(() => useAuthStore.setState({ token: null, refreshToken: null, user: null }));

describe('captureFamilyInviteCode', () => {
  it('stores a valid code upper-cased and cleans the address, keeping history state', () => {
    // The code sits between another parameter and a fragment: 'ab2c' must be stored as 'AB2C'
    // while `x=1` and `#top` stay.
    setAddress('/settings?x=1&fic=ab2c#top');
    captureFamilyInviteCode();
    expect(sessionStorage.getItem('family_invite_code_fic')).toBe('AB2C');
    expect(address()).toBe('/settings?x=1#top');
    expect(window.history.state).toEqual({ usr: { from: 'x' }, key: 'k', idx: 3 });
  });

  // Refused are the characters I, 1 and O, a fifth character and an empty value. A refused code
  // also stays in the address.
  it.each(['ABCI', 'AB1C', 'ABO2', 'ABCDE', ''])('ignores %j', (code) => {
    setAddress(`/?fic=${code}`);
    captureFamilyInviteCode();
    expect(sessionStorage.getItem('family_invite_code_fic')).toBeNull();
    expect(address()).toBe(`/?fic=${code}`);
  });

  it('binds at once when signed in, removing the code first', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post('/api/v1/family-invites/bind', async ({ request }) => {
        bodies.push(await request.json());
        // Even a refused binding must not bring the code back into storage.
        return HttpResponse.json({ ok: false, error: { code: 'INVITE_USED', message: 'used' } });
      }),
    );
    useAuthStore.setState({ token: 't' });
    setAddress('/?fic=WXYZ');
    captureFamilyInviteCode();
    // Checked before the request is awaited: the code is gone from storage as soon as the call
    // returns.
    expect(sessionStorage.getItem('family_invite_code_fic')).toBeNull();
    await vi.waitFor(() => expect(bodies).toEqual([{ code: 'WXYZ' }]));
  });

  it('ends quietly when storage refuses the write', () => {
    // Spied on the prototype because `localStorage` and `sessionStorage` share it; restored below
    // so later tests can write again.
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('refused');
    });
    setAddress('/?fic=ABCD');
    expect(() => captureFamilyInviteCode()).not.toThrow();
    spy.mockRestore();
  });
});

describe('both steps on one address', () => {
  // Each step removes its own parameter and no other. The address goes from
  // '/?fic=ab2c&pl=promo-1&tab=1#f' to '/?pl=promo-1&tab=1#f' and then to '/?tab=1#f', so the
  // first step leaves the second its input.
  it('take "fic" first, then "pl", leaving the other parameter and the fragment', async () => {
    const tracked: unknown[] = [];
    server.use(
      http.post('/api/referral/track', async ({ request }) => {
        tracked.push(await request.json());
        return HttpResponse.json({ ok: true, data: null });
      }),
    );
    setAddress('/?fic=ab2c&pl=promo-1&tab=1#f');
    captureFamilyInviteCode();
    expect(address()).toBe('/?pl=promo-1&tab=1#f');
    captureReferralLink();
    expect(address()).toBe('/?tab=1#f');
    expect(sessionStorage.getItem('family_invite_code_fic')).toBe('AB2C');
    await vi.waitFor(() => expect(tracked).toMatchObject([{ pl: 'promo-1' }]));
  });
});

describe('captureReferralLink', () => {
  // The visitor is signed out here, so the mark for the coming login is expected beside the
  // report. The id in the body must equal the stored one.
  it('tracks once with one trace id, without a bearer, and marks the pending login', async () => {
    const seen: { body: unknown; auth: string | null }[] = [];
    server.use(
      http.post('/api/referral/track', async ({ request }) => {
        seen.push({ body: await request.json(), auth: request.headers.get('authorization') });
        return HttpResponse.json({ ok: true, data: null });
      }),
    );
    setAddress('/login?pl=partner-7');
    captureReferralLink();
    const traceId = localStorage.getItem('referral_trace_id');
    expect(traceId).toBeTruthy();
    expect(sessionStorage.getItem('referral_pl_pending')).toBe('1');
    expect(address()).toBe('/login');
    // Comparing the whole list also shows that a single report was sent.
    await vi.waitFor(() =>
      expect(seen).toEqual([{ body: { traceId, pl: 'partner-7' }, auth: null }]),
    );
  });

  // An empty `pl` counts as none: no trace id is created and the address keeps even the empty
  // parameter.
  it.each(['/login?tab=1#f', '/login?pl=&tab=1#f'])(
    '%s records nothing and leaves the address',
    (path) => {
      setAddress(path);
      captureReferralLink();
      expect(address()).toBe(path);
      expect(localStorage.getItem('referral_trace_id')).toBeNull();
      expect(sessionStorage.getItem('referral_pl_pending')).toBeNull();
    },
  );

  it('survives a failing report', async () => {
    // Fails at the network level, without any HTTP reply.
    server.use(http.post('/api/referral/track', () => HttpResponse.error()));
    useAuthStore.setState({ token: 't' });
    setAddress('/?pl=x');
    expect(() => captureReferralLink()).not.toThrow();
    // With a token set there is no login to wait for, so no mark is left, unlike in the signed-out
    // case above.
    expect(sessionStorage.getItem('referral_pl_pending')).toBeNull();
  });
});
