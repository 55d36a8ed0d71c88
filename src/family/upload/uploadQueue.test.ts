/*
 * Drives the upload queue through its whole life with a hand-controlled transport and a fake
 * clock. Each upload call is parked in `pending` until the test resolves or rejects it, and the
 * queue's own timers move only when the clock is advanced. The usual order is therefore add files,
 * `settle` so that uploads start, end an attempt with `succeed` or `fail`, then `waitRetry` if
 * another attempt is due. Toasts, settled calls, revoked previews and the busy count are collected
 * by `setup` and compared at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FamilyPhotoDetail } from '@/core/api/familyPhotos';
import { getUploadQueueErrorText } from './photoValidation';
import {
  FamilyUploadQueue,
  type QueueUploadRequest,
  UPLOAD_CLIENT_TIMEOUT_MS,
  UPLOAD_RETRY_DELAY_MS,
} from './uploadQueue';
import { computeUploadQueueStats, type UploadQueueItem } from './uploadQueueItems';

const SPACE = '7b1e2c3d-4f5a-4b6c-8d7e-9f0a1b2c3d4e';

/**
 * One upload call with the handles of its promise, so the test decides when and how it ends.
 */
interface PendingUpload {
  request: QueueUploadRequest;
  resolve: (detail: FamilyPhotoDetail) => void;
  reject: (error: unknown) => void;
}

function setup() {
  // Ordered by start of attempt, not by file: a retry adds a new entry, so after one failure of a
  // single photo `pending[1]` is that same photo again.
  const pending: PendingUpload[] = [];
  const toasts: [string, string][] = [];
  const settled: { successCount: number }[] = [];
  let busyCount = 0;
  let nextId = 0;
  const revoked: string[] = [];
  const queue = new FamilyUploadQueue({
    upload: (request) =>
      new Promise<FamilyPhotoDetail>((resolve, reject) => {
        const entry = { request, resolve, reject };
        pending.push(entry);
        // Imitates a transport that rejects once cancelled. The promise is settled from then on,
        // so resolving the entry later has no effect.
        request.signal.addEventListener('abort', () =>
          reject({ code: 'ABORTED', message: '请求已取消' }),
        );
      }),
    // ABORTED is not in this list, so the retry after a time-out by the guard cannot come from the
    // rejection code alone.
    isRetryable: (error) => {
      const { code, status } = error as { code?: string; status?: number };
      return (
        ['REQUEST_TIMEOUT', 'NETWORK_ERROR', 'ECONNABORTED'].includes(code ?? '') ||
        (typeof status === 'number' && status >= 500 && status <= 599)
      );
    },
    errorText: getUploadQueueErrorText,
    notify: (kind, text) => toasts.push([kind, text]),
    createId: () => `item-${++nextId}`,
    createPreviewUrl: (file) => `blob:${file.name}`,
    revokePreviewUrl: (url) => revoked.push(url),
    // With no probed size, the width and height of an optimistic photo have to come from the
    // upload reply.
    probeSize: async () => null,
    // Each mark adds one and its release takes one away, so a count of 0 at the end means that no
    // mark was left behind.
    markBusy: () => {
      busyCount += 1;
      return () => {
        busyCount -= 1;
      };
    },
  });
  queue.setContext({
    familySpaceId: SPACE,
    familyAlbumId: null,
    onAllSettled: (summary) => settled.push(summary),
  });
  const statuses = () => queue.getItems().map((item) => item.status);
  // Leaves out aborted attempts only; finished ones still count, so use it before the first upload
  // ends.
  const running = () => pending.filter((entry) => !entry.request.signal.aborted);
  // Builds the ids from the upload key, so item-1 yields asset-item-1 and link-item-1 and a record
  // can be traced to its item. Waiting afterwards lets the queue handle the reply and start the
  // next upload.
  const succeed = async (entry: PendingUpload | undefined, assetId = 'asset') => {
    entry?.resolve({
      asset: {
        id: `${assetId}-${entry.request.uploadKey}`,
        thumbnailUrl: '/t.jpg',
        width: 4,
        height: 3,
      },
      photoLink: {
        id: `link-${entry.request.uploadKey}`,
        imageAssetId: 'x',
        familyCharacterIds: [],
      },
    });
    await settle();
  };
  const fail = async (entry: PendingUpload | undefined, error: unknown) => {
    entry?.reject(error);
    await settle();
  };
  return {
    queue,
    pending,
    running,
    toasts,
    settled,
    revoked,
    statuses,
    succeed,
    fail,
    // A function rather than a value, because the number would otherwise be copied once when
    // `setup` returns.
    busy: () => busyCount,
  };
}

// Zero-delay timers set while the fake clock ticks land 1 ms later, so give them a few.
const settle = () => vi.advanceTimersByTimeAsync(5);
/**
 * The same 5 ms margin on top of the delay, so the new attempt has started by the time this
 * resolves.
 */
