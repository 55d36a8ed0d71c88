import { randomBytes } from 'node:crypto';
import { registerReset } from './db.ts';

/*
 * Channel partners of the fake backend: who is a partner, invitations to become a sub-channel,
 * applications awaiting review and the one-time tickets of the partner site.
 */

export const INVITEE_USER_ID = '0b6f7d52-8f3c-4a0e-9d1e-5a7c1f3e2b05';
export const INVITEE_PHONE = '13800000005';
const SEEDED_INVITATION_ID = '7a3e9c14-2b6d-4f80-9c1a-3d5e7f9b1c20';
/** The demo family's elder (13800000001) runs a channel; its son (13800000002) awaits review. */
const PARTNER_USER_ID = '0b6f7d52-8f3c-4a0e-9d1e-5a7c1f3e2b02';
const PENDING_APPLICANT_ID = '0b6f7d52-8f3c-4a0e-9d1e-5a7c1f3e2b03';

/** Where the fake partner site answers on the dev server. */
export const PARTNER_SITE_PREFIX = '/partner-site';

export interface PartnerInvitation {
  id: string;
  userId: string;
  channelName: string;
  parentChannelName: string | null;
  status: 'pending' | 'accepted' | 'rejected';
}

interface PartnerApplication {
  id: string;
  userId: string;
  bio: string;
  wechat: string;
  createdAt: string;
}

function freshState() {
  return {
    // The demo user may apply through the reviewing channel.
    partners: new Map<string, { channelName: string }>([
      [PARTNER_USER_ID, { channelName: '林家回忆推广站' }],
    ]),
    invitations: new Map<string, PartnerInvitation>([
      [
        SEEDED_INVITATION_ID,
        {
          id: SEEDED_INVITATION_ID,
          userId: INVITEE_USER_ID,
          channelName: '周老师的家庭渠道',
          parentChannelName: '银发生活馆',
          status: 'pending',
        },
      ],
    ]),
    applications: [
      {
        id: 'c1d2e3f4-0000-4a6b-9c1d-00000000a001',
        userId: PENDING_APPLICANT_ID,
        bio: '在社区老年活动中心做志愿者，常帮老人整理照片。',
        wechat: 'jianguo_lin',
        createdAt: '2026-12-20T08:00:00.000Z',
      },
    ] as PartnerApplication[],
    tickets: new Map<string, string>(),
  };
}

export let partnerState = freshState();
registerReset(() => {
  partnerState = freshState();
});

export function pendingInvitationOf(userId: string): PartnerInvitation | null {
  for (const invitation of partnerState.invitations.values()) {
    if (invitation.userId === userId && invitation.status === 'pending') return invitation;
  }
  return null;
}

/** The two partner fields of an account record, as the login reply and "/auth/me" carry them. */
export function partnerFieldsOf(userId: string) {
  const partner = partnerState.partners.get(userId) ?? null;
  const invitation = pendingInvitationOf(userId);
  return {
    partner,
    pendingPartnerInvitation: invitation
      ? {
          id: invitation.id,
          channelName: invitation.channelName,
          ...(invitation.parentChannelName
            ? { parentChannelName: invitation.parentChannelName }
            : {}),
        }
      : null,
  };
}

/** Standard base64 with its padding, so tickets carry "+", "/" and "=" as real ones may. */
export function issuePartnerTicket(userId: string): string {
  const ticket = `+/${randomBytes(16).toString('base64')}`;
  partnerState.tickets.set(ticket, userId);
  return ticket;
}

/** The partner a ticket signs in, once: a second use of the same ticket finds no one. */
export function redeemPartnerTicket(ticket: string): string | null {
  const userId = partnerState.tickets.get(ticket) ?? null;
  partnerState.tickets.delete(ticket);
  return userId;
}
