import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS } from '@/core/config/settings';
import { setWechatShareCard } from '@/core/wechat/shareCard';
import { recordRequests } from '@/test/fakeBackend';
import { server } from '@/test/setup';
import { renderForTest, routerAddress } from '../../test/renderCredits';
import { leavePage } from '../leavePage';
import RedPacketLandingPage, { buildRedPacketOAuthUrl } from './RedPacketLandingPage';

const platform = vi.hoisted(() => ({ wechat: true }));
vi.mock('@/core/platform/flags', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/platform/flags')>()),
  get IS_WECHAT_BROWSER() {
    return platform.wechat;
  },
}));
vi.mock('../leavePage', () => ({ leavePage: vi.fn() }));
vi.mock('@/core/wechat/shareCard', () => ({ setWechatShareCard: vi.fn(async () => undefined) }));

const openLanding = (path: string) =>
  renderForTest([{ path: '/r/:packetId', element: <RedPacketLandingPage /> }], path);

const registrations = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((request) => request.url.pathname.endsWith('/registrations'));

const mpConfig = () =>
  server.use(
    http.get('/api/auth/wechat/mp-login-config', () =>
      HttpResponse.json({ ok: true, data: { enabled: true, appId: 'wx_app' } }),
    ),
  );

beforeEach(() => {
  platform.wechat = true;
  vi.mocked(leavePage).mockClear();
});

describe('buildRedPacketOAuthUrl', () => {
  it('asks for the base scope and returns to this page with "rp_" and the id', () => {
    expect(
      buildRedPacketOAuthUrl('wx_app', 'p 1', {
        origin: 'https://m.example.com',
        pathname: '/r/p%201',
      }),
    ).toBe(
      `${SETTINGS.wechatOpenHost}/connect/oauth2/authorize?appid=wx_app` +
        '&redirect_uri=https%3A%2F%2Fm.example.com%2Fr%2Fp%25201&response_type=code' +
        '&scope=snsapi_base&state=rp_p+1#wechat_redirect',
    );
  });
});

