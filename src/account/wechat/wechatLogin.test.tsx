import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { StrictMode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuthStore } from '@/core/stores/authStore';
import { server } from '@/test/setup';
import { shownToasts } from '@/test/toasts';
import { createFakeWechatAuth } from '../../test/fakeWechatAuth';
import Login from '../login/LoginPage';
import { wechatNavigation } from './useWechatLogin';
import { replaceWechatAuthBridge } from './wechatAuthPlugin';
import {
  buildWechatMpAuthorizeUrl,
  detectWechatLoginMethod,
  readWechatOAuthCallback,
  resetWechatLoginCache,
  startWechatMpAuthorize,
  WECHAT_AUTO_RETRIED_KEY,
  WECHAT_OAUTH_PENDING_KEY,
} from './wechatLogin';

const platform = vi.hoisted(() => ({ wechat: false, native: false }));
vi.mock('@/core/platform/flags', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/platform/flags')>()),
  get IS_WECHAT_BROWSER() {
    return platform.wechat;
  },
  isNativeApp: () => platform.native,
}));
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const fail = (code: string, message = '失败') =>
  HttpResponse.json({ ok: false, error: { code, message } }, { status: 400 });
const loginReply = () =>
  HttpResponse.json({ ok: true, data: { token: 't', refreshToken: 'r', user: { id: 'u-wx' } } });
const mpConfig = (enabled: boolean, appId: string | null = 'wx_app') =>
  http.get('/api/auth/wechat/mp-login-config', () =>
    HttpResponse.json({ ok: true, data: { enabled, appId } }),
  );
const appConfig = (mode: string) =>
  http.get('/api/auth/wechat/app-login-config', () =>
    HttpResponse.json({ ok: true, data: { mode } }),
  );

function renderLoginAt(url: string) {
  window.history.replaceState(null, '', url);
  const router = createMemoryRouter(
    [
      { path: '/login', element: <Login /> },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: [url] },
  );
  // Strict mode, as in the app: mount effects run twice.
  render(
    <StrictMode>
      <RouterProvider router={router} />
    </StrictMode>,
  );
  return () => {
    const { pathname, search, hash } = router.state.location;
    return `${pathname}${search}${hash}`;
  };
}

let restoreBridge = () => {};
beforeEach(() => {
  resetWechatLoginCache();
  platform.wechat = false;
  platform.native = false;
});
afterEach(() => {
  restoreBridge();
  window.history.replaceState(null, '', '/');
  useAuthStore.setState({ token: null, refreshToken: null, user: null });
});

describe('the OAuth address', () => {
  it('lists the parameters in order, keeps other query values and ends with the fragment', () => {
    const url = buildWechatMpAuthorizeUrl('wx a&b', 'n0nce', {
      origin: 'https://app.example.cn',
      pathname: '/login',
      search: '?redirect=%2Fwallet&code=old&state=old&wx_agree=1&invite=AB12',
      hash: '#top',
    });
    expect(url).toBe(
      'https://open.weixin.qq.com/connect/oauth2/authorize?appid=wx%20a%26b' +
        `&redirect_uri=${encodeURIComponent('https://app.example.cn/login?redirect=%2Fwallet#top')}` +
        '&response_type=code&scope=snsapi_userinfo&state=n0nce#wechat_redirect',
    );
  });

  it('carries a fresh random state; a return is taken once and only with that state', () => {
    const first = new URL(startWechatMpAuthorize({ appId: 'wx', agreementAccepted: true }));
    const state = first.searchParams.get('state') ?? '';
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    expect(readWechatOAuthCallback('login', '?code=c1&state=mp_login')).toBeNull();
    expect(readWechatOAuthCallback('bind', `?code=c1&state=${state}`)).toBeNull();
    expect(readWechatOAuthCallback('login', `?code=c1&state=${state}&wx_agree=0`)).toEqual({
      code: 'c1',
      purpose: 'login',
      agreementAccepted: true,
    });
    expect(readWechatOAuthCallback('login', `?code=c1&state=${state}`)).toBeNull();
    const second = new URL(startWechatMpAuthorize({ appId: 'wx' }));
    expect(second.searchParams.get('state')).not.toBe(state);
  });
});

