// The space's wallet: the prices of the paid features, and every change of the balance logged.

import { newId } from './db.ts';
import { fail } from './envelope.ts';
import type { CreditLogRecord } from './familyRecords.ts';
import { family } from './familyStore.ts';

export const CREDIT_FEATURES = {
  PHOTO_RESTORE: { name: '老照片修复', cost: 20 },
  PHOTO_VIDEO: { name: '照片变视频', cost: 60 },
  MEMOIR_WRITE: { name: '回忆录书写', cost: 100 },
  MEMOIR_CHAPTER_VIDEO: { name: '章节视频', cost: 80 },
  VIDEO_CALL: { name: '视频通话', cost: 10 },
} as const;

export type FeatureKey = keyof typeof CREDIT_FEATURES;

/**
 * The one place here that writes the wallet, so each change gets a log row whose snapshot equals
 * the new balance. The amount is signed and no lower limit is checked; a space without a wallet
 * counts as 0.
 */
export function changeCredits(
  familySpaceId: string,
  amount: number,
  changeType: CreditLogRecord['changeType'],
  meta: CreditLogRecord['meta'],
  createdAt = new Date().toISOString(),
): number {
  const balance = (family.wallets.get(familySpaceId) ?? 0) + amount;
  family.wallets.set(familySpaceId, balance);
  family.creditLogs.push({
    id: newId(),
    familySpaceId,
    changeType,
    amount,
    balanceSnapshot: balance,
    createdAt,
    meta,
  });
  return balance;
}

/** Takes the price of the features or answers the paid actions' refusal. */
export function chargeCredits(familySpaceId: string, keys: FeatureKey[]): Response | null {
  // PHOTO_RESTORE with PHOTO_VIDEO costs 20 + 60 = 80: a balance of 79 is refused and nothing is
  // logged, while 80 passes and leaves 0.
  const cost = keys.reduce((sum, key) => sum + CREDIT_FEATURES[key].cost, 0);
  const balance = family.wallets.get(familySpaceId) ?? 0;
  if (balance < cost) {
    return fail(400, 'CREDITS_INSUFFICIENT', '积分不足，请先充值', { cost, balance });
  }
  // Several features make one log row, with their names joined by "+".
  const featureName = keys.map((key) => CREDIT_FEATURES[key].name).join('+');
  changeCredits(familySpaceId, -cost, 'consume', { featureName });
  return null;
}

/**
 * Gives back one feature's full price, so undoing a charge for two keys takes two calls.
 */
export function refundCredits(familySpaceId: string, key: FeatureKey): void {
  const { cost, name } = CREDIT_FEATURES[key];
  changeCredits(familySpaceId, cost, 'refund', { featureName: name });
}
