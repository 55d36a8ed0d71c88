/*
 * Connects one upload queue to a React page. The queue lives outside React state and keeps its own
 * list; effects hand it the current props and tie its life to the component, while
 * useSyncExternalStore brings list changes back as renders. The returned actions are the queue's
 * own bound functions, so they stay the same between renders.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { isRetryableUploadError } from '@/core/http/apiError';
import { createRuntimeId } from '@/core/localIds';
import { showToast } from '@/core/ui/toast';
import { uploadFamilyPhoto } from '@/core/upload/uploadFamilyPhoto';
import { markBusyWork } from '@/core/work/busyWork';
import { getUploadQueueErrorText, probeImageSize } from './photoValidation';
import { FamilyUploadQueue, type UploadQueueDeps } from './uploadQueue';
import { computeUploadQueueStats, type UploadQueueSettledSummary } from './uploadQueueItems';

function createBrowserUploadQueueDeps(): UploadQueueDeps {
  return {
    upload: (request) => uploadFamilyPhoto(request),
    isRetryable: isRetryableUploadError,
    errorText: getUploadQueueErrorText,
    notify: (kind, text) => showToast(kind, text),
    createId: () => createRuntimeId('upload'),
    createPreviewUrl: (file) => URL.createObjectURL(file),
    // Object URLs keep their file in memory until revoked, so the queue calls this when it drops
    // an item or closes.
    revokePreviewUrl: (url) => URL.revokeObjectURL(url),
    probeSize: probeImageSize,
    markBusy: () => markBusyWork('photo-upload'),
  };
}

/** The upload queue of one page; it closes (aborting its uploads) when the page goes away. */
export function useFamilyUploadQueue({
  familySpaceId,
  familyAlbumId,
  onAllSettled,
}: {
  familySpaceId: string | null;
  familyAlbumId: string | null;
  onAllSettled?: (summary: UploadQueueSettledSummary) => void;
}) {
  // The initializer form builds the queue once per mounted component; its setter is never needed.
  const [queue] = useState(() => new FamilyUploadQueue(createBrowserUploadQueueDeps()));

  // Without a dependency list this runs after every render, so the queue always holds the latest
  // onAllSettled.
  useEffect(() => {
    queue.setContext({ familySpaceId, familyAlbumId, onAllSettled });
  });

  // Opening on mount matters because React's Strict Mode runs the cleanup and then the effect
  // again on the same queue in development.
  useEffect(() => {
    queue.open();
    return () => queue.close();
  }, [queue]);

  const items = useSyncExternalStore(queue.subscribe, queue.getItems, queue.getItems);
  const stats = useMemo(() => computeUploadQueueStats(items), [items]);

  return {
    queue: items,
    stats,
    addFiles: queue.addFiles,
    retryFailed: queue.retryFailed,
    retryItem: queue.retryItem,
    clearCompleted: queue.clearCompleted,
    resetForAlbum: queue.resetForAlbum,
    toOptimisticPhotos: queue.toOptimisticPhotos,
  };
}
