import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuthStore } from '@/core/stores/authStore';
import { renderSettings, signInAs } from '@/test/settingsPage';
import { server } from '@/test/setup';
import { shownToasts } from '@/test/toasts';
import { INVITEE_USER_ID } from '../../../mock/channelPartners';
import { DEMO_USER } from '../../../mock/db';
import { checkForAppUpdate } from '../update/appUpdate';

const platform = vi.hoisted(() => ({
  native: false,
  method: null as 'native' | 'mp-h5' | null,
}));
vi.mock('@/core/platform/flags', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/platform/flags')>()),
  isNativeApp: () => platform.native,
}));
vi.mock('../wechat/wechatLogin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../wechat/wechatLogin')>()),
  detectWechatLoginMethod: async () => platform.method,
}));
vi.mock('../update/appUpdate', () => ({
  checkForAppUpdate: vi.fn(),
  getCurrentAppVersion: async () => (platform.native ? '2.3.0' : '1.4.2-web'),
}));
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const rowNames = () =>
  within(screen.getByRole('heading', { name: '账户与安全' }).parentElement as HTMLElement)
    .getAllByRole('button')
    .map((button) => button.textContent);

beforeEach(() => {
  platform.native = false;
  platform.method = null;
});
afterEach(() => {
  useAuthStore.setState({ token: null, refreshToken: null, user: null });
});

describe('the account rows', () => {
  const base = { id: 'u-1', phone: '13912345678', wechatBound: false };
  const invitation = { id: 'inv-1', channelName: '小区渠道', parentChannelName: '总渠道' };
  it.each([
    [
      'phone only, no WeChat method',
      base,
      null,
      false,
      null,
      ['手机号139****5678', '申请渠道合伙人', '注销账号'],
    ],
    [
      'WeChat bound',
      { ...base, wechatBound: true },
      null,
      false,
      null,
      ['微信已绑定', '手机号139****5678', '申请渠道合伙人', '注销账号'],
    ],
    [
      'a WeChat method, unbound',
      { ...base, phone: null },
      'mp-h5',
      false,
      null,
      ['微信去绑定', '手机号去绑定', '申请渠道合伙人', '注销账号'],
    ],
    [
      'a partner',
      { ...base, partner: { channelName: '银发馆' } },
      null,
      false,
      null,
      ['手机号139****5678', '渠道合伙人银发馆', '注销账号'],
    ],
    [
      'a pending invitation',
      { ...base, pendingPartnerInvitation: invitation },
      null,
      false,
      null,
      ['手机号139****5678', '渠道合伙人邀请小区渠道', '注销账号'],
    ],
    [
      'a merge to undo',
      base,
      'native',
      true,
      { recordId: 'r-1' },
      ['微信去绑定', '手机号139****5678', '申请渠道合伙人', '撤销合并', '注销账号'],
    ],
    ['signed out', null, null, false, null, ['手机号去绑定', '申请渠道合伙人', '注销账号']],
    [
      'an application under review',
      { ...base, pendingApplication: true },
      null,
      false,
      null,
      ['手机号139****5678', '渠道合伙人申请审核中', '注销账号'],
    ],
  ] as const)('%s', async (_case, user, method, native, mergeUndo, rows) => {
    platform.method = method;
    platform.native = native;
    const applied = Boolean(user && 'pendingApplication' in user);
    server.use(
      http.get('/api/auth/me', () => HttpResponse.json({ ok: true, data: user })),
      http.get('/api/v1/channel-partner/entry', () =>
        HttpResponse.json({
          ok: true,
          data: {
            isPartner: false,
            canApply: !applied,
            ...(applied ? { pendingApplication: { id: 'a-1' } } : {}),
            applyRoute: 'main_channel',
          },
        }),
      ),
      http.get('/api/auth/bindings/unbind-options', () =>
        HttpResponse.json({ ok: true, data: { canUnbind: true, mergeUndo } }),
      ),
    );
    if (user) useAuthStore.getState().setAuth('t', 'r', { id: 'stale' });
    renderSettings();
    await waitFor(() => expect(rowNames()).toEqual(rows));
    expect(screen.queryByRole('button', { name: '检查更新' }) !== null).toBe(native);
  });
});

