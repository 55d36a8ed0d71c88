/*
 * Asks for a yes, deletes the photo's album link, then refreshes the album queries, with a toast
 * for success or failure. A ref blocks a second deletion, while the state tells the page which
 * photo is going.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { deleteFamilyPhotoLink, type FamilyPhoto } from '@/core/api/familyPhotos';
import { getErrorMessage } from '@/core/http/apiError';
import { invalidateFamilyQueries } from '@/core/stores/queryClient';
import { showToast } from '@/core/ui/toast';
import type { ConfirmOptions } from '@/core/ui/useConfirm';
import { ALBUM_SCOPES } from '../navigation/openPhoto';

/**
 * Removing a photo from its album after a yes, one at a time. The handler stays one function,
 * so the wall's cards do not re-render for it.
 */
export function useAlbumPhotoDeletion(
  familySpaceId: string,
  confirm: (options: ConfirmOptions) => Promise<boolean>,
) {
  const client = useQueryClient();
  const [deletingPhotoId, setDeletingPhotoId] = useState<string | null>(null);
  // A ref is up to date within the same render and is no dependency of the callback; state would
  // be stale in the closure or change the handler.
  const deletingRef = useRef(false);

  const deletePhoto = useCallback(
    async (photo: FamilyPhoto) => {
      if (deletingRef.current || !photo.id) return;
      const agreed = await confirm({
        title: '删除照片',
        message: '确认从当前相册移除这张照片？',
      });
      // Checked again after the wait: two calls can both pass the first check while their
      // questions are open.
      if (!agreed || deletingRef.current) return;
      deletingRef.current = true;
      setDeletingPhotoId(photo.id);
      try {
        await deleteFamilyPhotoLink(photo.id);
        showToast('success', '已删除');
        // Awaited, so the photo stays marked as deleting until the refresh settles.
        await invalidateFamilyQueries(client, familySpaceId, ALBUM_SCOPES);
      } catch (error) {
        showToast('fail', getErrorMessage(error, '删除失败，请稍后重试'));
      } finally {
        deletingRef.current = false;
        setDeletingPhotoId(null);
      }
    },
    [client, confirm, familySpaceId],
  );
  const onDeletePhoto = useCallback((photo: FamilyPhoto) => void deletePhoto(photo), [deletePhoto]);

  return { deletingPhotoId, onDeletePhoto };
}
