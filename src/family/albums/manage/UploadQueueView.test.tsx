/*
 * Renders the queue with a chosen mix of item statuses and checks whether the bulk retry button is
 * absent, disabled or enabled. The stats come from the real computeUploadQueueStats, so each case
 * covers the counting and the view together.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  computeUploadQueueStats,
  type UploadQueueItem,
  type UploadQueueItemStatus,
} from '../../upload/uploadQueueItems';
import { UploadQueueView } from './UploadQueueView';

const item = (status: UploadQueueItemStatus, index: number): UploadQueueItem => ({
  id: `item-${index}`,
  fileKey: `photo-${index}.png`,
  file: new File(['x'], `photo-${index}.png`, { type: 'image/png' }),
  previewUrl: 'blob:preview',
  familyAlbumId: null,
  familyCharacterIds: [],
  status,
  progress: status === 'uploading' ? 40 : 100,
  retryCount: 0,
});

function renderQueue(statuses: UploadQueueItemStatus[]) {
  const queue = statuses.map(item);
  render(
    <UploadQueueView
      queue={queue}
      stats={computeUploadQueueStats(queue)}
      onRetryItem={() => {}}
      onRetryFailed={() => {}}
      onClearCompleted={() => {}}
    />,
  );
  // queryByRole gives null for a missing button, which the "absent" cases compare against;
  // getByRole would throw instead.
  return screen.queryByRole('button', { name: '重试失败项' });
}

describe('the upload queue actions', () => {
  it.each([
    ['all done', ['success', 'success'], 'absent'],
    ['still uploading, nothing failed', ['success', 'uploading'], 'absent'],
    ['a failure while others upload', ['failed', 'uploading'], 'disabled'],
    ['a failure once all settled', ['failed', 'success'], 'enabled'],
  ] as const)('with %s, "重试失败项" is %s', (_case, statuses, state) => {
    // The table is `as const`, so its status lists are readonly; the spread makes the mutable
    // array that renderQueue accepts.
    const retry = renderQueue([...statuses]);
    if (state === 'absent') expect(retry).toBeNull();
    else expect(retry?.hasAttribute('disabled')).toBe(state === 'disabled');
  });
});
