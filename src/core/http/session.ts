import { buildLoginRedirectPath, LOGIN_PATH } from '../router/paths';
import { type AuthSession, readStoredSession, useAuthStore } from '../stores/authStore';
import { getApiBaseUrl } from './apiBase';
import { sendRequest } from './loadTransport';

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

/**
 * A session another tab stored that is newer than `spent` (the refresh token that failed):
 * that tab refreshed or signed in meanwhile, and its pair is good.
 */
function newerStoredSession(spent: string | null): AuthSession | null {
  const stored = readStoredSession();
  return stored && stored.refreshToken !== spent ? stored : null;
}

function adopt(session: AuthSession): string {
  useAuthStore.setState(session);
  return session.token as string;
}

/**
 * Clears the session and reloads the app on the login page that leads back here. `spent` is the
 * refresh token of the session that failed (this tab's by default): a newer pair another tab
 * stored is taken over instead, never cleared.
 */
export function forceLogout(spent: string | null = useAuthStore.getState().refreshToken): void {
  const newer = newerStoredSession(spent);
  if (newer) {
    adopt(newer);
    return;
  }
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
  const answer = await sendRequest({
    method: 'POST',
    url: `${getApiBaseUrl()}/auth/refresh`,
    data: { refreshToken },
    timeout: REFRESH_TIMEOUT_MS,
  });
  if ('failure' in answer) {
    const timedOut = answer.failure === 'timeout';
    throw new TokenRefreshError(timedOut ? '请求超时，请稍后重试' : '网络连接失败，请稍后重试', {
      code: timedOut ? 'REQUEST_TIMEOUT' : 'NETWORK_ERROR',
    });
  }
  const { status, body } = answer;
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

const REFRESH_LOCK_NAME = 'auth-refresh';
// Longer than a refresh may take (its own time-out), so a waiting tab gives up only on a hung one.
const REFRESH_LOCK_WAIT_MS = 15_000;
// Each tab reads its own copy of local storage, which another tab's write reaches a moment later:
// how long a tab waits for the pair another tab has just stored before spending its own token.
export const SESSION_HANDOFF_WAIT_MS = 1_500;

/**
 * Runs `work` holding the refresh lock that all tabs of the app share, so that tabs reloaded
 * together never spend the same single-use refresh token twice. Without Web Locks the in-tab
 * single flight is all there is: `locks` is then null.
 */
async function withRefreshLock<T>(work: (locks: LockManager | null) => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || typeof locks.request !== 'function') return work(null);
  const signal =
    typeof AbortSignal.timeout === 'function'
      ? AbortSignal.timeout(REFRESH_LOCK_WAIT_MS)
      : undefined;
  try {
    return await locks.request(REFRESH_LOCK_NAME, signal ? { signal } : {}, () => work(locks));
  } catch (error) {
    if (error instanceof TokenRefreshError) throw error;
    // The lock never came (another tab hung): the same wording as a refresh without an answer.
    throw new TokenRefreshError('网络连接失败，请稍后重试', { code: 'NETWORK_ERROR' });
  }
}

// How long a tab that spent a refresh token says so to the other tabs: far longer than its new
// pair takes to reach them through local storage.
const SPENT_MARK_MS = 10_000;

/** A lock name per refresh token: the lock manager, unlike local storage, is the same in every tab. */
export function spentMarkName(refreshToken: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < refreshToken.length; index += 1) {
    hash = Math.imul(hash ^ refreshToken.charCodeAt(index), 0x01000193);
  }
  return `auth-refresh-spent-${(hash >>> 0).toString(36)}`;
}

/** Holds the "spent" mark of `refreshToken` for a while; resolves once it is held. */
function markSpent(locks: LockManager, refreshToken: string): Promise<void> {
  return new Promise((held) => {
    locks
      .request(spentMarkName(refreshToken), { ifAvailable: true }, () => {
        held();
        return new Promise((release) => setTimeout(release, SPENT_MARK_MS));
      })
      .catch(() => held());
  });
}

