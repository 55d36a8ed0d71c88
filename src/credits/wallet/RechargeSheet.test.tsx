import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuthStore } from '@/core/stores/authStore';
import { resetWechatConfig } from '@/core/wechat/config';
import { setWechatSdkLoader } from '@/core/wechat/sdk';
import { recordRequests, signInDemo } from '@/test/fakeBackend';
import { createFakeWechatSdk } from '@/test/fakeWechatSdk';
import { server } from '@/test/setup';
import { shownToastCalls, shownToasts } from '@/test/toasts';
import { renderForTest, routerAddress } from '../../test/renderCredits';
import { leavePage } from '../leavePage';
import { RechargeSheet } from './RechargeSheet';

const platform = vi.hoisted(() => ({ wechat: false, native: false }));
vi.mock('@/core/platform/flags', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/platform/flags')>()),
  get IS_WECHAT_BROWSER() {
    return platform.wechat;
  },
  isNativeApp: () => platform.native,
}));
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));
vi.mock('../leavePage', () => ({ leavePage: vi.fn() }));

const ORDER_PATH = '/api/v1/family-spaces/:id/credit-orders/:orderNo';

/** The wallet's part: a balance line and the button that shows the sheet. */
function Host({ startVisible = true }: { startVisible?: boolean }) {
  const [visible, setVisible] = useState(startVisible);
  return (
    <>
      <button type="button" onClick={() => setVisible(true)}>
        打开充值
      </button>
      <RechargeSheet
        visible={visible}
        onClose={() => setVisible(false)}
        onResumeOpen={() => setVisible(true)}
      />
    </>
  );
}

const openSheet = (path = '/wallet', startVisible = true) => {
  signInDemo();
  return renderForTest([{ path: '/wallet', element: <Host startVisible={startVisible} /> }], path);
};

const orderStatuses = (...answers: (string | 'fail')[]) => {
  const fetched: string[] = [];
  server.use(
    http.get(ORDER_PATH, () => {
      const answer = answers.length > 1 ? answers.shift() : answers[0];
      fetched.push(answer ?? '');
      if (answer === 'fail') {
        return HttpResponse.json(
          { ok: false, error: { code: 'X', message: '查询失败' } },
          { status: 500 },
        );
      }
      return HttpResponse.json({ ok: true, data: { status: answer, credits: 500 } });
    }),
  );
  return fetched;
};

const payButton = () => screen.getByRole('button', { name: /立即支付/ });

beforeEach(() => {
  platform.wechat = false;
  platform.native = false;
  vi.mocked(leavePage).mockClear();
  vi.spyOn(window, 'open').mockReturnValue(null);
});
afterEach(() => {
  useAuthStore.setState({ token: null, refreshToken: null, user: null });
  setWechatSdkLoader(null);
  resetWechatConfig();
  vi.unstubAllEnvs();
});

