import { describe, expect, it } from 'vitest';
import { peekSmsCode } from './account';

const post = (path: string, body: unknown) =>
  fetch(`${location.origin}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then(async (response) => ({ status: response.status, body: await response.json() }));

async function smsLogin(phone: string, extra: object = {}) {
  await post('/auth/sms/send-code', { phone, scene: 'login' });
  return post('/auth/phone/login', { phone, code: peekSmsCode(phone), ...extra });
}

describe('fake accounts', () => {
  it('creates an account on the first sign-in of a number and finds it again after', async () => {
    const phone = '13711112222';
    const first = await post('/auth/sms/send-code', { phone, scene: 'login' });
    expect(first.body.data).toEqual({ registered: false, inviteCodeEligible: true });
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
    expect((await post('/auth/sms/send-code', { phone, scene: 'login' })).status).toBe(429);
    const me = await fetch(`${location.origin}/api/users/profile`, {
      headers: { authorization: `Bearer ${created.body.data.token}` },
    }).then((response) => response.json());
    expect(me.data).toEqual({ id: created.body.data.user.id, phone, preferredMode: null });
  });

  it.each([['OLD1'], ['ZZZZ']])('refuses the invite code %s', async (inviteCode) => {
    const reply = await smsLogin('13811112222', { agreementAccepted: true, inviteCode });
    expect(reply.body.error.code).toBe('INVITE_CODE_INVALID');
  });

  it('lets the fake authorisation page return only to its own origin', async () => {
    const page = (redirect: string) =>
      fetch(
        `${location.origin}/connect/oauth2/authorize?appid=wx_fake_mp_app&redirect_uri=${encodeURIComponent(redirect)}&state=s`,
      );
    expect((await page('https://evil.example/login')).status).toBe(400);
    const html = await (await page(`${location.origin}/login?redirect=%2Fwallet`)).text();
    expect(html).toContain(`href="${location.origin}/login?redirect=%2Fwallet&amp;code=mp_`);
    expect(html).toContain('&amp;state=s"');
  });
});
