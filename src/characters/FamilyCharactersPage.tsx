/*
 * Shows the family tab: the elder's card and the relatives to manage in manage mode, and relatives
 * to call in elder mode. The mode comes from the address, with the stored one as fallback, and the
 * list comes from a query for the active space. That list is split into elder and relatives, and
 * the query's status picks between loading, error, guide and cards. Changing the default or
 * deleting goes to the server, waits for the list to refresh and then shows a toast; refs and
 * pending ids keep a second tap from starting the same action again.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import {
  deleteFamilyCharacter,
  type FamilyCharacter,
  familyCharactersQueryOptions,
  setPrimaryFamilyCharacter,
} from '@/core/api/familyCharacters';
import { useActiveFamilySpace } from '@/core/api/familySpaces';
import { getErrorMessage } from '@/core/http/apiClient';
import { useOpenFamilyCharacterCreation } from '@/core/router/familyCharacterCreation';
import { buildWorkspacePath, modeOfPath } from '@/core/router/paths';
import { buildVoiceCallPath } from '@/core/router/voiceCallRoute';
import { type FamilyMode, useFamilySpaceStore } from '@/core/stores/familySpaceStore';
import { invalidateFamilyQueries } from '@/core/stores/queryClient';
import { SecondaryButton } from '@/core/ui/buttons';
import { StatusNotice } from '@/core/ui/StatusNotice';
import { showToast } from '@/core/ui/toast';
import { useConfirm } from '@/core/ui/useConfirm';
import { FamilyEmptyGuide, type FamilyGuideStep } from '@/family/guide/FamilyEmptyGuide';
import { AI_CALL_CASE } from '@/family/guide/sampleCases';
import { useFamilyPageHeader } from '@/family/layout/FamilyPageHeaderContext';
import { ElderProfileCard } from './family/ElderProfileCard';
import { FamilyCharacterCard, relativeName } from './family/FamilyCharacterCard';
import { buildFamilyCharacterCallState } from './family/familyCharacterCall';

/**
 * The first step must stay first: once an elder exists the guide drops it with slice(1), leaving
 * three.
 */
const MANAGE_STEPS: FamilyGuideStep[] = [
  { icon: 'edit_note', label: '完善老人档案' },
  { icon: 'psychology', label: '创建能陪TA聊天的亲友' },
  { icon: 'link', label: '如果图片中有TA，就绑定起来' },
  { icon: 'forum', label: '边翻相册，边和图中的亲友聊天' },
];
const HIGHLIGHTS = ['亲友原声', '复原性格和经历', '实时语音通话'];

/**
 * The address wins, so “/manage/family” is manage mode even when elder mode is stored. The stored
 * mode counts when the path names none.
 */
export function resolveFamilyTabMode(pathname: string, storedMode: FamilyMode): FamilyMode {
  return modeOfPath(pathname) ?? storedMode;
}

/** The elder entry and the listed relatives: clones only, never a second "elder". */
export function splitFamilyCharacters(characters: readonly FamilyCharacter[]) {
  // The first elder in server order is taken; further ones appear neither here nor among the
  // relatives.
  const elder = characters.find((c) => c.characterRole === 'elder') ?? null;
  // The comparison with true is strict, so a record without a clone flag is left out. An elder,
  // two non-clones and one clone give one relative.
  const relatives = characters.filter(
    (c) => c.characterRole !== 'elder' && c.isCloneCharacter === true,
  );
  return { elder, relatives };
}

/**
 * Hidden from screen readers; the caller supplies the height, so the layout roughly holds its
 * place while loading.
 */
function Placeholder({ className }: { className: string }) {
  return (
    <div
      aria-hidden="true"
      className={`animate-pulse rounded-[14px] bg-brass-800/40 motion-reduce:animate-none ${className}`}
    />
  );
}

function OrnamentDivider() {
  return (
    <div aria-hidden="true" className="flex items-center gap-3 px-6 text-brass-600">
      <span className="h-px flex-1 bg-linear-to-r from-transparent to-brass-700/80" />
      <span className="size-1.5 rotate-45 border border-brass-500" />
      <span className="h-px flex-1 bg-linear-to-l from-transparent to-brass-700/80" />
    </div>
  );
}

