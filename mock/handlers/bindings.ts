/*
 * Each route authenticates first and passes a refusal on unchanged, then checks its proof, and
 * only then changes the users, tokens, WeChat identities and merge records held in memory. A
 * binding that meets another account leaves both accounts as they are and answers with a ticket.
 * Confirming takes that ticket, moves memberships and the contested identity, and stores a record
 * of both accounts as they were. Undo works from that record alone, so anything a merge changes
 * must be recoverable from it.
 */
import { http } from 'msw';
import {
  type IdentitySnapshot,
  issueMergeTicket,
  type MergeKind,
  type MergeRecord,
  mergeState,
  takeMergeTicket,
  undoableMergeOf,
} from '../accountMerges.ts';
import { authenticate } from '../auth.ts';
import { db, type MockUser, newId } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { family } from '../familyDb.ts';
import {
  findUserByPhone,
  loginResult,
  openidOf,
  PHONE_PATTERN,
  publicUser,
  redeemWechatCode,
  sendSmsCode,
  takeSmsCode,
  wechatIdentities,
} from './account.ts';

/*
 * Bindings of the fake backend: phone and WeChat, their removal (each proven by the other
 * identity), and the merge a binding conflict leads to, with its undo.
 */

const UNBIND_SCENE = 'unbind';

async function readBody(request: Request): Promise<Record<string, unknown>> {
  // Unreadable JSON and a literal null both become an empty object, so each route's own field
  // checks give the answer.
  const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
  return body ?? {};
}

const userReply = (user: MockUser) => ok({ user: publicUser(user) });

/**
 * Returns a new array of the live member records: the merge can change userId on them while it
 * loops without disturbing the loop.
 */
const membershipsOf = (userId: string) =>
  [...family.members.values()].filter((member) => member.userId === userId);

/** 409 with what the merge page shows: the other account and what it holds. */
function conflict(user: MockUser, target: MockUser, kind: MergeKind, identity: string) {
  // The ticket ties together the asking user, the other account and the contested phone or openid,
  // so confirming needs no second proof of that identity.
  const mergeTicket = issueMergeTicket({
    userId: user.id,
    targetUserId: target.id,
    kind,
    identity,
  });
  const message = kind === 'phone' ? '该手机号已绑定其他账号' : '该微信已绑定其他账号';
  return fail(409, 'BINDING_CONFLICT', message, {
    mergeTicket,
    target: { nickname: target.nickname, avatarUrl: target.avatarUrl },
    summary: {
      spaceCount: membershipsOf(target.id).length,
      orderCount: mergeState.orderCounts.get(target.id) ?? 0,
    },
  });
}

/**
 * Holds plain values, not the user object, so later changes to the user do not reach it.
 */
function snapshot(user: MockUser): IdentitySnapshot {
  return { phone: user.phone, wechatBound: user.wechatBound, openid: openidOf(user.id) };
}

/**
 * Adds the earlier openid mapping but removes none, so the caller has to clear the user's current
 * mappings first.
 */
function restore(user: MockUser, before: IdentitySnapshot): void {
  user.phone = before.phone;
  user.wechatBound = before.wechatBound;
  if (before.openid) wechatIdentities().set(before.openid, user.id);
}

/**
 * Deleting the entry being visited is allowed while iterating a Map, so no copy of the keys is
 * needed.
 */
function revokeTokens(userId: string): void {
  for (const [token, record] of db.accessTokens) {
    if (record.userId === userId) db.accessTokens.delete(token);
  }
  for (const [token, owner] of db.refreshTokens) {
    if (owner === userId) db.refreshTokens.delete(token);
  }
}

