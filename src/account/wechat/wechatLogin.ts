import { SETTINGS } from '@/core/config/settings';
import { IS_WECHAT_BROWSER, isNativeApp } from '@/core/platform/flags';
import { readStorage, removeStorage, writeStorage } from '@/core/platform/storage';
import { authApi, type WechatMpLoginConfig } from '../api/auth';
import { getWechatAuthBridge } from './wechatAuthPlugin';

export type WechatLoginMethod = 'native' | 'mp-h5';
export type WechatOAuthPurpose = 'login' | 'bind' | 'pay';
/** "snsapi_base" only identifies the visitor (the payer binding); sign-in asks for the profile. */
export type WechatOAuthScope = 'snsapi_userinfo' | 'snsapi_base';

export const WECHAT_AUTO_RETRIED_KEY = 'wx_login_auto_retried';
/** Per-tab record of the one trip to WeChat's OAuth page this tab is waiting for. */
export const WECHAT_OAUTH_PENDING_KEY = 'wx_oauth_pending';

interface PendingOAuth {
  state: string;
  purpose: WechatOAuthPurpose;
  agreementAccepted: boolean;
  inviteCode: string | null;
}

export interface WechatOAuthCallback {
  code: string;
  purpose: WechatOAuthPurpose;
  agreementAccepted: boolean;
  inviteCode?: string;
}

// Held for the life of the loaded page; each is asked for at most once.
let mpConfig: Promise<WechatMpLoginConfig> | null = null;
let appLoginMode: Promise<string> | null = null;
let pluginAvailable: Promise<boolean> | null = null;
let rememberedMpAppId: string | null = null;

export function resetWechatLoginCache(): void {
  mpConfig = null;
  appLoginMode = null;
  pluginAvailable = null;
  rememberedMpAppId = null;
}

function loadMpConfig(): Promise<WechatMpLoginConfig> {
  mpConfig ??= authApi.wechatMpLoginConfig().then(
    (config) => {
      rememberedMpAppId = config.enabled && config.appId ? config.appId : null;
      return config;
    },
    () => ({ enabled: false, appId: null }),
  );
  return mpConfig;
}

function loadAppLoginMode(): Promise<string> {
  appLoginMode ??= authApi.getWechatAppLoginConfig().then(
    (config) => config.mode,
    () => 'off',
  );
  return appLoginMode;
}

function loadPluginAvailable(): Promise<boolean> {
  pluginAvailable ??= (async () => {
    try {
      const answer = await getWechatAuthBridge().plugin.isAvailable();
      return answer?.available === true;
    } catch {
      return false;
    }
  })();
  return pluginAvailable;
}

/** Never fails: anything that goes wrong means no WeChat sign-in on this page load. */
export async function detectWechatLoginMethod(): Promise<WechatLoginMethod | null> {
  try {
    if (isNativeApp() && getWechatAuthBridge().isRegistered()) {
      const [available, mode] = await Promise.all([loadPluginAvailable(), loadAppLoginMode()]);
      return available && mode !== 'off' ? 'native' : null;
    }
    if (IS_WECHAT_BROWSER) {
      const config = await loadMpConfig();
      return config.enabled && config.appId ? 'mp-h5' : null;
    }
  } catch {
    // fall through
  }
  return null;
}

/** The one-time code, or null on cancel, missing plugin or any failure (all silent). */
export async function launchNativeWechatLogin(): Promise<string | null> {
  const bridge = getWechatAuthBridge();
  if (!isNativeApp() || !bridge.isRegistered()) return null;
  try {
    const result = await bridge.plugin.launchLogin();
    if (!result || result.cancelled || !result.code) return null;
    return result.code;
  } catch {
    return null;
  }
}

export function getCachedWechatMpAppId(): string | null {
  return rememberedMpAppId;
}

/** The official account's app id, waiting for the login configuration if it is still loading. */
export async function getWechatMpAppId(): Promise<string | null> {
  await loadMpConfig();
  return rememberedMpAppId;
}

function createNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** WeChat's authorisation address for this page, parameters in WeChat's documented order. */
export function buildWechatMpAuthorizeUrl(
  appId: string,
  state: string,
  location: { origin: string; pathname: string; search: string; hash: string } = window.location,
  scope: WechatOAuthScope = 'snsapi_userinfo',
): string {
  const query = new URLSearchParams(location.search);
  // "wx_agree" and "invite" of an older trip are dropped: the tick travels in the tab record.
  for (const name of ['code', 'state', 'wx_agree', 'invite']) query.delete(name);
  const rest = query.toString();
  const returnUrl = `${location.origin}${location.pathname}${rest ? `?${rest}` : ''}${location.hash}`;
  return (
    `${SETTINGS.wechatOpenHost}/connect/oauth2/authorize` +
    `?appid=${encodeURIComponent(appId)}` +
    `&redirect_uri=${encodeURIComponent(returnUrl)}` +
    `&response_type=code&scope=${scope}` +
    `&state=${encodeURIComponent(state)}#wechat_redirect`
  );
}

/**
 * Starts a trip to WeChat's OAuth page: a fresh random state is kept in this tab with what the
 * return needs (purpose, agreement tick, invite code), so a crafted return link carries nothing.
 */
export function startWechatMpAuthorize(options: {
  appId: string;
  purpose?: WechatOAuthPurpose;
  agreementAccepted?: boolean;
  inviteCode?: string | null;
  scope?: WechatOAuthScope;
  /** Put before the nonce, so the return shows which trip it ends. */
  statePrefix?: string;
}): string {
  const record: PendingOAuth = {
    state: `${options.statePrefix ?? ''}${createNonce()}`,
    purpose: options.purpose ?? 'login',
    agreementAccepted: options.agreementAccepted === true,
    inviteCode: options.inviteCode?.trim().toUpperCase() || null,
  };
  writeStorage('session', WECHAT_OAUTH_PENDING_KEY, JSON.stringify(record));
  return buildWechatMpAuthorizeUrl(options.appId, record.state, window.location, options.scope);
}

function readPending(): PendingOAuth | null {
  const raw = readStorage('session', WECHAT_OAUTH_PENDING_KEY);
  if (!raw) return null;
  try {
    const value = JSON.parse(raw) as Partial<PendingOAuth>;
    if (typeof value.state !== 'string' || !value.state) return null;
    return {
      state: value.state,
      purpose: value.purpose === 'bind' || value.purpose === 'pay' ? value.purpose : 'login',
      agreementAccepted: value.agreementAccepted === true,
      inviteCode:
        typeof value.inviteCode === 'string' && value.inviteCode ? value.inviteCode : null,
    };
  } catch {
    return null;
  }
}

/**
 * The return from WeChat's OAuth page, taken once: only when its state is the one this tab
 * stored for `purpose`; the record is then deleted. Any other return is left alone.
 */
export function readWechatOAuthCallback(
  purpose: WechatOAuthPurpose,
  search: string = window.location.search,
): WechatOAuthCallback | null {
  const query = new URLSearchParams(search);
  const code = query.get('code');
  const state = query.get('state');
  if (!code || !state) return null;
  const pending = readPending();
  if (!pending || pending.state !== state || pending.purpose !== purpose) return null;
  removeStorage('session', WECHAT_OAUTH_PENDING_KEY);
  return {
    code,
    purpose,
    agreementAccepted: pending.agreementAccepted,
    ...(pending.inviteCode ? { inviteCode: pending.inviteCode } : {}),
  };
}

/** Removes "code" and "state" from the address without reloading; all else stays. */
export function clearWechatOAuthParams(
  replace: (url: string) => void = (url) =>
    window.history.replaceState(window.history.state, '', url),
): void {
  const url = new URL(window.location.href);
  url.searchParams.delete('code');
  url.searchParams.delete('state');
  replace(`${url.pathname}${url.search}${url.hash}`);
}
