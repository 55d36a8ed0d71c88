import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
import { createFamilyCharacter, type FamilyCharacter } from '@/core/api/familyCharacters';
import { invalidateFamilyQueries } from '@/core/stores/queryClient';
import { showToast } from '@/core/ui/toast';
import type { ConfirmOptions } from '@/core/ui/useConfirm';
import {
  checkFamilyPhotoFiles,
  getFamilyPhotoUploadErrorMessage,
  photoSizeNotices,
} from '../../upload/photoValidation';
import { buildOptimisticPhotos } from '../../upload/uploadQueueItems';
import { useFamilyUploadQueue } from '../../upload/useFamilyUploadQueue';
import { ALBUM_SCOPES } from '../navigation/openPhoto';

const TOAST_GAP_MS = 2000;

/**
 * Uploading into the shown album: straight from the file chooser, or for a family member picked
 * first; the queue, the photos it adds to the wall before the list has them, and the tap guide
 * after the first success.
 */
export function useManageAlbumUpload({
  familySpaceId,
  familyAlbumId,
  isSpecialTab,
  characters,
  confirm,
}: {
  familySpaceId: string;
  familyAlbumId: string | null;
  isSpecialTab: boolean;
  characters: readonly FamilyCharacter[];
  confirm: (options: ConfirmOptions) => Promise<boolean>;
}) {
  const client = useQueryClient();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [tapGuideActive, setTapGuideActive] = useState(false);
  const pendingPersonId = useRef<string | null>(null);
  const chooserRef = useRef<HTMLInputElement>(null);

  const pickerCharacters = useMemo(
    () => characters.filter((character) => character.status === 'active'),
    [characters],
  );

  const onAllSettled = useCallback(
    ({ successCount }: { successCount: number }) => {
      void invalidateFamilyQueries(client, familySpaceId, ALBUM_SCOPES);
      if (successCount > 0) setTapGuideActive(true);
    },
    [client, familySpaceId],
  );
  const upload = useFamilyUploadQueue({ familySpaceId, familyAlbumId, onAllSettled });
  const { stats } = upload;
  const optimisticPhotos = useMemo(
    () => buildOptimisticPhotos(upload.queue, familySpaceId, null),
    [upload.queue, familySpaceId],
  );

  /**
   * Runs `change` (showing another album) once it may: the queue belongs to the album it was
   * filled in. With nothing queued, `change` runs at once, in the caller's own event.
   */
  const leaveAlbumFor = async (change: () => void) => {
    if (stats.isUploading) {
      showToast('info', '当前仍有照片上传中');
      return;
    }
    if (upload.queue.length) {
      const agreed = await confirm({
        title: '切换相册',
        message: '切换后会清空当前上传状态，确认继续？',
      });
      if (!agreed) return;
      upload.resetForAlbum();
    }
    change();
  };

  const startDirectPick = () => {
    if (isSpecialTab) {
      showToast('info', '当前相册不支持上传照片');
      return;
    }
    pendingPersonId.current = null;
    chooserRef.current?.click();
  };

  // The panels keep one upload handler, so a page render does not re-render them.
  const latestDirectPick = useRef(startDirectPick);
  latestDirectPick.current = startDirectPick;
  const onUpload = useCallback(() => latestDirectPick.current(), []);

  const onPickerConfirm = (familyCharacterId: string) => {
    setPickerOpen(false);
    pendingPersonId.current = familyCharacterId;
    chooserRef.current?.click();
  };

  const onCreateCharacter = async (name: string) => {
    try {
      const created = await createFamilyCharacter(familySpaceId, name);
      void invalidateFamilyQueries(client, familySpaceId, ['characters']);
      return created;
    } catch (error) {
      showToast('fail', getFamilyPhotoUploadErrorMessage(error));
      throw error;
    }
  };

  const onFilesChosen = async (input: HTMLInputElement) => {
    const files = Array.from(input.files ?? []);
    input.value = '';
    const personId = pendingPersonId.current;
    pendingPersonId.current = null;
    const result = await checkFamilyPhotoFiles(files);
    const notices: string[] = [];
    if (result.invalidTypeCount > 0) notices.push('仅支持 JPG、PNG、WEBP、HEIC、HEIF');
    notices.push(...photoSizeNotices(result));
    let duplicatesOnly = false;
    if (result.acceptedFiles.length) {
      const { addedCount, duplicateCount } = upload.addFiles(
        result.acceptedFiles,
        personId ? [personId] : [],
      );
      duplicatesOnly = addedCount === 0 && duplicateCount > 0;
    }
    if (duplicatesOnly) notices.push('这些图片已在上传列表中');
    // One toast shows at a time: give each its turn.
    notices.forEach((text, index) => {
      if (index === 0) showToast('info', text);
      else setTimeout(() => showToast('info', text), index * TOAST_GAP_MS);
    });
  };

  return {
    queue: upload.queue,
    stats,
    retryItem: upload.retryItem,
    retryFailed: upload.retryFailed,
    clearCompleted: upload.clearCompleted,
    optimisticPhotos,
    tapGuideActive,
    leaveAlbumFor,
    chooserRef,
    startDirectPick,
    onUpload,
    onFilesChosen,
    pickerOpen,
    setPickerOpen,
    pickerCharacters,
    onPickerConfirm,
    onCreateCharacter,
  };
}
