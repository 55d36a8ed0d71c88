import axios from 'axios';
import { buildLoginRedirectPath, LOGIN_PATH } from '../router/paths';
import { useAuthStore } from '../stores/authStore';
import { getApiBaseUrl } from './apiBase';
import { readReplyBody } from './envelope';

export const AUTH_FATAL_CODES: readonly string[] = [
  'TOKEN_EXPIRED',
  'INVALID_TOKEN',
  'UNAUTHORIZED',
  'ACCOUNT_BANNED',
  'ACCOUNT_MERGED',
  'USER_NOT_FOUND',
];

export const REFRESH_TIMEOUT_MS = 10_000;
export const SIGNED_OUT_MESSAGE = '未登录或登录已过期';

/**
 * A failed refresh. Deliberately not the transport's error: that one holds the request config,
 * whose body is the refresh token, and rejections end up in logs.
 */
export class TokenRefreshError extends Error {
  code?: string;
  /** True when the refresh ended in the forced logout: the user has been taken care of. */
  isGlobalHandled: boolean;

  constructor(message: string, options: { code?: string; loggedOut?: boolean } = {}) {
    super(message);
    this.name = 'TokenRefreshError';
    if (options.code) this.code = options.code;
    this.isGlobalHandled = options.loggedOut === true;
  }
}

/** Where the forced logout sends the page; a seam for tests, which cannot leave the page. */
export const logoutNavigation = {
  replace(url: string): void {
    window.location.replace(url);
  },
};

// One redirect per signed-in session: twenty failing requests must not replace the page twenty
// times. A new token (a fresh login without a reload) arms it again.
let redirectPending = false;
useAuthStore.subscribe((state, previous) => {
  if (state.token && state.token !== previous.token) redirectPending = false;
});

/** Clears the session and reloads the app on the login page that leads back here. */
export function forceLogout(): void {
  useAuthStore.getState().logout();
  const { pathname, search, hash } = window.location;
  if (pathname === LOGIN_PATH || redirectPending) return;
  redirectPending = true;
  logoutNavigation.replace(buildLoginRedirectPath({ pathname, search, hash }));
}

/** True while the page is on its way to the login page after a forced logout. */
export function isLogoutPending(): boolean {
  return redirectPending;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function errorOf(body: unknown): { code?: string; message?: string } {
  const error = isRecord(body) && isRecord(body.error) ? body.error : {};
  return {
    code: typeof error.code === 'string' ? error.code : undefined,
    message: typeof error.message === 'string' && error.message.trim() ? error.message : undefined,
  };
}

const isFatal = (code: string | undefined) => code !== undefined && AUTH_FATAL_CODES.includes(code);

const nonEmptyString = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0;

/** Posts the refresh token straight on the transport: no bearer, trace id, guest id or toast. */
export async function requestTokenRefresh(refreshToken: string): Promise<{
  token: string;
  refreshToken: string;
}> {
  let status: number;
  let body: unknown;
  try {
    const reply = await axios.post(
      `${getApiBaseUrl()}/auth/refresh`,
      { refreshToken },
      {
        timeout: REFRESH_TIMEOUT_MS,
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        validateStatus: () => true,
      },
    );
    status = reply.status;
    body = readReplyBody(reply.data);
  } catch (error) {
    const timedOut =
      axios.isAxiosError(error) &&
      (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') &&
      /timeout/i.test(error.message);
    throw new TokenRefreshError(timedOut ? '请求超时，请稍后重试' : '网络连接失败，请稍后重试', {
      code: timedOut ? 'REQUEST_TIMEOUT' : 'NETWORK_ERROR',
    });
  }
  const failure = errorOf(body);
  if (status < 200 || status >= 300) {
    if (isFatal(failure.code)) {
      throw new TokenRefreshError(failure.message ?? SIGNED_OUT_MESSAGE, {
        code: failure.code,
        loggedOut: true,
      });
    }
    throw new TokenRefreshError(failure.message ?? '网络连接失败，请稍后重试', {
      code: failure.code,
    });
  }
  const data = isRecord(body) && body.ok === true && isRecord(body.data) ? body.data : null;
  if (data && nonEmptyString(data.token) && nonEmptyString(data.refreshToken)) {
    return { token: data.token, refreshToken: data.refreshToken };
  }
  throw new TokenRefreshError(failure.message ?? '刷新登录状态失败', {
    code: failure.code,
    loggedOut: isFatal(failure.code),
  });
}

async function runRefresh(): Promise<string> {
  const sent = useAuthStore.getState().refreshToken;
  if (!sent) {
    forceLogout();
    throw new TokenRefreshError(SIGNED_OUT_MESSAGE, { loggedOut: true });
  }
  try {
    const pair = await requestTokenRefresh(sent);
    useAuthStore.getState().updateToken(pair.token, pair.refreshToken);
    return pair.token;
  } catch (error) {
    if (!(error instanceof TokenRefreshError) || !error.isGlobalHandled) throw error;
    // Another tab may have rotated the pair while ours was on the wire: its session is good.
    const now = useAuthStore.getState();
    if (now.token && now.refreshToken && now.refreshToken !== sent) return now.token;
    forceLogout();
    throw error;
  }
}

let pendingRefresh: Promise<string> | null = null;

/** The single-flight refresh: every caller during one refresh shares it; it is forgotten once settled. */
export function refreshAccessToken(): Promise<string> {
  if (!pendingRefresh) {
    pendingRefresh = runRefresh().finally(() => {
      pendingRefresh = null;
    });
  }
  return pendingRefresh;
}

/**
 * The bearer for sending again after a 401: when the stored token already differs from the one
 * the request carried, someone refreshed meanwhile and that token serves without a new refresh.
 */
export function tokenForResend(sentToken: string | null): Promise<string> {
  const current = useAuthStore.getState().token;
  if (current && sentToken && current !== sentToken) return Promise.resolve(current);
  return refreshAccessToken();
}
