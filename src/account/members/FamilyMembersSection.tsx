/*
 * Shows the members of the active family space with their total, and lets the user add, edit,
 * remove or bind them. The member query drives the display: its status picks placeholders, an
 * empty state or the cards, and an error adds a notice with a retry button. Removal runs here
 * after a confirmation, while binding is left to a sheet opened by storing a member id. Whether
 * the user may manage members is worked out once and passed to every card.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import {
  deleteFamilyMember,
  type FamilyMember,
  familyMembersQueryOptions,
  getFamilyMemberDisplayName,
} from '@/core/api/familyMembers';
import { canManageFamilyMembers, useActiveFamilySpace } from '@/core/api/familySpaces';
import { getErrorMessage } from '@/core/http/apiError';
import { useOpenFamilyCharacterCreation } from '@/core/router/familyCharacterCreation';
import {
  buildMemberEditPath,
  MANAGE_MEMBER_ADD_PATH,
  MANAGE_MEMBERS_PATH,
} from '@/core/router/paths';
import { useAuthStore } from '@/core/stores/authStore';
import { type FamilyMode, useFamilySpaceStore } from '@/core/stores/familySpaceStore';
import { BRASS_PRIMARY_BUTTON_CLASS, BRASS_SECONDARY_BUTTON_CLASS } from '@/core/ui/brass';
import { EmptyState } from '@/core/ui/EmptyState';
import { SkeletonBlock } from '@/core/ui/PageSkeleton';
import { SectionCard } from '@/core/ui/SectionCard';
import { StatusNotice } from '@/core/ui/StatusNotice';
import { showToast } from '@/core/ui/toast';
import { useConfirm } from '@/core/ui/useConfirm';
import { myProfileQueryOptions } from '../api/users';
import { BindIdentitySheet } from './BindIdentitySheet';
import { MemberCard } from './MemberCard';
import { invalidateMemberQueries } from './memberQueries';

export interface FamilyMembersSectionProps {
  /**
   * Takes precedence over the mode in the store. Members are loaded only if the resulting mode is
   * 'manage', so a caller can pass it to load them whatever the store says.
   */
  modeOverride?: FamilyMode;
}

const PLACEHOLDER_CLASS = 'bg-brass-800/40';
// The warning tone on the dark family backdrop.
const NOTICE_CLASS = 'border-brass-500/60 bg-brass-800/45 text-brass-50';

