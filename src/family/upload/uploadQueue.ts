/*
 * Takes picked files through a small state machine, from queued via uploading and processing to
 * success or failed. List changes made while the queue is open go through setItems, which swaps in
 * a new array, updates the busy mark, tells the subscribers and schedules a pump. The pump fills
 * free slots with runAttempt, which patches its item by id as progress and results come in. When
 * no item is active any more, settledCheck reports the batch once. Items can vanish during any
 * wait, so asynchronous steps look them up again before writing.
 */
import type { FamilyPhoto, FamilyPhotoDetail } from '@/core/api/familyPhotos';
import { throttleProgress } from './uploadProgress';
import {
  buildOptimisticPhotos,
  buildUploadQueueItemId,
  isUploadQueueItemActive,
  type UploadQueueItem,
  type UploadQueueSettledSummary,
} from './uploadQueueItems';

export const UPLOAD_CONCURRENCY = 2;
/**
 * Counts retries after the first attempt, so one item is sent at most three times before it fails.
 */
export const UPLOAD_MAX_RETRIES = 2;
export const UPLOAD_RETRY_DELAY_MS = 800;
/**
 * Applies to a single attempt; each retry starts its own timer.
 */
export const UPLOAD_CLIENT_TIMEOUT_MS = 130_000;
export const UPLOAD_PROGRESS_INTERVAL_MS = 150;

export interface QueueUploadRequest {
  familySpaceId: string;
  familyAlbumId?: string;
  familyCharacterIds: string[];
  file: File;
  uploadKey: string;
  signal: AbortSignal;
  onUploadProgress: (percent: number) => void;
}

/**
 * The network, the toasts, preview URLs and error rules come in from outside, so the queue logic
 * itself knows nothing of them.
 */
export interface UploadQueueDeps {
  upload: (request: QueueUploadRequest) => Promise<FamilyPhotoDetail>;
  isRetryable: (error: unknown) => boolean;
  errorText: (error: unknown, allBytesSent: boolean) => string;
  notify: (kind: 'success' | 'info', text: string) => void;
  createId: () => string;
  createPreviewUrl: (file: File) => string;
  revokePreviewUrl: (url: string) => void;
  probeSize: (file: File) => Promise<{ width: number; height: number } | null>;
  /** Marks uploads as running work that a page reload must not cut short. */
  markBusy: () => () => void;
}

/**
 * Replaced as a whole by setContext. The callback is read only when a batch settles, so the latest
 * one is called.
 */