describe('method detection', () => {
  it.each([
    ['native, available, mode on', { native: true }, { available: true }, 'on', 'native'],
    ['native, mode off', { native: true }, { available: true }, 'off', null],
    ['native, WeChat not installed', { native: true }, { available: false }, 'on', null],
    ['native, plugin missing', { native: true }, { registered: false }, 'on', null],
    ['native, availability fails', { native: true }, { available: new Error('x') }, 'on', null],
    ['plain browser', {}, {}, 'on', null],
  ] as const)('%s', async (_name, flags, plugin, mode, expected) => {
    platform.native = 'native' in flags;
    restoreBridge = replaceWechatAuthBridge(createFakeWechatAuth(plugin).bridge);
    server.use(appConfig(mode));
    expect(await detectWechatLoginMethod()).toBe(expected);
  });

  it.each([
    [true, 'wx_app', 'mp-h5'],
    [false, 'wx_app', null],
    [true, null, null],
  ])('inside WeChat, enabled %s with app id %s gives %s', async (enabled, appId, expected) => {
    platform.wechat = true;
    server.use(mpConfig(enabled, appId));
    expect(await detectWechatLoginMethod()).toBe(expected);
  });
});

describe('WeChat sign-in inside the WeChat browser', () => {
  beforeEach(() => {
    platform.wechat = true;
    server.use(mpConfig(true));
  });

  it('leaves for the OAuth page with the tick in the tab record, not in the address', async () => {
    const user = userEvent.setup();
    const leave = vi.spyOn(wechatNavigation, 'leave').mockImplementation(() => {});
    renderLoginAt('/login?redirect=%2Fwallet');
    await user.click(await screen.findByRole('button', { name: '微信一键登录' }));
    const target = new URL(leave.mock.calls[0]?.[0] ?? '');
    expect(target.searchParams.get('redirect_uri')).toBe(
      `${window.location.origin}/login?redirect=%2Fwallet`,
    );
    const record = JSON.parse(sessionStorage.getItem(WECHAT_OAUTH_PENDING_KEY) ?? '{}');
    expect(record).toMatchObject({ state: target.searchParams.get('state'), purpose: 'login' });
    // The phone form opens in place with the WeChat button below it.
    await user.click(screen.getByRole('button', { name: '手机号登录' }));
    expect(screen.getByLabelText('手机号')).toBeInTheDocument();
  });

  it('acts on a matching return once, strips code and state, and signs in', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post('/api/auth/wechat/mp-login', async ({ request }) => {
        bodies.push(await request.json());
        return loginReply();
      }),
    );
    const url = new URL(
      startWechatMpAuthorize({ appId: 'wx_app', agreementAccepted: true, inviteCode: 'ab12' }),
    );
    const state = url.searchParams.get('state');
    const where = renderLoginAt(`/login?redirect=%2Fwallet&code=c-1&state=${state}`);
    await waitFor(() => expect(where()).toBe('/wallet'));
    expect(bodies).toEqual([{ code: 'c-1', agreementAccepted: true, inviteCode: 'AB12' }]);
    expect(useAuthStore.getState().token).toBe('t');
    expect(sessionStorage.getItem(WECHAT_OAUTH_PENDING_KEY)).toBeNull();
  });

  it('ignores a return whose state this tab did not start', async () => {
    let calls = 0;
    server.use(
      http.post('/api/auth/wechat/mp-login', () => {
        calls += 1;
        return loginReply();
      }),
    );
    startWechatMpAuthorize({ appId: 'wx_app' });
    const where = renderLoginAt('/login?code=c-1&state=mp_login&wx_agree=1');
    await screen.findByRole('button', { name: '微信一键登录' });
    expect(calls).toBe(0);
    expect(where()).toBe('/login?code=c-1&state=mp_login&wx_agree=1');
  });

  it('re-authorises a stale code once per tab, then asks the user to tap again', async () => {
    server.use(http.post('/api/auth/wechat/mp-login', () => fail('WECHAT_MP_CODE_INVALID')));
    const leave = vi.spyOn(wechatNavigation, 'leave').mockImplementation(() => {});
    const returnWith = () => {
      const state = new URL(
        startWechatMpAuthorize({ appId: 'wx_app', agreementAccepted: true }),
      ).searchParams.get('state');
      return `/login?code=stale&state=${state}`;
    };
    const where = renderLoginAt(returnWith());
    await waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
    expect(where()).toBe('/login');
    expect(shownToasts()).toContain('登录已过期，正在重新授权');
    expect(sessionStorage.getItem(WECHAT_AUTO_RETRIED_KEY)).toBe('1');
    const retry = new URL(leave.mock.calls[0]?.[0] ?? '');
    expect(JSON.parse(sessionStorage.getItem(WECHAT_OAUTH_PENDING_KEY) ?? '{}')).toMatchObject({
      state: retry.searchParams.get('state'),
      agreementAccepted: true,
    });

    document.body.innerHTML = '';
    resetWechatLoginCache();
    renderLoginAt(returnWith());
    await waitFor(() => expect(shownToasts()).toContain('登录已过期，请重新点击微信一键登录'));
    expect(leave).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(WECHAT_AUTO_RETRIED_KEY)).toBeNull();
  });

  it('shows the agreement when the server asks for it', async () => {
    server.use(http.post('/api/auth/wechat/mp-login', () => fail('AGREEMENT_REQUIRED')));
    const state = new URL(startWechatMpAuthorize({ appId: 'wx_app' })).searchParams.get('state');
    renderLoginAt(`/login?code=c&state=${state}`);
    expect(await screen.findByText('首次登录即默认注册')).toBeInTheDocument();
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(shownToasts()).toContain('请先阅读并同意用户协议与隐私政策，再点击微信一键登录');
  });
});