export function FamilyMembersSection({ modeOverride }: FamilyMembersSectionProps) {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const openCreation = useOpenFamilyCharacterCreation();
  const { confirm, confirmDialog } = useConfirm();
  const { activeFamilySpace, activeFamilySpaceId: spaceId } = useActiveFamilySpace();
  const storedMode = useFamilySpaceStore((state) => state.currentMode);
  const signedInUserId = useAuthStore((state) => state.user?.id ?? null);
  const profile = useQuery(myProfileQueryOptions());
  // Without a space id the options are built with an empty string, but the query is then disabled,
  // so no request goes out for it.
  const members = useQuery({
    ...familyMembersQueryOptions(spaceId ?? ''),
    enabled: Boolean(spaceId) && (modeOverride ?? storedMode) === 'manage',
  });

  // Two records of the same removal: the state redraws the cards, and the ref below is what the
  // handler checks, because it changes without waiting for a render.
  const [removingId, setRemovingId] = useState<string | null>(null);
  const removing = useRef(false);
  // The member the bind sheet is open on; null keeps the sheet closed.
  const [bindingMemberId, setBindingMemberId] = useState<string | null>(null);

  // Must stay below the hooks above: React needs the same hooks in the same order on each render,
  // with or without a space.
  if (!spaceId) return null;
  const canManage = canManageFamilyMembers(activeFamilySpace);
  // Also empty while loading, after a first load that failed and when the query is disabled, so an
  // empty list alone does not prove that the family has no members.
  const list = members.data ?? [];
  // The stored user is known at once; the profile only confirms it once it arrives.
  const isSelf = (member: FamilyMember) =>
    member.userId === signedInUserId || member.userId === profile.data?.id;

  // Asks first, then deletes and refreshes the lists. One removal runs at a time for the whole
  // section, not one per card.
  const remove = async (member: FamilyMember) => {
    if (removing.current) return;
    const yes = await confirm({
      title: '移除家庭成员',
      message: `移除 ${getFamilyMemberDisplayName(member)}？`,
    });
    // Checked again because the dialog was awaited: another removal may have started in the
    // meantime.
    if (!yes || removing.current) return;
    removing.current = true;
    setRemovingId(member.id);
    try {
      await deleteFamilyMember(member.id);
      showToast('success', '家庭账号已移除');
      // Awaited before the finally block, so the cards stay marked as removing until this call has
      // settled, not just until the delete is done.
      await invalidateMemberQueries(queryClient, spaceId);
    } catch (error) {
      showToast('fail', getErrorMessage(error, '移除成员失败'));
    } finally {
      removing.current = false;
      setRemovingId(null);
    }
  };

  let body: ReactNode;
  // A disabled query without data is also pending, but its fetch status is 'idle'. Testing both
  // keeps the placeholders from staying forever when the mode is not 'manage'.
  if (members.isPending && members.fetchStatus !== 'idle') {
    body = (
      <div aria-busy="true" className="flex flex-col gap-3">
        <SkeletonBlock className={`h-36 ${PLACEHOLDER_CLASS}`} />
        <SkeletonBlock className={`h-36 ${PLACEHOLDER_CLASS}`} />
      </div>
    );
  } else if (members.isSuccess && list.length === 0) {
    // Needs a successful load, so a failed one shows the error notice and not a claim that there
    // are no members.
    body = (
      <EmptyState
        scene="data_empty"
        title="还没有家庭成员"
        description=""
        className="[&_p]:text-brass-100"
      />
    );
  } else {
    // Also reached after an error or with a disabled query. Cards from an earlier load then stay
    // visible under the notice; with no data the list is simply empty. The removing and binding
    // flags are the same for every card, so one running action is known to all of them.
    body = list.map((member) => (
      <MemberCard
        key={member.id}
        member={member}
        canManage={canManage}
        isSelf={isSelf(member)}
        removing={removingId !== null}
        binding={bindingMemberId !== null}
        onEdit={() => navigate(buildMemberEditPath(member.id))}
        onRemove={() => void remove(member)}
        onBind={() => setBindingMemberId(member.id)}
        onCompleteElder={() =>
          openCreation({
            familySpaceId: spaceId,
            characterRole: 'elder',
            returnTo: MANAGE_MEMBERS_PATH,
          })
        }
      />
    ));
  }

  // The same test as for the body, so the total and the list leave their placeholders together.
  const loading = members.isPending && members.fetchStatus !== 'idle';
  // The bind sheet and the confirm dialog stay outside the body, so they do not depend on which
  // branch was drawn. The notice about missing rights waits for the space itself, since without it
  // canManage says nothing about the user's role.
  return (
    <div className="flex flex-col gap-4">
      <SectionCard showDivider={false} className="py-2">
        {loading ? (
          <div aria-busy="true" className="flex items-center justify-between gap-3">
            <SkeletonBlock className={`h-12 w-28 ${PLACEHOLDER_CLASS}`} />
            {canManage ? <SkeletonBlock className={`h-10 w-24 ${PLACEHOLDER_CLASS}`} /> : null}
          </div>
        ) : (
          <div className="flex items-center justify-between gap-3">
            <div className="flex flex-col">
              <span className="text-[13px] text-brass-200/80">家庭成员总数</span>
              <span className="font-semibold text-[26px] text-brass-50 leading-tight">
                {members.isSuccess ? list.length : 0}
                <span className="ml-1 font-normal text-[15px] text-brass-100">人</span>
              </span>
            </div>
            {canManage ? (
              <button
                type="button"
                onClick={() => navigate(MANAGE_MEMBER_ADD_PATH)}
                className={`${BRASS_PRIMARY_BUTTON_CLASS} h-11`}
              >
                添加成员
              </button>
            ) : null}
          </div>
        )}
      </SectionCard>
      {activeFamilySpace && !canManage ? (
        <StatusNotice tone="warning" className={NOTICE_CLASS}>
          当前账号不可添加成员账号
        </StatusNotice>
      ) : null}
      {members.isError ? (
        <StatusNotice
          tone="warning"
          className={NOTICE_CLASS}
          action={
            <button
              type="button"
              onClick={() => void members.refetch()}
              className={`${BRASS_SECONDARY_BUTTON_CLASS} h-11 px-4`}
            >
              重试
            </button>
          }
        >
          家庭成员加载失败
        </StatusNotice>
      ) : null}
      {body}
      <BindIdentitySheet
        memberId={bindingMemberId}
        familySpaceId={spaceId}
        onClose={() => setBindingMemberId(null)}
      />
      {confirmDialog}
    </div>
  );
}
