/*
 * Keeps a referral trace id in local storage and a pending mark in session storage, where only the
 * exact text "1" counts as pending.
 */
import { readStorage, removeStorage, writeStorage } from '../platform/storage';

const REFERRAL_TRACE_ID_KEY = 'referral_trace_id';
export const REFERRAL_PENDING_KEY = 'referral_pl_pending';

export function getReferralTraceId(): string | null {
  return readStorage('local', REFERRAL_TRACE_ID_KEY);
}

export function ensureReferralTraceId(makeId: () => string): string {
  const existing = getReferralTraceId();
  // An empty stored text counts as missing, so a new id is made and written in its place.
  if (existing) return existing;
  const traceId = makeId();
  writeStorage('local', REFERRAL_TRACE_ID_KEY, traceId);
  return traceId;
}

export function isReferralPending(): boolean {
  return readStorage('session', REFERRAL_PENDING_KEY) === '1';
}

export function markReferralPending(): void {
  writeStorage('session', REFERRAL_PENDING_KEY, '1');
}

export function clearReferralPending(): void {
  removeStorage('session', REFERRAL_PENDING_KEY);
}
