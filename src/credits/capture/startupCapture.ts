import { referralApi } from '@/core/api/referrals';
import {
  bindPendingFamilyInvite,
  isFamilyInviteCode,
  storePendingFamilyInviteCode,
} from '@/core/invites/pendingFamilyInvite';
import { ensureReferralTraceId, markReferralPending } from '@/core/invites/referralTracking';
import { createRuntimeId } from '@/core/localIds';
import { useAuthStore } from '@/core/stores/authStore';

/** Puts a cleaned address in place of the current one without losing its history state. */
export type ReplaceAddress = (url: string) => void;

const replaceAddressKeepingState: ReplaceAddress = (url) => {
  window.history.replaceState(window.history.state, '', url);
};

/** For a router that has already read the first address: it is told of the cleaned one too. */
export function replaceThroughRouter(router: {
  navigate: (to: string, options: { replace: true; state: unknown }) => unknown;
}): ReplaceAddress {
  return (url) => {
    const state = window.history.state as { usr?: unknown } | null;
    void router.navigate(url, { replace: true, state: state?.usr });
  };
}

function takeParam(name: string, replaceAddress: ReplaceAddress): string | null {
  const url = new URL(window.location.href);
  const value = url.searchParams.get(name);
  if (value === null) return null;
  url.searchParams.delete(name);
  replaceAddress(`${url.pathname}${url.search}${url.hash}`);
  return value;
}

export function captureFamilyInviteCode(
  replaceAddress: ReplaceAddress = replaceAddressKeepingState,
) {
  try {
    const url = new URL(window.location.href);
    const code = url.searchParams.get('fic');
    if (code === null || !isFamilyInviteCode(code)) return;
    if (!storePendingFamilyInviteCode(code)) return;
    takeParam('fic', replaceAddress);
    if (useAuthStore.getState().token) void bindPendingFamilyInvite();
  } catch {
    // an unreadable address or refused storage ends the step quietly
  }
}

export function captureReferralLink(replaceAddress: ReplaceAddress = replaceAddressKeepingState) {
  try {
    const pl = new URL(window.location.href).searchParams.get('pl');
    // Absent or empty: nothing to record, and the login keeps its invite-code field.
    if (!pl) return;
    const traceId = ensureReferralTraceId(() => createRuntimeId('ref'));
    takeParam('pl', replaceAddress);
    if (!useAuthStore.getState().token) markReferralPending();
    referralApi.track({ traceId, pl }).catch(() => undefined);
  } catch {
    // never stops the start-up
  }
}
