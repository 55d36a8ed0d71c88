/**
 * Every build setting of the app, read once from the build environment (VITE_*).
 * No origin, host or key is written anywhere else in the code.
 */

type Env = Record<string, string | boolean | undefined>;

export interface AppSettings {
  /** Native app only: origin of the API; the web build talks to "/api" on its own origin. */
  apiOrigin: string;
  /** The backend lists "Idempotency-Key" in its CORS allowed headers (native app, other origin). */
  apiAcceptsUploadKey: boolean;
  /** Public web site, https, no trailing slash. */
  siteOrigin: string;
  /** Media host the app page pre-connects to. */
  mediaOrigin: string;
  /** Placeholder image for an absent media reference. */
  placeholderImageUrl: string;
  updateManifestOrigins: string[];
  /** Hosts an update manifest may point downloads at; empty: the manifest origins' hosts. */
  updateAllowedHosts: string[];
  partnerSiteUrl: string;
  /** WeChat customer-service chat of the custom film consultant. */
  wechatKfUrl: string;
  /** WeChat customer-service chat of the channel partner consultant. */
  partnerKfUrl: string;
  wechatKfCorpId: string;
  wechatOpenHost: string;
  regionCode: string;
  operatorName: string;
  /** Registered address and personal-information contact of the operator (privacy policy). */
  operatorAddress: string;
  privacyContact: string;
  /** Publication, effective and update dates of the legal documents, as shown in them. */
  legalPublishedDate: string;
  legalEffectiveDate: string;
  legalUpdatedDate: string;
  /** Privacy-policy address of the payment SDK, named in the third-party list. */
  alipaySdkPrivacyUrl: string;
  webIcpNumber: string;
  appIcpNumber: string;
  publicSecurityNumber: string;
  icpLookupUrl: string;
  publicSecurityLookupBaseUrl: string;
  legalNotice: string;
  webBuildVersionCode: number;
  webBuildVersion: string;
  sampleMedia: Record<string, string>;
  /** The animated picture of the memoir writing progress. */
  memoirWritingImageUrl: string;
}

export interface SettingProblem {
  key: string;
  value: string;
  reason: string;
}

const str = (env: Env, key: string, fallback = ''): string => {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : fallback;
};

const stripSlash = (value: string): string => value.replace(/\/+$/, '');

function list(value: string): string[] {
  const seen = new Set<string>();
  for (const item of value.split(',')) {
    const origin = stripSlash(item.trim());
    if (origin) seen.add(origin);
  }
  return [...seen];
}

function isHttpOrigin(value: string, httpsOnly = false): boolean {
  try {
    const url = new URL(value);
    const protocolOk = httpsOnly ? url.protocol === 'https:' : /^https?:$/.test(url.protocol);
    return protocolOk && url.pathname === '/' && !url.search && !url.hash;
  } catch {
    return false;
  }
}

function isHttpUrl(value: string): boolean {
  try {
    return /^https?:$/.test(new URL(value).protocol);
  } catch {
    return false;
  }
}

const SAMPLE_MEDIA_KEYS = [
  'comparePicture',
  'motionClip',
  'motionPoster',
  'filmClip',
  'filmPoster',
  'callPicture',
] as const;