const waitRetry = () => vi.advanceTimersByTimeAsync(UPLOAD_RETRY_DELAY_MS + 5);

/**
 * Content and default time are the same for every call, so two photos of one name look identical
 * to the duplicate check.
 */
const photo = (name: string, lastModified = 1_700_000_000_000) =>
  new File(['x'], name, { type: 'image/jpeg', lastModified });

// Must come before `setup`, so that the timers and times the queue uses belong to the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('adding files', () => {
  it('counts a re-picked file as a duplicate, but never two look-alikes of one pick', async () => {
    const { queue } = setup();
    // Phones hand out several photos with the same name, size and time in one pick.
    expect(queue.addFiles([photo('IMG.jpg'), photo('IMG.jpg')])).toEqual({
      addedCount: 2,
      duplicateCount: 0,
    });
    await settle();
    // Now IMG.jpg matches an item from the earlier pick and is skipped, while other.jpg is new: 2
    // + 1 = 3 items.
    expect(queue.addFiles([photo('IMG.jpg'), photo('other.jpg')])).toEqual({
      addedCount: 1,
      duplicateCount: 1,
    });
    const ids = queue.getItems().map((item) => item.id);
    expect(new Set(ids).size).toBe(3);
  });

  // Leaving the argument out or passing undefined means the queue's album; null is a real choice
  // and means no album.
  it('takes the album argument, null included, over the queue album', () => {
    const { queue } = setup();
    queue.setContext({ familySpaceId: SPACE, familyAlbumId: 'album-q' });
    queue.addFiles([photo('a.jpg')]);
    queue.addFiles([photo('b.jpg')], ['char-1'], null);
    queue.addFiles([photo('c.jpg')], undefined, 'album-x');
    expect(queue.getItems().map((item) => [item.familyAlbumId, item.familyCharacterIds])).toEqual([
      ['album-q', []],
      [null, ['char-1']],
      ['album-x', []],
    ]);
  });
});