export default function FamilyCharactersPage() {
  const location = useLocation();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const storedMode = useFamilySpaceStore((state) => state.currentMode);
  // Decides the header action, which cards are drawn and where a tap on a relative leads.
  const mode = resolveFamilyTabMode(location.pathname, storedMode);
  const { activeFamilySpaceId } = useActiveFamilySpace();
  const openCreation = useOpenFamilyCharacterCreation();
  const { confirm, confirmDialog } = useConfirm();
  // Includes the query string, so returning from creation or a call restores the same address.
  const tabPath = `${location.pathname}${location.search}`;

  // Stays disabled until a space is active, so no request goes out without an id.
  const query = useQuery({
    ...familyCharactersQueryOptions(activeFamilySpaceId ?? ''),
    enabled: Boolean(activeFamilySpaceId),
  });
  // While loading or after a first failure there is no data, and both parts come out empty.
  const { elder, relatives } = splitFamilyCharacters(query.data ?? []);
  // Requires success, so a list that is loading or has failed is not mistaken for an empty one.
  const loadedEmpty = query.isSuccess && relatives.length === 0;

  // Pending ids drive what the cards show: a non-null one here blocks the default buttons of all
  // cards, while the matching card shows the progress.
  const [primaryPendingId, setPrimaryPendingId] = useState<string | null>(null);
  const [deletingId, setDeletingId] = useState<string | null>(null);
  // Refs as well: a second tap in the same frame must see the first request.
  const primaryRunning = useRef(false);
  // Held from before the question is asked until the deletion ends, whereas deletingId is set
  // after the user agrees.
  const deleteRunning = useRef(false);

  const createRelative = () =>
    openCreation({ familySpaceId: activeFamilySpaceId, returnTo: tabPath });
  const createElder = () =>
    openCreation({ familySpaceId: activeFamilySpaceId, returnTo: tabPath, characterRole: 'elder' });

  // Offers creation while loading and after an error too, but not beside the guide, which has its
  // own button. The hook has to stay above the early return so that the hook order never changes.
  useFamilyPageHeader({
    title: '亲友',
    action:
      mode === 'manage' && !loadedEmpty
        ? { label: '创建亲友', icon: 'add_circle', onClick: createRelative }
        : null,
  });

  // Returns the promise, so callers can wait for the refresh before reporting success.
  const refreshList = (familySpaceId: string) =>
    invalidateFamilyQueries(queryClient, familySpaceId, ['characters']);

  // Sends the change, waits for the refreshed list and then reports it, so the toast and the “默认”
  // mark agree.
  const setPrimary = async (character: FamilyCharacter) => {
    if (primaryRunning.current || !activeFamilySpaceId) return;
    // Set before the first await; state alone would reach the next tap only after a render.
    primaryRunning.current = true;
    setPrimaryPendingId(character.id);
    try {
      await setPrimaryFamilyCharacter(character.id);
      await refreshList(activeFamilySpaceId);
      showToast('success', '已切换默认亲友');
    } catch (error) {
      showToast('fail', getErrorMessage(error, '切换默认亲友失败'));
    } finally {
      // Runs after success and failure alike, otherwise one failed request would block the action
      // until the page is mounted again.
      primaryRunning.current = false;
      setPrimaryPendingId(null);
    }
  };

  // Asks first, then deletes and refreshes. The guard covers the open question as well, so a tap
  // on another card cannot open a second one.
  const remove = async (character: FamilyCharacter) => {
    if (deleteRunning.current || !activeFamilySpaceId) return;
    deleteRunning.current = true;
    try {
      const name = relativeName(character);
      const accepted = await confirm({
        title: '删除亲友',
        message: character.isPrimary ? `确认删除默认亲友“${name}”？` : `确认删除亲友“${name}”？`,
        confirmText: '删除',
        cancelText: '取消',
      });
      // Declining still passes through finally, which frees the guard for the next attempt.
      if (!accepted) return;
      // Marks the card after consent, so it is not shown as being deleted while the question is
      // open.
      setDeletingId(character.id);
      await deleteFamilyCharacter(character.id);
      // Awaited, so the card is gone by the time the toast appears.
      await refreshList(activeFamilySpaceId);
      showToast('success', '已删除亲友');
    } catch (error) {
      showToast('fail', getErrorMessage(error, '删除亲友失败'));
    } finally {
      deleteRunning.current = false;
      setDeletingId(null);
    }
  };

  // In manage mode a tap opens the character's workspace; in elder mode it starts a voice call.
  const openRelative = (character: FamilyCharacter) => {
    if (mode === 'manage') {
      void navigate(buildWorkspacePath(character.characterId));
      return;
    }
    if (!activeFamilySpaceId) return;
    // Prefers the record in the current query data over the one the card was drawn with, and falls
    // back to the latter when the character is no longer listed.
    const record = query.data?.find((c) => c.characterId === character.characterId) ?? character;
    void navigate(buildVoiceCallPath('character', record.characterId), {
      state: buildFamilyCharacterCallState(record, activeFamilySpaceId, tabPath),
    });
  };

  // Comes after all hooks, as React requires. The dialog is still returned, so a question that is
  // already open can be answered.
  if (!activeFamilySpaceId) return confirmDialog;

  // The sections below follow the query status. After a failed refetch the status is an error, so
  // the notice replaces the cards even if older data is cached.
  const manage = mode === 'manage';
  return (
    <div className="mx-auto flex w-full max-w-md flex-col gap-4 px-4 pt-3 pb-8">
      {query.isError ? (
        <StatusNotice
          tone="error"
          action={
            <SecondaryButton size="sm" className="h-11" onClick={() => void query.refetch()}>
              重试
            </SecondaryButton>
          }
        >
          亲友列表加载失败
        </StatusNotice>
      ) : null}
      {manage && query.isPending ? <Placeholder className="h-36" /> : null}
      {manage && query.isSuccess && (elder || relatives.length > 0) ? (
        <>
          <ElderProfileCard
            elder={elder}
            onCreate={createElder}
            onOpen={(entry) => void navigate(buildWorkspacePath(entry.characterId))}
          />
          <OrnamentDivider />
        </>
      ) : null}
      {query.isPending ? (
        <div className="flex flex-col gap-3" data-testid="family-characters-loading">
          {[0, 1, 2, 3].map((row) => (
            <Placeholder key={row} className="h-[146px]" />
          ))}
        </div>
      ) : null}
      {loadedEmpty ? (
        manage ? (
          <FamilyEmptyGuide
            icon="group"
            title="还没有亲友"
            description="用AI克隆您的亲朋好友，老人随时能和 TA 打电话"
            highlights={HIGHLIGHTS}
            steps={elder ? MANAGE_STEPS.slice(1) : MANAGE_STEPS}
            showcase={[AI_CALL_CASE]}
            primaryActions={[
              ...(elder
                ? []
                : [
                    {
                      label: '完善老人档案',
                      icon: 'person' as const,
                      variant: 'secondary' as const,
                      onClick: createElder,
                    },
                  ]),
              { label: '创建第一个亲友', icon: 'add_circle', onClick: createRelative },
            ]}
            hint="创建亲友后，就能够让TA陪老人聊天"
          />
        ) : (
          <FamilyEmptyGuide
            icon="group"
            title="还没有亲友"
            description="家人帮您添加后，就能这样打电话、聊天了"
            highlights={HIGHLIGHTS}
            showcase={[AI_CALL_CASE]}
            hint="让家人帮您添加即可"
            elderMode
          />
        )
      ) : null}
      {query.isSuccess && relatives.length > 0 ? (
        <ul className="flex flex-col gap-3">
          {relatives.map((character) => (
            <li key={character.id}>
              <FamilyCharacterCard
                character={character}
                mode={mode}
                settingPrimary={primaryPendingId !== null}
                isSettingPrimary={primaryPendingId === character.id}
                isDeleting={deletingId === character.id}
                onOpen={openRelative}
                onSetPrimary={(c) => void setPrimary(c)}
                onDelete={(c) => void remove(c)}
              />
            </li>
          ))}
        </ul>
      ) : null}
      {confirmDialog}
    </div>
  );
}
