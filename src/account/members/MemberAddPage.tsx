/*
 * Collects the details of a new family member and creates the account in the active family space.
 * The page holds all form values in one object, which the fields change through partial patches.
 * Submitting validates them, sends those that fit the chosen identity, refreshes the member
 * queries and then goes to the member list. On failure the page stays open with the input kept.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { createFamilyMemberAccount } from '@/core/api/familyMembers';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { getErrorMessage } from '@/core/http/apiError';
import { MANAGE_MEMBERS_PATH } from '@/core/router/paths';
import { BRASS_PRIMARY_BLOCK_BUTTON_CLASS } from '@/core/ui/brass';
import { showToast } from '@/core/ui/toast';
import { BrassDetailPage } from './BrassDetailPage';
import { MemberFormFields } from './MemberFormFields';
import { EMPTY_MEMBER_FORM, type MemberFormValues, validateMemberForm } from './memberForm';
import { invalidateMemberQueries } from './memberQueries';

export default function MemberAddPage() {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const { activeFamilySpaceId: spaceId } = useActiveFamilySpace();
  const [values, setValues] = useState<MemberFormValues>(EMPTY_MEMBER_FORM);
  const [submitting, setSubmitting] = useState(false);
  // Blocks a second submit in the time before the disabled button has rendered, which could
  // otherwise create the account twice.
  const inFlight = useRef(false);

  const submit = async () => {
    if (!spaceId || inFlight.current) return;
    // Returns a message to show, or a falsy value if the form can be sent; only the first problem
    // found reaches the user as a toast.
    const problem = validateMemberForm(values, { withPhone: true });
    if (problem) {
      showToast('fail', problem);
      return;
    }
    const elder = values.identity === 'elder';
    inFlight.current = true;
    setSubmitting(true);
    try {
      // The identity decides which fields are sent. For 'elder' these are the protagonist name and
      // a fixed 'elder' mode; otherwise the display name, the relation and the chosen mode. Values
      // typed before switching identity are thus not sent along.
      await createFamilyMemberAccount({
        familySpaceId: spaceId,
        phone: values.phone.trim(),
        memberIdentity: values.identity,
        ...(elder
          ? { protagonistName: values.protagonistName.trim(), preferredMode: 'elder' }
          : {
              displayName: values.displayName.trim(),
              relationCode: values.relationCode,
              preferredMode: values.preferredMode,
            }),
      });
      showToast('success', elder ? '已添加，并设为回忆录主角' : '家庭账号已创建');
      // Awaited before leaving, so the refresh has been started, and this call has settled, when
      // the list opens.
      await invalidateMemberQueries(queryClient, spaceId);
      // Replaces the history entry, so going back from the list does not return to the form just
      // submitted.
      navigate(MANAGE_MEMBERS_PATH, { replace: true });
    } catch (error) {
      showToast('fail', getErrorMessage(error, '添加成员失败'));
    } finally {
      inFlight.current = false;
      setSubmitting(false);
    }
  };

  return (
    <BrassDetailPage
      title="添加成员"
      backFallback={MANAGE_MEMBERS_PATH}
      bottomBar={
        <button
          type="button"
          disabled={submitting}
          onClick={() => void submit()}
          className={BRASS_PRIMARY_BLOCK_BUTTON_CLASS}
        >
          {submitting ? '处理中...' : '确认添加成员'}
        </button>
      }
    >
      <MemberFormFields
        values={values}
        withPhone
        onChange={(patch) => setValues((current) => ({ ...current, ...patch }))}
      />
    </BrassDetailPage>
  );
}
