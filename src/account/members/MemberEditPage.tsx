/*
 * Lets a manager change one member of the active family space. The member is looked up by the
 * route's id in the space's member list, copied once into local form state, and edited there
 * without touching the cached record. Saving validates the form, asks for consent when an elder
 * would become a relative, sends the update, and refreshes the cached queries before returning to
 * the list. The stored record stays the reference throughout: comparing it with the form tells
 * whether the identity changed.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import {
  type FamilyMember,
  familyMembersQueryOptions,
  updateFamilyMember,
} from '@/core/api/familyMembers';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { getErrorMessage } from '@/core/http/apiError';
import { MANAGE_MEMBERS_PATH } from '@/core/router/paths';
import { isFamilyMode } from '@/core/stores/familySpaceStore';
import { BRASS_PRIMARY_BLOCK_BUTTON_CLASS } from '@/core/ui/brass';
import { SkeletonBlock } from '@/core/ui/PageSkeleton';
import { showToast } from '@/core/ui/toast';
import { useConfirm } from '@/core/ui/useConfirm';
import { isRelationCode } from '../identity/relations';
import { BrassDetailPage } from './BrassDetailPage';
import { MemberFormFields } from './MemberFormFields';
import { EMPTY_MEMBER_FORM, type MemberFormValues, validateMemberForm } from './memberForm';
import { invalidateMemberQueries } from './memberQueries';

/** The form as the member record fills it. */
export function memberFormFromRecord(member: FamilyMember): MemberFormValues {
  // An elder's one name goes into protagonistName and displayName stays blank, so switching the
  // form to relative makes the user type a member name. A missing identity counts as relative.
  const elder = member.memberIdentity === 'elder';
  return {
    ...EMPTY_MEMBER_FORM,
    identity: elder ? 'elder' : 'relative',
    displayName: elder ? '' : (member.displayName ?? ''),
    relationCode: isRelationCode(member.relationCode) ? member.relationCode : null,
    protagonistName: member.displayName || member.protagonistName || '',
    preferredMode: isFamilyMode(member.preferredMode) ? member.preferredMode : 'elder',
  };
}

export default function MemberEditPage() {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const { memberId } = useParams();
  const { confirm, confirmDialog } = useConfirm();
  const { activeFamilySpaceId: spaceId } = useActiveFamilySpace();
  // The query waits until both ids are known; the fallback id merely satisfies the options'
  // parameter.
  const members = useQuery({
    ...familyMembersQueryOptions(spaceId ?? ''),
    enabled: Boolean(spaceId && memberId),
  });
  const member = members.data?.find((candidate) => candidate.id === memberId) ?? null;

  const [values, setValues] = useState<MemberFormValues>(EMPTY_MEMBER_FORM);
  // Filled once per visit: a reload of the list must not overwrite what the user typed.
  const [filled, setFilled] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, while state shows only after a render. Two quick presses would both see
  // submitting as false, but the second finds this set.
  const inFlight = useRef(false);

  useEffect(() => {
    // Waits for the record to arrive, then runs once; filled also holds the fields back until they
    // carry the record's values.
    if (!member || filled) return;
    setValues(memberFormFromRecord(member));
    setFilled(true);
  }, [member, filled]);

  // Validates, asks if needed, sends, refreshes and leaves, in that order. A failure keeps the
  // page and the typed values, so the user can press save again.
  const save = async () => {
    if (!member || !spaceId || inFlight.current) return;
    const problem = validateMemberForm(values, { withPhone: false });
    if (problem) {
      showToast('fail', problem);
      return;
    }
    // Measured against the record, not the form's earlier choices: elder to relative and back to
    // elder counts as unchanged and asks nothing.
    const wasElder = member.memberIdentity === 'elder';
    const toElder = values.identity === 'elder';
    const changed = toElder !== wasElder;
    // Set before the question, so a second press cannot open another one while the first waits for
    // its answer.
    inFlight.current = true;
    try {
      if (changed && wasElder) {
        const name = (member.displayName?.trim() || member.protagonistName?.trim()) ?? '';
        const yes = await confirm({
          title: '改为老人的亲友',
          message: name ? `将「${name}」改为老人的亲友？` : '将回忆录主角改为老人的亲友？',
        });
        // Returning here still runs the finally block, which frees the guard for a later save.
        if (!yes) return;
      }
      setSubmitting(true);
      // An elder is sent with the elder mode, whatever mode the form holds, and without relation
      // fields. A relative's identity is sent only when it changed; an ordinary edit leaves it
      // out.
      await updateFamilyMember(
        toElder
          ? {
              memberId: member.id,
              memberIdentity: 'elder',
              protagonistName: values.protagonistName.trim(),
              preferredMode: 'elder',
            }
          : {
              memberId: member.id,
              ...(changed ? { memberIdentity: 'relative' as const } : {}),
              displayName: values.displayName.trim(),
              relationCode: values.relationCode,
              preferredMode: values.preferredMode,
            },
      );
      showToast(
        'success',
        !changed ? '成员信息已保存' : toElder ? '已设为回忆录主角' : '已改为老人的亲友',
      );
      // Awaited before leaving, so the list page does not open before the refresh has settled.
      await invalidateMemberQueries(queryClient, spaceId);
      navigate(MANAGE_MEMBERS_PATH, { replace: true });
    } catch (error) {
      showToast('fail', getErrorMessage(error, '保存成员信息失败'));
    } finally {
      inFlight.current = false;
      setSubmitting(false);
    }
  };

  let body = null;
  // A disabled query is also pending, but idle. Without the second test a page lacking a space id
  // would show the skeleton with nothing loading.
  if (members.isPending && members.fetchStatus !== 'idle') {
    body = (
      <div aria-busy="true" className="flex flex-col gap-4">
        {[0, 1, 2].map((index) => (
          <SkeletonBlock key={index} className="h-16 bg-brass-800/40" />
        ))}
      </div>
    );
  } else if (members.isError) {
    body = (
      <p className="py-12 text-center text-[15px] text-brass-100">成员信息加载失败，请返回重试。</p>
    );
  } else if (member && filled) {
    body = (
      <MemberFormFields
        values={values}
        withPhone={false}
        onChange={(patch) => setValues((current) => ({ ...current, ...patch }))}
      />
    );
  }

  return (
    <BrassDetailPage
      title="编辑成员"
      backFallback={MANAGE_MEMBERS_PATH}
      bottomBar={
        <button
          type="button"
          disabled={submitting || !member}
          onClick={() => void save()}
          className={BRASS_PRIMARY_BLOCK_BUTTON_CLASS}
        >
          {submitting ? '处理中...' : '保存修改'}
        </button>
      }
    >
      {body}
      {confirmDialog}
    </BrassDetailPage>
  );
}
