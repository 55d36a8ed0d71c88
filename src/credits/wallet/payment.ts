import {
  clearWechatOAuthParams,
  readWechatOAuthCallback,
  startWechatMpAuthorize,
} from '@/account/wechat/wechatLogin';
import type { CreditPlan, PaymentChannel, PaymentLaunch } from '@/core/api/credits';
import { bindWechatMpOAuth, getWechatMpOAuthStatus } from '@/core/api/wechatMp';
import { readStorage, removeStorage, writeStorage } from '@/core/platform/storage';
import { openInNewWindow, parseHttpsUrl } from '@/core/share/openInNewWindow';
import { showToast } from '@/core/ui/toast';
import { ensureWechatSdkConfig } from '@/core/wechat/config';
import { loadWechatSdk } from '@/core/wechat/sdk';
import { leavePage as replaceLocation } from '../leavePage';
import { getAlipayBridge } from './alipayPay';

export const WECHAT_MP_PAY_STATE = 'mp_pay';
export const WECHAT_MP_PAY_RESUME_PLAN_KEY = 'wechat_mp_pay_resume_plan_id';
/** Paid, being processed, or outcome open: the order poll decides, nothing is shown. */
export const ALIPAY_QUIET_RESULT_CODES: readonly string[] = ['9000', '8000', '6004'];
export const UNSUPPORTED_PAYMENT_TEXT = '当前环境暂不支持该支付方式';
/** The payer came back from the binding, yet the server still has no binding. */
const BINDING_UNFINISHED_TEXT = '微信支付授权未完成，请稍后重试';

export interface BindingTrip {
  leavePage?: (url: string) => void;
  /** False: the binding trip was made already; an unbound payer is told, not sent again. */
  mayLeave?: boolean;
}

export interface PaymentEnvironment {
  isNativeApp: boolean;
  isWechatBrowser: boolean;
  isCnRegion: boolean;
}

/** The channel the order asks for; none outside the cn build. */
export function resolvePaymentChannel(env: PaymentEnvironment): PaymentChannel | undefined {
  if (!env.isCnRegion) return undefined;
  if (env.isNativeApp) return 'alipay';
  return env.isWechatBrowser ? 'wechat' : 'alipay';
}

/** "¥6" for whole yuan, else two decimals ("¥9.90"). */
export function formatYuan(amountCents: number): string {
  const yuan = amountCents / 100;
  return Number.isInteger(yuan) ? `¥${yuan}` : `¥${yuan.toFixed(2)}`;
}

/** Most credits per fen (a price under 1 fen counts as 1); the earlier plan wins a tie. */
export function pickBestValuePlan(plans: readonly CreditPlan[]): CreditPlan | null {
  let best: CreditPlan | null = null;
  let bestRatio = Number.NEGATIVE_INFINITY;
  for (const plan of plans) {
    const ratio = plan.credits / Math.max(1, plan.amountCents);
    if (ratio > bestRatio) {
      best = plan;
      bestRatio = ratio;
    }
  }
  return best;
}

/**
 * A redirect may only leave for an https address, or for a page of this same origin (the fake
 * backend's cashier in development); anything else could send the payer somewhere unsafe.
 */