describe('WeChat sign-in in the native app', () => {
  beforeEach(() => {
    platform.native = true;
    server.use(appConfig('on'));
  });

  it.each([
    ['WECHAT_APP_CODE_INVALID', '登录已过期，请重新点击微信一键登录'],
    ['WECHAT_APP_LOGIN_DISABLED', '微信登录暂未开通，请使用手机号登录'],
    ['WECHAT_IDENTITY_CONFLICT', '该微信身份关联了多个账号，请使用手机号登录后在设置中绑定微信'],
    ['AGREEMENT_REQUIRED', '请先阅读并同意用户协议与隐私政策，再点击微信一键登录'],
    ['SOMETHING_ELSE', '服务器说不行'],
  ])('%s toasts %s', async (code, text) => {
    const user = userEvent.setup();
    restoreBridge = replaceWechatAuthBridge(createFakeWechatAuth().bridge);
    server.use(http.post('/api/auth/wechat/app-login', () => fail(code, '服务器说不行')));
    renderLoginAt('/login');
    await user.click(await screen.findByRole('button', { name: '微信一键登录' }));
    await waitFor(() => expect(shownToasts()).toContain(text));
    expect(screen.getByRole('button', { name: '微信一键登录' })).toBeEnabled();
  });

  it('signs in with the plugin code, and a cancelled authorisation does nothing', async () => {
    const user = userEvent.setup();
    const bodies: unknown[] = [];
    server.use(
      http.post('/api/auth/wechat/app-login', async ({ request }) => {
        bodies.push(await request.json());
        return loginReply();
      }),
    );
    const cancelled = createFakeWechatAuth({ launch: { cancelled: true } });
    restoreBridge = replaceWechatAuthBridge(cancelled.bridge);
    renderLoginAt('/login');
    await user.click(await screen.findByRole('button', { name: '微信一键登录' }));
    await waitFor(() => expect(cancelled.calls.launchLogin).toBe(1));
    expect(bodies).toEqual([]);
    expect(shownToasts()).toEqual([]);

    restoreBridge = replaceWechatAuthBridge(createFakeWechatAuth().bridge);
    await user.click(screen.getByRole('button', { name: '微信一键登录' }));
    await waitFor(() => expect(useAuthStore.getState().token).toBe('t'));
    expect(bodies).toEqual([{ code: 'fake-app-code-1' }]);
  });
});
