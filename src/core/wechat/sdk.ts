import { IS_WECHAT_BROWSER } from '../platform/flags';

/** WeChat's callbacks for one call; `errMsg` tells what went wrong. */
export interface WechatCallbacks {
  success?: () => void;
  fail?: (error?: { errMsg?: string }) => void;
  cancel?: () => void;
}

export interface WechatConfigOptions {
  debug: boolean;
  appId: string;
  timestamp: number;
  nonceStr: string;
  signature: string;
  jsApiList: string[];
}

/** The part of WeChat's web SDK the app uses. */
export interface WechatSdk {
  config: (options: WechatConfigOptions) => void;
  ready: (callback: () => void) => void;
  error: (callback: (error?: { errMsg?: string }) => void) => void;
  updateAppMessageShareData: (
    params: { title: string; desc: string; link: string; imgUrl: string } & WechatCallbacks,
  ) => void;
  updateTimelineShareData: (
    params: { title: string; link: string; imgUrl: string } & WechatCallbacks,
  ) => void;
  chooseWXPay: (params: Record<string, unknown> & WechatCallbacks) => void;
}

export type WechatSdkLoader = () => Promise<WechatSdk>;

const loadFromPackage: WechatSdkLoader = async () => {
  if (!IS_WECHAT_BROWSER) throw new Error('WECHAT_SDK_UNAVAILABLE');
  // Its own chunk: only pages opened inside WeChat ever download it.
  const module = (await import('weixin-js-sdk')) as unknown as { default?: unknown };
  const sdk = (module.default ?? module) as Partial<WechatSdk> | undefined;
  if (!sdk || typeof sdk.config !== 'function') throw new Error('WECHAT_SDK_UNAVAILABLE');
  return sdk as WechatSdk;
};

let loader: WechatSdkLoader = loadFromPackage;
let loading: Promise<WechatSdk> | null = null;

export function loadWechatSdk(): Promise<WechatSdk> {
  if (!loading) {
    loading = loader();
    // A failed load may be retried on the next call.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/** Tests hand in a fake SDK; `null` puts the real package back. */
export function setWechatSdkLoader(next: WechatSdkLoader | null): void {
  loader = next ?? loadFromPackage;
  loading = null;
}