describe('the page', () => {
  it('shows the running version: natively the app build, on the web its own', async () => {
    renderSettings();
    expect(await screen.findByText('当前版本 v1.4.2-web')).toBeInTheDocument();
  });

  it('checks for updates once at a time and words the results', async () => {
    platform.native = true;
    const user = userEvent.setup();
    let finish: (value: { status: 'latest' } | { status: 'failed'; reason: 'fetch' }) => void =
      () => {};
    vi.mocked(checkForAppUpdate).mockImplementation(
      () =>
        new Promise((resolve) => {
          finish = resolve;
        }),
    );
    renderSettings();
    await user.click(await screen.findByRole('button', { name: '检查更新' }));
    const running = screen.getByRole('button', { name: '正在检查更新…' });
    expect(running).toBeDisabled();
    finish({ status: 'latest' });
    await screen.findByRole('button', { name: '检查更新' });
    expect(checkForAppUpdate).toHaveBeenCalledTimes(1);
    expect(shownToasts()).toContain('已是最新版本');
    await user.click(screen.getByRole('button', { name: '检查更新' }));
    finish({ status: 'failed', reason: 'fetch' });
    await waitFor(() => expect(shownToasts()).toContain('网络异常，请稍后重试'));
  });

  it('leads account deletion to the support assistant, back to settings', async () => {
    const user = userEvent.setup();
    const { where } = renderSettings();
    await user.click(screen.getByRole('button', { name: '注销账号' }));
    const dialog = await screen.findByRole('dialog', { name: '注销账号' });
    expect(dialog).toHaveTextContent('注销需通过客服受理');
    await user.click(within(dialog).getByRole('button', { name: '联系客服' }));
    expect(where()).toBe('/assistant?sceneCode=GENERAL');
    expect(screen.getByTestId('elsewhere')).toHaveTextContent('{"backTo":"/settings"}');
  });

  it('keeps the stored user in step with the server, tokens unchanged', async () => {
    signInAs(DEMO_USER.id);
    const { token } = useAuthStore.getState();
    useAuthStore.setState({ user: { id: DEMO_USER.id, phone: '13800000000', nickname: '旧' } });
    renderSettings();
    await waitFor(() => expect(useAuthStore.getState().user?.nickname).toBe('林晓'));
    expect(useAuthStore.getState().token).toBe(token);
  });
});

describe('the partner invitation', () => {
  it('accepting names the parent channel and turns the row into the partner row', async () => {
    const user = userEvent.setup();
    signInAs(INVITEE_USER_ID);
    renderSettings();
    await user.click(await screen.findByRole('button', { name: /渠道合伙人邀请/ }));
    const dialog = screen.getByRole('dialog', { name: '渠道合伙人邀请' });
    expect(dialog).toHaveTextContent('邀请你加入「银发生活馆」子渠道');
    await user.click(within(dialog).getByRole('button', { name: '接受邀请' }));
    await waitFor(() => expect(shownToasts()).toContain('已接受邀请'));
    await waitFor(() => expect(rowNames()).toContain('渠道合伙人周老师的家庭渠道'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '申请渠道合伙人' })).not.toBeInTheDocument();
  });

  it('a failed answer keeps the dialog open with its toast', async () => {
    const user = userEvent.setup();
    signInAs(INVITEE_USER_ID);
    server.use(
      http.post('/api/v1/channel-invitations/:id/reject', () =>
        HttpResponse.json(
          { ok: false, error: { code: 'GONE', message: '邀请已失效' } },
          { status: 400 },
        ),
      ),
    );
    renderSettings();
    await user.click(await screen.findByRole('button', { name: /渠道合伙人邀请/ }));
    await user.click(screen.getByRole('button', { name: '拒绝' }));
    await waitFor(() => expect(shownToasts()).toContain('邀请已失效'));
    expect(screen.getByRole('dialog', { name: '渠道合伙人邀请' })).toBeInTheDocument();
  });
});
