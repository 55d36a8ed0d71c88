/*
 * Shows the paged photos bound to one person and, for a protagonist, four pinned slots whose
 * photos can be uploaded, replaced or deleted. Two queries feed the wall, one for the person's
 * photo pages and one for the slots, and a photo held by a slot is filtered out of the pages. A
 * slot click stores the slot key in a ref and opens one hidden file input, whose change handler
 * reads that key, checks the file and uploads it. Upload and delete share one busy flag, and after
 * success both invalidate the two query scopes.
 */
import { useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  deleteFamilyPhotoLink,
  type FamilyPhoto,
  type ProtagonistAssetSlot,
  type ProtagonistAssetSlotKey,
  protagonistAssetsQueryOptions,
} from '@/core/api/familyPhotos';
import { invalidateFamilyQueries } from '@/core/stores/queryClient';
import { EmptyState } from '@/core/ui/EmptyState';
import { showToast } from '@/core/ui/toast';
import { useConfirm } from '@/core/ui/useConfirm';
import { uploadFamilyPhoto } from '@/core/upload/uploadFamilyPhoto';
import { markBusyWork } from '@/core/work/busyWork';
import {
  checkFamilyPhotoFiles,
  EMPTY_PHOTO_TEXT,
  getFamilyPhotoUploadErrorMessage,
} from '../../upload/photoValidation';
import { personPhotosInfiniteOptions } from '../queries/albumQueries';
import { AlbumLoadFailedNotice, AlbumMoreLine } from '../tabs/AlbumListStatus';
import type { FamilyAlbumTabPerson } from '../tabs/albumTabs';
import { FamilyPhotoMasonry, MasonryPlaceholder } from '../wall/FamilyPhotoMasonry';
import type { MasonryPinnedItem } from '../wall/masonryLayout';
import { useNextPageSentinel } from '../wall/useInfiniteScrollSentinel';
import {
  buildProtagonistSlotProps,
  PROTAGONIST_SLOT_LAYOUT,
  type ProtagonistSlotPanelState,
} from './protagonistSlots';

export const PERSON_PHOTO_PAGE_SIZE = 50;
const NO_PHOTOS: FamilyPhoto[] = [];

