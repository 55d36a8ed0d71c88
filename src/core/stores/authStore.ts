import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { useAiTaskStore } from './aiTaskStore';
import { isRecord, optionalString, persistOptions } from './persisted';

/** The signed-in user as the account service returns it. */
export interface AccountUser {
  id: string;
  nickname?: string | null;
  name?: string | null;
  avatarUrl?: string | null;
  phone?: string | null;
  wechatBound?: boolean;
  partner?: unknown;
  pendingPartnerInvitation?: unknown;
  [field: string]: unknown;
}

export interface AuthSession {
  token: string | null;
  refreshToken: string | null;
  user: AccountUser | null;
}

interface AuthState extends AuthSession {
  setAuth: (token: string, refreshToken: string | null, user: AccountUser | null) => void;
  updateToken: (token: string, refreshToken: string | null) => void;
  logout: () => void;
}

export const AUTH_STORAGE_KEY = 'auth-storage-v2';

function readSession(value: unknown): Partial<AuthSession> {
  if (!isRecord(value)) return {};
  const user = isRecord(value.user) && typeof value.user.id === 'string' ? value.user : null;
  return {
    token: optionalString(value.token),
    refreshToken: optionalString(value.refreshToken),
    user: user as AccountUser | null,
  };
}

export const useAuthStore = create<AuthState>()(
  persist(
    (set) => ({
      token: null,
      refreshToken: null,
      user: null,
      setAuth: (token, refreshToken, user) => set({ token, refreshToken, user }),
      updateToken: (token, refreshToken) => set({ token, refreshToken }),
      logout: () => {
        set({ token: null, refreshToken: null, user: null });
        // The tracked task belongs to the user who started it.
        useAiTaskStore.getState().clearTask();
      },
    }),
    persistOptions(
      AUTH_STORAGE_KEY,
      'local',
      (state) => ({ token: state.token, refreshToken: state.refreshToken, user: state.user }),
      readSession,
    ),
  ),
);

/**
 * Tabs share one session: a refresh or logout in another tab is taken over here, so this tab
 * never refreshes with a spent refresh token or overwrites a newer session.
 */
export function followSessionAcrossTabs(target: Window = window): () => void {
  const onStorage = (event: StorageEvent) => {
    if (event.key !== AUTH_STORAGE_KEY && event.key !== null) return;
    const before = useAuthStore.getState();
    let next: Partial<AuthSession> = { token: null, refreshToken: null, user: null };
    if (event.newValue) {
      try {
        const parsed: unknown = JSON.parse(event.newValue);
        next = { ...next, ...readSession(isRecord(parsed) ? parsed.state : null) };
      } catch {
        return;
      }
    }
    const signedOut = before.token && !next.token;
    const userChanged = before.user?.id && next.user?.id && before.user.id !== next.user.id;
    if (signedOut || userChanged) useAiTaskStore.getState().clearTask();
    if (event.newValue === null) {
      // The key is gone: there is nothing to read back.
      useAuthStore.setState({ token: null, refreshToken: null, user: null });
      return;
    }
    // Read the other tab's value back without writing it again, so a newer session written
    // meanwhile is never overwritten with this one.
    void useAuthStore.persist.rehydrate();
  };
  target.addEventListener('storage', onStorage);
  return () => target.removeEventListener('storage', onStorage);
}
