import { bindPendingFamilyInvite } from '@/core/invites/pendingFamilyInvite';
import { clearReferralPending } from '@/core/invites/referralTracking';
import { useAiTaskStore } from '@/core/stores/aiTaskStore';
import { useAuthStore } from '@/core/stores/authStore';
import { invalidateFamilyWideQuery, queryClient } from '@/core/stores/queryClient';
import { showToast } from '@/core/ui/toast';
import type { LoginResult } from '../api/auth';

/** How long leaving waits for a pending family invite to bind before the family entry judges. */
const INVITE_BIND_WAIT_MS = 3000;

export const APP_LOGO_URL = '/app-logo.svg';
export const LAST_LOGIN_PHONE_KEY = 'cn_last_login_phone';

export interface FinishLoginOptions {
  redirectTo: string;
  navigate: (to: string, options: { replace: true }) => void;
  message?: string;
  bindWaitMs?: number;
}

/** Everything a successful sign-in does, whatever the road it came by. */
export async function finishLogin(
  result: LoginResult,
  {
    redirectTo,
    navigate,
    message = '登录成功',
    bindWaitMs = INVITE_BIND_WAIT_MS,
  }: FinishLoginOptions,
): Promise<void> {
  // The tracked AI task and every cached answer belong to whoever was signed in before.
  useAiTaskStore.getState().clearTask();
  useAuthStore.getState().setAuth(result.token, result.refreshToken, result.user);
  queryClient.clear();
  const binding = bindPendingFamilyInvite().finally(() => {
    // A bind that outlives the wait still reaches the family entry through a fresh spaces list.
    void invalidateFamilyWideQuery(queryClient, 'spaces');
  });
  clearReferralPending();
  showToast('success', message);
  await Promise.race([binding, new Promise((resolve) => setTimeout(resolve, bindWaitMs))]);
  navigate(redirectTo, { replace: true });
}
