/*
 * Carries out what a user asks of one photo: removing it, changing its bound characters, starting
 * a call with a character, and reading or transcribing its interview. The actions that write to
 * the server each hold their own lock in a shared ref, with a state flag beside it for rendering.
 * Removing and binding finish by invalidating the family's cached lists, while the interview
 * refetches only its own query. The interview and confirm dialogs are handed back as elements for
 * the page to place.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactElement, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import {
  bindPhotoCharacter,
  deleteFamilyPhotoLink,
  type FamilyPhoto,
  type FamilyPhotoDetail,
  unbindPhotoCharacter,
} from '@/core/api/familyPhotos';
import { photoInterviewsQueryOptions, transcribePhotoInterview } from '@/core/api/photoInterviews';
import { getErrorMessage } from '@/core/http/apiError';
import { getLocationPath } from '@/core/navigation/backNavigation';
import { buildPhotoDetailPath } from '@/core/router/paths';
import { buildVoiceCallPath, type VoiceCallRouteState } from '@/core/router/voiceCallRoute';
import type { FamilyMode } from '@/core/stores/familySpaceStore';
import { invalidateFamilyQueries } from '@/core/stores/queryClient';
import { showToast } from '@/core/ui/toast';
import { useConfirm } from '@/core/ui/useConfirm';
import { saveFamilyViewerRoute } from '../layout/viewerRoute';
import { PhotoInterviewDialog } from './PhotoInterviewDialog';
import type { OpenCharacterInput } from './useViewerChatEntry';

interface PhotoPageActionsInput {
  familySpaceId: string | null;
  assetId: string | null;
  mode: FamilyMode;
  returnPath: string;
  photos: readonly FamilyPhoto[];
  detail: FamilyPhotoDetail | null;
  photoLinkId: string | null;
}

/** Bindings to add and to remove so that `previous` becomes `next`. */
export function diffBindings(previous: readonly string[], next: readonly string[]) {
  // With previous ['a', 'b'] and next ['b', 'c'], added is ['c'] and removed is ['a']. Order plays
  // no part, so the same ids rearranged give two empty lists.
  return {
    added: next.filter((id) => !previous.includes(id)),
    removed: previous.filter((id) => !next.includes(id)),
  };
}

/** The photo after the deleted one, else the one before, else none. */
export function photoAfterDelete(photos: readonly FamilyPhoto[], assetId: string) {
  const index = photos.findIndex((photo) => photo.assetId === assetId);
  // Without this an unknown photo, at index -1, would pick photos[0] as its neighbour.
  if (index < 0) return null;
  // In [A, B, C], deleting B gives C and deleting C gives B; a list of one gives null.
  return photos[index + 1] ?? photos[index - 1] ?? null;
}

/**
 * Rejects a save in which at least one call failed. The class is not exported, so outside this
 * module it is seen as an ordinary Error.
 */
class BindingUpdateError extends Error {}

