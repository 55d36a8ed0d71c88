import { isMergedAway } from './accountMerges.ts';
import { type MockUser, userForAccessToken } from './db.ts';
import { fail } from './envelope.ts';

/** Reads the bearer like the real server: unknown or expired tokens get HTTP 401. */
export function authenticate(request: Request): MockUser | Response {
  const header = request.headers.get('authorization') ?? '';
  const match = /^Bearer\s+(.+)$/i.exec(header);
  if (!match?.[1]) return fail(401, 'UNAUTHORIZED', '请先登录');
  const user = userForAccessToken(match[1].trim());
  if (!user) return fail(401, 'TOKEN_EXPIRED', '登录已过期，请重新登录');
  if (isMergedAway(user.id)) return accountMerged();
  return user;
}

/**
 * File links for the platform (gallery, system browser) cannot add headers: the server takes
 * the token from the "access_token" query parameter of download routes.
 */
export function withQueryToken(request: Request): Request {
  if (request.headers.get('authorization')) return request;
  const token = new URL(request.url).searchParams.get('access_token');
  if (!token) return request;
  const headers = new Headers(request.headers);
  headers.set('authorization', `Bearer ${token}`);
  return new Request(request.url, { method: request.method, headers });
}

/** An account merged into another signs in no more. */
export const accountMerged = () =>
  fail(403, 'ACCOUNT_MERGED', '该账号已合并到其他账号，请重新登录');
