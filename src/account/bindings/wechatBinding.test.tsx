/*
 * Checks both ways of binding WeChat on the settings page and the return from the OAuth page. An
 * OAuth trip is two halves joined by a record in session storage: starting it writes the record
 * and puts the same state into the address, and the returning page binds when the two agree and
 * the trip was meant for binding. The cases start real trips through the login module, replace the
 * navigation that would leave the page, and install a fake bridge for the native way.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuthStore } from '@/core/stores/authStore';
import { installWechatBridge, setUpBindingsTests } from '@/test/bindingsSetup';
import { renderSettings, signInAs } from '@/test/settingsPage';
import { server } from '@/test/setup';
import { shownToasts } from '@/test/toasts';
import { SECOND_ACCOUNT_ID } from '../../../mock/accountSeed';
import { DEMO_USER } from '../../../mock/db';
import { wechatIdentities } from '../../../mock/handlers/account';
import { createFakeWechatAuth } from '../../test/fakeWechatAuth';
import { wechatNavigation } from '../wechat/useWechatLogin';
import {
  getWechatMpAppId,
  resetWechatLoginCache,
  startWechatMpAuthorize,
  WECHAT_OAUTH_PENDING_KEY,
} from '../wechat/wechatLogin';

/**
 * Hoisted along with the vi.mock calls below, whose factories need these values before the imports
 * run.
 */
const { platform, platformFlagsMock, wechatLoginMock } = await vi.hoisted(
  () => import('@/test/bindingsMocks'),
);
vi.mock('@/core/platform/flags', platformFlagsMock);
vi.mock('../wechat/wechatLogin', wechatLoginMock);
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/**
 * The smallest answer the binding request needs here: the user, now with WeChat bound.
 */
const bound = () =>
  HttpResponse.json({ ok: true, data: { user: { id: DEMO_USER.id, wechatBound: true } } });

setUpBindingsTests();
// One case below fills the cached app id and another relies on its absence, so each starts with an
// empty cache.
beforeEach(() => resetWechatLoginCache());
// Puts back the navigation function that some cases replace with a spy.
afterEach(() => vi.restoreAllMocks());

describe('the return from the OAuth page on "/settings"', () => {
  // Starting a trip stores its pending record as a side effect; the state read from the resulting
  // address is the one a genuine return would carry. The table holds the function, so the trip
  // starts inside the case.
  const bindRecord = () =>
    new URL(startWechatMpAuthorize({ appId: 'wx', purpose: 'bind' })).searchParams.get('state');
  const loginRecord = () =>
    new URL(startWechatMpAuthorize({ appId: 'wx', purpose: 'login' })).searchParams.get('state');
  // The last row starts a real binding trip but returns with a different state. A pending record
  // alone is therefore not enough: the state has to match it.
  it.each([
    ['a trip this tab started for binding', bindRecord, 1],
    ['a trip started for signing in', loginRecord, 0],
    ['no trip at all', () => 'n0nce', 0],
    ['a crafted state beside a real trip', () => (bindRecord() ? 'mp_login' : ''), 0],
  ])('%s binds %s time(s); "code" and "state" leave the address', async (_case, trip, binds) => {
    signInAs(DEMO_USER.id);
    const codes: unknown[] = [];
    server.use(
      http.post('/api/auth/bindings/wechat', async ({ request }) => {
        codes.push(await request.json());
        return bound();
      }),
    );
    // Must run before rendering, because the page examines the address and the record when it
    // mounts.
    const state = trip();
    const { where } = renderSettings(`/settings?from=drawer&code=c-1&state=${state}`);
    // The unrelated "from" parameter has to survive the cleaning, whether or not the trip is
    // accepted.
    await waitFor(() => expect(where()).toBe('/settings?from=drawer'));
    await waitFor(() => expect(codes).toHaveLength(binds));
    if (binds) {
      expect(codes).toEqual([{ code: 'c-1' }]);
      await waitFor(() => expect(shownToasts()).toEqual(['微信绑定成功']));
      // The record is used up by the return, so the same trip cannot bind a second time.
      expect(sessionStorage.getItem(WECHAT_OAUTH_PENDING_KEY)).toBeNull();
    } else {
      expect(shownToasts()).toEqual([]);
    }
  });
});

