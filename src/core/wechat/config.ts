/*
 * Runs WeChat's config handshake for the current signature URL and remembers the URL that last
 * succeeded. A call for that URL returns at once, a call during a running handshake joins it, and
 * any other call fetches a signature and configures the SDK. When WeChat calls the signature
 * invalid, it is dropped and one more attempt is made with a new one.
 */
import { reportWechatDiagnostic, toDiagnosticUrl } from './diagnostics';
import { loadWechatSdk } from './sdk';
import {
  fetchWechatSignature,
  forgetWechatSignature,
  getWechatSignatureUrl,
  type WechatSignature,
} from './signature';

const JS_API_LIST = ['updateAppMessageShareData', 'updateTimelineShareData', 'chooseWXPay'];

/**
 * Holds one URL only: going from A to B and back to A runs the handshake for A again.
 */
let configuredUrl: string | null = null;
const inFlight = new Map<string, Promise<void>>();

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

export async function configureWechatSdk(signature: WechatSignature): Promise<void> {
  const wx = await loadWechatSdk();
  await new Promise<void>((resolve, reject) => {
    // WeChat keeps old ready/error callbacks around; only the first answer counts here.
    let settled = false;
    // Both callbacks are registered before wx.config runs, so its answer cannot come before anyone
    // listens.
    wx.ready(() => {
      if (settled) return;
      settled = true;
      resolve();
    });
    wx.error((error) => {
      if (settled) return;
      settled = true;
      reject(new Error(error?.errMsg || 'wx.error'));
    });
    wx.config({
      debug: false,
      appId: signature.appId,
      timestamp: signature.timestamp,
      nonceStr: signature.nonceStr,
      signature: signature.signature,
      jsApiList: JS_API_LIST,
    });
  });
}

async function configureFor(url: string): Promise<void> {
  // The URL is signed whole; only what goes to diagnostics loses its secrets.
  const reportedUrl = toDiagnosticUrl(url);
  try {
    const signature = await fetchWechatSignature(url);
    try {
      await configureWechatSdk(signature);
      configuredUrl = url;
      reportWechatDiagnostic('config_ok', reportedUrl);
      return;
    } catch (error) {
      const message = errorMessage(error);
      reportWechatDiagnostic('config_fail', message);
      if (!/invalid signature/i.test(message)) throw error;
    }
    // One re-signing with a fresh signature, never a second.
    forgetWechatSignature(url);
    await configureWechatSdk(await fetchWechatSignature(url));
    configuredUrl = url;
    reportWechatDiagnostic('config_ok', `${reportedUrl}#resigned`);
  } catch (error) {
    reportWechatDiagnostic('signature_fetch_fail', errorMessage(error));
    throw error;
  }
}

export function ensureWechatSdkConfig(): Promise<void> {
  const url = getWechatSignatureUrl();
  if (url === configuredUrl) return Promise.resolve();
  const running = inFlight.get(url);
  if (running) return running;
  // The entry goes on success and failure alike; otherwise a failed URL would keep handing out its
  // old rejection and could never be tried again.
  const started = configureFor(url).finally(() => {
    inFlight.delete(url);
  });
  inFlight.set(url, started);
  return started;
}

/** For tests: forget what was configured. */
export function resetWechatConfig(): void {
  configuredUrl = null;
  inFlight.clear();
}
