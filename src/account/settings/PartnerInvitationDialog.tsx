/*
 * Asks the user to accept or reject a channel partner invitation. It sends nothing itself: the
 * parent controls whether it is open, carries out the answer and reports progress through
 * answering.
 */
import { useId } from 'react';
import { BRASS_PRIMARY_BUTTON_CLASS, BRASS_SECONDARY_BUTTON_CLASS } from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { ModalFrame } from '@/core/ui/ModalFrame';
import { BINDING_CARD_CLASS } from '../bindings/bindingFields';
import type { PartnerInvitation } from './storeUser';

export interface PartnerInvitationDialogProps {
  open: boolean;
  /**
   * Required even while the dialog is closed, so the parent has to hold an invitation before
   * rendering it.
   */
  invitation: PartnerInvitation;
  /**
   * Disables both buttons, so a second answer cannot be given while one is under way. Closing is
   * not held back by it.
   */
  answering: boolean;
  onAccept: () => void;
  onReject: () => void;
  onClose: () => void;
}

/** The answer to an invitation to join another channel as its sub-channel. */
export function PartnerInvitationDialog({
  open,
  invitation,
  answering,
  onAccept,
  onReject,
  onClose,
}: PartnerInvitationDialogProps) {
  // Called before the early return because React needs the same hooks on each render, open or
  // closed.
  const titleId = useId();
  if (!open) return null;
  // The text prefers the parent channel's name: an invitation for "小区渠道" under "总渠道" reads "总渠道",
  // and without a parent name it falls back to "小区渠道".
  return (
    <ModalFrame onClose={onClose} label="渠道合伙人邀请" className={BINDING_CARD_CLASS}>
      <h2 id={titleId} className="text-center font-semibold text-[18px] text-brass-50">
        渠道合伙人邀请
      </h2>
      <p className="mt-3 text-center text-brass-200/85 text-sm leading-relaxed">
        邀请你加入「{invitation.parentChannelName ?? invitation.channelName}」子渠道
      </p>
      <div className="mt-6 grid grid-cols-2 gap-3">
        <button
          type="button"
          onClick={onReject}
          disabled={answering}
          className={mergeClassNames(BRASS_SECONDARY_BUTTON_CLASS, 'h-11 w-full')}
        >
          拒绝
        </button>
        <button
          type="button"
          onClick={onAccept}
          disabled={answering}
          className={mergeClassNames(BRASS_PRIMARY_BUTTON_CLASS, 'h-11 w-full')}
        >
          {answering ? '处理中...' : '接受邀请'}
        </button>
      </div>
    </ModalFrame>
  );
}