describe('RechargeSheet on the web', () => {
  it('opens the cashier for the chosen plan and succeeds only when the order reads paid', async () => {
    const seen = recordRequests();
    const fetched = orderStatuses('pending', 'paid');
    openSheet();
    fireEvent.click(await screen.findByRole('button', { name: /500 积分/ }));
    expect(payButton()).toHaveTextContent('立即支付 ¥39.90');
    fireEvent.click(payButton());
    expect(await screen.findByText('支付确认中')).toBeInTheDocument();
    expect(window.open).toHaveBeenCalledWith(
      expect.stringMatching(/\/mock-pay\/CO\d+$/),
      '_blank',
      'noopener,noreferrer',
    );
    const order = seen.find((request) => request.method === 'POST');
    expect(JSON.parse(await (order?.body ?? ''))).toEqual({
      planId: 2,
      channel: 'alipay',
      clientType: 'web',
    });
    await waitFor(() => expect(fetched).toEqual(['pending']));
    fireEvent.click(screen.getByRole('button', { name: '我已完成支付' }));
    expect(await screen.findByText('充值成功')).toBeInTheDocument();
    expect(screen.getByText('+500')).toBeInTheDocument();
  });

  it.each([
    ['expired', '支付超时，请重新购买'],
    ['closed', '订单已取消'],
  ])('an order %s goes back to the plans with "%s"', async (status, toast) => {
    orderStatuses('pending', status);
    openSheet();
    fireEvent.click(await screen.findByRole('button', { name: /100 积分/ }));
    fireEvent.click(payButton());
    await screen.findByText('支付确认中');
    fireEvent.click(screen.getByRole('button', { name: '我已完成支付' }));
    await waitFor(() => expect(shownToastCalls()).toContainEqual(['fail', toast]));
    expect(payButton()).toBeEnabled();
  });

  it('keeps polling after a failed first fetch, telling the failure once', async () => {
    const fetched = orderStatuses('fail', 'fail', 'paid');
    openSheet();
    fireEvent.click(await screen.findByRole('button', { name: /100 积分/ }));
    fireEvent.click(payButton());
    expect(await screen.findByText('支付确认中')).toBeInTheDocument();
    await waitFor(() => expect(fetched).toEqual(['fail', 'fail']), { timeout: 5000 });
    expect(await screen.findByText('充值成功', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(shownToastCalls().filter(([, text]) => text === '查询失败')).toHaveLength(1);
  }, 15_000);

  it('confirms a mock order by one fetch before success and reloads the balance', async () => {
    vi.stubEnv('MOCK_PAY_INSTANT', '1');
    const seen = recordRequests();
    openSheet();
    expect(await screen.findByText('当前余额 480 积分')).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: /100 积分/ }));
    fireEvent.click(payButton());
    expect(await screen.findByText('充值成功')).toBeInTheDocument();
    expect(await screen.findByText('当前余额 580 积分')).toBeInTheDocument();
    expect(seen.filter((request) => /credit-orders\/CO/.test(request.url.pathname))).toHaveLength(
      1,
    );
    expect(window.open).not.toHaveBeenCalled();
  });

  it('does not count a mock order as paid while the server says pending', async () => {
    vi.stubEnv('MOCK_PAY_INSTANT', '1');
    orderStatuses('pending');
    openSheet();
    fireEvent.click(await screen.findByRole('button', { name: /100 积分/ }));
    fireEvent.click(payButton());
    expect(await screen.findByText('支付确认中')).toBeInTheDocument();
    expect(screen.queryByText('充值成功')).not.toBeInTheDocument();
  });

  it('makes one order for a double tap', async () => {
    const seen = recordRequests();
    orderStatuses('pending');
    openSheet();
    fireEvent.click(await screen.findByRole('button', { name: /100 积分/ }));
    const button = payButton();
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByText('支付确认中');
    expect(seen.filter((request) => request.method === 'POST')).toHaveLength(1);
  });

  it('refuses a launch it cannot run and stays on the plans', async () => {
    server.use(
      http.post('/api/v1/family-spaces/:id/credit-orders', () =>
        HttpResponse.json({
          ok: true,
          data: {
            orderNo: 'CO1',
            mock: false,
            launch: { type: 'redirect', url: 'http://evil.example.com' },
          },
        }),
      ),
    );
    openSheet();
    fireEvent.click(await screen.findByRole('button', { name: /100 积分/ }));
    fireEvent.click(payButton());
    await waitFor(() =>
      expect(shownToastCalls()).toContainEqual(['fail', '当前环境暂不支持该支付方式']),
    );
    expect(window.open).not.toHaveBeenCalled();
    expect(payButton()).toBeEnabled();
  });

  it('opens again on the plans with the same plan chosen after a close while pending', async () => {
    orderStatuses('pending');
    openSheet();
    fireEvent.click(await screen.findByRole('button', { name: /500 积分/ }));
    fireEvent.click(payButton());
    await screen.findByText('支付确认中');
    fireEvent.click(screen.getByRole('button', { name: '关闭充值弹层' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '打开充值' }));
    expect(await screen.findByRole('button', { name: /500 积分/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(payButton()).toBeEnabled();
  });
});

describe('RechargeSheet in WeChat', () => {
  beforeEach(() => {
    platform.wechat = true;
  });

  it('sends an unbound payer to the authorisation page with the plan waiting in the tab', async () => {
    const seen = recordRequests();
    openSheet();
    fireEvent.click(await screen.findByRole('button', { name: /500 积分/ }));
    expect(screen.getByText('微信支付')).toBeInTheDocument();
    fireEvent.click(payButton());
    await waitFor(() => expect(leavePage).toHaveBeenCalledTimes(1));
    const target = new URL(vi.mocked(leavePage).mock.calls[0]?.[0] ?? '');
    expect(target.pathname).toBe('/connect/oauth2/authorize');
    expect(target.searchParams.get('scope')).toBe('snsapi_base');
    expect(target.searchParams.get('state')).toMatch(/^mp_pay[0-9a-f]{32}$/);
    expect(target.hash).toBe('#wechat_redirect');
    expect(sessionStorage.getItem('wechat_mp_pay_resume_plan_id')).toBe('2');
    expect(seen.some((request) => request.method === 'POST')).toBe(false);
  });

  it('binds on return once, cleans the address and pays the saved plan', async () => {
    // The trip out: the state is stored in this tab.
    openSheet();
    fireEvent.click(await screen.findByRole('button', { name: /500 积分/ }));
    fireEvent.click(payButton());
    await waitFor(() => expect(leavePage).toHaveBeenCalled());
    const state = new URL(vi.mocked(leavePage).mock.calls[0]?.[0] ?? '').searchParams.get('state');
    cleanup();

    const fake = createFakeWechatSdk();
    setWechatSdkLoader(async () => fake.sdk);
    const seen = recordRequests();
    orderStatuses('pending');
    const back = `/wallet?x=1&code=wx-code&state=${state}`;
    window.history.replaceState(null, '', back);
    const { router } = openSheet(back, false);
    await waitFor(() => expect(fake.sdk.chooseWXPay).toHaveBeenCalledTimes(1));
    const posts = seen.filter((request) => request.method === 'POST');
    expect(posts.map((request) => request.url.pathname)).toEqual([
      '/api/v1/wechat-jssdk/mp-oauth/bind',
      expect.stringMatching(/credit-orders$/),
    ]);
    expect(JSON.parse(await (posts[1]?.body ?? ''))).toEqual({
      planId: 2,
      channel: 'wechat',
      clientType: 'jsapi',
    });
    expect(routerAddress(router)).toBe('/wallet?x=1');
    expect(await screen.findByText('支付确认中')).toBeInTheDocument();
    expect(sessionStorage.getItem('wechat_mp_pay_resume_plan_id')).toBeNull();
  });

  it.each([
    // The fake refuses the code "used", as a real server refuses a spent one.
    {
      name: 'a refused binding',
      code: 'used',
      stillUnbound: false,
      told: '授权已失效，请重新授权',
    },
    {
      name: 'a binding the server still does not report',
      code: 'wx-code',
      stillUnbound: true,
      told: '微信支付授权未完成，请稍后重试',
    },
  ])(
    'after $name the payer stays on the wallet: one trip, no order',
    async ({ code, stillUnbound, told }) => {
      openSheet();
      fireEvent.click(await screen.findByRole('button', { name: /500 积分/ }));
      fireEvent.click(payButton());
      await waitFor(() => expect(leavePage).toHaveBeenCalledTimes(1));
      const state = new URL(vi.mocked(leavePage).mock.calls[0]?.[0] ?? '').searchParams.get(
        'state',
      );
      cleanup();

      if (stillUnbound) {
        server.use(
          http.get('/api/v1/wechat-jssdk/mp-oauth/status', () =>
            HttpResponse.json({ ok: true, data: { bound: false, appId: 'wx_fake_mp_app' } }),
          ),
        );
      }
      const seen = recordRequests();
      const back = `/wallet?code=${code}&state=${state}`;
      window.history.replaceState(null, '', back);
      const { router } = openSheet(back, false);
      await waitFor(() => expect(shownToasts()).toContain(told));
      await act(async () => undefined);
      expect(routerAddress(router)).toBe('/wallet');
      // A refused binding does not even open the sheet: paying would only send the payer out again.
      if (!stillUnbound) expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(leavePage).toHaveBeenCalledTimes(1);
      const posts = seen.filter((request) => request.method === 'POST');
      expect(posts.map((request) => request.url.pathname)).toEqual([
        '/api/v1/wechat-jssdk/mp-oauth/bind',
      ]);
      expect(sessionStorage.getItem('wechat_mp_pay_resume_plan_id')).toBeNull();
    },
  );

  it('leaves a plan that is no longer listed on the plans', async () => {
    sessionStorage.setItem(
      'wx_oauth_pending',
      JSON.stringify({ state: 'mp_payabc', purpose: 'pay' }),
    );
    sessionStorage.setItem('wechat_mp_pay_resume_plan_id', '99');
    const seen = recordRequests();
    window.history.replaceState(null, '', '/wallet?code=c&state=mp_payabc');
    openSheet('/wallet?code=c&state=mp_payabc', false);
    expect(await screen.findByRole('button', { name: /100 积分/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(seen.filter((request) => /credit-orders/.test(request.url.pathname))).toHaveLength(0);
  });

  it('ignores a return whose state this tab did not start', async () => {
    const seen = recordRequests();
    window.history.replaceState(null, '', '/wallet?code=stolen&state=mp_pay');
    const { router } = openSheet('/wallet?code=stolen&state=mp_pay', false);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(seen.some((request) => request.url.pathname.endsWith('/mp-oauth/bind'))).toBe(false);
    expect(routerAddress(router)).toBe('/wallet?code=stolen&state=mp_pay');
  });
});
