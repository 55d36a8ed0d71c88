/*
 * Checks how raw job records turn into the words, percentages and flags a user sees, for photo
 * restores and for videos. Small builders fill in the required fields, so a case names just the
 * values it is about. The functions under test are pure, which lets the tables list inputs beside
 * expected outputs with no setup or cleanup. The Chinese strings are compared in full, so a change
 * of wording must be made here as well.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryVideoJob } from '@/core/api/memoryVideos';
import type { PhotoRestoreResult } from '@/core/api/photoRestore';
import {
  formatJobFailureText,
  getRestoreStage,
  presentRestoreStage,
  presentVideoStage,
  type VideoStageInput,
} from './jobWording';

const restore = (fields: Partial<PhotoRestoreResult>): PhotoRestoreResult => ({
  photoLinkId: 'p1',
  ...fields,
});
const job = (fields: Partial<MemoryVideoJob>): MemoryVideoJob => ({
  id: 'j1',
  status: 'pending',
  sourceType: 'photo',
  createdAt: '2026-01-01T00:00:00Z',
  ...fields,
});

describe('formatJobFailureText', () => {
  // Whitespace alone counts as no text, and technical words are found in either letter case. The
  // text of exactly 18 units stays whole, while the one of 25 units is cut to 18 and gets three
  // dots. In the last row the emoji fills units 17 and 18, so it fits before the cut and is kept.
  it.each([
    [null, '我再修一次'],
    ['   \n\t ', '我再修一次'],
    ['Request Timed Out after 30s', '我再修一次'],
    ['上游 HTTP 502', '我再修一次'],
    ['照片太模糊', '照片太模糊'],
    ['照片  太\n模糊', '照片 太 模糊'],
    ['一二三四五六七八九十一二三四五六七八', '一二三四五六七八九十一二三四五六七八'],
    [
      '一二三四五六七八九十一二三四五六七八九十一二三四五',
      '一二三四五六七八九十一二三四五六七八...',
    ],
    // The 18th unit is the first half of the emoji: the cut stops before it.
    ['一二三四五六七八九十一二三四五六七😀尾', '一二三四五六七八九十一二三四五六七...'],
    ['一二三四五六七八九十一二三四五六😀尾', '一二三四五六七八九十一二三四五六😀...'],
  ])('%j reads %j', (text, shown) => {
    expect(formatJobFailureText(text, '我再修一次')).toBe(shown);
  });
});

describe('restore stage', () => {
  // The second and fourth rows hold the same succeeded job: creating turns it into submitting,
  // otherwise it is a success. The error flag gives failed when no status is known, but a queued
  // job outranks it and stays processing.
  it.each([
    [undefined, true, false, 'submitting'],
    [restore({ jobStatus: 'succeeded' }), true, false, 'submitting'],
    [restore({ jobStatus: 'running' }), true, false, 'processing'],
    [restore({ jobStatus: 'succeeded' }), false, false, 'success'],
    [restore({ jobStatus: 'dead_letter' }), false, false, 'failed'],
    [undefined, false, true, 'failed'],
    [restore({ jobStatus: 'queued' }), false, true, 'processing'],
    [undefined, false, false, 'processing'],
  ] as const)('%j creating %s error %s is %s', (result, creating, error, stage) => {
    expect(getRestoreStage(result, creating, error)).toBe(stage);
  });

  // Reported progress is held between 8 and 95, so 99 shows 95, 3 shows 8, and a missing figure
  // starts at 8. A queued job keeps its 40 percent, yet its step is ignored in favour of the
  // preparing text.
  it.each([
    [{ jobStatus: 'running', currentStep: 'colorize', jobProgress: 99 }, 95, '正在上色'],
    [{ jobStatus: 'running', currentStep: 'upscale', jobProgress: 3 }, 8, '正在放大照片'],
    [{ jobStatus: 'running', currentStep: null }, 8, '照片正在慢慢变清楚'],
    [{ jobStatus: 'queued', currentStep: 'restore', jobProgress: 40 }, 40, '正在准备修复'],
  ] as const)('processing %j shows %i% and %s', (fields, percent, text) => {
    const view = presentRestoreStage('processing', restore(fields));
    expect([view.progressPercent, view.statusText, view.headline]).toEqual([
      percent,
      text,
      '正在修复',
    ]);
  });

  it('submitting over an old success shows the start, not the old result', () => {
    const result = restore({ jobStatus: 'succeeded' });
    // The stage goes through getRestoreStage first, as a caller would do it. The submitting view
    // never reads the result, hence 8 percent and not the 100 of a finished job.
    const view = presentRestoreStage(getRestoreStage(result, true, false), result);
    expect([view.headline, view.progressPercent, view.running]).toEqual(['马上开始', 8, true]);
  });

  it('words a failure from the server text, never a technical one', () => {
    // The word "timeout" inside the message is enough to swap the whole text for the fallback.
    const english = presentRestoreStage('failed', restore({ jobErrorMessage: 'upstream timeout' }));
    expect([english.headline, english.statusText, english.tone]).toEqual([
      '这次没修好',
      '我再修一次',
      'error',
    ]);
  });
});

/**
 * The base case is an idle photo video with no job; the given fields are spread last and override
 * it.
 */
