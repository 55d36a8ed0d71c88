/*
 * Holds the member form's values, its blank start and the check run before sending. One flat shape
 * serves both identities, so fields of the identity not chosen may hold leftovers; validation
 * looks past them.
 */
import type { MemberIdentity } from '@/core/api/familyMembers';
import type { FamilyMode } from '@/core/stores/familySpaceStore';
import type { RelationCode } from '../identity/relations';

export const MEMBER_IDENTITY_OPTIONS: readonly { value: MemberIdentity; label: string }[] = [
  { value: 'relative', label: '老人的亲友' },
  { value: 'elder', label: '回忆录主角' },
];

export interface MemberFormValues {
  identity: MemberIdentity;
  phone: string;
  protagonistName: string;
  displayName: string;
  relationCode: RelationCode | null;
  preferredMode: FamilyMode;
}

export const EMPTY_MEMBER_FORM: MemberFormValues = {
  identity: 'relative',
  phone: '',
  protagonistName: '',
  displayName: '',
  relationCode: null,
  preferredMode: 'elder',
};

/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
const isMainlandMobile = (phone: string) => /^1[3-9]\d{9}$/.test(phone);

/** The first problem of the form, in the order the user is told; null when it can be sent. */
export function validateMemberForm(
  values: MemberFormValues,
  { withPhone }: { withPhone: boolean },
): string | null {
  // Trimmed before matching: " 13812345678 " passes, while ten digits or a leading 12 fail.
  if (withPhone) {
    const phone = values.phone.trim();
    if (!phone) return '请输入手机号';
    if (!isMainlandMobile(phone)) return '手机号格式不正确';
  }
  // An elder needs only a name, so the relative's checks below are skipped.
  if (values.identity === 'elder') {
    return values.protagonistName.trim() ? null : '请输入主角称呼';
  }
  // Name comes before relation: with both missing, the user hears about the name first.
  if (!values.displayName.trim()) return '请输入成员名字';
  if (!values.relationCode) return '请选择家庭关系';
  return null;
}
