/*
 * Wraps the memoir and chapter endpoints in typed functions, with query options beside several of
 * the reads. A writing run starts with a POST whose reply is dropped; its state is then read
 * through the latest job, while chapters and the quality report are separate reads. Chapter videos
 * and share tokens are addressed by chapter id instead of space id. Some functions check their id
 * as a UUID before sending, and the others rely on apiPath to keep the id in one segment.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '../http/apiClient';
import { requireUuid } from '../http/uuid';
import { familyQueryKey } from '../stores/queryClient';
import { apiPath } from './ids';
import type { MemoryVideoJob, MemoryVideoStatus } from './memoryVideos';
import { CREDITS_INSUFFICIENT_SILENCE, type ShareInfo } from './shareInfo';

export interface MemoirChapter {
  id: string;
  title: string;
  summary?: string | null;
  contentMarkdown: string;
  sortOrder: number;
  createdAt: string;
  updatedAt: string;
  health?: { isHealthy: boolean; plainTextLength: number } | null;
}

type MemoirWriteStage =
  | 'pending'
  | 'planning'
  | 'frameworked'
  | 'expanding'
  | 'linking'
  | 'polishing'
  | 'validating'
  | 'revising'
  | 'persisting'
  | 'completed'
  | 'failed';

export type MemoirChangeCategory = 'added' | 'modified' | 'removed' | 'adjusted';

export interface MemoirChange {
  category: MemoirChangeCategory;
  orderLabel?: string | null;
  title?: string | null;
  highlight?: string | null;
  reasons?: string[] | null;
  beforeSnippet?: string | null;
  afterSnippet?: string | null;
}

/**
 * The stage is the one required field. The counters are optional, so a missing one means unknown
 * and not 0. A refund can be reported on the job itself or inside its error, so look in both
 * places.
 */
export interface MemoirWriteJob {
  stage: MemoirWriteStage;
  totalChapters?: number;
  expandedCount?: number;
  linkedCount?: number;
  polishedCount?: number;
  validationRound?: number;
  violationCount?: number;
  knowledgeItemCount?: number;
  chapterCount?: number;
  createdChapterCount?: number;
  mode?: 'full' | 'incremental';
  changes?: MemoirChange[] | null;
  refunded?: boolean;
  error?: { code?: string | null; refunded?: boolean } | null;
  updatedAt?: string | null;
}

/**
 * The type allows an unfinished stage together with `alive` false, so read both before treating a
 * run as still going.
 */
export interface MemoirLatestWriteJob {
  job: MemoirWriteJob | null;
  alive: boolean;
}

export interface MemoirWritePrecheck {
  hasNewContent: boolean;
  /**
   * `string & {}` keeps the listed literals in editor suggestions while accepting other strings
   * too, so code that branches on the reason needs a default.
   */
  reason?: 'MISSING_REQUIRED' | 'INSUFFICIENT_FACTS' | 'SOURCE_PROCESSING' | (string & {}) | null;
  tasks?: {
    key: 'album_photo' | 'photo_chat' | 'elder_profile' | 'elder_avatar' | (string & {});
    done: boolean;
  }[];
}

export interface MemoirQualityScore {
  total: number;
  dimensions: {
    key: string;
    label: string;
    shortLabel: string;
    score: number;
    max: number;
    feedback: string;
  }[];
  dimensionDetails?: {
    key: string;
    objectiveScore?: number | null;
    subjectiveScore?: number | null;
    evidences?: { type: string; description: string }[];
  }[];
  gateTriggered?: boolean;
  gateSummary?: string | null;
}

export interface MemoirQualityReport {
  /** None until a memoir has been written and scored. */
  score: MemoirQualityScore | null;
  suggestions: { title: string; detail: string }[];
}

/**
 * An array fixes the order of the categories, which a lookup by name would not express. The type
 * does not demand completeness: a category added to the union still compiles without a label here.
 */
export const MEMOIR_CHANGE_CATEGORY_LABELS: readonly {
  category: MemoirChangeCategory;
  label: string;
}[] = [
  { category: 'added', label: '新增' },
  { category: 'modified', label: '修改' },
  { category: 'removed', label: '删除' },
  { category: 'adjusted', label: '调整' },
];

/**
 * The percentages rise in list order and end at 92, so these steps alone do not reach a full bar.
 */
export const MEMOIR_WRITE_FALLBACK_STEPS: readonly { percent: number; text: string }[] = [
  { percent: 18, text: '我在翻看回忆线索' },
  { percent: 42, text: '先写出能读的正文' },
  { percent: 74, text: '把回忆写得更完整' },
  { percent: 92, text: '马上写好了' },
];

/** Quiet. */
export function listMemoirChapters(familySpaceId: string): Promise<MemoirChapter[]> {
  return apiClient.get<MemoirChapter[]>(
    apiPath`/v1/family-spaces/${familySpaceId}/memoir/chapters`,
    { suppressErrorToast: true },
  );
}