describe('RedPacketLandingPage', () => {
  it.each([
    [
      'a directed packet',
      'demo-directed',
      true,
      ['专属积分红包', '仅向 138****0000 发放', '请使用接收红包的手机号登录 App'],
      null,
    ],
    [
      'a lucky packet in WeChat',
      'demo-lucky',
      true,
      ['拼手气积分红包', '共 10 份，剩余 6 份'],
      '微信登记领取',
    ],
    [
      'a lucky packet elsewhere',
      'demo-lucky',
      false,
      ['微信登记后，打开 App 用同一微信登录即可领取'],
      '请在微信中打开',
    ],
    ['a packet with no share left', 'demo-empty', true, ['累计领取上限 500 积分'], '红包已领完'],
    ['an expired packet', 'demo-expired', true, ['红包已过期'], null],
  ])('%s', async (_name, id, wechat, texts, button) => {
    platform.wechat = wechat;
    openLanding(`/r/${id}`);
    expect(await screen.findByText(texts[0] as string)).toBeInTheDocument();
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    if (button === null) expect(screen.queryByRole('button')).not.toBeInTheDocument();
    else if (button === '微信登记领取')
      expect(screen.getByRole('button', { name: button })).toBeEnabled();
    else expect(screen.getByRole('button', { name: button })).toBeDisabled();
  });

  it('names the phone of a directed packet "指定手机号" when the server hides it', async () => {
    server.use(
      http.get('/api/v1/r/:id', ({ params }) =>
        HttpResponse.json({
          ok: true,
          data: {
            id: params.id,
            senderChannelName: '书店',
            mode: 'directed',
            totalCredits: 5,
            totalCount: 1,
            remainingCount: 1,
            expired: false,
            lifetimeClaimLimit: 100,
          },
        }),
      ),
    );
    openLanding('/r/x');
    expect(await screen.findByText('仅向 指定手机号 发放')).toBeInTheDocument();
    expect(screen.getByText('累计领取上限 100 积分')).toBeInTheDocument();
  });

  it('registers a WeChat return once and cleans the address', async () => {
    const seen = recordRequests();
    const { router } = openLanding('/r/demo-lucky?code=wx-1&state=rp_demo-lucky');
    expect(await screen.findByText('已登记，红包金额')).toBeInTheDocument();
    expect(screen.getByText('请打开 App，用同一微信登录')).toBeInTheDocument();
    expect(registrations(seen)).toHaveLength(1);
    expect(JSON.parse(await (registrations(seen)[0]?.body ?? ''))).toEqual({ code: 'wx-1' });
    expect(registrations(seen)[0]?.headers.get('authorization')).toBeNull();
    await waitFor(() => expect(routerAddress(router)).toBe('/r/demo-lucky'));
    expect(setWechatShareCard).toHaveBeenCalledWith({
      title: '晚晴读书会 给你发了一个积分红包',
      desc: '点开领取，积分可用于家庭空间',
      link: `${window.location.origin}${window.location.pathname}`,
      imgUrl: `${window.location.origin}/app-logo.svg`,
    });
  });

  it.each([
    ['another packet', '/r/demo-lucky?code=wx-1&state=rp_demo-directed', '拼手气积分红包'],
    ['a directed packet', '/r/demo-directed?code=wx-1&state=rp_demo-directed', '专属积分红包'],
  ])('posts nothing for a return naming %s', async (_name, path, heading) => {
    const seen = recordRequests();
    openLanding(path);
    expect(await screen.findByText(heading)).toBeInTheDocument();
    expect(registrations(seen)).toHaveLength(0);
  });

  it.each([
    [400, 'WECHAT_MP_CODE_INVALID', '重新微信授权', '/r/demo-lucky'],
    [503, 'UPSTREAM', '再试一次', '/r/demo-lucky?code=wx-1&state=rp_demo-lucky'],
    [400, 'RED_PACKET_EMPTY', null, '/r/demo-lucky'],
  ])('a refused registration (%i %s) offers %s', async (status, code, button, address) => {
    server.use(
      http.post('/api/v1/r/:id/registrations', () =>
        HttpResponse.json({ ok: false, error: { code, message: '登记没成功' } }, { status }),
      ),
    );
    const { router } = openLanding('/r/demo-lucky?code=wx-1&state=rp_demo-lucky');
    expect(await screen.findByText('暂不能领取')).toBeInTheDocument();
    expect(screen.getByText('登记没成功')).toBeInTheDocument();
    if (button) expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    else expect(screen.queryByRole('button')).not.toBeInTheDocument();
    await waitFor(() => expect(routerAddress(router)).toBe(address));
  });

  it('goes to WeChat once for a spent code, however often it is tapped', async () => {
    mpConfig();
    server.use(
      http.post('/api/v1/r/:id/registrations', () =>
        HttpResponse.json(
          { ok: false, error: { code: 'WECHAT_MP_CODE_INVALID', message: '授权失效' } },
          { status: 400 },
        ),
      ),
    );
    openLanding('/r/demo-lucky?code=used&state=rp_demo-lucky');
    const retry = await screen.findByRole('button', { name: '重新微信授权' });
    fireEvent.click(retry);
    fireEvent.click(retry);
    await waitFor(() => expect(leavePage).toHaveBeenCalledTimes(1));
    const target = new URL(vi.mocked(leavePage).mock.calls[0]?.[0] ?? '');
    expect(target.searchParams.get('state')).toBe('rp_demo-lucky');
    expect(target.searchParams.get('appid')).toBe('wx_app');
  });

  it('tells a disabled official-account login without a button', async () => {
    server.use(
      http.get('/api/auth/wechat/mp-login-config', () =>
        HttpResponse.json({ ok: true, data: { enabled: false, appId: null } }),
      ),
    );
    openLanding('/r/demo-lucky');
    fireEvent.click(await screen.findByRole('button', { name: '微信登记领取' }));
    expect(await screen.findByText('当前微信暂不能登记，请联系客服')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(leavePage).not.toHaveBeenCalled();
  });

  it('offers a reload when the packet cannot be fetched for network reasons', async () => {
    server.use(http.get('/api/v1/r/:id', () => HttpResponse.error()));
    openLanding('/r/demo-lucky');
    expect(await screen.findByRole('button', { name: '再试一次' })).toBeInTheDocument();
  });

  it('shows an unknown packet without a retry', async () => {
    openLanding('/r/nope');
    expect(await screen.findByText('红包不存在或已失效')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});
