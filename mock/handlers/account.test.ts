/*
 * Exercises the fake account endpoints over HTTP, taking each sent SMS code from the handler
 * module's in-process state instead of from a reply. The sign-in cases first request a code and
 * then log in with it, relying on refusals that leave the code unspent. The last group flips an
 * environment variable between two requests, which the SMS peek notices because its handler reads
 * the variable on each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { peekSmsCode } from './account';

const post = (path: string, body: unknown) =>
  fetch(`${location.origin}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then(async (response) => ({ status: response.status, body: await response.json() }));

/**
 * The send reply is ignored: if the resend wait refuses it, the earlier code is still stored and
 * gets used, as long as nothing spent or voided it.
 */
async function smsLogin(phone: string, extra: object = {}) {
  await post('/auth/sms/send-code', { phone, scene: 'login' });
  return post('/auth/phone/login', { phone, code: peekSmsCode(phone), ...extra });
}

describe('fake accounts', () => {
  it('creates an account on the first sign-in of a number and finds it again after', async () => {
    const phone = '13711112222';
    const first = await post('/auth/sms/send-code', { phone, scene: 'login' });
    expect(first.body.data).toEqual({ registered: false, inviteCodeEligible: true });
    // The code itself passes, but the missing agreement refuses before the code is spent, so the
    // next request can use the same one.
    const refused = await post('/auth/phone/login', { phone, code: peekSmsCode(phone) });
    expect(refused.body.error.code).toBe('AGREEMENT_REQUIRED');
    const created = await post('/auth/phone/login', {
      phone,
      code: peekSmsCode(phone),
      agreementAccepted: true,
      inviteCode: 'home',
    });
    expect(created.body.data.user.phone).toBe(phone);
    // The code is spent; the resend wait applies to the same number.
    expect((await post('/auth/phone/login', { phone, code: '000000' })).status).toBe(400);
    // Spending blanks the code but keeps its `sentAt`, so a new send within 60 seconds is still
    // refused.
    expect((await post('/auth/sms/send-code', { phone, scene: 'login' })).status).toBe(429);
    const me = await fetch(`${location.origin}/api/users/profile`, {
      headers: { authorization: `Bearer ${created.body.data.token}` },
    }).then((response) => response.json());
    expect(me.data).toEqual({ id: created.body.data.user.id, phone, preferredMode: null });
  });

  // `OLD1` is listed but disabled and `ZZZZ` is not listed; both must give the same error.
  it.each([['OLD1'], ['ZZZZ']])('refuses the invite code %s', async (inviteCode) => {
    const reply = await smsLogin('13811112222', { agreementAccepted: true, inviteCode });
    expect(reply.body.error.code).toBe('INVITE_CODE_INVALID');
  });

  it('lets the fake authorisation page return only to its own origin', async () => {
    const page = (redirect: string) =>
      fetch(
        `${location.origin}/connect/oauth2/authorize?appid=wx_fake_mp_app&redirect_uri=${encodeURIComponent(redirect)}&state=s`,
      );
    // The app id in the URL is right, so the foreign origin alone causes this 400.
    expect((await page('https://evil.example/login')).status).toBe(400);
    const html = await (await page(`${location.origin}/login?redirect=%2Fwallet`)).text();
    // The target's own query survives, and the `&` before each added parameter is HTML-escaped
    // inside the href.
    expect(html).toContain(`href="${location.origin}/login?redirect=%2Fwallet&amp;code=mp_`);
    expect(html).toContain('&amp;state=s"');
  });

  it('voids a code after 5 wrong tries, the right one included after that', async () => {
    const phone = '13611112222';
    await post('/auth/sms/send-code', { phone, scene: 'login' });
    const code = peekSmsCode(phone) ?? '';
    // The sent code is random, so the wrong one has to differ in the case where `000000` was
    // really sent.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let attempt = 0; attempt < 4; attempt += 1) {
      await post('/auth/phone/login', { phone, code: wrong });
    }
    // Four wrong tries leave the code good.
    expect(peekSmsCode(phone)).toBe(code);
    // The count goes from 4 to 5 here, which blanks the stored code; the right digits then fail
    // with the same message.
    const fifth = await post('/auth/phone/login', { phone, code: wrong });
    expect(fifth.body.error).toMatchObject({
      code: 'SMS_CODE_INVALID',
      message: '验证码错误或已过期',
    });
    const late = await post('/auth/phone/login', { phone, code, agreementAccepted: true });
    expect(late.status).toBe(400);
    expect(late.body.error.message).toBe('验证码错误或已过期');
  });
});

describe('test-only doors of the fake', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['the session door', () => post('/__test__/session', {})],
    [
      'the SMS-code peek',
      () =>
        fetch(`${location.origin}/api/__test__/sms-code?phone=13800000000`).then(async (r) => ({
          status: r.status,
          body: await r.json(),
        })),
    ],
  ])('keep %s shut without the test switch, open with it', async (_name, knock) => {
    // With no stored code the peek would answer 404 even with the switch on.
    await post('/auth/sms/send-code', { phone: '13800000000', scene: 'login' });
    vi.stubEnv('MOCK_EXPOSE_SMS_CODES', '');
    expect((await knock()).status).toBe(404);
    vi.stubEnv('MOCK_EXPOSE_SMS_CODES', '1');
    const opened = await knock();
    expect(opened.status).toBe(200);
  });
});
