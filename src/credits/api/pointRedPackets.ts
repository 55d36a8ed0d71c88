/*
 * Calls the red packet endpoints for two audiences: a signed-in user who lists and claims the
 * packets waiting for them, and a visitor who opens a shared packet and registers with a code. The
 * two sets of options carry that difference, and the errors of all four calls are left to the
 * caller.
 */
import { apiPath } from '@/core/api/ids';
import { apiClient } from '@/core/http/apiClient';

export interface PendingPointRedPacket {
  claimId: string;
  senderChannelName: string;
  credits: number;
}

/**
 * A claim can succeed without the credits having arrived, so read `credited` before announcing a
 * new balance.
 */
export interface RedPacketClaimResult {
  credits: number;
  /** False: the credits wait until the user has a family space. */
  credited: boolean;
}

export interface RedPacketLanding {
  id: string;
  senderChannelName: string;
  mode: 'lucky' | 'directed';
  totalCredits: number;
  totalCount: number;
  remainingCount: number;
  phoneMasked?: string | null;
  expired: boolean;
  lifetimeClaimLimit: number;
  expiresAt?: string | null;
}

export interface RedPacketRegistration {
  amount: number;
}

// Both pages show their own texts: no call here toasts.
const QUIET = { suppressErrorToast: true } as const;
/**
 * Sent without the user's credentials, so that the landing page also works for someone who is not
 * signed in.
 */
const PUBLIC = { skipAuth: true, suppressErrorToast: true } as const;

export function getPendingPointRedPackets(): Promise<PendingPointRedPacket[]> {
  return apiClient.get<PendingPointRedPacket[]>('/v1/point-red-packets/pending', QUIET);
}

/**
 * The claim has no body; the explicit undefined keeps the options in third place, where `post`
 * takes them.
 */
export function claimPointRedPacket(claimId: string): Promise<RedPacketClaimResult> {
  return apiClient.post<RedPacketClaimResult>(
    apiPath`/v1/point-red-packets/${claimId}/claim`,
    undefined,
    QUIET,
  );
}

export function getRedPacketLanding(packetId: string): Promise<RedPacketLanding> {
  return apiClient.get<RedPacketLanding>(apiPath`/v1/r/${packetId}`, PUBLIC);
}

export function registerRedPacketWechat(
  packetId: string,
  code: string,
): Promise<RedPacketRegistration> {
  return apiClient.post<RedPacketRegistration>(
    apiPath`/v1/r/${packetId}/registrations`,
    { code },
    PUBLIC,
  );
}

/** The packets waiting for one user (fetched anew on each look, never kept). */
export const pendingPointRedPacketsQueryKey = (userId: string | null | undefined) =>
  ['pointRedPacket', 'pending', userId] as const;
