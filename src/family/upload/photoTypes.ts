// Stand-in until the REST library lands; mirrors its photo records.
export interface FamilyPhoto {
  /**
   * An optimistic record takes this from the photo link and `assetId` from the asset, so the two
   * ids are not interchangeable.
   */
  id: string;
  assetId: string;
  familySpaceId: string;
  familyAlbumId?: string | null;
  caption?: string | null;
  thumbnailUrl?: string | null;
  thumbnailSrcSet?: string | null;
  previewUrl?: string | null;
  originalUrl?: string | null;
  width?: number | null;
  height?: number | null;
  createdAt?: string | null;
  updatedAt?: string | null;
  familyCharacterIds?: string[] | null;
  memoryStatus?: string | null;
}

/**
 * Keeps the picture under `asset` and its album and characters under `photoLink`; the link may be
 * null or absent, so read it with a fallback.
 */
export interface FamilyPhotoDetail {
  asset: {
    id: string;
    thumbnailUrl?: string | null;
    previewUrl?: string | null;
    originalUrl?: string | null;
    thumbnailSrcSet?: string | null;
    width?: number | null;
    height?: number | null;
  };
  photoLink?: {
    id: string;
    imageAssetId: string;
    familyAlbumId?: string | null;
    familyCharacterIds?: string[] | null;
  } | null;
}