const video = (fields: Partial<VideoStageInput>) =>
  presentVideoStage({
    sourceType: 'photo',
    job: null,
    isCreating: false,
    isRefreshing: false,
    segmentTotal: 3,
    allSegmentsSucceeded: false,
    ...fields,
  });

describe('video stage', () => {
  // Numbers are clamped to 10 through 100, so 5 becomes 10 and 150 becomes 100. A null figure
  // falls back to one fixed by the status: 68 while processing, 30 while pending, 100 once
  // cancelled.
  it.each([
    [job({ progressPercent: 5 }), 10],
    [job({ progressPercent: 150, status: 'processing' }), 100],
    [job({ status: 'processing', progressPercent: null }), 68],
    [job({ status: 'pending', progressPercent: null }), 30],
    [job({ status: 'cancelled', progressPercent: null }), 100],
  ])('%j passes %i%', (value, percent) => {
    expect(video({ job: value }).progressPercent).toBe(percent);
  });

  // With no job the ring and the badge both show, and the request flags choose the words and the
  // starting percent.
  it.each([
    [{ isCreating: true }, '马上开始', '先帮您准备一下', 16],
    [{ isRefreshing: true }, '快好了', '我在看进度', 12],
    [{}, '正在制作', '先帮您准备一下', 10],
  ])('without a job %j reads %s / %s at %i%', (fields, headline, status, percent) => {
    const view = video(fields);
    expect([
      view.headline,
      view.statusText,
      view.progressPercent,
      view.showRing,
      view.showBadge,
    ]).toEqual([headline, status, percent, true, true]);
  });

  it('names a memoir segment while it runs and when it is done', () => {
    // The input gives no segmentIndex, so the 2 comes from the job and the total of 3 from the
    // base case.
    const running = video({
      sourceType: 'memoir_chapter',
      job: job({ status: 'processing', segmentIndex: 2, sourceType: 'memoir_chapter' }),
    });
    expect([running.statusTitle, running.statusText]).toEqual([
      '第 2/3 段，共 3 段',
      '回忆正在变成视频',
    ]);
    // Once succeeded, the segment label moves from the title into the headline, and the ring goes
    // because the job has ended.
    const done = video({
      sourceType: 'memoir_chapter',
      job: job({ status: 'succeeded', segmentIndex: 2, sourceType: 'memoir_chapter' }),
    });
    expect([done.headline, done.statusTitle, done.showRing]).toEqual([
      '第 2/3 段做好了',
      undefined,
      false,
    ]);
  });

  it('asks for a new try when the face check found little likeness', () => {
    // A low verdict adds a message and leaves the success headline and the saved-to-album text as
    // they are.
    const view = video({ job: job({ status: 'succeeded', faceCheckVerdict: 'low' }) });
    expect([view.headline, view.message, view.statusText]).toEqual([
      '做好了',
      '这次人物和照片有点不像，点右上角重新生成',
      '已自动存入家庭相册',
    ]);
  });

  it('keeps technical failure texts from the user', () => {
    const view = video({ job: job({ status: 'failed', errorMessage: 'Internal Server Error' }) });
    expect([view.headline, view.message, view.statusText, view.tone]).toEqual([
      '这次没做好',
      '再试一次就好',
      '我再做一次',
      'error',
    ]);
  });
});
