/*
 * Asks for a member's name and family relation and saves both to the member. The outer component
 * only chooses the key, while the inner form holds the input and sends the request. The sheet is
 * open as long as a member id is given, so closing means that the parent clears the id through
 * onClose. After a successful save the sheet closes and the member queries are refreshed.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { updateFamilyMember } from '@/core/api/familyMembers';
import { getErrorMessage } from '@/core/http/apiError';
import { BRASS_PRIMARY_BUTTON_CLASS, BRASS_SECONDARY_BUTTON_CLASS } from '@/core/ui/brass';
import { showToast } from '@/core/ui/toast';
import { FamilyIdentityFields } from '../identity/FamilyIdentityFields';
import type { RelationCode } from '../identity/relations';
import { FullScreenSheet } from './FullScreenSheet';
import { invalidateMemberQueries } from './memberQueries';

export interface BindIdentitySheetProps {
  /** The member being bound; the sheet is closed without one. */
  memberId: string | null;
  familySpaceId: string;
  onClose: () => void;
}

/**
 * Closing sets the key back to the empty string, which remounts the form as well; reopening the
 * same member therefore starts with empty fields.
 */
export function BindIdentitySheet(props: BindIdentitySheetProps) {
  // A fresh form for every member the sheet opens on.
  return <BindIdentityForm key={props.memberId ?? ''} {...props} />;
}

function BindIdentityForm({ memberId, familySpaceId, onClose }: BindIdentitySheetProps) {
  const queryClient = useQueryClient();
  const [name, setName] = useState('');
  const [relationCode, setRelationCode] = useState<RelationCode | null>(null);
  const [saving, setSaving] = useState(false);
  // Set at once, unlike the saving state, which the handlers see only after a render; it stops a
  // double tap from sending two updates.
  const inFlight = useRef(false);

  // Does nothing while a save is running, so the form is still there to show a failure and keep
  // the input.
  const close = () => {
    if (!saving) onClose();
  };

  const bind = async () => {
    if (inFlight.current || !memberId) return;
    // A name made only of spaces becomes empty here and is refused.
    const displayName = name.trim();
    if (!displayName) {
      showToast('fail', '请输入成员名字');
      return;
    }
    if (!relationCode) {
      showToast('fail', '请选择家庭关系');
      return;
    }
    inFlight.current = true;
    setSaving(true);
    try {
      await updateFamilyMember({ memberId, displayName, relationCode });
    } catch (error) {
      showToast('fail', getErrorMessage(error, '绑定家庭身份失败'));
      return;
    } finally {
      // Runs on the early return in the catch block too, so after a failure the buttons work again
      // with the input kept.
      inFlight.current = false;
      setSaving(false);
    }
    showToast('success', '家庭身份已绑定');
    onClose();
    // Not awaited: the sheet is already closed and does not wait for the lists to refresh.
    void invalidateMemberQueries(queryClient, familySpaceId);
  };

  return (
    <FullScreenSheet
      visible={memberId !== null}
      title="绑定家庭身份"
      closeDisabled={saving}
      onClose={close}
      footer={
        <>
          <button
            type="button"
            disabled={saving}
            onClick={close}
            className={`${BRASS_SECONDARY_BUTTON_CLASS} h-12 flex-1`}
          >
            取消
          </button>
          <button
            type="button"
            disabled={saving}
            onClick={() => void bind()}
            className={`${BRASS_PRIMARY_BUTTON_CLASS} h-12 flex-1`}
          >
            {saving ? '处理中...' : '绑定'}
          </button>
        </>
      }
    >
      <FamilyIdentityFields
        nameLabel="成员名字"
        relationLabel="TA 是老人的"
        nameValue={name}
        relationValue={relationCode}
        onNameChange={setName}
        onRelationChange={setRelationCode}
      />
    </FullScreenSheet>
  );
}
