/*
 * Checks the payment helpers of the recharge flow: plan ranking, price text, channel choice, the
 * launch of a payment and the one-time read of a saved plan id. Toasts go to a mocked module,
 * while the WeChat SDK and the Alipay bridge are swapped through setters that a shared hook clears
 * after each test. `launchPayment` returns before a WeChat payment has run, so those cases wait
 * for the fake SDK call or a toast; `launchAlipayApp` can be awaited directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resolveCreditOrderClientType } from '@/core/api/credits';
import { resetWechatConfig } from '@/core/wechat/config';
import { setWechatSdkLoader } from '@/core/wechat/sdk';
import { createFakeWechatSdk } from '@/test/fakeWechatSdk';
import { shownToastCalls, shownToasts } from '@/test/toasts';
import { type AlipayBridge, setAlipayBridge } from './alipayPay';
import {
  formatYuan,
  launchAlipayApp,
  launchPayment,
  pickBestValuePlan,
  resolvePaymentChannel,
  takeWechatPayResumePlanId,
  UNSUPPORTED_PAYMENT_TEXT,
} from './payment';

// `vi.mock` is hoisted above the imports, so the factory loads the fake toast module itself
// instead of relying on a top-level binding.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const plan = (id: number, credits: number, amountCents: number) => ({
  id,
  name: `p${id}`,
  credits,
  amountCents,
});

/**
 * Installs a native-platform bridge and returns its `pay` spy, so a test can check the order
 * string. `answer` decides whether the plugin resolves or rejects; `build` only shows up in the
 * toast for a rejection.
 */
function fakeAlipay(answer: () => Promise<{ resultCode?: string }>, build = '42') {
  const pay = vi.fn(answer);
  const bridge: AlipayBridge = {
    isNativePlatform: () => true,
    plugin: () => ({ pay }),
    buildNumber: async () => build,
  };
  setAlipayBridge(bridge);
  return pay;
}

afterEach(() => {
  setAlipayBridge(null);
  setWechatSdkLoader(null);
  resetWechatConfig();
});

describe('plans and prices', () => {
  // Credits are divided by the price, with 1 as the lowest divisor. 220/2000 = 0.11 beats 0.10,
  // and equal ratios keep the earlier plan. A price of 0 does not win by itself: 1/1 loses to
  // 5000/1000 = 5, while 20/1 beats 0.1.
  it.each([
    [[plan(1, 100, 1000), plan(2, 220, 2000)], 2],
    [[plan(1, 100, 1000), plan(2, 200, 2000)], 1],
    [[plan(1, 5000, 1000), plan(2, 1, 0)], 1],
    [[plan(1, 100, 1000), plan(2, 20, 0)], 2],
    [[], null],
  ])('%# the best value is plan %s', (plans, id) => {
    expect(pickBestValuePlan(plans)?.id ?? null).toBe(id);
  });

  it.each([
    [600, '¥6'],
    [990, '¥9.90'],
    [50, '¥0.50'],
    [7990, '¥79.90'],
    [0, '¥0'],
  ])('%i fen reads %s', (cents, text) => {
    expect(formatYuan(cents)).toBe(text);
  });

  // The region is checked first, so the last two rows get no channel, even inside the app or the
  // WeChat browser. The client type follows the chosen channel: a WeChat browser without one
  // orders as 'web', not 'jsapi'.
  it.each([
    [{ isNativeApp: true, isWechatBrowser: false, isCnRegion: true }, 'alipay', 'app'],
    [{ isNativeApp: false, isWechatBrowser: true, isCnRegion: true }, 'wechat', 'jsapi'],
    [{ isNativeApp: false, isWechatBrowser: false, isCnRegion: true }, 'alipay', 'web'],
    [{ isNativeApp: true, isWechatBrowser: false, isCnRegion: false }, undefined, 'app'],
    [{ isNativeApp: false, isWechatBrowser: true, isCnRegion: false }, undefined, 'web'],
  ])('%o pays by %s as %s', (env, channel, clientType) => {
    const chosen = resolvePaymentChannel(env);
    expect(chosen).toBe(channel);
    expect(resolveCreditOrderClientType(chosen, env)).toBe(clientType);
  });
});

