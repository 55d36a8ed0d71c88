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

/** An account merged into another signs in no more. */
export const accountMerged = () =>
  fail(403, 'ACCOUNT_MERGED', '该账号已合并到其他账号，请重新登录');
