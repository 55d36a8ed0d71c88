/*
 * Draws one family member as a card: a heading, a short list of facts and, for a user who may
 * manage members, buttons that act on the record. The record is first reduced to a binding state,
 * which decides how the relation row reads and which offer stands at the bottom: binding an
 * identity or completing the elder's profile. A bound member gets neither offer. The card holds no
 * state and sends no request itself; presses go to the parent's callbacks, and progress comes back
 * through the flags.
 */
import { type FamilyMember, getFamilyMemberDisplayName } from '@/core/api/familyMembers';
import { AppIcon } from '@/core/ui/AppIcon';
import { BRASS_CARD_CLASS, BRASS_SECONDARY_BUTTON_CLASS } from '@/core/ui/brass';
import { getFamilyModeLabel, getRelationLabel } from '../identity/relations';
import { formatChineseDate } from './formatChineseDate';
import { getMemberBindingState, isProtagonistState } from './memberBinding';

export interface MemberCardProps {
  member: FamilyMember;
  canManage: boolean;
  /**
   * Blocks removal of the user's own card; editing it stays possible.
   */
  isSelf: boolean;
  removing: boolean;
  /**
   * Disables the bind button while a binding runs, so it cannot be pressed twice.
   */
  binding: boolean;
  onEdit: () => void;
  onRemove: () => void;
  onBind: () => void;
  onCompleteElder: () => void;
}

const ICON_BUTTON_CLASS =
  'flex size-11 items-center justify-center rounded-full text-brass-100 text-xl active:bg-brass-800/40 disabled:opacity-40';

export function MemberCard({
  member,
  canManage,
  isSelf,
  removing,
  binding,
  onEdit,
  onRemove,
  onBind,
  onCompleteElder,
}: MemberCardProps) {
  const state = getMemberBindingState(member);
  // A blank phone counts as missing, so "  " with an email shows the email. With neither, the
  // result is empty and the row is left out.
  const contact = member.phone?.trim() || member.email?.trim() || '';
  // An elder reads as the protagonist whatever relation code the record holds. A code without a
  // label reads "--".
  const relation = isProtagonistState(state)
    ? '回忆录主角'
    : (getRelationLabel(member.relationCode) ?? '--');
  // The captions serve as React keys below, so they must stay distinct. An email also stands under
  // the 手机号 caption.
  const rows: [string, string][] = [
    ['家庭关系', relation],
    ...(contact ? [['手机号', contact] as [string, string]] : []),
    ['加入时间', formatChineseDate(member.joinedAt)],
    ['打开模式', getFamilyModeLabel(member.preferredMode)],
  ];

  return (
    <article className={BRASS_CARD_CLASS}>
      <div className="flex items-start justify-between gap-2">
        <h3 className="min-w-0 break-words pt-2.5 font-semibold text-[17px] text-brass-50">
          {getFamilyMemberDisplayName(member)}
        </h3>
        {canManage ? (
          <div className="-mr-2 -mt-1 flex shrink-0">
            <button
              type="button"
              aria-label="编辑成员"
              onClick={onEdit}
              className={ICON_BUTTON_CLASS}
            >
              <AppIcon name="edit_note" />
            </button>
            <button
              type="button"
              aria-label="移除成员"
              disabled={isSelf || removing}
              onClick={onRemove}
              className={ICON_BUTTON_CLASS}
            >
              <AppIcon name="delete" />
            </button>
          </div>
        ) : null}
      </div>
      <dl className="mt-2 grid grid-cols-[auto_minmax(0,1fr)] gap-x-4 gap-y-1.5 text-[14px]">
        {rows.map(([caption, value]) => (
          <div key={caption} className="contents">
            <dt className="text-brass-200/80">{caption}</dt>
            <dd className="break-all text-brass-50">{value}</dd>
          </div>
        ))}
      </dl>
      {canManage && state === 'relative_unbound' ? (
        <button
          type="button"
          disabled={binding}
          onClick={onBind}
          className={`${BRASS_SECONDARY_BUTTON_CLASS} mt-4 h-11 w-full`}
        >
          绑定家庭身份
        </button>
      ) : null}
      {canManage && state === 'protagonist_pending' ? (
        <button
          type="button"
          onClick={onCompleteElder}
          className={`${BRASS_SECONDARY_BUTTON_CLASS} mt-4 h-11 w-full`}
        >
          完善老人档案
        </button>
      ) : null}
    </article>
  );
}
