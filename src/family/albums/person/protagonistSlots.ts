/*
 * Fixes where the four protagonist slots sit and turns a fetched slot plus the panel's upload and
 * delete state into card props. The panel calls the builder once per layout entry, passing the
 * slot key so that a card can be built before its slot has loaded.
 */
import type { ProtagonistAssetSlot, ProtagonistAssetSlotKey } from '@/core/api/familyPhotos';
import type { MasonryColumn, PhotoSlotCardProps, PhotoSlotStatus } from '../wall/masonryLayout';

export const PROTAGONIST_SLOT_LAYOUT: readonly {
  slotKey: ProtagonistAssetSlotKey;
  column: MasonryColumn;
}[] = [
  { slotKey: 'age_childhood', column: 'left' },
  { slotKey: 'age_youth', column: 'right' },
  { slotKey: 'age_middle', column: 'left' },
  { slotKey: 'age_senior', column: 'right' },
];

export interface ProtagonistSlotPanelState {
  slotUpload: { slotKey: ProtagonistAssetSlotKey; status: Exclude<PhotoSlotStatus, 'idle'> } | null;
  deletingPhotoLinkId: string | null;
  onSlotClick: (slot: ProtagonistAssetSlot) => void;
  onSlotDelete: (slot: ProtagonistAssetSlot) => void;
}

const doNothing = () => undefined;

/**
 * Without a slot the card has empty texts and handlers that do nothing. The key is passed
 * separately so that upload status can still be matched.
 */
export function buildProtagonistSlotProps(
  slot: ProtagonistAssetSlot | null | undefined,
  state: ProtagonistSlotPanelState,
  slotKey: ProtagonistAssetSlotKey = slot?.slotKey ?? 'age_childhood',
): PhotoSlotCardProps {
  const photo = slot?.photo ?? null;
  // Busy is panel-wide while status is per slot: an upload to age_youth marks that card as
  // uploading and disables all four.
  const busy = state.slotUpload?.status === 'uploading' || state.deletingPhotoLinkId !== null;
  return {
    label: slot?.label ?? '',
    hint: slot?.hint ?? '',
    photo,
    status: state.slotUpload?.slotKey === slotKey ? state.slotUpload.status : 'idle',
    disabled: busy,
    deleting: Boolean(photo && photo.photoLinkId === state.deletingPhotoLinkId),
    onClick: slot ? () => state.onSlotClick(slot) : doNothing,
    onDelete: slot ? () => state.onSlotDelete(slot) : doNothing,
  };
}
