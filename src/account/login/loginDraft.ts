import { readStorage, removeStorage, writeStorage } from '@/core/platform/storage';

/** What the login form keeps across a trip to the legal pages and back, per tab. */
export interface LoginDraft {
  phone: string;
  code: string;
  inviteCode: string;
  agreed: boolean;
  agreementShown: boolean;
  inviteShown: boolean;
  /** When the resend countdown ends (ms since the epoch); 0 when none runs. */
  countdownEndsAt: number;
}

const DRAFT_KEY = 'login_form_draft';

// The one-time code stays in memory: a trip inside the app keeps it, storage never holds it.
let draftCode = '';

export function readLoginDraft(): LoginDraft | null {
  const raw = readStorage('session', DRAFT_KEY);
  if (!raw) return null;
  try {
    const value = JSON.parse(raw) as Partial<Record<keyof LoginDraft, unknown>>;
    const text = (field: unknown) => (typeof field === 'string' ? field : '');
    const flag = (field: unknown) => field === true;
    return {
      phone: text(value.phone),
      code: draftCode,
      inviteCode: text(value.inviteCode),
      agreed: flag(value.agreed),
      agreementShown: flag(value.agreementShown),
      inviteShown: flag(value.inviteShown),
      countdownEndsAt:
        typeof value.countdownEndsAt === 'number' && Number.isFinite(value.countdownEndsAt)
          ? value.countdownEndsAt
          : 0,
    };
  } catch {
    return null;
  }
}

export function writeLoginDraft({ code, ...kept }: LoginDraft): void {
  draftCode = code;
  writeStorage('session', DRAFT_KEY, JSON.stringify(kept));
}

export function clearLoginDraft(): void {
  draftCode = '';
  removeStorage('session', DRAFT_KEY);
}

/** Whole seconds left of a countdown ending at `endsAt`. */
export const secondsLeft = (endsAt: number, now = Date.now()) =>
  Math.max(0, Math.ceil((endsAt - now) / 1000));
