import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { readStorage, removeStorage } from '../platform/storage';
import { useAiTaskStore } from './aiTaskStore';
import { isRecord, persistOptions, STORED_VERSION } from './persisted';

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

/** Longer than any token the server issues; a bigger value would only make requests fail (431). */
export const MAX_STORED_TOKEN_LENGTH = 8192;

const SIGNED_OUT: AuthSession = { token: null, refreshToken: null, user: null };

// Printable ASCII only: a control character or a non-Latin-1 one makes every request throw.
const isHeaderSafeToken = (value: string) =>
  value.length <= MAX_STORED_TOKEN_LENGTH && /^[\x20-\x7e]+$/.test(value);

type TokenRead = { ok: true; value: string | null } | { ok: false };

function readToken(value: unknown): TokenRead {
  if (value === null || value === undefined || value === '') return { ok: true, value: null };
  return typeof value === 'string' && isHeaderSafeToken(value)
    ? { ok: true, value }
    : { ok: false };
}

/**
 * A stored session as this app can use it. One that cannot be sent (a token too long or with
 * control characters) or holds no access token is no session at all: it would otherwise lock
 * every request, the SMS code included.
 */
function readSession(value: unknown): AuthSession {
  if (!isRecord(value)) return SIGNED_OUT;
  const token = readToken(value.token);
  const refreshToken = readToken(value.refreshToken);
  if (!token.ok || !refreshToken.ok || token.value === null) return SIGNED_OUT;
  const user = isRecord(value.user) && typeof value.user.id === 'string' ? value.user : null;
  return { token: token.value, refreshToken: refreshToken.value, user: user as AccountUser | null };
}

/** The session local storage holds right now (another tab may have written it); null when none. */
export function readStoredSession(): AuthSession | null {
  const raw = readStorage('local', AUTH_STORAGE_KEY);
  if (!raw) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!isRecord(parsed) || parsed.version !== STORED_VERSION) return null;
    const session = readSession(parsed.state);
    return session.token ? session : null;
  } catch {
    return null;
  }
}

/** A stored value that reads as no session is removed, so no stale refresh token or user stays. */
function dropUnreadableSession(): void {
  if (readStorage('local', AUTH_STORAGE_KEY) !== null && readStoredSession() === null) {
    removeStorage('local', AUTH_STORAGE_KEY);
  }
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
    {
      ...persistOptions<AuthState, AuthSession>(
        AUTH_STORAGE_KEY,
        'local',
        (state) => ({ token: state.token, refreshToken: state.refreshToken, user: state.user }),
        readSession,
      ),
      onRehydrateStorage: () => dropUnreadableSession,
    },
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
    let next: AuthSession = SIGNED_OUT;
    if (event.newValue) {
      try {
        const parsed: unknown = JSON.parse(event.newValue);
        next = readSession(isRecord(parsed) ? parsed.state : null);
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