describe('launchPayment', () => {
  // The second row passes by the same-origin rule, whatever the scheme of the test page. The last
  // row has no scheme, so parsing it without a base throws and it is refused.
  it.each([
    ['https://pay.example.com/cashier?o=1', true],
    [`${window.location.origin}/mock-pay/CO1`, true],
    ['http://pay.example.com/cashier', false],
    ['javascript:alert(1)', false],
    ['//evil.example.com', false],
  ])('a redirect to %s opens: %s', (url, opens) => {
    // With `noopener` a browser returns null from `window.open`, so a null result must still count
    // as opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(launchPayment({ type: 'redirect', url })).toBe(opens);
    if (opens)
      expect(open).toHaveBeenCalledWith(expect.any(String), '_blank', 'noopener,noreferrer');
    else expect(open).not.toHaveBeenCalled();
  });

  it('refuses a kind it does not know', () => {
    // The cast lets a kind outside the union reach the default branch, where a null launch ends
    // too.
    expect(launchPayment({ type: 'qr_code' } as never)).toBe(false);
    expect(launchPayment(null)).toBe(false);
    expect(UNSUPPORTED_PAYMENT_TEXT).toBe('当前环境暂不支持该支付方式');
  });

  it('calls WeChat Pay with the numeric time and "RSA", and toasts its cancel and failure', async () => {
    const fake = createFakeWechatSdk();
    setWechatSdkLoader(async () => fake.sdk);
    const payParams = {
      timeStamp: '1700000000',
      nonceStr: 'n',
      package: 'prepay_id=1',
      paySign: 's',
    };
    expect(launchPayment({ type: 'wechat_jsapi', payParams })).toBe(true);
    await vi.waitFor(() => expect(fake.sdk.chooseWXPay).toHaveBeenCalledTimes(1));
    // The recorded options hold the callbacks, so the test can fire each outcome by hand.
    const args = fake.sdk.chooseWXPay.mock.calls[0]?.[0] as Record<string, unknown> & {
      success: () => void;
      cancel: () => void;
      fail: () => void;
    };
    expect(args).toMatchObject({
      timestamp: 1700000000,
      nonceStr: 'n',
      package: 'prepay_id=1',
      signType: 'RSA',
      paySign: 's',
    });
    args.success();
    // This has to run before `cancel` and `fail`, because their toasts add to the same list.
    expect(shownToasts()).toEqual([]);
    args.cancel();
    expect(shownToastCalls().at(-1)).toEqual(['fail', '已取消支付']);
    args.fail();
    expect(shownToastCalls().at(-1)).toEqual(['fail', '支付失败，请重试']);
  });

  it('toasts a WeChat Pay that cannot start', async () => {
    const fake = createFakeWechatSdk();
    fake.answerConfig('config:fail');
    setWechatSdkLoader(async () => fake.sdk);
    const payParams = { timeStamp: '1', nonceStr: 'n', package: 'p', paySign: 's' };
    launchPayment({ type: 'wechat_jsapi', payParams });
    // Waiting for the toast first gives the next check its meaning: by then the launch has ended
    // in its catch.
    await vi.waitFor(() => expect(shownToastCalls()).toContainEqual(['fail', '微信支付拉起失败']));
    expect(fake.sdk.chooseWXPay).not.toHaveBeenCalled();
  });
});

describe('launchAlipayApp', () => {
  it.each([
    ['9000', null],
    ['8000', null],
    ['6004', null],
    ['6001', '已取消支付'],
    ['4000', '支付失败，请重试'],
  ])('result %s toasts %s', async (resultCode, toast) => {
    const pay = fakeAlipay(async () => ({ resultCode }));
    // True means the payment was attempted, not that it succeeded: cancelled and failed results
    // return it as well.
    expect(await launchAlipayApp('order=1')).toBe(true);
    expect(pay).toHaveBeenCalledWith({ orderStr: 'order=1' });
    if (toast) expect(shownToastCalls()).toContainEqual(['fail', toast]);
    else expect(shownToasts()).toEqual([]);
  });

  it('names the plugin failure with the shell build', async () => {
    fakeAlipay(async () => {
      throw new Error('not installed');
    });
    expect(await launchAlipayApp('order=1')).toBe(true);
    expect(shownToastCalls()).toContainEqual(['fail', '拉起支付宝失败:not installed(壳42)']);
  });

  it('does nothing off the native platform or without an order', async () => {
    const pay = fakeAlipay(async () => ({ resultCode: '9000' }));
    expect(await launchAlipayApp('')).toBe(false);
    setAlipayBridge({
      isNativePlatform: () => false,
      plugin: () => ({ pay }),
      buildNumber: async () => null,
    });
    expect(await launchAlipayApp('order=1')).toBe(false);
    // Both refusals share one spy, so this covers the empty order on a native platform and the
    // valid order off it.
    expect(pay).not.toHaveBeenCalled();
  });
});

describe('takeWechatPayResumePlanId', () => {
  it.each([
    ['2', 2],
    ['abc', null],
    ['0', null],
    ['2.5', null],
    ['', null],
  ])('%j gives %s and is removed', (stored, planId) => {
    sessionStorage.setItem('wechat_mp_pay_resume_plan_id', stored);
    expect(takeWechatPayResumePlanId()).toBe(planId);
    // The value is removed before it is judged, so even a malformed id cannot come back on a later
    // read.
    expect(sessionStorage.getItem('wechat_mp_pay_resume_plan_id')).toBeNull();
  });

  it('gives null when nothing was saved', () => {
    expect(takeWechatPayResumePlanId()).toBeNull();
  });
});
