// The demo space's wallet: its balance and a history of recharges and spendings that reaches it.

import { CREDIT_FEATURES, changeCredits } from './familyCredits.ts';

const DEFAULT_DEMO_CREDITS = 480;

/** The demo space's balance: MOCK_DEMO_CREDITS when it is a whole number of 0 or more. */
export function demoCredits(): number {
  const raw = process.env.MOCK_DEMO_CREDITS;
  const value = raw === undefined || raw.trim() === '' ? Number.NaN : Number(raw);
  return Number.isInteger(value) && value >= 0 ? value : DEFAULT_DEMO_CREDITS;
}

// Named as the paid features name the rows they log, so old and new rows read alike.
const SEED_FEATURES = Object.values(CREDIT_FEATURES).map((feature) => feature.name);
const SEED_LOGS_PER_KIND = 45;

/** About 45 recharges and 45 spendings (the wallet pages through them), adding up to the demo balance. */
export function seedCreditHistory(spaceId: string, at: (minutes: number) => string): void {
  const target = demoCredits();
  const reward = 200;
  const refunds = [10, 20, 10];
  const recharge = 100;
  const inflow = reward + refunds.reduce((sum, value) => sum + value, 0);
  const spendable = inflow + recharge * SEED_LOGS_PER_KIND;
  // A large demo balance is reached by the last recharge.
  const recharges = Array.from({ length: SEED_LOGS_PER_KIND }, (_, index) =>
    index === SEED_LOGS_PER_KIND - 1 ? recharge + Math.max(0, target - spendable) : recharge,
  );
  const spendTotal = Math.max(0, spendable - target);
  const base = Math.floor(spendTotal / SEED_LOGS_PER_KIND);
  const spends = Array.from(
    { length: SEED_LOGS_PER_KIND },
    (_, index) =>
      base + (index === SEED_LOGS_PER_KIND - 1 ? spendTotal - base * SEED_LOGS_PER_KIND : 0),
  );
  changeCredits(spaceId, reward, 'reward', { reason: '新家庭礼包' }, at(100));
  recharges.forEach((amount, index) => {
    changeCredits(spaceId, amount, 'recharge', {}, at(200 + index * 60));
    const featureName = SEED_FEATURES[index % SEED_FEATURES.length] as string;
    changeCredits(spaceId, -(spends[index] ?? 0), 'consume', { featureName }, at(230 + index * 60));
    if (index < refunds.length) {
      changeCredits(spaceId, refunds[index] ?? 0, 'refund', { featureName }, at(240 + index * 60));
    }
  });
}
