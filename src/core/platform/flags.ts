import { SETTINGS } from '../config/settings';

const NO_INSTALL_PROMPT_BROWSERS = [
  'HuaweiBrowser',
  'HONOR',
  'MiuiBrowser',
  'QQBrowser',
  'UCBrowser',
  'UCWEB',
  'baiduboxapp',
  'baidubrowser',
  'Quark',
  'HeyTapBrowser',
  'OppoBrowser',
  'vivoBrowser',
  'QIHU',
  'Firefox/',
];

export interface PlatformEnvironment {
  userAgent: string;
  platform: string;
  maxTouchPoints: number;
  href: string;
}

export interface PlatformFlags {
  isWechatBrowser: boolean;
  isIos: boolean;
  isNoInstallPromptBrowser: boolean;
  landingUrl: string;
}

export function computePlatformFlags(env: PlatformEnvironment | null): PlatformFlags {
  if (!env)
    return {
      isWechatBrowser: false,
      isIos: false,
      isNoInstallPromptBrowser: false,
      landingUrl: '',
    };
  const ua = env.userAgent.toLowerCase();
  const hashAt = env.href.indexOf('#');
  return {
    isWechatBrowser: ua.includes('micromessenger') && !ua.includes('wxwork'),
    isIos: /ipad|iphone|ipod/.test(ua) || (env.platform === 'MacIntel' && env.maxTouchPoints > 1),
    isNoInstallPromptBrowser: NO_INSTALL_PROMPT_BROWSERS.some((name) =>
      ua.includes(name.toLowerCase()),
    ),
    landingUrl: hashAt >= 0 ? env.href.slice(0, hashAt) : env.href,
  };
}

function readEnvironment(): PlatformEnvironment | null {
  if (typeof navigator === 'undefined' || typeof window === 'undefined') return null;
  return {
    userAgent: navigator.userAgent ?? '',
    platform: navigator.platform ?? '',
    maxTouchPoints: navigator.maxTouchPoints ?? 0,
    href: window.location.href,
  };
}

const FLAGS = computePlatformFlags(readEnvironment());

export const IS_WECHAT_BROWSER = FLAGS.isWechatBrowser;
export const IS_IOS = FLAGS.isIos;
export const IS_NO_INSTALL_PROMPT_BROWSER = FLAGS.isNoInstallPromptBrowser;
export const LANDING_URL = FLAGS.landingUrl;

export function isCnRegion(): boolean {
  return SETTINGS.regionCode.trim() === 'cn';
}

interface NativeShellWindow {
  Capacitor?: { getPlatform?: () => string };
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform the page runs on, without loading the native bridge's library at start: once
 * loaded it installs itself on the window and answers; before that, the markers the native
 * shell puts on the window tell the same (the library's own rule).
 */
export function readPlatformId(win: NativeShellWindow = globalThis as NativeShellWindow): string {
  const installed = win.Capacitor?.getPlatform;
  if (installed) return installed();
  if (win.CapacitorCustomPlatform?.name) return win.CapacitorCustomPlatform.name;
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** Asked at the moment of use: the native shell may differ from what the page was built for. */
export function isNativeApp(): boolean {
  return readPlatformId() !== 'web';
}

export function getNativePlatform(): 'android' | 'ios' | 'web' {
  const platform = readPlatformId();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

export function getMicPermissionMessage(webMessage: string): string {
  return isNativeApp() ? '麦克风权限未开启，请在手机「设置-应用-Morvane」中开启后重试' : webMessage;
}
