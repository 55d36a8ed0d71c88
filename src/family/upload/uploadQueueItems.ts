/*
 * Defines the item that the queue stores and the pure functions that read it. The queue uses the
 * file key to spot duplicates and the active test to decide when a batch is settled. Status texts,
 * totals and temporary photo records are derived from the items on demand, so nothing here keeps
 * state or changes an item.
 */
import type { FamilyPhoto } from '@/core/api/familyPhotos';

// The queue's items as pages show them: their states, texts, totals and stand-in photos.

export type UploadQueueItemStatus = 'queued' | 'uploading' | 'processing' | 'success' | 'failed';

export interface UploadQueueItem {
  /** One runtime id per item; sent as the upload key on every attempt of it. */
  id: string;
  /** Name, size and time of the file: what the duplicate test compares. */
  fileKey: string;
  file: File;
  previewUrl: string;
  familyAlbumId: string | null;
  familyCharacterIds: string[];
  status: UploadQueueItemStatus;
  /**
   * A percentage from 0 to 100. The queue also sets it to 100 on failure, so it does not by itself
   * mean success.
   */
  progress: number;
  retryCount: number;
  /**
   * Also carries the "重试 1/2" text while a queued item waits for its next attempt.
   */
  errorMessage?: string;
  /**
   * Filled by the local probe or the server's reply, whichever knows it; null or undefined means
   * unknown.
   */
  width?: number | null;
  height?: number | null;
  assetId?: string;
  photoLinkId?: string;
  thumbnailUrl?: string;
  originalUrl?: string;
  thumbnailSrcSet?: string | null;
}

export interface UploadQueueStats {
  totalCount: number;
  queuedCount: number;
  successCount: number;
  failedCount: number;
  overallProgress: number;
  isUploading: boolean;
  hasFailed: boolean;
}

export interface UploadQueueSettledSummary {
  successCount: number;
}

/**
 * A file a.jpg of 100 bytes with time 5 gives "a.jpg-100-5". The content is not read, so equal
 * keys do not prove equal files.
 */
export function buildUploadQueueItemId(file: Pick<File, 'name' | 'size' | 'lastModified'>): string {
  return `${file.name}-${file.size}-${file.lastModified}`;
}

/**
 * Queued counts as active, which keeps a batch open while an item waits between two attempts.
 */
export function isUploadQueueItemActive(item: Pick<UploadQueueItem, 'status'>): boolean {
  return item.status === 'queued' || item.status === 'uploading' || item.status === 'processing';
}

export function getUploadQueueItemStatusText(item: UploadQueueItem): string {
  switch (item.status) {
    case 'queued':
      return '等待中';
    case 'uploading':
      return `上传中 ${item.progress}%`;
    case 'processing':
      return '处理中…';
    case 'success':
      return '已完成';
    default:
      return item.errorMessage || '上传失败';
  }
}

export function computeUploadQueueStats(items: readonly UploadQueueItem[]): UploadQueueStats {
  let queuedCount = 0;
  let successCount = 0;
  let failedCount = 0;
  let progressSum = 0;
  let isUploading = false;
  for (const item of items) {
    if (item.status === 'queued') queuedCount += 1;
    if (item.status === 'success') successCount += 1;
    if (item.status === 'failed') failedCount += 1;
    if (isUploadQueueItemActive(item)) isUploading = true;
    // Failed items count as finished, so the total can reach 100 without every upload succeeding.
    // One success, one upload at 50 and one queued item give 150 / 3 = 50.
    progressSum += item.status === 'success' || item.status === 'failed' ? 100 : item.progress;
  }
  return {
    totalCount: items.length,
    queuedCount,
    successCount,
    failedCount,
    overallProgress: items.length ? Math.round(progressSum / items.length) : 0,
    isUploading,
    hasFailed: failedCount > 0,
  };
}

/** The queue's successes as album records, one per asset, for showing before the list reloads. */
export function buildOptimisticPhotos(
  items: readonly UploadQueueItem[],
  familySpaceId: string,
  albumId: string | null,
  now = new Date(),
): FamilyPhoto[] {
  // When two items ended up with the same asset, the later one replaces the record but keeps the
  // first one's place in the order.
  const byAsset = new Map<string, FamilyPhoto>();
  for (const item of items) {
    if (item.status !== 'success' || !item.assetId) continue;
    // A null album means no filter, so successes from every album are included.
    if (albumId !== null && (item.familyAlbumId ?? null) !== albumId) continue;
    const thumbnailUrl = item.thumbnailUrl || item.originalUrl || '';
    const originalUrl = item.originalUrl || item.thumbnailUrl || '';
    byAsset.set(item.assetId, {
      id: item.photoLinkId || item.assetId,
      familySpaceId,
      familyAlbumId: albumId,
      assetId: item.assetId,
      caption: item.file.name,
      familyCharacterIds: item.familyCharacterIds,
      memoryStatus: 'new',
      createdAt: new Date(item.file.lastModified || now.getTime()).toISOString(),
      updatedAt: now.toISOString(),
      thumbnailUrl,
      originalUrl,
      thumbnailSrcSet: item.thumbnailSrcSet ?? null,
      width: item.width ?? null,
      height: item.height ?? null,
    });
  }
  return [...byAsset.values()];
}