export function readSettings(env: Env): { settings: AppSettings; problems: SettingProblem[] } {
  const problems: SettingProblem[] = [];
  const origin = (key: string, fallback: string, httpsOnly = false): string => {
    const value = stripSlash(str(env, key, fallback));
    if (value && !isHttpOrigin(value, httpsOnly)) {
      problems.push({
        key,
        value,
        reason: httpsOnly ? '需要 https 源地址' : '需要 http(s) 源地址',
      });
      return stripSlash(fallback);
    }
    return value;
  };
  const url = (key: string, fallback: string): string => {
    const value = str(env, key, fallback);
    if (value && !isHttpUrl(value)) {
      problems.push({ key, value, reason: '需要 http(s) 地址' });
      return fallback;
    }
    return value;
  };

  // https, except a loopback origin: the fake authorisation page of the dev server.
  const wechatOpenHost = (): string => {
    const fallback = 'https://open.weixin.qq.com';
    const value = stripSlash(str(env, 'VITE_WECHAT_OPEN_HOST', fallback));
    if (isHttpOrigin(value) && /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(value)) {
      return value;
    }
    return origin('VITE_WECHAT_OPEN_HOST', fallback, true);
  };

  const rawVersionCode = str(env, 'VITE_WEB_BUILD_VERSION_CODE', '250');
  let webBuildVersionCode = Number(rawVersionCode);
  if (!Number.isInteger(webBuildVersionCode) || webBuildVersionCode < 0) {
    problems.push({
      key: 'VITE_WEB_BUILD_VERSION_CODE',
      value: rawVersionCode,
      reason: '需要非负整数',
    });
    webBuildVersionCode = 250;
  }

  const updateManifestOrigins = list(str(env, 'VITE_UPDATE_MANIFEST_ORIGINS')).filter((item) => {
    if (isHttpOrigin(item)) return true;
    problems.push({
      key: 'VITE_UPDATE_MANIFEST_ORIGINS',
      value: item,
      reason: '需要 http(s) 源地址',
    });
    return false;
  });

  // Host names only (no scheme, path or port): a download address must match one exactly.
  const updateAllowedHosts = [
    ...new Set(
      str(env, 'VITE_UPDATE_ALLOWED_HOSTS')
        .toLowerCase()
        .split(',')
        .map((host) => host.trim()),
    ),
  ].filter((host) => {
    if (/^[a-z0-9.-]+$/.test(host)) return true;
    if (host)
      problems.push({ key: 'VITE_UPDATE_ALLOWED_HOSTS', value: host, reason: '需要主机名' });
    return false;
  });

  const sampleMedia: Record<string, string> = {};
  for (const key of SAMPLE_MEDIA_KEYS) {
    const envKey = `VITE_SAMPLE_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}_URL`;
    sampleMedia[key] = url(envKey, '');
  }

  const settings: AppSettings = {
    apiOrigin: origin('VITE_API_ORIGIN', ''),
    apiAcceptsUploadKey: /^(1|true)$/i.test(str(env, 'VITE_API_ACCEPTS_IDEMPOTENCY_KEY')),
    siteOrigin: origin('VITE_SITE_ORIGIN', '', true),
    mediaOrigin: origin('VITE_MEDIA_ORIGIN', ''),
    placeholderImageUrl: str(env, 'VITE_PLACEHOLDER_IMAGE_URL', '/placeholder.svg'),
    updateManifestOrigins,
    updateAllowedHosts,
    // An address, or a path on the app's own origin (the fake partner site of the dev server).
    partnerSiteUrl: /^\/[^/\\]/.test(str(env, 'VITE_PARTNER_SITE_URL'))
      ? str(env, 'VITE_PARTNER_SITE_URL')
      : url('VITE_PARTNER_SITE_URL', ''),
    wechatKfUrl: url('VITE_WECHAT_KF_URL', ''),
    partnerKfUrl: url('VITE_PARTNER_KF_URL', ''),
    wechatKfCorpId: str(env, 'VITE_WECHAT_KF_CORP_ID'),
    wechatOpenHost: wechatOpenHost(),
    regionCode: str(env, 'VITE_REGION_CODE', 'cn') || 'cn',
    operatorName: str(env, 'VITE_OPERATOR_NAME'),
    operatorAddress: str(env, 'VITE_OPERATOR_ADDRESS'),
    privacyContact: str(env, 'VITE_PRIVACY_CONTACT'),
    legalPublishedDate: str(env, 'VITE_LEGAL_PUBLISHED_DATE'),
    legalEffectiveDate: str(env, 'VITE_LEGAL_EFFECTIVE_DATE'),
    legalUpdatedDate: str(env, 'VITE_LEGAL_UPDATED_DATE'),
    alipaySdkPrivacyUrl: url('VITE_ALIPAY_SDK_PRIVACY_URL', ''),
    webIcpNumber: str(env, 'VITE_WEB_ICP_NUMBER'),
    appIcpNumber: str(env, 'VITE_APP_ICP_NUMBER'),
    publicSecurityNumber: str(env, 'VITE_PUBLIC_SECURITY_NUMBER'),
    icpLookupUrl: url('VITE_ICP_LOOKUP_URL', 'https://beian.miit.gov.cn/'),
    publicSecurityLookupBaseUrl: url(
      'VITE_PUBLIC_SECURITY_LOOKUP_URL',
      'https://beian.mps.gov.cn/',
    ),
    legalNotice: str(env, 'VITE_LEGAL_NOTICE'),
    webBuildVersionCode,
    webBuildVersion: str(env, 'VITE_WEB_BUILD_VERSION', '1.0.0'),
    sampleMedia,
    memoirWritingImageUrl:
      url('VITE_MEMOIR_WRITING_IMAGE_URL', '') || '/samples/memoir-writing.svg',
  };
  return { settings, problems };
}

const { settings, problems } = readSettings(import.meta.env as unknown as Env);

export const SETTINGS: Readonly<AppSettings> = Object.freeze(settings);

let reported = false;
/** Called once at start-up: a malformed value falls back to its default and says so. */
export function reportSettingProblems(log: (message: string) => void = console.warn): void {
  if (reported) return;
  reported = true;
  for (const problem of problems) {
    log(`[Settings] ${problem.key}="${problem.value}" ignored: ${problem.reason}`);
  }
}