/** What a user does with one photo on its page: delete, bind, talk, read its interview. */
export function usePhotoPageActions({
  familySpaceId,
  assetId,
  mode,
  returnPath,
  photos,
  detail,
  photoLinkId,
}: PhotoPageActionsInput) {
  const client = useQueryClient();
  const navigate = useNavigate();
  const location = useLocation();
  const { confirm, confirmDialog } = useConfirm();
  const [isDeleting, setDeleting] = useState(false);
  const [isUpdating, setUpdating] = useState(false);
  const [isTranscribing, setTranscribing] = useState(false);
  // A ref changes at once, while the state flags show only after a render, so a quick second tap
  // is refused here. The three locks are separate: a running transcription does not block a
  // delete.
  const busy = useRef({ delete: false, update: false, transcribe: false });

  const goToPhoto = (nextAssetId: string) => {
    // The saved route and the navigation state below carry the same mode and return path, so both
    // lead back to the same place.
    saveFamilyViewerRoute(nextAssetId, { familyLettersMode: mode, returnTo: returnPath });
    // Replaces the history entry, so Back does not land on the photo that was just removed.
    void navigate(buildPhotoDetailPath(nextAssetId), {
      replace: true,
      state: { familyLettersMode: mode, returnTo: returnPath, sourceRect: null },
    });
  };

  const deleteCurrent = async (photo: FamilyPhoto) => {
    if (!familySpaceId || busy.current.delete) return;
    // Taken before the question is asked, so a second tap cannot raise a second one. The finally
    // block frees it on every way out, including a "no".
    busy.current.delete = true;
    try {
      const confirmed = await confirm({
        title: '删除照片',
        message: '确认从当前相册移除这张照片？',
      });
      if (!confirmed) return;
      // An empty id on the photo falls through to the link in the detail; with neither there is
      // nothing to delete by.
      const linkId = photo.id || detail?.photoLink?.id;
      if (!linkId) {
        showToast('fail', '当前照片暂不支持删除');
        return;
      }
      // Chosen from a list that still holds the photo. Looked up in a refreshed list, the photo
      // would not be found and the answer would be null.
      const next = photoAfterDelete(photos, photo.assetId);
      setDeleting(true);
      try {
        // Has its own try so that a failed delete leaves the user on the photo: no navigation and
        // no refresh follow.
        await deleteFamilyPhotoLink(linkId);
      } catch (error) {
        showToast('fail', getErrorMessage(error, '删除失败，请稍后重试'));
        return;
      }
      showToast('success', '已从当前相册移除');
      if (next) goToPhoto(next.assetId);
      else void navigate(returnPath, { replace: true });
      // Not awaited: the lock and isDeleting end without waiting for the lists to reload.
      void invalidateFamilyQueries(client, familySpaceId, [
        'albums',
        'albumAssets',
        'viewerPhotos',
        'personPhotos',
      ]);
    } finally {
      busy.current.delete = false;
      setDeleting(false);
    }
  };

  // Every call settles before the refresh, so a second save starts from the real bindings.
  const updateCharacters = async ({
    photo,
    familyCharacterIds,
  }: {
    photo: FamilyPhoto;
    /**
     * The whole set wanted after the save, not just the changes.
     */
    familyCharacterIds: string[];
  }) => {
    const linkId = photo.id || detail?.photoLink?.id;
    // Resolves without a toast when there is nothing to address or a save is already running, so a
    // resolved promise alone does not prove that anything was written.
    if (!familySpaceId || !linkId || busy.current.update) return;
    busy.current.update = true;
    setUpdating(true);
    try {
      // A photo without a list counts as bound to nobody, so each chosen id is added.
      const { added, removed } = diffBindings(photo.familyCharacterIds ?? [], familyCharacterIds);
      // Promise.all would reject at the first failure while other calls were still on their way,
      // and the refresh could then read half-changed bindings.
      const outcomes = await Promise.allSettled([
        ...added.map((id) => bindPhotoCharacter(linkId, id)),
        ...removed.map((id) => unbindPhotoCharacter(linkId, id)),
      ]);
      // Invalidation refetches the page's detail and list, which are both in use.
      await invalidateFamilyQueries(client, familySpaceId, [
        'albumAssets',
        'viewerPhotos',
        'assetDetail',
        'personPhotos',
      ]);
      // The client has already toasted each failed call.
      if (outcomes.some((outcome) => outcome.status === 'rejected')) {
        // Thrown after the refresh, so the caller learns of the failure with the caches already
        // marked out of date; the finally block still frees the lock.
        throw new BindingUpdateError('binding update incomplete');
      }
      showToast('success', '已更新亲友绑定');
    } finally {
      busy.current.update = false;
      setUpdating(false);
    }
  };

  const openCharacter = (input: OpenCharacterInput) => {
    const title = input.characterName?.trim();
    // A blank name leaves the title key out altogether instead of passing an empty one. The image
    // to send also serves as the call's background, and backPath is the page the user is on now.
    const state: VoiceCallRouteState = {
      targetType: 'character',
      targetId: input.characterId,
      ...(title ? { title } : {}),
      avatarImageUrl: input.avatarImageUrl ?? null,
      isCloneCharacter: input.isCloneCharacter ?? false,
      backPath: getLocationPath(location),
      autoSendImageUrl: input.autoSendImageUrl ?? null,
      sceneBackgroundUrl: input.autoSendImageUrl ?? null,
      familyConversationContext: input.familyConversationContext ?? null,
      familyLettersMode: mode,
    };
    // Guards against what building the path or calling navigate throws on the spot.
    try {
      void navigate(buildVoiceCallPath('character', input.characterId), { state });
    } catch {
      showToast('fail', '进入聊天失败');
    }
  };

  // The interview list is read only while its dialog is open, and forgotten with the photo.
  const [interviewOpenFor, setInterviewOpenFor] = useState<string | null>(null);
  // The state keeps the link the dialog was opened for, not a plain boolean. Opened for 'p1' and
  // moved on to 'p2', the comparison fails and the dialog closes with no effect needed to reset
  // it.
  const interviewOpen = interviewOpenFor !== null && interviewOpenFor === (photoLinkId ?? '');
  const interviewQuery = useQuery({
    ...photoInterviewsQueryOptions(familySpaceId ?? '', assetId ?? ''),
    enabled: interviewOpen && Boolean(familySpaceId && assetId),
  });
  const interview = interviewQuery.data?.[0] ?? null;
  const openInterview = () => {
    setInterviewOpenFor(photoLinkId ?? '');
    // On the first opening, enabling the query fetches by itself. Only a list fetched earlier
    // needs this push to be current.
    if (interviewQuery.isFetched) void interviewQuery.refetch();
  };
  const transcribe = async () => {
    if (!interview || busy.current.transcribe) return;
    busy.current.transcribe = true;
    setTranscribing(true);
    try {
      await transcribePhotoInterview(interview.id);
      // Awaited before the toast so that the new text has been asked for by then. refetch resolves
      // even when it fails, so the catch below speaks for the transcription call.
      await interviewQuery.refetch();
      showToast('success', '访谈已整理');
    } catch (error) {
      showToast('fail', getErrorMessage(error, '整理失败，请稍后重试'));
    } finally {
      busy.current.transcribe = false;
      setTranscribing(false);
    }
  };
  // isLoading covers only the first fetch. After an empty list has arrived, a refetch still has
  // nothing to show and counts as loading too, while an interview already on screen stays there
  // during a refetch.
  const interviewLoading =
    interviewQuery.isLoading || (interviewQuery.isFetching && interview === null);

  const dialogs: ReactElement = (
    <>
      <PhotoInterviewDialog
        visible={interviewOpen}
        interview={interview}
        isLoading={interviewLoading}
        hasError={interviewQuery.isError}
        isTranscribing={isTranscribing}
        onClose={() => setInterviewOpenFor(null)}
        onRefresh={() => void interviewQuery.refetch()}
        onTranscribe={interview ? () => void transcribe() : undefined}
      />
    </>
  );

  return {
    deleteCurrent,
    isDeleting,
    updateCharacters,
    isUpdating,
    openCharacter,
    openInterview,
    isOpeningInterview: interviewOpen && interviewQuery.isFetching,
    interviewDialog: dialogs,
    confirmDialog,
  };
}