/** The photos bound to one person; the protagonist also gets four portrait slots. */
export function PersonAlbumPanel({
  familySpaceId,
  person,
  onOpenPhoto,
  onDeletePhoto,
  deletingPhotoId,
}: {
  familySpaceId: string;
  person: FamilyAlbumTabPerson;
  onOpenPhoto: (photo: FamilyPhoto, element: HTMLElement) => void;
  onDeletePhoto?: (photo: FamilyPhoto) => void;
  deletingPhotoId?: string | null;
}) {
  const client = useQueryClient();
  const { confirm, confirmDialog } = useConfirm();
  const isProtagonist = person.kind === 'protagonist';
  const [slotUpload, setSlotUpload] = useState<ProtagonistSlotPanelState['slotUpload']>(null);
  const [deletingSlotLinkId, setDeletingSlotLinkId] = useState<string | null>(null);
  // Carries the clicked slot from the click to the input's change event. A ref is enough because
  // nothing rendered depends on it.
  const pendingSlotKey = useRef<ProtagonistAssetSlotKey | null>(null);
  const chooserRef = useRef<HTMLInputElement>(null);

  // Disabled for other persons, so slots stay undefined for them and no slot request is made.
  const slotsQuery = useQuery({
    ...protagonistAssetsQueryOptions(familySpaceId),
    staleTime: 30_000,
    refetchOnWindowFocus: false,
    enabled: isProtagonist,
  });
  const photosQuery = useInfiniteQuery(
    personPhotosInfiniteOptions({
      familySpaceId,
      familyCharacterId: person.familyCharacterId,
      pageSize: PERSON_PHOTO_PAGE_SIZE,
    }),
  );

  const slots = slotsQuery.data?.slots;
  const loadedPhotos = useMemo(
    () => photosQuery.data?.pages.flatMap((page) => page.items ?? []) ?? NO_PHOTOS,
    [photosQuery.data],
  );
  // Removes photos already shown in a slot, matched by asset id: with asset a in a slot and a, b,
  // c loaded, the wall gets b and c. Until the slots arrive the full list is shown.
  const photos = useMemo(() => {
    if (!isProtagonist || !slots) return loadedPhotos;
    const pinnedAssets = new Set(slots.flatMap((slot) => (slot.photo ? [slot.photo.assetId] : [])));
    return loadedPhotos.filter((photo) => !pinnedAssets.has(photo.assetId));
  }, [isProtagonist, slots, loadedPhotos]);

  // Both scopes are needed, because a changed slot alters the cards and also which loaded photos
  // the wall leaves out.
  const refreshPersonScopes = useCallback(
    () => invalidateFamilyQueries(client, familySpaceId, ['personPhotos', 'protagonistAssets']),
    [client, familySpaceId],
  );

  // One upload or deletion blocks every slot. A failed upload doesn't count as busy, so the slot
  // can be clicked again.
  const slotBusy = slotUpload?.status === 'uploading' || deletingSlotLinkId !== null;

  const onSlotClick = async (slot: ProtagonistAssetSlot) => {
    if (slotBusy) return;
    if (slot.photo) {
      const agreed = await confirm({
        title: '替换照片',
        message: `替换「${slot.label}」当前照片吗？`,
        confirmText: '替换',
      });
      if (!agreed) return;
    }
    // Must be set before the chooser opens, since the change handler has no other way to know the
    // slot.
    pendingSlotKey.current = slot.slotKey;
    chooserRef.current?.click();
  };

  const onSlotDelete = async (slot: ProtagonistAssetSlot) => {
    const photo = slot.photo;
    if (!photo || slotBusy) return;
    const agreed = await confirm({
      title: '删除照片',
      message: `删除「${slot.label}」的照片吗？`,
      confirmText: '删除',
    });
    if (!agreed) return;
    setDeletingSlotLinkId(photo.photoLinkId);
    try {
      await deleteFamilyPhotoLink(photo.photoLinkId);
      // Cleared before the refresh is awaited, so the slots are usable again while the queries
      // refetch.
      setDeletingSlotLinkId(null);
      await refreshPersonScopes();
    } catch {
      setDeletingSlotLinkId(null);
      showToast('fail', '删除失败，请稍后重试');
    }
  };

  const onSlotFileChosen = async (input: HTMLInputElement) => {
    // Copied into an array first, because resetting the input's value also empties its file list.
    // The reset itself lets the same file be picked twice in a row and still fire a change event.
    const files = Array.from(input.files ?? []);
    input.value = '';
    // Read before the first await, so the file goes to the slot it was chosen for even if the ref
    // changes during the check.
    const slotKey = pendingSlotKey.current;
    const result = await checkFamilyPhotoFiles(files);
    // One file of a wrong type or size ends the whole attempt. The empty-file text takes
    // precedence when an empty file was counted as well.
    if (result.invalidTypeCount > 0 || result.oversizedCount > 0) {
      pendingSlotKey.current = null;
      showToast(
        'fail',
        result.emptyCount > 0 ? EMPTY_PHOTO_TEXT : '仅支持图片文件，且大小不超过 20MB',
      );
      return;
    }
    // The input has no multiple attribute, so at most one file is expected. With no accepted file
    // or no slot key the handler stops without a message.
    const [file] = result.acceptedFiles;
    if (!file || !slotKey) {
      pendingSlotKey.current = null;
      return;
    }
    setSlotUpload({ slotKey, status: 'uploading' });
    const release = markBusyWork('protagonist-slot-upload');
    try {
      await uploadFamilyPhoto({ familySpaceId, file, protagonistAssetSlotKey: slotKey });
      setSlotUpload(null);
      await refreshPersonScopes();
    } catch (error) {
      // Keeps the slot key with the failure so that only this card shows it, until the next upload
      // replaces the state.
      setSlotUpload({ slotKey, status: 'failed' });
      showToast('fail', getFamilyPhotoUploadErrorMessage(error));
    } finally {
      // Runs after success and failure alike, so the busy mark can't outlive the upload.
      release();
    }
  };

  const slotState: ProtagonistSlotPanelState = {
    slotUpload,
    deletingPhotoLinkId: deletingSlotLinkId,
    onSlotClick: (slot) => void onSlotClick(slot),
    onSlotDelete: (slot) => void onSlotDelete(slot),
  };
  // Built from the fixed layout rather than the fetched slots, so the cards hold their places
  // while the slot query is loading or has failed.
  const pinnedItems: MasonryPinnedItem[] = isProtagonist
    ? PROTAGONIST_SLOT_LAYOUT.map(({ slotKey, column }) => ({
        key: `protagonist-${slotKey}`,
        column,
        slot: buildProtagonistSlotProps(
          slots?.find((slot) => slot.slotKey === slotKey),
          slotState,
          slotKey,
        ),
      }))
    : [];

  // Uses the same length condition as the line that carries the ref, so the sentinel is active
  // only when photos are listed.
  const sentinelRef = useNextPageSentinel(photosQuery, photos.length > 0);

  // Pending ends with the first data or the first error, so a failed load shows the notice and no
  // placeholder. A protagonist keeps the wall even without photos because the slots live in it;
  // others get the empty state, but not after an error.
  const firstLoad = photosQuery.isPending;
  return (
    <div className="flex flex-col gap-3">
      {photosQuery.isError ? (
        <AlbumLoadFailedNotice
          mode="manage"
          text="照片加载失败"
          onRetry={() => void photosQuery.refetch()}
        />
      ) : null}
      {isProtagonist ? (
        <>
          <FamilyPhotoMasonry
            photos={photos}
            pinnedItems={pinnedItems}
            onOpenPhoto={onOpenPhoto}
            onDeletePhoto={onDeletePhoto}
            deletingPhotoId={deletingPhotoId}
          />
          {firstLoad ? <MasonryPlaceholder count={6} /> : null}
        </>
      ) : firstLoad ? (
        <MasonryPlaceholder count={6} />
      ) : photos.length === 0 && !photosQuery.isError ? (
        <EmptyState scene="data_empty" title="暂无照片" description="" size="sm" />
      ) : (
        <FamilyPhotoMasonry
          photos={photos}
          onOpenPhoto={onOpenPhoto}
          onDeletePhoto={onDeletePhoto}
          deletingPhotoId={deletingPhotoId}
        />
      )}
      {photosQuery.hasNextPage && photos.length > 0 ? (
        <AlbumMoreLine
          mode="manage"
          sentinelRef={sentinelRef}
          isFetching={photosQuery.isFetchingNextPage}
        />
      ) : null}
      {isProtagonist ? (
        <input
          ref={chooserRef}
          type="file"
          accept="image/*"
          hidden
          onChange={(event) => void onSlotFileChosen(event.currentTarget)}
        />
      ) : null}
      {confirmDialog}
    </div>
  );
}
