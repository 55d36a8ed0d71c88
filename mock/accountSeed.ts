// Accounts beside the demo family: a second account of the demo user's (its own number and its
// own space, so binding that number asks for a merge) and a user invited to be a sub-channel.

import { mergeState } from './accountMerges.ts';
import { INVITEE_PHONE, INVITEE_USER_ID } from './channelPartners.ts';
import { changeCredits } from './familyCredits.ts';
import { addLinXiaoAsOwner } from './familySeed.ts';
import { addAlbum, addUser, createSpaceRecords } from './familyStore.ts';

export const SECOND_ACCOUNT_ID = '0b6f7d52-8f3c-4a0e-9d1e-5a7c1f3e2b04';
export const SECOND_ACCOUNT_PHONE = '13800000003';
export const SECOND_SPACE_ID = '5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e61';

/** Runs after the demo seed: the second space is the younger one. */
export function seedOtherAccounts(): void {
  addUser({ id: SECOND_ACCOUNT_ID, phone: SECOND_ACCOUNT_PHONE, nickname: '晓晓', name: '林晓' });
  const space = createSpaceRecords({
    id: SECOND_SPACE_ID,
    name: '爷爷的老相册',
    createdAt: '2026-09-20T08:00:00.000Z',
  });
  addLinXiaoAsOwner(space.id, SECOND_ACCOUNT_ID, space.createdAt);
  addAlbum(space.id, '老照片', space.createdAt);
  changeCredits(space.id, 100, 'recharge', {}, space.createdAt);
  mergeState.orderCounts.set(SECOND_ACCOUNT_ID, 2);
  addUser({ id: INVITEE_USER_ID, phone: INVITEE_PHONE, nickname: '周老师', name: '周敏' });
}