export interface UploadQueueContext {
  familySpaceId: string | null;
  familyAlbumId: string | null;
  onAllSettled?: (summary: UploadQueueSettledSummary) => void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The upload queue of one page: at most two uploads at a time, automatic retries of transient
 * failures, a time-out guard, throttled progress and one summary per settled batch.
 */
export class FamilyUploadQueue {
  context: UploadQueueContext = { familySpaceId: null, familyAlbumId: null };
  private items: UploadQueueItem[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * Slots in use, including those of items waiting out the delay before a retry.
   */
  private running = 0;
  private readonly runningIds = new Set<string>();
  private readonly controllers = new Map<string, AbortController>();
  private isOpen = true;
  /**
   * Stops a second summary for the same batch; a new pick, a retry or renewed activity clears it.
   */
  private summaryGiven = false;
  private successSinceSummary = 0;
  private failureSinceSummary = 0;
  private pumpScheduled = false;
  /**
   * Holds the release function while any item is active, and null otherwise, so the whole queue
   * takes one busy mark rather than one per item.
   */
  private releaseBusy: (() => void) | null = null;

  constructor(private readonly deps: UploadQueueDeps) {}

  /**
   * An arrow property, like the other public callbacks, so it can be passed on without its object.
   * The same array comes back until the list changes, which useSyncExternalStore relies on to
   * avoid endless renders.
   */
  getItems = (): UploadQueueItem[] => this.items;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** (Re)opens the queue when its owner mounts. */
  open(): void {
    this.isOpen = true;
  }

  /** The owner is gone: abort everything, release the previews, ignore late callbacks. */
  close(): void {
    // Must come first: attempts that wake up after their abort test this flag and leave without
    // touching the list.
    this.isOpen = false;
    for (const controller of this.controllers.values()) controller.abort();
    this.controllers.clear();
    this.runningIds.clear();
    this.running = 0;
    for (const item of this.items) this.deps.revokePreviewUrl(item.previewUrl);
    this.items = [];
    this.syncBusy();
  }

  setContext(next: UploadQueueContext): void {
    // The hook calls this after every render, so only the change from no space to a space starts a
    // pump.
    const spaceArrived = !this.context.familySpaceId && !!next.familySpaceId;
    this.context = next;
    // Items added before a space was known would otherwise wait for the next list change.
    if (spaceArrived && this.items.length) this.schedulePump();
  }

  addFiles = (
    files: readonly File[],
    familyCharacterIds?: readonly string[],
    familyAlbumId?: string | null,
  ): { addedCount: number; duplicateCount: number } => {
    // Only files already queued count as duplicates: photos of one pick on a phone often share
    // name, size and time, and a pick never holds one file twice.
    const known = new Set(this.items.map((item) => item.fileKey));
    // Undefined means "use the page's album", while an explicit null means "no album" and is kept.
    const albumId =
      familyAlbumId !== undefined ? familyAlbumId : (this.context.familyAlbumId ?? null);
    const added: UploadQueueItem[] = [];
    let duplicateCount = 0;
    for (const file of files) {
      const fileKey = buildUploadQueueItemId(file);
      if (known.has(fileKey)) {
        duplicateCount += 1;
        continue;
      }
      added.push({
        id: this.deps.createId(),
        fileKey,
        file,
        previewUrl: this.deps.createPreviewUrl(file),
        familyAlbumId: albumId,
        familyCharacterIds: familyCharacterIds ? [...familyCharacterIds] : [],
        status: 'queued',
        progress: 0,
        retryCount: 0,
      });
    }
    if (!added.length) return { addedCount: 0, duplicateCount };
    // A new pick is a new batch: it gets its own summary (and its own refresh of the lists).
    this.summaryGiven = false;
    this.setItems([...this.items, ...added]);
    // Measuring runs beside the upload and is not awaited, so a slow probe delays nothing.
    for (const item of added) void this.probe(item);
    return { addedCount: added.length, duplicateCount };
  };

  retryFailed = (): void => {
    if (!this.items.some((item) => item.status === 'failed')) return;
    this.summaryGiven = false;
    // Items that did not fail keep their object; failed ones start over with a fresh retry
    // allowance.
    this.setItems(this.items.map((item) => (item.status === 'failed' ? requeued(item) : item)));
  };

  retryItem = (itemId: string): void => {
    this.summaryGiven = false;
    const item = this.items.find((entry) => entry.id === itemId);
    if (item?.status !== 'failed') return;
    this.setItems(this.items.map((entry) => (entry.id === itemId ? requeued(entry) : entry)));
  };

  clearCompleted = (): void => {
    this.remove((item) => item.status === 'success');
  };

  /**
   * Zeroes the counters too, so results of the dropped items cannot show up in the next album's
   * summary.
   */
  resetForAlbum = (): void => {
    this.remove();
    this.summaryGiven = false;
    this.successSinceSummary = 0;
    this.failureSinceSummary = 0;
  };

  toOptimisticPhotos = (familySpaceId: string, albumId: string | null): FamilyPhoto[] =>
    buildOptimisticPhotos(this.items, familySpaceId, albumId);

  /**
   * Without a test every item goes. Aborting a running upload makes its attempt end silently,
   * counted neither as success nor as failure.
   */
  private remove(test?: (item: UploadQueueItem) => boolean): void {
    const removed = test ? this.items.filter(test) : this.items;
    if (!removed.length) return;
    for (const item of removed) {
      this.controllers.get(item.id)?.abort();
      this.deps.revokePreviewUrl(item.previewUrl);
    }
    const gone = new Set(removed.map((item) => item.id));
    this.setItems(this.items.filter((item) => !gone.has(item.id)));
  }

  private emit(): void {
    // Iterates over a copy, so a listener may unsubscribe while being called without disturbing
    // the loop.
    for (const listener of [...this.listeners]) listener();
  }

  private syncBusy(): void {
    const busy = this.items.some(isUploadQueueItemActive);
    if (busy && !this.releaseBusy) this.releaseBusy = this.deps.markBusy();
    if (!busy && this.releaseBusy) {
      this.releaseBusy();
      this.releaseBusy = null;
    }
  }

  /**
   * The list is replaced before listeners run, because they read it back through getItems.
   */
  private setItems(next: UploadQueueItem[]): void {
    this.items = next;
    this.syncBusy();
    this.emit();
    this.schedulePump();
  }

  private findItem(itemId: string): UploadQueueItem | undefined {
    return this.items.find((item) => item.id === itemId);
  }

  /**
   * Returns false when the item has been removed in the meantime; nothing is emitted then, and
   * callers can tell that their result was not stored.
   */
  private patchItem(itemId: string, patch: Partial<UploadQueueItem>): boolean {
    let found = false;
    const next = this.items.map((item) => {
      if (item.id !== itemId) return item;
      found = true;
      return { ...item, ...patch };
    });
    if (found) this.setItems(next);
    return found;
  }

  private async probe(item: UploadQueueItem): Promise<void> {
    const size = await this.deps.probeSize(item.file).catch(() => null);
    if (!size || !this.isOpen) return;
    const current = this.findItem(item.id);
    // A width that is already known, such as one from the server's reply, wins over the local
    // measurement.
    if (!current || current.width != null) return;
    this.patchItem(item.id, { width: size.width, height: size.height });
  }

  /**
   * The flag folds many list changes in one turn into a single pump on the next timer tick.
   */
  private schedulePump(): void {
    if (this.pumpScheduled) return;
    this.pumpScheduled = true;
    setTimeout(() => {
      this.pumpScheduled = false;
      this.pump();
    }, 0);
  }

  private pump(): void {
    if (!this.isOpen) return;
    const free = Math.max(0, UPLOAD_CONCURRENCY - this.running);
    if (!free) return;
    // An item waiting for its retry is also 'queued', so the status alone is not enough;
    // runningIds keeps it from being started again.
    const candidates = this.items.filter(
      (item) => item.status === 'queued' && !this.runningIds.has(item.id),
    );
    // Each attempt takes its slot synchronously, before its first await. With one upload running,
    // free is 1 and only the oldest waiting item starts.
    for (const item of candidates.slice(0, free)) void this.runAttempt(item.id);
  }

  /**
   * Runs after each started attempt. Three successes and one failure give the info text "成功 3 张，失败
   * 1 张", and the callback receives a successCount of 3.
   */
  private settledCheck(): void {
    if (this.items.some(isUploadQueueItemActive)) {
      this.summaryGiven = false;
      return;
    }
    const successCount = this.successSinceSummary;
    const failureCount = this.failureSinceSummary;
    if ((successCount === 0 && failureCount === 0) || this.summaryGiven) return;
    // Flag and counters are reset before the callbacks run, so files added from within a callback
    // begin a new batch at zero.
    this.summaryGiven = true;
    this.successSinceSummary = 0;
    this.failureSinceSummary = 0;
    if (failureCount === 0) {
      this.deps.notify('success', `已上传 ${successCount} 张`);
    } else {
      const parts = successCount > 0 ? [`成功 ${successCount} 张`] : [];
      parts.push(`失败 ${failureCount} 张`);
      this.deps.notify('info', parts.join('，'));
    }
    this.context.onAllSettled?.({ successCount });
  }

  private async runAttempt(itemId: string): Promise<void> {
    this.running += 1;
    this.runningIds.add(itemId);
    // A new controller per attempt, since an aborted signal cannot be used again for the retry.
    const controller = new AbortController();
    this.controllers.set(itemId, controller);
    let allBytesSent = false;
    let timedOut = false;
    let started = false;
    // The flag is set before the abort, so the catch block can tell a time-out from an item being
    // removed or the queue closing.
    const guard = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, UPLOAD_CLIENT_TIMEOUT_MS);

    const progress = throttleProgress(
      (percent) =>
        this.patchItem(itemId, {
          status: percent >= 100 ? 'processing' : 'uploading',
          progress: percent,
        }),
      UPLOAD_PROGRESS_INTERVAL_MS,
    );
    const onUploadProgress = (percent: number) => {
      // Recorded from the raw report rather than the throttled one, so the error text is chosen
      // from the latest state.
      allBytesSent = percent >= 100;
      progress.report(percent);
    };

    try {
      const familySpaceId = this.context.familySpaceId;
      const item = this.findItem(itemId);
      // Without a space the item stays queued, and setContext pumps again once a space arrives.
      if (!familySpaceId || !this.isOpen || !item) return;
      started = true;
      const retryCountAtStart = item.retryCount;
      this.patchItem(itemId, { status: 'uploading', progress: 0, errorMessage: undefined });
      try {
        const reply = await this.deps.upload({
          familySpaceId,
          ...(item.familyAlbumId ? { familyAlbumId: item.familyAlbumId } : {}),
          familyCharacterIds: item.familyCharacterIds,
          file: item.file,
          uploadKey: item.id,
          signal: controller.signal,
          onUploadProgress,
        });
        // Reporting stops before the final state is written; a later report would put the item
        // back to 'uploading' or 'processing'.
        progress.stop();
        if (!this.isOpen) return;
        const current = this.findItem(itemId);
        if (!current) return;
        const { asset, photoLink } = reply;
        // Server values come first, then what the item already had. A size of 0 counts as unknown
        // because of the || chain.
        const stored = this.patchItem(itemId, {
          assetId: asset?.id || photoLink?.imageAssetId,
          photoLinkId: photoLink?.id,
          familyCharacterIds: photoLink?.familyCharacterIds ?? current.familyCharacterIds,
          thumbnailUrl: asset?.thumbnailUrl || asset?.previewUrl || undefined,
          originalUrl: asset?.originalUrl || asset?.thumbnailUrl || undefined,
          thumbnailSrcSet: asset?.thumbnailSrcSet ?? null,
          width: asset?.width || current.width || null,
          height: asset?.height || current.height || null,
          status: 'success',
          progress: 100,
          errorMessage: undefined,
        });
        if (stored) this.successSinceSummary += 1;
      } catch (caught) {
        progress.stop();
        // An abort by removal or closing ends here without a message, while a time-out goes on as
        // a failure. The finally block still frees the slot.
        if (!this.isOpen || (controller.signal.aborted && !timedOut)) return;
        if (!this.findItem(itemId)) return;
        // The guard's abort is a request without an answer, whatever code the client gave it.
        const error = timedOut
          ? { code: 'NETWORK_ERROR', message: '网络连接失败，请重试' }
          : caught;
        // A count of 0 at the start leads to 1, then to 2; the attempt that starts at 2 fails for
        // good.
        if (this.deps.isRetryable(error) && retryCountAtStart < UPLOAD_MAX_RETRIES) {
          const retryCount = retryCountAtStart + 1;
          this.patchItem(itemId, {
            status: 'queued',
            progress: 0,
            retryCount,
            errorMessage: `重试 ${retryCount}/${UPLOAD_MAX_RETRIES}`,
          });
          // The wait keeps the slot, so the pump cannot start this item twice.
          await sleep(UPLOAD_RETRY_DELAY_MS);
        } else {
          this.patchItem(itemId, {
            status: 'failed',
            progress: 100,
            errorMessage: this.deps.errorText(error, allBytesSent),
          });
          this.failureSinceSummary += 1;
        }
      }
    } finally {
      progress.stop();
      clearTimeout(guard);
      if (this.controllers.get(itemId) === controller) this.controllers.delete(itemId);
      // close() may have zeroed the count already, so the clamp keeps an attempt that ends later
      // from making it negative.
      this.running = Math.max(0, this.running - 1);
      this.runningIds.delete(itemId);
      // An attempt that returned before starting must not pump again: its item is still queued and
      // would be picked up in an endless loop.
      if (started) {
        setTimeout(() => {
          if (!this.isOpen) return;
          this.settledCheck();
          this.pump();
        }, 0);
      }
    }
  }
}

/**
 * Resets the retry count, so a retry by hand gets the full number of automatic retries again.
 */
function requeued(item: UploadQueueItem): UploadQueueItem {
  return { ...item, status: 'queued', progress: 0, retryCount: 0, errorMessage: undefined };
}