export const memoirChaptersQueryOptions = (familySpaceId: string) =>
  queryOptions({
    queryKey: familyQueryKey('memoir', familySpaceId),
    // The space id goes into both the key and the request, so two families do not share one cached
    // chapter list.
    queryFn: () => listMemoirChapters(familySpaceId),
  });

/** Quiet. */
export function getMemoirQuality(familySpaceId: string): Promise<MemoirQualityReport> {
  return apiClient.get<MemoirQualityReport>(
    apiPath`/v1/family-spaces/${familySpaceId}/memoir/quality`,
    { suppressErrorToast: true },
  );
}

export const memoirQualityQueryOptions = (familySpaceId: string) =>
  queryOptions({
    queryKey: familyQueryKey('memoirQuality', familySpaceId),
    queryFn: () => getMemoirQuality(familySpaceId),
  });

export async function getMemoirWritePrecheck(familySpaceId: string): Promise<MemoirWritePrecheck> {
  // Runs before the request, so a bad id sends nothing. Because the function is async, the throw
  // arrives as a rejected promise and callers handle it like a failed request.
  requireUuid(familySpaceId, 'familySpaceId');
  return apiClient.get<MemoirWritePrecheck>(
    apiPath`/v1/family-spaces/${familySpaceId}/memoir/write-precheck`,
  );
}

/** Quiet; progress is read from the latest job. */
export async function startMemoirWrite(input: {
  familySpaceId: string;
  preferPolish: boolean;
}): Promise<void> {
  requireUuid(input.familySpaceId, 'familySpaceId');
  // Awaited for its failure alone: with the toast switched off, the rejection is what tells the
  // caller that the run did not start.
  await apiClient.post<unknown>(
    apiPath`/v1/family-spaces/${input.familySpaceId}/memoir/write`,
    { preferPolish: input.preferPolish },
    { suppressErrorToast: true },
  );
}

/** Quiet. */
export async function getLatestMemoirWriteJob(
  familySpaceId: string,
): Promise<MemoirLatestWriteJob> {
  requireUuid(familySpaceId, 'familySpaceId');
  return apiClient.get<MemoirLatestWriteJob>(
    apiPath`/v1/family-spaces/${familySpaceId}/memoir/write-jobs/latest`,
    { suppressErrorToast: true },
  );
}

/**
 * The clip length is fixed at 15 seconds, against 8 for a photo video, and the aspect ratio is the
 * caller's choice. The function is not async, so an id that apiPath refuses, such as "" or "..",
 * throws at the call itself instead of rejecting the promise.
 */
export function createChapterVideoJob(
  chapterId: string,
  aspectRatio: string,
): Promise<{ jobId: string; status: MemoryVideoStatus }> {
  return apiClient.post(
    apiPath`/v1/memoir-chapters/${chapterId}/video-jobs`,
    {
      generationMode: 'auto',
      options: { durationSeconds: 15, aspectRatio, enableNarration: true },
    },
    { timeout: 180_000, suppressErrorToastErrors: CREDITS_INSUFFICIENT_SILENCE },
  );
}

/** Some backends name the new job `id`, others `jobId`; a reply without a status is pending. */
export interface ChapterVideoCompilationCreated {
  jobId?: string | null;
  id?: string | null;
  status?: MemoryVideoStatus | null;
}

export function createChapterVideoCompilation(
  chapterId: string,
): Promise<ChapterVideoCompilationCreated> {
  return apiClient.post<ChapterVideoCompilationCreated>(
    apiPath`/v1/memoir-chapters/${chapterId}/video-compilation`,
    {},
  );
}

export async function getChapterVideoCompilation(
  chapterId: string,
): Promise<MemoryVideoJob | null> {
  const job = await apiClient.get<MemoryVideoJob | null>(
    apiPath`/v1/memoir-chapters/${chapterId}/video-compilation`,
  );
  // TanStack Query treats undefined from a query function as an error, so an absent compilation
  // has to be null.
  return job ?? null;
}

/**
 * The space id serves the cache key alone; the request is addressed by the chapter.
 */
export const chapterVideoCompilationQueryOptions = (familySpaceId: string, chapterId: string) =>
  queryOptions({
    queryKey: familyQueryKey('memoryVideoCompilation', familySpaceId, chapterId),
    queryFn: () => getChapterVideoCompilation(chapterId),
  });

/**
 * Needs a UUID, unlike the video calls on the same chapter, which take whatever forms one path
 * segment.
 */
export async function createChapterShareToken(chapterId: string): Promise<ShareInfo> {
  requireUuid(chapterId, 'chapterId');
  return apiClient.post<ShareInfo>(apiPath`/v1/memoir-chapters/${chapterId}/share-token`, {});
}
