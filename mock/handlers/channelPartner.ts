/*
 * Covers the partner side of the mock API: answering an invitation, applying, and opening the
 * administration page with a ticket. The shared partnerState links the routes: accepting an
 * invitation adds the partner entry that the ticket route and the page look up. The page asks for
 * no access token, since redeeming the ticket already names the user.
 */
import { http } from 'msw';
import { authenticate } from '../auth.ts';
import {
  issuePartnerTicket,
  PARTNER_SITE_PREFIX,
  partnerState,
  pendingInvitationOf,
  redeemPartnerTicket,
} from '../channelPartners.ts';
import { newId } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { cardPage, escapeHtml } from '../htmlPage.ts';

/**
 * A letter and then 5 to 19 letters, digits, underscores or hyphens, so 6 to 20 characters in all;
 * a1234 is one too short.
 */
const WECHAT_ID_PATTERN = /^[a-zA-Z][a-zA-Z0-9_-]{5,19}$/;
const REVIEWER_CHANNEL = {
  id: 'ch_main',
  name: 'Morvane 官方渠道',
  wechatQrUrl: '/samples/wechat-qr.svg',
};

/**
 * Any stored application counts as pending, whatever its age.
 */
const pendingApplicationOf = (userId: string) =>
  partnerState.applications.find((application) => application.userId === userId) ?? null;

/**
 * Serves both accept and reject. An unknown id, someone else's invitation and one already answered
 * get the same 404, so an answer is final and a stranger learns nothing about the id.
 */
async function answerInvitation(request: Request, id: string, accept: boolean) {
  const user = authenticate(request);
  if (user instanceof Response) return user;
  const invitation = partnerState.invitations.get(id);
  if (!invitation || invitation.userId !== user.id || invitation.status !== 'pending') {
    return fail(404, 'INVITATION_NOT_FOUND', '邀请不存在或已处理');
  }
  invitation.status = accept ? 'accepted' : 'rejected';
  // Keyed by user, so accepting another invitation later replaces the channel name.
  if (accept) partnerState.partners.set(user.id, { channelName: invitation.channelName });
  return ok(null);
}

/**
 * The page address carries the ticket; this header stops the browser from passing that address on
 * as the referrer.
 */
const sitePage = (title: string, body: string) =>
  cardPage(title, body, { headers: { 'referrer-policy': 'no-referrer' } });

export const channelPartnerHandlers = [
  // The partner administration site of the fake: a ticket signs its partner in once.
  http.get(`${PARTNER_SITE_PREFIX}/sso`, ({ request }) => {
    const ticket = new URL(request.url).searchParams.get('sso_ticket') ?? '';
    const userId = ticket ? redeemPartnerTicket(ticket) : null;
    // A valid ticket is not enough: its user must still be a partner, or the failure page is
    // shown.
    const partner = userId ? partnerState.partners.get(userId) : undefined;
    if (!partner) {
      return sitePage(
        '登录失败',
        '<h1>登录失败</h1><p>登录凭证无效或已使用，请回到 App 重新打开</p>',
      );
    }
    return sitePage(
      '渠道管理后台',
      `<h1>渠道管理后台</h1><p>已登录：${escapeHtml(partner.channelName)}</p><p>本页为模拟后台</p>`,
    );
  }),

  http.get('/api/v1/channel-partner/entry', ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const partner = partnerState.partners.get(user.id);
    const pendingApplication = pendingApplicationOf(user.id);
    // The partner and pendingApplication keys are left out when there is nothing to tell, rather
    // than sent as null.
    return ok({
      isPartner: Boolean(partner),
      ...(partner ? { partner } : {}),
      canApply: !partner && !pendingApplication && !pendingInvitationOf(user.id),
      ...(pendingApplication ? { pendingApplication: { id: pendingApplication.id } } : {}),
      applyRoute: 'main_channel',
      reviewerChannel: REVIEWER_CHANNEL,
    });
  }),

  http.post('/api/v1/channel-partner/sso-ticket', ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    if (!partnerState.partners.has(user.id)) {
      return fail(403, 'NOT_CHANNEL_PARTNER', '您还不是渠道合伙人');
    }
    return ok({ ticket: issuePartnerTicket(user.id) });
  }),

  http.post('/api/v1/channel-partner/applications', async ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    const bio = typeof body?.bio === 'string' ? body.bio.trim() : '';
    const wechat = typeof body?.wechat === 'string' ? body.wechat.trim() : '';
    // Lengths count after trimming: a bio of 20 or 500 characters passes, 19 or 501 does not.
    if (bio.length < 20 || bio.length > 500 || !WECHAT_ID_PATTERN.test(wechat)) {
      return fail(400, 'INVALID_PARAMS', '申请信息不完整');
    }
    if (partnerState.partners.has(user.id)) {
      return fail(409, 'ALREADY_CHANNEL_PARTNER', '您已经是渠道合伙人');
    }
    // Keeps each user to one stored application, which is what lets pendingApplicationOf stop at
    // the first match.
    if (pendingApplicationOf(user.id)) {
      return fail(409, 'APPLICATION_PENDING', '您的申请正在审核中，请耐心等待');
    }
    partnerState.applications.push({
      id: newId(),
      userId: user.id,
      bio,
      wechat,
      createdAt: new Date().toISOString(),
    });
    return ok({ status: 'pending' });
  }),

  http.post('/api/v1/channel-invitations/:id/accept', ({ request, params }) =>
    answerInvitation(request, params.id as string, true),
  ),
  http.post('/api/v1/channel-invitations/:id/reject', ({ request, params }) =>
    answerInvitation(request, params.id as string, false),
  ),
];
