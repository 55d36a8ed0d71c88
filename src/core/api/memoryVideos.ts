/*
 * Creates, reads, retries and regenerates memory video jobs; the ones for memoir chapters are
 * started from memoir.ts and listed here. A create call returns just an id and a status, while
 * progress, asset URLs and errors come from reading the job or a list. isMemoryVideoRunning tells
 * whether a status is still unfinished. Both list query options build their key from the same name
 * and space id, followed by the kind of source and its id.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '../http/apiClient';
import { requireUuid } from '../http/uuid';
import { createRuntimeId } from '../localIds';
import { familyQueryKey } from '../stores/queryClient';
import { uploadKeyHeaders } from '../upload/uploadRules';
import { apiPath, compactBody } from './ids';
import { CREDITS_INSUFFICIENT_SILENCE, type ShareInfo } from './shareInfo';

export type MemoryVideoStatus = 'pending' | 'processing' | 'succeeded' | 'failed' | 'cancelled';
export type MemoryVideoSourceType = 'photo' | 'memoir_chapter' | 'memoir_chapter_compilation';

export interface MemoryVideoJob {
  id: string;
  status: MemoryVideoStatus;
  progressPercent?: number | null;
  segmentIndex?: number | null;
  sourceType: MemoryVideoSourceType;
  videoAssetUrl?: string | null;
  coverAssetUrl?: string | null;
  createdAt: string;
  errorMessage?: string | null;
  faceCheckVerdict?: 'low' | (string & {}) | null;
}

export interface MemoryVideoJobList {
  items: MemoryVideoJob[];
  total: number;
  expectedSegmentCount?: number | null;
}

export interface MemoryVideoJobCreated {
  jobId: string;
  status: MemoryVideoStatus;
}

/**
 * `as const` keeps the ids as literal types, from which MemoryVideoStyle is derived, so an entry
 * added here widens that type with no second edit.
 */
export const MEMORY_VIDEO_STYLES = [
  { id: 'film_documentary', label: '胶片纪实' },
  { id: 'nostalgic_warm', label: '怀旧暖调' },
  { id: 'soft_poetic', label: '柔和诗意' },
  { id: 'steady_gravity', label: '沉稳厚重' },
] as const;

export type MemoryVideoStyle = (typeof MEMORY_VIDEO_STYLES)[number]['id'];

/**
 * A missing status counts as not running: null and undefined give false, as do succeeded, failed
 * and cancelled.
 */
export const isMemoryVideoRunning = (status: MemoryVideoStatus | null | undefined) =>
  status === 'pending' || status === 'processing';

/** A paid job: the same `requestKey` on a resend or a second tap makes it one job, charged once. */
export async function createPhotoVideoJob(
  photoLinkId: string,
  requestKey: string = createRuntimeId('video-job'),
): Promise<MemoryVideoJobCreated> {
  // The default parameter calls createRuntimeId anew for each call. A caller that wants repeats to
  // count as one job has to keep its key and pass it again.
  requireUuid(photoLinkId, 'photoLinkId');
  return apiClient.post<MemoryVideoJobCreated>(
    apiPath`/v1/family-photo-links/${photoLinkId}/video-jobs`,
    { generationMode: 'auto', options: { durationSeconds: 8, enableNarration: true } },
    {
      suppressErrorToastErrors: CREDITS_INSUFFICIENT_SILENCE,
      headers: uploadKeyHeaders(requestKey),
    },
  );
}

/** Quiet: polled while the job runs. */
export async function getMemoryVideoJob(jobId: string): Promise<MemoryVideoJob> {
  requireUuid(jobId, 'jobId');
  return apiClient.get<MemoryVideoJob>(apiPath`/v1/memory-video-jobs/${jobId}`, {
    suppressErrorToast: true,
  });
}

export interface ListFamilyVideoJobsQuery {
  page?: number;
  pageSize?: number;
  sourceType?: MemoryVideoSourceType;
  sourceId?: string;
  /** The video album's list: its finished photo videos. */
  familyAlbumId?: string;
  status?: MemoryVideoStatus;
}

/** Quiet. */
export function listFamilyVideoJobs(
  familySpaceId: string,
  query: ListFamilyVideoJobsQuery = {},
): Promise<MemoryVideoJobList> {
  // compactBody drops just undefined and null, so a page of 0 would still be sent. The spread
  // gives an object type that fits Record<string, unknown>, which an interface without an index
  // signature does not.
  return apiClient.get<MemoryVideoJobList>(apiPath`/v1/family-spaces/${familySpaceId}/video-jobs`, {
    params: compactBody({ ...query }),
    suppressErrorToast: true,
  });
}

/** The latest video of one photo. */
export const photoVideoJobsQueryOptions = (familySpaceId: string, photoLinkId: string) =>
  queryOptions({
    queryKey: familyQueryKey('memoryVideoJobs', familySpaceId, 'photo', photoLinkId),
    // One item is enough because the server is expected to list the newest job first; nothing is
    // sorted here.
    queryFn: () =>
      listFamilyVideoJobs(familySpaceId, {
        page: 1,
        pageSize: 1,
        sourceType: 'photo',
        sourceId: photoLinkId,
      }),
  });

/**
 * The key says "memoir" while the request says "memoir_chapter". Code that matches this key by
 * hand needs the first spelling.
 */
export const chapterVideoJobsQueryOptions = (familySpaceId: string, chapterId: string) =>
  queryOptions({
    queryKey: familyQueryKey('memoryVideoJobs', familySpaceId, 'memoir', chapterId),
    queryFn: () =>
      listFamilyVideoJobs(familySpaceId, {
        page: 1,
        pageSize: 10,
        sourceType: 'memoir_chapter',
        sourceId: chapterId,
      }),
  });

/**
 * Follow the id in the reply, since the type does not promise that it equals the one passed in.
 */
export function retryMemoryVideoJob(jobId: string): Promise<{ id: string }> {
  return apiClient.post<{ id: string }>(apiPath`/v1/memory-video-jobs/${jobId}/retry`);
}

export async function regenerateMemoryVideoJob(
  jobId: string,
  visualStyle?: MemoryVideoStyle | null,
): Promise<{ id: string }> {
  requireUuid(jobId, 'jobId');
  // Without a style the body is an empty object, not a null `visualStyle`.
  return apiClient.post<{ id: string }>(
    apiPath`/v1/memory-video-jobs/${jobId}/regenerate`,
    visualStyle ? { visualStyle } : {},
    { suppressErrorToastErrors: CREDITS_INSUFFICIENT_SILENCE },
  );
}

export async function createMemoryVideoShareToken(jobId: string): Promise<ShareInfo> {
  requireUuid(jobId, 'jobId');
  return apiClient.post<ShareInfo>(apiPath`/v1/memory-video-jobs/${jobId}/share-token`, {});
}