export const bindingHandlers = [
  http.post('/api/auth/bindings/phone', async ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const body = await readBody(request);
    const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
    if (!PHONE_PATTERN.test(phone)) return fail(400, 'INVALID_PHONE', '手机号格式不正确');
    if (!takeSmsCode(phone, 'bind_phone', body.code)) {
      return fail(400, 'SMS_CODE_INVALID', '验证码错误或已过期');
    }
    // Comes after the code check, so a wrong code is reported first even for a number this account
    // already has.
    if (user.phone === phone) return fail(400, 'PHONE_ALREADY_BOUND', '当前账号已绑定这个手机号');
    const owner = findUserByPhone(phone);
    if (owner && owner.id !== user.id) return conflict(user, owner, 'phone', phone);
    user.phone = phone;
    return userReply(user);
  }),

  http.post('/api/auth/bindings/wechat', async ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const openid = redeemWechatCode((await readBody(request)).code);
    if (!openid) return fail(400, 'WECHAT_CODE_INVALID', '微信授权已过期，请重试');
    const ownerId = wechatIdentities().get(openid);
    // An openid whose owner is no longer among the users counts as free and is taken over below.
    const owner = ownerId ? db.users.get(ownerId) : undefined;
    if (owner && owner.id !== user.id) return conflict(user, owner, 'wechat', openid);
    // An account keeps one openid: without this removal the map would hold both the old and the
    // new one for the same user. Rebinding the same openid deletes it and sets it again.
    const previous = openidOf(user.id);
    if (previous) wechatIdentities().delete(previous);
    wechatIdentities().set(openid, user.id);
    user.wechatBound = true;
    return userReply(user);
  }),

  http.get('/api/auth/bindings/unbind-options', ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const undo = undoableMergeOf(user.id);
    // The two delete routes test the same condition: both identities must be present, so that
    // removing one still leaves the other.
    return ok({
      canUnbind: Boolean(user.phone) && user.wechatBound,
      mergeUndo: undo ? { recordId: undo.id } : null,
    });
  }),

  http.post('/api/auth/bindings/sms-code', ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    if (!user.phone) return fail(400, 'PHONE_NOT_BOUND', '请先绑定手机号');
    const refusal = sendSmsCode(user.phone, UNBIND_SCENE);
    if (refusal) return refusal;
    // 13812345678 is shown as 138****5678.
    return ok({ maskedPhone: `${user.phone.slice(0, 3)}****${user.phone.slice(-4)}` });
  }),

  http.delete('/api/auth/bindings/wechat', async ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    if (!user.wechatBound || !user.phone) {
      return fail(400, 'UNBIND_NOT_ALLOWED', '需要同时绑定手机号和微信才能解绑');
    }
    // The phone comes from the account, not from the request: the code must belong to the number
    // that stays bound.
    if (!takeSmsCode(user.phone, UNBIND_SCENE, (await readBody(request)).smsCode)) {
      return fail(400, 'SMS_CODE_INVALID', '验证码错误或已过期');
    }
    const openid = openidOf(user.id);
    if (openid) wechatIdentities().delete(openid);
    user.wechatBound = false;
    return userReply(user);
  }),

  http.delete('/api/auth/bindings/phone', async ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    if (!user.wechatBound || !user.phone) {
      return fail(400, 'UNBIND_NOT_ALLOWED', '需要同时绑定手机号和微信才能解绑');
    }
    const openid = redeemWechatCode((await readBody(request)).wechatCode);
    // The authorization must resolve to the very openid bound to this account; a valid one from a
    // different WeChat is refused as well.
    if (!openid || openid !== openidOf(user.id)) {
      return fail(400, 'WECHAT_IDENTITY_MISMATCH', '请使用已绑定的微信授权');
    }
    user.phone = null;
    return userReply(user);
  }),

  http.post('/api/auth/account/merge/confirm', async ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const body = await readBody(request);
    // Only a literal true passes, not 1 or a string. Standing before the ticket is taken, it lets
    // the user tick the box and send the same ticket again.
    if (body.riskAccepted !== true) return fail(400, 'RISK_NOT_ACCEPTED', '请先确认合并风险');
    const ticket =
      typeof body.mergeTicket === 'string' ? takeMergeTicket(body.mergeTicket, user.id) : null;
    const target = ticket ? db.users.get(ticket.targetUserId) : undefined;
    // An account that was already merged away cannot be merged again through another ticket.
    if (!ticket || !target || mergeState.mergedAway.has(target.id)) {
      return fail(400, 'MERGE_TICKET_INVALID', '合并已失效，请重新绑定');
    }
    // Both snapshots must be taken before the changes below, or the undo would bring back the
    // merged state.
    const record: MergeRecord = {
      id: newId(),
      keptUserId: user.id,
      mergedUserId: target.id,
      movedMemberIds: [],
      kept: snapshot(user),
      merged: snapshot(target),
      undone: false,
    };
    // A space that both accounts belong to is skipped, or the kept user would be in it twice. With
    // the kept user in A and the other in A and B, only the B membership moves and only its id is
    // recorded, so the undo leaves A alone.
    const keptSpaces = new Set(membershipsOf(user.id).map((member) => member.familySpaceId));
    for (const member of membershipsOf(target.id)) {
      if (keptSpaces.has(member.familySpaceId)) continue;
      member.userId = user.id;
      record.movedMemberIds.push(member.id);
    }
    // The binding that ran into the other account is what the merge completes.
    if (ticket.kind === 'phone') {
      // Only the contested identity moves: a phone merge leaves the WeChat binding of the other
      // account untouched.
      target.phone = null;
      user.phone = ticket.identity;
    } else {
      // The kept account's former openid is dropped; setting the ticket's openid then overwrites
      // its owner, which takes it away from the other account.
      const previous = openidOf(user.id);
      if (previous) wechatIdentities().delete(previous);
      wechatIdentities().set(ticket.identity, user.id);
      target.wechatBound = false;
      user.wechatBound = true;
    }
    mergeState.records.set(record.id, record);
    mergeState.mergedAway.add(target.id);
    // The session that asked goes with the old account state: only the reply's tokens serve.
    revokeTokens(user.id);
    // Must follow the revocation: tokens issued before it would be deleted with the old ones.
    return ok(loginResult(user));
  }),

  http.post('/api/auth/account/merge/undo', async ({ request }) => {
    const user = authenticate(request);
    if (user instanceof Response) return user;
    const recordId = (await readBody(request)).recordId;
    const record = typeof recordId === 'string' ? mergeState.records.get(recordId) : undefined;
    const merged = record ? db.users.get(record.mergedUserId) : undefined;
    if (!record || record.keptUserId !== user.id || record.undone || !merged) {
      return fail(400, 'MERGE_UNDO_UNAVAILABLE', '这次合并已不能撤销');
    }
    for (const memberId of record.movedMemberIds) {
      const member = family.members.get(memberId);
      // A membership that has since been removed or given to someone else is left as it is.
      if (member?.userId === user.id) member.userId = merged.id;
    }
    // Has to run before the restores: afterwards this loop would also delete the mapping just
    // restored for the kept account.
    for (const [openid, owner] of wechatIdentities()) {
      if (owner === user.id) wechatIdentities().delete(openid);
    }
    restore(user, record.kept);
    restore(merged, record.merged);
    mergeState.mergedAway.delete(merged.id);
    // The record stays in the map, and this flag makes a second undo fail.
    record.undone = true;
    return userReply(user);
  }),
];
