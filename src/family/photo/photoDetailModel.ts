import type { FamilyPhoto, FamilyPhotoDetail } from '@/core/api/familyPhotos';

/** The list entry a photo page draws from its detail alone. */
export function photoFromDetail(
  detail: FamilyPhotoDetail,
  familySpaceId: string,
  assetId: string,
): FamilyPhoto {
  const { asset, photoLink: link } = detail;
  return {
    id: link?.id || asset.id,
    familySpaceId,
    familyAlbumId: link?.familyAlbumId ?? null,
    assetId,
    caption: link?.caption || asset.originalFileName || null,
    takenAt: link?.takenAt ?? null,
    takenYear: link?.takenYear ?? null,
    takenDatePrecision: link?.takenDatePrecision ?? null,
    takenDecadeLabel: link?.takenDecadeLabel ?? null,
    locationText: link?.locationText ?? null,
    peopleText: link?.peopleText ?? null,
    eventTagsJson: link?.eventTagsJson ?? [],
    familyCharacterIds: link?.familyCharacterIds ?? [],
    chatCharacterIds: link?.chatCharacterIds ?? [],
    memoryStatus: link?.memoryStatus || 'new',
    createdAt: link?.createdAt,
    updatedAt: link?.updatedAt,
    thumbnailUrl: asset.thumbnailUrl,
    originalUrl: asset.originalUrl,
  };
}

/**
 * The photos one swipe apart: the album's list with the route's entry brought up to date by the
 * detail (put first when the list lacks it), or the detail's photo alone while the list is empty.
 */
export function buildViewerPhotos(input: {
  familySpaceId: string | null;
  assetId: string | null;
  fetched: readonly FamilyPhoto[];
  currentDetail: FamilyPhotoDetail | null;
}): FamilyPhoto[] {
  const { familySpaceId, assetId, fetched, currentDetail } = input;
  if (!familySpaceId || !assetId) return [];
  const fromDetail = currentDetail ? photoFromDetail(currentDetail, familySpaceId, assetId) : null;
  if (fetched.length > 0) {
    const listed = fetched.some((photo) => photo.assetId === assetId);
    // A photo past the list's end (or just uploaded) still shows, ahead of the others.
    if (!listed && fromDetail) return [fromDetail, ...fetched];
    return fetched.map((photo) =>
      photo.assetId === assetId && fromDetail ? { ...photo, ...fromDetail } : photo,
    );
  }
  return fromDetail ? [fromDetail] : [];
}

export function pickCurrentPhoto(
  photos: readonly FamilyPhoto[],
  photoLinkId: string | null,
  assetId: string | null,
): FamilyPhoto | null {
  return (
    photos.find((photo) => photoLinkId && photo.id === photoLinkId) ??
    photos.find((photo) => photo.assetId === assetId) ??
    null
  );
}