function allowedPaymentUrl(value: string, origin = window.location.origin): string | null {
  const https = parseHttpsUrl(value);
  if (https) return https;
  try {
    const url = new URL(value);
    return url.origin === origin ? url.href : null;
  } catch {
    return null;
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** Alipay in the native app; false (nothing happens) off the native platform or without an order. */
export async function launchAlipayApp(orderStr: string): Promise<boolean> {
  const bridge = getAlipayBridge();
  if (!bridge.isNativePlatform() || !orderStr) return false;
  try {
    const answer = await bridge.plugin().pay({ orderStr });
    const code = String(answer?.resultCode ?? '');
    if (ALIPAY_QUIET_RESULT_CODES.includes(code)) return true;
    showToast('fail', code === '6001' ? '已取消支付' : '支付失败，请重试');
  } catch (error) {
    let suffix = '';
    try {
      const build = await bridge.buildNumber();
      if (build) suffix = `(壳${build})`;
    } catch {
      // the build number only helps support; its absence changes nothing
    }
    showToast('fail', `拉起支付宝失败:${errorText(error)}${suffix}`);
  }
  return true;
}

async function launchWechatPay(
  payParams: Extract<PaymentLaunch, { type: 'wechat_jsapi' }>['payParams'],
): Promise<void> {
  try {
    await ensureWechatSdkConfig();
    const wx = await loadWechatSdk();
    wx.chooseWXPay({
      timestamp: Number(payParams.timeStamp),
      nonceStr: payParams.nonceStr,
      package: payParams.package,
      signType: 'RSA',
      paySign: payParams.paySign,
      // The order poll reports the outcome; success says nothing here.
      success: () => undefined,
      cancel: () => showToast('fail', '已取消支付'),
      fail: () => showToast('fail', '支付失败，请重试'),
    });
  } catch {
    showToast('fail', '微信支付拉起失败');
  }
}

/** Starts the payment the order prescribes and returns at once; false for a kind it cannot run. */
export function launchPayment(launch: PaymentLaunch | null | undefined): boolean {
  switch (launch?.type) {
    case 'redirect': {
      const url = allowedPaymentUrl(launch.url);
      if (!url) return false;
      openInNewWindow(url);
      return true;
    }
    case 'alipay_app':
      void launchAlipayApp(launch.orderStr);
      return true;
    case 'wechat_jsapi':
      void launchWechatPay(launch.payParams);
      return true;
    default:
      return false;
  }
}

/**
 * True when the payer's WeChat identity is bound. Otherwise false, after sending the page to
 * WeChat's authorisation page when the server named an app id (the plan waits in this tab).
 * A plan resumed after that trip is paid without a second one (`mayLeave` false).
 */
export async function ensureWechatMpBinding(
  planId: number,
  { leavePage = replaceLocation, mayLeave = true }: BindingTrip = {},
): Promise<boolean> {
  const status = await getWechatMpOAuthStatus();
  if (status.bound) return true;
  if (!status.appId) return false;
  if (!mayLeave) {
    showToast('fail', BINDING_UNFINISHED_TEXT);
    return false;
  }
  writeStorage('session', WECHAT_MP_PAY_RESUME_PLAN_KEY, String(planId));
  leavePage(
    startWechatMpAuthorize({
      appId: status.appId,
      purpose: 'pay',
      scope: 'snsapi_base',
      statePrefix: WECHAT_MP_PAY_STATE,
    }),
  );
  return false;
}

/** What the address said on entry: no binding return, or one whose post succeeded or failed. */
export type WechatPayReturn = 'none' | 'bound' | 'failed';

/**
 * Takes the return from the payer binding: only one whose state this tab stored; its code is
 * posted once and "code" and "state" leave the address. A foreign return is left untouched.
 */
export async function handleWechatPayOAuthReturn(
  replace?: (url: string) => void,
): Promise<WechatPayReturn> {
  const callback = readWechatOAuthCallback('pay');
  if (!callback) return 'none';
  let outcome: WechatPayReturn = 'bound';
  try {
    await bindWechatMpOAuth(callback.code);
  } catch {
    // the HTTP client has toasted it; the address is cleaned all the same
    outcome = 'failed';
  }
  clearWechatOAuthParams(replace);
  return outcome;
}

/** The plan saved before the binding trip, taken once; only a positive whole number counts. */
export function takeWechatPayResumePlanId(): number | null {
  const raw = readStorage('session', WECHAT_MP_PAY_RESUME_PLAN_KEY);
  if (raw === null) return null;
  removeStorage('session', WECHAT_MP_PAY_RESUME_PLAN_KEY);
  const value = Number(raw);
  return Number.isInteger(value) && value > 0 && raw.trim() !== '' ? value : null;
}
