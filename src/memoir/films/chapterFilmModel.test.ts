/*
 * Checks the pure functions of the film model with hand-built jobs, without rendering or requests.
 * The tables pin the label of the compilation button for each status, the reading of a compilation
 * reply, and the date text. The summary cases cover how several jobs collapse into one per segment
 * and which job then counts as current.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryVideoJob } from '@/core/api/memoryVideos';
import {
  formatSegmentDate,
  getCompilationButtonLabel,
  readCompilationCreated,
  summarizeSegments,
} from './chapterFilmModel';

/**
 * A finished job by default; the given fields are spread last, so each case states only what
 * differs.
 */
const job = (fields: Partial<MemoryVideoJob>): MemoryVideoJob => ({
  id: 'j',
  status: 'succeeded',
  sourceType: 'memoir_chapter',
  createdAt: '2026-09-06T10:00:00.000Z',
  ...fields,
});

describe('getCompilationButtonLabel', () => {
  // The first row shows that a missing segment wins over everything else. The 'archived' row needs
  // its cast because the type lacks that status; it checks that an unknown one falls back to the
  // starting label.
  it.each([
    [2, null, '还有 2 段没做好'],
    [0, null, '整合视频'],
    [0, job({ status: 'pending' }), '视频整合中…'],
    [0, job({ status: 'processing' }), '视频整合中…'],
    [0, job({ status: 'failed' }), '重新整合视频'],
    [0, job({ status: 'cancelled' }), '重新整合视频'],
    [0, job({ status: 'succeeded' }), '查看整合视频'],
    [0, job({ status: 'archived' as MemoryVideoJob['status'] }), '整合视频'],
  ])('missing %s with %o reads %s', (missing, compilation, label) => {
    expect(getCompilationButtonLabel(missing, compilation)).toBe(label);
  });
});

describe('summarizeSegments', () => {
  it('lets the newest job of a segment stand for it, list order breaking a tie', () => {
    const summary = summarizeSegments({
      total: 4,
      items: [
        job({
          id: 'new',
          segmentIndex: 2,
          status: 'processing',
          createdAt: '2026-09-07T00:00:00Z',
        }),
        job({ id: 'tie-first', segmentIndex: 1, createdAt: '2026-09-05T00:00:00Z' }),
        job({
          id: 'tie-second',
          segmentIndex: 1,
          status: 'failed',
          createdAt: '2026-09-05T00:00:00Z',
        }),
        job({ id: 'old', segmentIndex: 2, status: 'failed', createdAt: '2026-09-01T00:00:00Z' }),
      ],
    });
    // For segment 2, 'new' from 7 September beats 'old' from 1 September although both are listed.
    // For segment 1 the times are equal, so the first one listed stays. The result is ordered by
    // index, not by time.
    expect(summary.segments.map((segment) => segment.id)).toEqual(['tie-first', 'new']);
    // The expected count is the default of 3, not the list's total of 4, which counts jobs and not
    // segments. Only 'tie-first' succeeded, as the failed 'tie-second' was dropped.
    expect(summary).toMatchObject({ succeededCount: 1, expectedCount: 3 });
    expect(summary.current?.id).toBe('new');
  });

  it('counts against the reply expected count, a segment without index as the first', () => {
    const summary = summarizeSegments({
      total: 2,
      expectedSegmentCount: 2,
      items: [job({ id: 'b', segmentIndex: 2 }), job({ id: 'a', segmentIndex: null })],
    });
    expect(summary.segments.map((segment) => segment.id)).toEqual(['a', 'b']);
    expect(summary).toMatchObject({ succeededCount: 2, expectedCount: 2 });
    // Nothing is running or stopped here, so the last segment is the current one.
    expect(summary.current?.id).toBe('b');
  });
});

describe('readCompilationCreated', () => {
  it.each([
    [
      { jobId: 'j1', id: 'i1', status: 'succeeded' as const },
      { jobId: 'j1', status: 'succeeded' },
    ],
    [{ id: 'i1' }, { jobId: 'i1', status: 'pending' }],
    [null, { jobId: null, status: 'pending' }],
  ])('reads %o', (reply, expected) => {
    expect(readCompilationCreated(reply)).toEqual(expected);
  });
});

// The sample time has no zone and is therefore read as local time, which keeps the expected day
// the same wherever the tests run.
it.each([
  ['2026-09-06T10:00:00', '9月6日'],
  ['not a time', ''],
  [null, ''],
])('formatSegmentDate(%s) is %s', (value, text) => {
  expect(formatSegmentDate(value)).toBe(text);
});
