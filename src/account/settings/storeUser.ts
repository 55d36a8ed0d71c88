/*
 * Writes the account user into the auth store and reads the partner fields back out of it. The
 * readers check the shape at run time and give the settings page a typed value or null.
 */
import { type AccountUser, useAuthStore } from '@/core/stores/authStore';

/** Replaces the stored user, keeping the tokens; without a full session nothing is stored. */
export function storeUser(user: AccountUser): void {
  // Read at call time: if the tokens have gone while the record was loading, the late user is
  // dropped.
  const { token, refreshToken, setAuth } = useAuthStore.getState();
  if (token && refreshToken) setAuth(token, refreshToken, user);
}

export interface PartnerInvitation {
  id: string;
  channelName: string;
  parentChannelName?: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The user's channel as a partner, or null. */
export function readPartner(user: AccountUser | null): { channelName: string } | null {
  // A partner record without a usable name still counts as a partner, with "" as its name.
  const partner = user?.partner;
  if (!isRecord(partner)) return null;
  return { channelName: typeof partner.channelName === 'string' ? partner.channelName : '' };
}

export function readPendingInvitation(user: AccountUser | null): PartnerInvitation | null {
  const invitation = user?.pendingPartnerInvitation;
  // The id is what an answer is sent with, so an invitation without one is treated as none.
  if (!isRecord(invitation) || typeof invitation.id !== 'string' || !invitation.id) return null;
  const parent = invitation.parentChannelName;
  return {
    id: invitation.id,
    channelName: typeof invitation.channelName === 'string' ? invitation.channelName : '',
    ...(typeof parent === 'string' && parent ? { parentChannelName: parent } : {}),
  };
}
