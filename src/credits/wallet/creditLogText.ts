/*
 * Holds the wallet log's tabs and turns log entries into the titles and times shown in its rows.
 * The helpers accept unexpected data without throwing, so one odd entry cannot break the whole
 * list.
 */
import type { CreditChangeType, CreditLog } from '@/core/api/credits';

/**
 * `as const` keeps the keys as literals, from which `CreditLogTabKey` is derived, while
 * `satisfies` still checks each `changeType`.
 */
export const CREDIT_LOG_TABS = [
  { key: 'all', label: '全部', changeType: null },
  { key: 'recharge', label: '充值', changeType: 'recharge' },
  { key: 'consume', label: '消费', changeType: 'consume' },
] as const satisfies readonly {
  key: string;
  label: string;
  changeType: CreditChangeType | null;
}[];

export type CreditLogTabKey = (typeof CREDIT_LOG_TABS)[number]['key'];

/**
 * Treats `meta` as unknown and returns null for a wrong shape, a non-string or an empty string, so
 * callers can use `??` for their default title.
 */
function metaText(log: CreditLog, field: 'reason' | 'featureName'): string | null {
  const meta: unknown = log.meta;
  if (!meta || typeof meta !== 'object') return null;
  const value = (meta as Record<string, unknown>)[field];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The title of one log entry. */
export function getCreditLogLabel(log: CreditLog): string {
  // Widened to a string because the server may send a type outside the union; `default` then
  // titles it as consumption.
  switch (log.changeType as string) {
    case 'recharge':
      return '积分充值';
    case 'reward':
      return metaText(log, 'reason') ?? '平台激励';
    case 'refund': {
      const feature = metaText(log, 'featureName');
      return feature ? `${feature}退款` : '积分退款';
    }
    default: {
      const feature = metaText(log, 'featureName');
      return feature ? `${feature}消费` : '积分消费';
    }
  }
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "YYYY-MM-DD HH:mm" in local time; a text that is no date comes back as it was. */
export function formatCreditLogTime(value: string): string {
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return value;
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}
