import { randomInt } from 'node:crypto';
import { HttpResponse, http } from 'msw';
import { isMergedAway } from '../accountMerges.ts';
import { accountMerged, authenticate } from '../auth.ts';
import { partnerFieldsOf } from '../channelPartners.ts';
import { db, issueTokens, type MockUser, newId, registerReset } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { escapeHtml } from '../htmlPage.ts';
import { preferredModeOf } from './familyHome.ts';

/*
 * Accounts of the fake backend: SMS codes, phone sign-in (a new number becomes an account on
 * first sign-in), WeChat sign-in with a fake authorisation page of our own, invite codes and the
 * user profile.
 *
 * MOCK_WECHAT_LOGIN=1 turns WeChat sign-in on (off by default); point VITE_WECHAT_OPEN_HOST at
 * the dev server so the app leaves for the fake page below.
 * MOCK_EXPOSE_SMS_CODES=1 is the test switch: browser tests read sent codes from
 * "/api/__test__/sms-code" and sign in through "/api/__test__/session". Off, both do not exist,
 * so a dev server reachable from the network hands nobody a code or a session.
 */

const SMS_CODE_TTL_MS = 5 * 60_000;
const SMS_RESEND_MS = 60_000;
/** Wrong codes a sent code survives; the next wrong one voids it. */
const SMS_MAX_WRONG_TRIES = 5;
const OAUTH_CODE_TTL_MS = 5 * 60_000;
export const PHONE_PATTERN = /^1\d{10}$/;
const FAKE_MP_APP_ID = 'wx_fake_mp_app';
const FAKE_OPENID = 'o_fake_wechat_user';

/** Invite codes of the login page (4 characters); disabled ones are refused like unknown ones. */
const INVITE_CODES = new Map([
  ['A8K3', true],
  ['HOME', true],
  ['OLD1', false],
]);

interface SentCode {
  code: string;
  sentAt: number;
  wrongTries: number;
}

function freshState() {
  return {
    smsCodes: new Map<string, SentCode>(),
    oauthCodes: new Map<string, { openid: string; expiresAt: number }>(),
    usedAppCodes: new Set<string>(),
    wechatIdentities: new Map<string, string>(),
    preferredModes: new Map<string, 'elder' | 'manage'>(),
  };
}

let state = freshState();
registerReset(() => {
  state = freshState();
});

/** The browser tests' switch for the fake's test-only doors. */
export const testDoorsOpen = () => process.env.MOCK_EXPOSE_SMS_CODES === '1';

const wechatEnabled = () => /^(1|on|true)$/i.test(process.env.MOCK_WECHAT_LOGIN ?? '');

const smsKey = (phone: string, scene: string) => `${scene}:${phone}`;

/** The last code sent to `phone` for `scene`, for tests in the same process. */
export function peekSmsCode(phone: string, scene = 'login'): string | null {
  return state.smsCodes.get(smsKey(phone, scene))?.code || null;
}

export function findUserByPhone(phone: string): MockUser | undefined {
  for (const user of db.users.values()) if (user.phone === phone) return user;
  return undefined;
}

/** The account record as every reply carries it: with its partner fields. */
export function publicUser(user: MockUser) {
  return { ...user, ...partnerFieldsOf(user.id) };
}

export function loginResult(user: MockUser) {
  return { ...issueTokens(user.id), user: publicUser(user) };
}