describe('running uploads', () => {
  it('runs at most two at once and starts the next as a slot frees', async () => {
    const t = setup();
    t.queue.addFiles(['1', '2', '3', '4', '5'].map((n) => photo(`${n}.jpg`)));
    await settle();
    expect(t.running()).toHaveLength(2);
    expect(t.statuses()).toEqual(['uploading', 'uploading', 'queued', 'queued', 'queued']);
    // Two uploads run but the count is 1: the busy mark belongs to the queue as a whole, not to
    // each upload.
    expect(t.busy()).toBe(1);

    await t.fail(t.pending[0], { code: 'NETWORK_ERROR', message: 'x' });
    // The retried item keeps its slot during the wait: nothing new starts.
    expect(t.queue.getItems()[0]?.errorMessage).toBe('重试 1/2');
    expect(t.pending).toHaveLength(2);
    // `fail` has already advanced 5 ms, so this stops 5 ms short of the retry delay and the next
    // 20 ms step goes past it.
    await vi.advanceTimersByTimeAsync(UPLOAD_RETRY_DELAY_MS - 10);
    expect(t.pending).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(20);
    expect(t.pending).toHaveLength(3);
    // The third attempt is 1.jpg again, not 3.jpg: a waiting retry goes ahead of items that have
    // not started.
    expect(t.pending[2]?.request.file.name).toBe('1.jpg');

    await t.succeed(t.pending[1]);
    expect(t.pending).toHaveLength(4);
    expect(t.pending[3]?.request.file.name).toBe('3.jpg');
  });

  it('passes queued → uploading → queued twice, then succeeds with the same upload key', async () => {
    const t = setup();
    t.queue.addFiles([photo('a.jpg')]);
    const seen: string[] = [];
    // Subscribed after adding, so the first queued state is not in the list, yet uploading is:
    // adding a file does not start it in the same call.
    t.queue.subscribe(() => {
      const item = t.queue.getItems()[0];
      const label = item
        ? `${item.status}${item.errorMessage ? `(${item.errorMessage})` : ''}`
        : '';
      // Skips repeats, since a change such as progress can notify without altering the label.
      if (seen.at(-1) !== label) seen.push(label);
    });
    await settle();
    await t.fail(t.pending[0], { status: 502, message: 'bad gateway' });
    await waitRetry();
    await t.fail(t.pending[1], { code: 'REQUEST_TIMEOUT', message: 'timeout' });
    await waitRetry();
    await t.succeed(t.pending[2]);
    expect(seen).toEqual([
      'uploading',
      'queued(重试 1/2)',
      'uploading',
      'queued(重试 2/2)',
      'uploading',
      'success',
    ]);
    // A set of one value proves that all three attempts sent the same key, by which a server can
    // tell a repeat from a new photo.
    const keys = t.pending.map((entry) => entry.request.uploadKey);
    expect(new Set(keys)).toEqual(new Set(['item-1']));
    expect(t.toasts).toEqual([['success', '已上传 1 张']]);
    expect(t.busy()).toBe(0);
  });

  it.each([
    [
      'a third time-out after all bytes were sent',
      { code: 'REQUEST_TIMEOUT' },
      100,
      '服务器处理超时，请重试',
    ],
    ['a third time-out before that', { code: 'ECONNABORTED' }, 40, '网络超时，请重试'],
    ['a third 503', { status: 503, message: 'x' }, 0, '服务器繁忙，请重试'],
  ])('fails the item on %s', async (_label, error, progress, text) => {
    const t = setup();
    t.queue.addFiles([photo('a.jpg')]);
    await settle();
    // Three rounds are the first attempt and its two retries. The wait after the last one gives a
    // fourth attempt time to appear, and the length check below shows that none does.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      t.pending[attempt]?.request.onUploadProgress(progress);
      await t.fail(t.pending[attempt], error);
      await waitRetry();
    }
    expect(t.pending).toHaveLength(3);
    // A failed item ends at 100 even when only 40 was reported, so it no longer holds back the
    // overall progress.
    expect(t.queue.getItems()[0]).toMatchObject({
      status: 'failed',
      progress: 100,
      errorMessage: text,
    });
    expect(t.toasts).toEqual([['info', '失败 1 张']]);
  });

  it('fails a 4xx refusal at once with the server message', async () => {
    const t = setup();
    t.queue.addFiles([photo('a.jpg')]);
    await settle();
    await t.fail(t.pending[0], { status: 400, code: 'ALBUM_NOT_FOUND', message: '相册不存在' });
    // Still one attempt: the retry rule covers 5xx and connection errors, so a 400 fails without
    // any waiting.
    expect(t.pending).toHaveLength(1);
    expect(t.queue.getItems()[0]).toMatchObject({ status: 'failed', errorMessage: '相册不存在' });
  });

  it('aborts a stuck attempt at the guard and retries it like a network failure', async () => {
    const t = setup();
    t.queue.addFiles([photo('a.jpg')]);
    await settle();
    // The guard was armed during `settle`, so advancing by the full time-out is enough to reach
    // it.
    await vi.advanceTimersByTimeAsync(UPLOAD_CLIENT_TIMEOUT_MS);
    expect(t.pending[0]?.request.signal.aborted).toBe(true);
    expect(t.queue.getItems()[0]).toMatchObject({ status: 'queued', errorMessage: '重试 1/2' });
    await waitRetry();
    expect(t.pending).toHaveLength(2);
  });

  it('throttles progress to one update per 150 ms, except the final 100', async () => {
    const t = setup();
    t.queue.addFiles([photo('a.jpg')]);
    await settle();
    const report = t.pending[0]?.request.onUploadProgress ?? (() => undefined);
    const progress = () => t.queue.getItems()[0]?.progress;
    // The first report passes at once because nothing was applied before. 20 then arms the 150 ms
    // timer and 30 only replaces the waiting value, so 10 is followed directly by 30.
    report(10);
    expect(progress()).toBe(10);
    report(20);
    report(30);
    expect(progress()).toBe(10);
    await vi.advanceTimersByTimeAsync(150);
    expect(progress()).toBe(30);
    report(100);
    // All bytes are sent but the reply is still open, hence processing and not success.
    expect(t.queue.getItems()[0]).toMatchObject({ status: 'processing', progress: 100 });
  });
});

describe('the batch summary', () => {
  it('gives one toast and one settled call when the last of three ends', async () => {
    const t = setup();
    t.queue.addFiles([photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]);
    await settle();
    await t.succeed(t.pending[0]);
    await t.fail(t.pending[1], { status: 422, message: '格式不支持' });
    // Two have ended, but c.jpg took the slot freed by a.jpg and still runs, so the summary has to
    // wait.
    expect(t.toasts).toEqual([]);
    await t.succeed(t.pending[2]);
    expect(t.toasts).toEqual([['info', '成功 2 张，失败 1 张']]);
    // The settled call carries the successes alone; the failure appears only in the toast.
    expect(t.settled).toEqual([{ successCount: 2 }]);
    expect(computeUploadQueueStats(t.queue.getItems())).toMatchObject({
      totalCount: 3,
      successCount: 2,
      failedCount: 1,
      overallProgress: 100,
      isUploading: false,
      hasFailed: true,
    });
  });

  // The count starts afresh with each batch: the second toast says 1, not 2, although the first
  // success is still in the queue.
  it('gives each later pick its own summary and settled call', async () => {
    const t = setup();
    t.queue.addFiles([photo('a.jpg')]);
    await settle();
    await t.succeed(t.pending[0]);
    t.queue.addFiles([photo('b.jpg')]);
    await settle();
    await t.succeed(t.pending[1]);
    expect(t.toasts).toEqual([
      ['success', '已上传 1 张'],
      ['success', '已上传 1 张'],
    ]);
    expect(t.settled).toEqual([{ successCount: 1 }, { successCount: 1 }]);
  });

  it('gives a new summary when a failed item is retried after the first one', async () => {
    const t = setup();
    t.queue.addFiles([photo('a.jpg')]);
    await settle();
    await t.fail(t.pending[0], { status: 400, message: 'no' });
    const [item] = t.queue.getItems() as [UploadQueueItem];
    t.queue.retryItem(item.id);
    // The retry count returns to 0, so a manual retry has both automatic retries available again.
    expect(t.queue.getItems()[0]).toMatchObject({ status: 'queued', retryCount: 0 });
    await settle();
    await t.succeed(t.pending[1]);
    // The second summary covers the retried item only and does not mention the earlier failure
    // again.
    expect(t.toasts).toEqual([
      ['info', '失败 1 张'],
      ['success', '已上传 1 张'],
    ]);
  });
});

