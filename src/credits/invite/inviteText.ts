/*
 * Holds the invite pages' wording and decides how server statuses and redemption failures are
 * shown. Known codes are looked up in tables and unknown ones fall back to a readable default. It
 * also tells a definite refusal from a failure that leaves the result open, which decides whether
 * a retry reuses its request id.
 */
import { ApiError, getErrorMessage } from '@/core/http/apiError';

export const INVITE_RULES = [
  '每成功邀请一位注册，奖励 50 积分。',
  '对方注册后创建了自己的家庭，才算邀请成功，才有积分。',
  '邀请自己家里人（对方只是加入你的家庭），不算邀请成功，也没有积分。',
  '只有邀请获得的积分可以兑换礼品。',
] as const;

export const INVITE_RULES_SEEN_KEY = 'family_invite_rules_seen';

export const REDEMPTION_STATUS_META: Readonly<
  Record<string, { label: string; className: string }>
> = {
  pending: { label: '待安排服务', className: 'text-brass-300' },
  completed: { label: '已完成', className: 'text-brass-50' },
  canceled: { label: '已取消，积分已退回', className: 'text-white/40' },
};

/** A status the app does not know yet shows as the server wrote it, muted. */
export function getRedemptionStatusMeta(status: string): { label: string; className: string } {
  // An own-property check, so a status such as "constructor" does not find something inherited
  // from Object.
  return Object.hasOwn(REDEMPTION_STATUS_META, status)
    ? (REDEMPTION_STATUS_META[status] as { label: string; className: string })
    : { label: status, className: 'text-white/40' };
}

export const GIFT_REDEMPTION_ERRORS: Readonly<Record<string, string>> = {
  INVITE_CREDITS_INSUFFICIENT: '积分不足',
  GIFT_OUT_OF_STOCK: '名额已兑完',
  GIFT_NOT_AVAILABLE: '礼品已下架',
};

export function giftRedemptionErrorText(error: unknown): string {
  const code = error instanceof ApiError ? error.code : undefined;
  if (typeof code === 'string' && Object.hasOwn(GIFT_REDEMPTION_ERRORS, code)) {
    return GIFT_REDEMPTION_ERRORS[code] as string;
  }
  return getErrorMessage(error, '兑换失败，请稍后再试');
}

/** Failures after which the server may still have made the redemption. */
export function isUnknownOutcome(error: unknown): boolean {
  // An error that is not an ApiError carries no answer from the server, so nothing is ruled out. A
  // 503 counts as unknown too, a 409 does not.
  if (!(error instanceof ApiError)) return true;
  if (error.code === 'REQUEST_TIMEOUT' || error.code === 'NETWORK_ERROR') return true;
  return typeof error.status === 'number' && error.status >= 500;
}