/** Sends a code to `phone` for `scene` (printed, like a real SMS would arrive); null when sent. */
export function sendSmsCode(phone: string, scene: string): Response | null {
  const key = smsKey(phone, scene);
  const previous = state.smsCodes.get(key);
  if (previous && Date.now() - previous.sentAt < SMS_RESEND_MS) {
    return fail(429, 'SMS_SEND_TOO_FREQUENT', '验证码发送过于频繁，请稍后再试');
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  state.smsCodes.set(key, { code, sentAt: Date.now(), wrongTries: 0 });
  if (!process.env.VITEST) console.log(`SMS code for ${phone}: ${code}`);
  return null;
}

/** Whether `code` is the one sent and still good; enough wrong tries void it. */
function checkSmsCode(phone: string, scene: string, code: unknown): boolean {
  const sent = state.smsCodes.get(smsKey(phone, scene));
  if (!sent?.code || sent.code !== code || Date.now() - sent.sentAt > SMS_CODE_TTL_MS) {
    // Six digits fall to guessing without a limit: enough wrong tries void the code.
    if (sent?.code) {
      sent.wrongTries += 1;
      if (sent.wrongTries >= SMS_MAX_WRONG_TRIES) sent.code = '';
    }
    return false;
  }
  return true;
}

/** Spent, while the resend wait still counts from when it was sent. */
function spendSmsCode(phone: string, scene: string): void {
  const sent = state.smsCodes.get(smsKey(phone, scene));
  if (sent) sent.code = '';
}

export function takeSmsCode(phone: string, scene: string, code: unknown): boolean {
  if (!checkSmsCode(phone, scene, code)) return false;
  spendSmsCode(phone, scene);
  return true;
}

/** The WeChat identity a one-time code stands for (native or OAuth page), spending the code. */
export function redeemWechatCode(code: unknown): string | null {
  if (typeof code !== 'string' || !code) return null;
  if (code.startsWith('fake-app-')) {
    if (state.usedAppCodes.has(code)) return null;
    state.usedAppCodes.add(code);
    return FAKE_OPENID;
  }
  const grant = state.oauthCodes.get(code);
  state.oauthCodes.delete(code);
  return grant && grant.expiresAt >= Date.now() ? grant.openid : null;
}

export const wechatIdentities = () => state.wechatIdentities;

/** The WeChat identity bound to `userId`, if any. */
export function openidOf(userId: string): string | null {
  for (const [openid, owner] of state.wechatIdentities) if (owner === userId) return openid;
  return null;
}

function createUser(fields: Partial<MockUser>): MockUser {
  const user: MockUser = {
    id: newId(),
    phone: null,
    nickname: '新用户',
    name: null,
    avatarUrl: null,
    wechatBound: false,
    createdAt: new Date().toISOString(),
    ...fields,
  };
  db.users.set(user.id, user);
  return user;
}

type LoginBody = {
  phone?: unknown;
  code?: unknown;
  inviteCode?: unknown;
  agreementAccepted?: unknown;
};

async function readBody(request: Request): Promise<LoginBody> {
  const body = (await request.json().catch(() => null)) as LoginBody | null;
  return body ?? {};
}

/** A refusal for the invite code, or null when it is absent or valid. */
function checkInviteCode(value: unknown): Response | null {
  if (value === undefined) return null;
  if (typeof value !== 'string' || INVITE_CODES.get(value.trim().toUpperCase()) !== true) {
    return fail(400, 'INVITE_CODE_INVALID', '邀请码不存在或已停用');
  }
  return null;
}

const agreementRequired = () => fail(400, 'AGREEMENT_REQUIRED', '请先阅读并同意用户协议与隐私政策');

function authorizePage(allowUrl: string, denyUrl: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>微信授权（测试）</title>
<style>body{margin:0;font-family:system-ui,sans-serif;background:#ededed;color:#111}
main{max-width:420px;margin:0 auto;padding:48px 24px;text-align:center}
.badge{display:inline-block;font-size:12px;color:#b45309;background:#fef3c7;border-radius:99px;padding:2px 10px}
h1{font-size:18px;margin:20px 0 8px}p{color:#666;font-size:14px;line-height:1.6}
a{display:block;margin-top:16px;padding:12px;border-radius:8px;text-decoration:none;font-size:16px}
.allow{background:#07c160;color:#fff}.deny{background:#fff;color:#111}</style></head>
<body><main><span class="badge">开发用的模拟授权页</span>
<h1>Morvane 申请获得以下权限</h1><p>获得你的公开信息（昵称、头像等）</p>
<a class="allow" href="${escapeHtml(allowUrl)}">允许</a>
<a class="deny" href="${escapeHtml(denyUrl)}">拒绝</a></main></body></html>`;
}

export const accountHandlers = [
  http.post('/api/auth/sms/send-code', async ({ request }) => {
    const body = (await request.json().catch(() => null)) as {
      phone?: unknown;
      scene?: unknown;
    } | null;
    const phone = typeof body?.phone === 'string' ? body.phone.trim() : '';
    const scene = body?.scene;
    if (!PHONE_PATTERN.test(phone)) return fail(400, 'INVALID_PHONE', '手机号格式不正确');
    if (scene !== 'login' && scene !== 'bind_phone') {
      return fail(400, 'INVALID_SCENE', '不支持的验证码场景');
    }
    const refusal = sendSmsCode(phone, scene);
    if (refusal) return refusal;
    const registered = Boolean(findUserByPhone(phone));
    return ok({ registered, inviteCodeEligible: !registered });
  }),

  http.post('/api/auth/phone/login', async ({ request }) => {
    const body = await readBody(request);
    const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    if (!PHONE_PATTERN.test(phone)) return fail(400, 'INVALID_PHONE', '手机号格式不正确');
    if (!checkSmsCode(phone, 'login', code)) {
      return fail(400, 'SMS_CODE_INVALID', '验证码错误或已过期');
    }
    const inviteRefusal = checkInviteCode(body.inviteCode);
    if (inviteRefusal) return inviteRefusal;
    let user = findUserByPhone(phone);
    if (user && isMergedAway(user.id)) return accountMerged();
    if (!user) {
      if (body.agreementAccepted !== true) return agreementRequired();
      user = createUser({ phone, nickname: `用户${phone.slice(-4)}` });
    }
    spendSmsCode(phone, 'login');
    return ok(loginResult(user));
  }),

  http.get('/api/auth/wechat/mp-login-config', () =>
    ok({ enabled: wechatEnabled(), appId: wechatEnabled() ? FAKE_MP_APP_ID : null }),
  ),

  http.get('/api/auth/wechat/app-login-config', () => ok({ mode: wechatEnabled() ? 'on' : 'off' })),

  http.post('/api/auth/wechat/mp-login', async ({ request }) => {
    const body = await readBody(request);
    if (!wechatEnabled()) return fail(403, 'WECHAT_MP_LOGIN_DISABLED', '微信登录暂未开通');
    const code = typeof body.code === 'string' ? body.code : '';
    const grant = state.oauthCodes.get(code);
    if (!grant || grant.expiresAt < Date.now()) {
      return fail(400, 'WECHAT_MP_CODE_INVALID', '微信授权已过期');
    }
    const inviteRefusal = checkInviteCode(body.inviteCode);
    if (inviteRefusal) return inviteRefusal;
    const userId = state.wechatIdentities.get(grant.openid);
    let user = userId ? db.users.get(userId) : undefined;
    if (user && isMergedAway(user.id)) return accountMerged();
    if (!user) {
      if (body.agreementAccepted !== true) return agreementRequired();
      user = createUser({ nickname: '微信用户', wechatBound: true });
      state.wechatIdentities.set(grant.openid, user.id);
    }
    state.oauthCodes.delete(code);
    return ok(loginResult(user));
  }),

  http.post('/api/auth/wechat/app-login', async ({ request }) => {
    const body = await readBody(request);
    if (!wechatEnabled()) return fail(403, 'WECHAT_APP_LOGIN_DISABLED', '微信登录暂未开通');
    const code = typeof body.code === 'string' ? body.code : '';
    if (!code.startsWith('fake-app-') || state.usedAppCodes.has(code)) {
      return fail(400, 'WECHAT_APP_CODE_INVALID', '微信授权已过期');
    }
    const inviteRefusal = checkInviteCode(body.inviteCode);
    if (inviteRefusal) return inviteRefusal;
    const userId = state.wechatIdentities.get(FAKE_OPENID);
    let user = userId ? db.users.get(userId) : undefined;
    if (user && isMergedAway(user.id)) return accountMerged();
    if (!user) {
      if (body.agreementAccepted !== true) return agreementRequired();
      user = createUser({ nickname: '微信用户', wechatBound: true });
      state.wechatIdentities.set(FAKE_OPENID, user.id);
    }
    state.usedAppCodes.add(code);
    return ok(loginResult(user));
  }),

  http.get('/api/users/profile', ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    return ok({
      id: user.id,
      phone: user.phone,
      preferredMode: state.preferredModes.get(user.id) ?? preferredModeOf(user.id),
    });
  }),

  // The fake of WeChat's web authorisation page; it only ever returns to this same origin.
  http.get('/connect/oauth2/authorize', ({ request }) => {
    const url = new URL(request.url);
    const redirect = url.searchParams.get('redirect_uri') ?? '';
    const stateParam = url.searchParams.get('state') ?? '';
    let target: URL;
    try {
      target = new URL(redirect);
    } catch {
      return new HttpResponse('redirect_uri 无效', { status: 400 });
    }
    if (target.origin !== url.origin || url.searchParams.get('appid') !== FAKE_MP_APP_ID) {
      return new HttpResponse('redirect_uri 或 appid 无效', { status: 400 });
    }
    const code = `mp_${newId()}`;
    state.oauthCodes.set(code, { openid: FAKE_OPENID, expiresAt: Date.now() + OAUTH_CODE_TTL_MS });
    const allow = new URL(target);
    allow.searchParams.set('code', code);
    allow.searchParams.set('state', stateParam);
    return new HttpResponse(authorizePage(allow.toString(), target.toString()), {
      headers: { 'content-type': 'text/html; charset=utf-8' },
    });
  }),

  http.get('/api/__test__/sms-code', ({ request }) => {
    if (!testDoorsOpen()) return fail(404, 'NOT_FOUND', '接口不存在');
    const url = new URL(request.url);
    const code = peekSmsCode(
      url.searchParams.get('phone') ?? '',
      url.searchParams.get('scene') ?? 'login',
    );
    return code ? ok({ code }) : fail(404, 'NOT_FOUND', '没有发送过验证码');
  }),
];