describe('binding WeChat', () => {
  it('through the OAuth page: a bind trip from the app id alone, back to "/settings"', async () => {
    platform.method = 'mp-h5';
    server.use(
      http.get('/api/auth/wechat/mp-login-config', () =>
        HttpResponse.json({ ok: true, data: { enabled: true, appId: 'wx_app' } }),
      ),
    );
    // Fills the cache beforehand: the tap on the row reads the cached id and does not request it.
    await getWechatMpAppId();
    // Captures the address instead of leaving the page.
    const leave = vi.spyOn(wechatNavigation, 'leave').mockImplementation(() => {});
    signInAs(DEMO_USER.id);
    const user = userEvent.setup();
    renderSettings();
    await user.click(await screen.findByRole('button', { name: /^微信/ }));
    const address = new URL(leave.mock.calls[0]?.[0] ?? '');
    expect(address.searchParams.get('appid')).toBe('wx_app');
    // The return address is itself a parameter of the OAuth address, so it is parsed as a second
    // URL.
    expect(new URL(address.searchParams.get('redirect_uri') ?? '').pathname).toBe('/settings');
    const record = JSON.parse(sessionStorage.getItem(WECHAT_OAUTH_PENDING_KEY) ?? '{}');
    expect(record).toMatchObject({ purpose: 'bind', agreementAccepted: false, inviteCode: null });
    // The two halves of the trip must share one state, or the return would be refused.
    expect(record.state).toBe(address.searchParams.get('state'));
  });

  it('through the OAuth page without an app id: the configuration toast, no trip', async () => {
    // The app id is not requested in this case, so the cache is empty when the row is tapped.
    platform.method = 'mp-h5';
    const leave = vi.spyOn(wechatNavigation, 'leave').mockImplementation(() => {});
    signInAs(DEMO_USER.id);
    const user = userEvent.setup();
    renderSettings();
    await user.click(await screen.findByRole('button', { name: /^微信/ }));
    expect(shownToasts()).toContain('微信授权配置异常，请稍后重试');
    expect(leave).not.toHaveBeenCalled();
  });

  it('natively: binds the code; an identity of another account asks for the merge', async () => {
    platform.method = 'native';
    platform.native = true;
    installWechatBridge(createFakeWechatAuth().bridge);
    signInAs(DEMO_USER.id);
    const user = userEvent.setup();
    renderSettings();
    await user.click(await screen.findByRole('button', { name: /^微信/ }));
    await waitFor(() => expect(shownToasts()).toContain('微信绑定成功'));
    expect(useAuthStore.getState().user?.wechatBound).toBe(true);

    // The same WeChat now belongs to the second account: changing to it is a conflict.
    wechatIdentities().set('o_fake_wechat_user', SECOND_ACCOUNT_ID);
    // A second code stands for a new authorisation of the same WeChat.
    installWechatBridge(createFakeWechatAuth({ launch: { code: 'fake-app-code-2' } }).bridge);
    // WeChat is bound by now, so the row opens the sheet instead of starting the login.
    await user.click(screen.getByRole('button', { name: /^微信/ }));
    await user.click(screen.getByRole('button', { name: '更换绑定' }));
    const confirm = await screen.findByRole('dialog', { name: '这个微信已有账号' });
    expect(confirm).toHaveTextContent('昵称「晓晓」的账号，用的是同一个微信。');
    // Postponing closes the conflict and leaves no other dialog open behind it.
    await user.click(within(confirm).getByRole('button', { name: '暂不处理' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