describe('removing and closing', () => {
  it('clearCompleted removes only the successes, leaving running uploads alone', async () => {
    const t = setup();
    t.queue.addFiles([photo('a.jpg'), photo('b.jpg')]);
    await settle();
    await t.succeed(t.pending[0]);
    t.queue.clearCompleted();
    expect(t.queue.getItems().map((item) => item.file.name)).toEqual(['b.jpg']);
    // Removing an item also releases its preview URL, which would otherwise keep the file in
    // memory.
    expect(t.revoked).toEqual(['blob:a.jpg']);
    expect(t.pending[1]?.request.signal.aborted).toBe(false);
  });

  it('resetForAlbum aborts a running upload without a failure or a summary', async () => {
    const t = setup();
    t.queue.addFiles([photo('a.jpg')]);
    await settle();
    t.queue.resetForAlbum();
    // Waits beyond the retry delay, so an abort mistaken for a failure would show up as a new
    // attempt or a toast.
    await waitRetry();
    expect(t.pending[0]?.request.signal.aborted).toBe(true);
    expect(t.queue.getItems()).toEqual([]);
    expect(t.toasts).toEqual([]);
    expect(t.settled).toEqual([]);
    expect(t.busy()).toBe(0);
  });

  it('closing aborts everything and ignores late replies', async () => {
    const t = setup();
    t.queue.addFiles([photo('a.jpg'), photo('b.jpg')]);
    await settle();
    t.queue.close();
    // Checked without advancing the clock, so closing has to abort both uploads within the call
    // itself.
    expect(t.pending.every((entry) => entry.request.signal.aborted)).toBe(true);
    expect(t.revoked).toEqual(['blob:a.jpg', 'blob:b.jpg']);
    // Gives the rejections caused by the aborts time to arrive; none of them may produce a toast
    // or leave the queue marked busy.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.toasts).toEqual([]);
    expect(t.busy()).toBe(0);
  });

  it('keeps items queued without a space and starts them once one is known', async () => {
    const t = setup();
    // Takes away the space that `setup` has set.
    t.queue.setContext({ familySpaceId: null, familyAlbumId: null });
    t.queue.addFiles([photo('a.jpg')]);
    await settle();
    expect(t.pending).toHaveLength(0);
    expect(t.statuses()).toEqual(['queued']);
    // Setting the context is enough to start waiting items; no new pick is needed.
    t.queue.setContext({ familySpaceId: SPACE, familyAlbumId: null });
    await settle();
    expect(t.pending).toHaveLength(1);
  });
});

describe('optimistic photos', () => {
  it('builds one record per asset from the successes of the album', async () => {
    const t = setup();
    t.queue.addFiles([photo('a.jpg')], [], 'album-1');
    t.queue.addFiles([photo('b.jpg')], [], 'album-2');
    await settle();
    await t.succeed(t.pending[0]);
    await t.succeed(t.pending[1]);
    // A null album means no filter here, so the photos of both albums are returned.
    expect(t.queue.toOptimisticPhotos(SPACE, null)).toHaveLength(2);
    const [record] = t.queue.toOptimisticPhotos(SPACE, 'album-1');
    // The reply has only a thumbnail, which therefore stands in for the original URL too. Album,
    // caption and creation time come from the queue item: the album it was added to, its file name
    // and the file's `lastModified`.
    expect(record).toMatchObject({
      id: 'link-item-1',
      assetId: 'asset-item-1',
      familyAlbumId: 'album-1',
      caption: 'a.jpg',
      memoryStatus: 'new',
      thumbnailUrl: '/t.jpg',
      originalUrl: '/t.jpg',
      width: 4,
      height: 3,
      createdAt: new Date(1_700_000_000_000).toISOString(),
    });
  });
});
