import { readStorage, removeStorage, writeStorage } from '../platform/storage';

export const FAMILY_INVITE_CODE_KEY = 'family_invite_code_fic';

const INVITE_CODE_PATTERN = /^[A-HJ-NP-Z2-9]{4}$/;

/** 4 characters of A-H, J-N, P-Z and 2-9, any case. */
export function isFamilyInviteCode(value: string): boolean {
  return INVITE_CODE_PATTERN.test(value.toUpperCase());
}

export function storePendingFamilyInviteCode(code: string): boolean {
  return writeStorage('session', FAMILY_INVITE_CODE_KEY, code.toUpperCase());
}

export function getPendingFamilyInviteCode(): string | null {
  const value = readStorage('session', FAMILY_INVITE_CODE_KEY);
  return value && isFamilyInviteCode(value) ? value.toUpperCase() : null;
}

let pendingBind: Promise<void> | null = null;

/**
 * Binds a code captured before login. The code is removed before the request, so a wrong or
 * used code is simply dropped and never retried; any failure is ignored.
 */
export function bindPendingFamilyInvite(): Promise<void> {
  pendingBind ??= (async () => {
    const code = getPendingFamilyInviteCode();
    if (!code) return;
    removeStorage('session', FAMILY_INVITE_CODE_KEY);
    try {
      // The invite requests (posters, gift lists) stay out of the start-up script.
      const { familyInviteApi } = await import('../api/familyInvites');
      await familyInviteApi.bind(code);
    } catch {
      // ignored by design
    }
  })().finally(() => {
    pendingBind = null;
  });
  return pendingBind;
}
