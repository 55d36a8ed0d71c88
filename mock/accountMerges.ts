import { randomBytes } from 'node:crypto';
import { registerReset } from './db.ts';

/*
 * Account merges of the fake backend: tickets handed out with a binding conflict, the merges
 * made with them (kept for the undo) and the accounts merged away, which sign in no more.
 */

const TICKET_TTL_MS = 10 * 60_000;

export type MergeKind = 'phone' | 'wechat';

export interface MergeTicket {
  ticket: string;
  userId: string;
  targetUserId: string;
  kind: MergeKind;
  /** The number or WeChat identity whose binding ran into the other account. */
  identity: string;
  expiresAt: number;
}

export interface IdentitySnapshot {
  phone: string | null;
  wechatBound: boolean;
  openid: string | null;
}

export interface MergeRecord {
  id: string;
  keptUserId: string;
  mergedUserId: string;
  movedMemberIds: string[];
  kept: IdentitySnapshot;
  merged: IdentitySnapshot;
  undone: boolean;
}

function freshState() {
  return {
    tickets: new Map<string, MergeTicket>(),
    records: new Map<string, MergeRecord>(),
    mergedAway: new Set<string>(),
    /** Orders per account; the fake's orders belong to spaces, so these are seeded counts. */
    orderCounts: new Map<string, number>(),
  };
}

export let mergeState = freshState();
registerReset(() => {
  mergeState = freshState();
});

export const isMergedAway = (userId: string) => mergeState.mergedAway.has(userId);

export function issueMergeTicket(input: Omit<MergeTicket, 'ticket' | 'expiresAt'>): string {
  const ticket = `mt_${randomBytes(18).toString('base64url')}`;
  mergeState.tickets.set(ticket, { ...input, ticket, expiresAt: Date.now() + TICKET_TTL_MS });
  return ticket;
}

/** The ticket when `userId` holds it and it is still good; it is spent either way. */
export function takeMergeTicket(ticket: string, userId: string): MergeTicket | null {
  const found = mergeState.tickets.get(ticket);
  if (!found || found.userId !== userId) return null;
  mergeState.tickets.delete(ticket);
  return found.expiresAt > Date.now() ? found : null;
}

/** The latest merge into `userId` that can still be undone. */
export function undoableMergeOf(userId: string): MergeRecord | null {
  let latest: MergeRecord | null = null;
  for (const record of mergeState.records.values()) {
    if (record.keptUserId === userId && !record.undone) latest = record;
  }
  return latest;
}