async function isSpentElsewhere(locks: LockManager, refreshToken: string): Promise<boolean> {
  if (typeof locks.query !== 'function') return false;
  try {
    const name = spentMarkName(refreshToken);
    const { held = [] } = await locks.query();
    return held.some((lock) => lock.name === name);
  } catch {
    return false;
  }
}

/** The newer pair another tab stores within the hand-off wait, or null when none comes. */
function awaitNewerStoredSession(spent: string): Promise<AuthSession | null> {
  const now = newerStoredSession(spent);
  if (now || typeof window === 'undefined') return Promise.resolve(now);
  return new Promise((resolve) => {
    const started = Date.now();
    // Read this tab's copy of local storage until the pair lands; the store's own cross-tab
    // listener may not be running yet in a tab that is still starting.
    const poll = window.setInterval(() => {
      const newer = newerStoredSession(spent);
      if (!newer && Date.now() - started < SESSION_HANDOFF_WAIT_MS) return;
      window.clearInterval(poll);
      resolve(newer);
    }, 50);
  });
}

async function runRefresh(): Promise<string> {
  const held = useAuthStore.getState().refreshToken;
  if (!held) {
    forceLogout();
    throw new TokenRefreshError(SIGNED_OUT_MESSAGE, { loggedOut: true });
  }
  return withRefreshLock(async (locks) => {
    // Read again under the lock: another tab may have spent our refresh token already. Its new
    // pair may not have reached this tab's copy of local storage yet: the mark says it is coming.
    const newer =
      newerStoredSession(held) ??
      (locks && (await isSpentElsewhere(locks, held)) ? await awaitNewerStoredSession(held) : null);
    if (newer) return adopt(newer);
    try {
      const pair = await requestTokenRefresh(held);
      useAuthStore.getState().updateToken(pair.token, pair.refreshToken);
      if (locks) await markSpent(locks, held);
      return pair.token;
    } catch (error) {
      if (!(error instanceof TokenRefreshError) || !error.isGlobalHandled) throw error;
      // Refused as spent: with other tabs about, the one that spent it may have stored its pair
      // a moment ago. Logging out here would clear that pair in every tab.
      const late = locks ? await awaitNewerStoredSession(held) : null;
      if (late) return adopt(late);
      forceLogout(held);
      // A newer pair was taken over in place of the logout.
      const now = useAuthStore.getState();
      if (now.token && now.refreshToken !== held) return now.token;
      throw error;
    }
  });
}

let pendingRefresh: Promise<string> | null = null;
let failedRefreshes = 0;
let lastRefreshFailure: unknown = null;

/**
 * How many refreshes have failed so far. A request notes it when sent: one sent before a
 * refresh failed fails with that refresh instead of asking again.
 */
export function refreshFailureCount(): number {
  return failedRefreshes;
}

/** The single-flight refresh: every caller during one refresh shares it; it is forgotten once settled. */
export function refreshAccessToken(): Promise<string> {
  if (!pendingRefresh) {
    pendingRefresh = runRefresh()
      .catch((error: unknown) => {
        failedRefreshes += 1;
        lastRefreshFailure = error;
        throw error;
      })
      .finally(() => {
        pendingRefresh = null;
      });
  }
  return pendingRefresh;
}

/**
 * The bearer for sending again after a 401: when the stored token already differs from the one
 * the request carried, someone refreshed meanwhile and that token serves without a new refresh.
 * A request sent before a refresh failed (`failuresWhenSent` below the count) shares that
 * failure: a failing refresh is not asked again by every request that was already on its way.
 */
export function tokenForResend(
  sentToken: string | null,
  failuresWhenSent = failedRefreshes,
): Promise<string> {
  const current = useAuthStore.getState().token;
  if (current && sentToken && current !== sentToken) return Promise.resolve(current);
  if (failuresWhenSent < failedRefreshes) return Promise.reject(lastRefreshFailure);
  return refreshAccessToken();
}
