/*
 * Answers the mock API's requests to restore a family photo, turn it into a video, and list,
 * retry, share or download the results. Each handler first resolves its photo, space or job
 * through findPhotoLink, accessSpace or findVideoJob, and returns the refusal unchanged when one
 * comes back. Handlers that charge credits do so after the running-job checks and before they add
 * a job, so a refused request costs nothing. New jobs go into the lists kept in jobsDb, where the
 * later status, share and download requests look them up. Downloads and the poster send raw bytes,
 * while the other successful replies go through ok.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HttpResponse, http } from 'msw';
import { authenticate, withQueryToken } from '../auth.ts';
import { newId } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { accessSpace, chargeCredits, type FeatureKey, family, readJson } from '../familyDb.ts';
import { idempotencyKeys } from '../idempotency.ts';
import {
  createVideoJob,
  jobs,
  latestRestore,
  MEMOIR_FILM_SAMPLE_URL,
  PHOTO_VIDEO_SAMPLE_URL,
  type VideoJob,
  videosOf,
} from '../jobsDb.ts';
import { mediaUrl, readMedia, STORED_MEDIA_HEADERS } from '../media.ts';
import { pageOf, readPaging } from '../requestParts.ts';
import { albumVideoPage } from './albumVideos.ts';
import { findPhotoLink } from './familyPhotos.ts';

const videoCreateOnce = idempotencyKeys();

/** One running video per photo, as there is one running restoration: a second tab's is refused. */
const photoVideoRunning = (photoLinkId: string) =>
  videosOf('photo', photoLinkId).some((job) => RUNNING_VIDEO.has(job.status))
    ? fail(409, 'CONFLICT', '这张照片正在生成视频')
    : null;

/**
 * Limits what a regenerate request may name. A style copied from an existing job does not pass
 * through this check.
 */
const STYLES = new Set(['film_documentary', 'nostalgic_warm', 'soft_poetic', 'steady_gravity']);
const RUNNING_RESTORE = new Set(['queued', 'running']);
/**
 * photoVideoRunning uses this set above its declaration, which works because that function is only
 * called once a request arrives, after the module has finished loading.
 */
const RUNNING_VIDEO = new Set(['pending', 'processing']);
const SHARE_ORIGIN = 'https://share.example.com';
export const CHAPTER_SEGMENTS = 3;

/**
 * Upscaling is offered below a width of 1600, so 1599 qualifies and 1600 does not. A missing link,
 * asset or width counts as 0 and therefore still offers it. The restore handler filters with the
 * same answer the client is shown, so the two stay in step.
 */
function capabilities(photoLinkId: string) {
  const link = family.photoLinks.get(photoLinkId);
  const asset = link ? family.assets.get(link.imageAssetId) : undefined;
  return { upscale: (asset?.width ?? 0) < 1600, colorize: true };
}

/**
 * Describes the photo's latest restoration. A photo that was never restored gets only the id and
 * capabilities, with no jobStatus field at all, so clients can tell "no job" from a job in any
 * state.
 */
function restoreResult(photoLinkId: string) {
  const job = latestRestore(photoLinkId);
  const base = { photoLinkId, capabilities: capabilities(photoLinkId) };
  if (!job) return base;
  const result = job.resultAssetId ? family.assets.get(job.resultAssetId) : undefined;
  const url = result ? mediaUrl(result.mediaKey) : null;
  // Spreads progress evenly over the operations. With three of them, 50 percent gives floor(1.5) =
  // 1, the second step; 100 percent gives 3, which the minimum pulls back to 2 so the index stays
  // inside the list.
  const stepIndex = Math.min(
    job.operations.length - 1,
    Math.floor((job.progress / 100) * job.operations.length),
  );
  return {
    ...base,
    jobStatus: job.status,
    jobProgress: job.status === 'queued' ? 0 : job.progress,
    currentStep: job.operations[stepIndex] ?? 'restore',
    jobErrorMessage: job.errorMessage,
    resultImageAssetId: job.resultAssetId,
    resultDisplayUrls: url ? { originalUrl: url, previewUrl: url, thumbnailUrl: url } : null,
    chainVideo: job.chainVideo,
  };
}

/**
 * Copies a fixed list of fields, so familySpaceId, sourceId and visualStyle stay out of the reply.
 * A field added to VideoJob reaches clients only once it is added here too.
 */
export function toMemoryVideoJob(job: VideoJob) {
  return {
    id: job.id,
    status: job.status,
    progressPercent: job.progressPercent,
    segmentIndex: job.segmentIndex,
    sourceType: job.sourceType,
    videoAssetUrl: job.videoAssetUrl,
    coverAssetUrl: job.coverAssetUrl,
    createdAt: job.createdAt,
    errorMessage: job.errorMessage,
    faceCheckVerdict: null,
  };
}

/**
 * Finds the job first and then checks access to the family space it belongs to, because the route
 * carries only a job id. Callers must test for a Response before using the job.
 */
function findVideoJob(request: Request, jobId: string | undefined) {
  const job = jobs.videos.find((candidate) => candidate.id === jobId);
  if (!job) {
    // With no job there is no space to check, so sign-in is checked on its own. A caller who is
    // not signed in gets that refusal and not the 404.
    const user = authenticate(request);
    return user instanceof Response ? user : fail(404, 'NOT_FOUND', '视频任务不存在');
  }
  const access = accessSpace(request, job.familySpaceId);
  if (access instanceof Response) return access;
  return { job, access };
}

/**
 * Builds the share card for restored photos and videos alike. A missing picture becomes an empty
 * string, so imageUrl is text in every reply.
 */
export const shareInfo = (kind: string, id: string, title: string, imageUrl: string | null) => ({
  url: `${SHARE_ORIGIN}/s/${kind}/${id}`,
  title,
  desc: '来自家里的回忆相册',
  imageUrl: imageUrl ?? '',
});

/**
 * A null key and a key without stored media both end in the same 404, which lets callers pass null
 * for "not ready". The name is percent-encoded into filename* because header values cannot carry
 * Chinese characters directly: "a b.png" is sent as a%20b.png.
 */
function imageFile(key: string | null, fileName: string) {
  const media = key ? readMedia(key) : undefined;
  if (!media) return fail(404, 'NOT_FOUND', '文件不存在');
  return new HttpResponse(media.bytes as unknown as BodyInit, {
    headers: {
      ...STORED_MEDIA_HEADERS,
      'Content-Type': media.contentType,
      'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}`,
    },
  });
}

const sampleClips = new Map<string, Uint8Array>();
/**
 * Reads a clip from disk on first use and keeps its bytes for the life of the process, so a
 * changed file needs a restart. The public folder is found two levels above this module's own
 * folder; moving the module breaks the path. join keeps a url with a leading slash below that
 * folder, where resolve would start again from the root.
 */
const readSampleClip = (url: string) => {
  const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
  let clip = sampleClips.get(url);
  if (!clip) {
    clip = readFileSync(join(publicDir, url));
    sampleClips.set(url, clip);
  }
  return clip;
};
/**
 * Only these two urls may reach readSampleClip through the download route, which keeps other
 * values of videoAssetUrl from being turned into file paths.
 */
const SAMPLE_CLIPS = new Set([PHOTO_VIDEO_SAMPLE_URL, MEMOIR_FILM_SAMPLE_URL]);

export const photoJobHandlers = [
  http.post('/api/v1/family-photo-links/:photoLinkId/restore', async ({ request, params }) => {
    const found = findPhotoLink(request, params.photoLinkId as string);
    if (found instanceof Response) return found;
    const { link } = found;
    const current = latestRestore(link.id);
    // Looking at the latest job is enough here, since a new restoration is refused while the
    // latest one is queued or running.
    if (current && RUNNING_RESTORE.has(current.status)) {
      return fail(409, 'CONFLICT', '这张照片正在修复中');
    }
    const body = await readJson(request);
    const allowed = capabilities(link.id);
    // A body without an operations array means a plain restoration.
    const asked = Array.isArray(body.operations) ? body.operations : ['restore'];
    // Filtering the fixed list, not the request, sets the order, removes duplicates and drops
    // unknown names. "restore" is always kept: asking for ["colorize", "upscale"] on a photo 2000
    // wide gives ["restore", "colorize"].
    const operations = (['restore', 'upscale', 'colorize'] as const).filter(
      (op) => op === 'restore' || (asked.includes(op) && allowed[op]),
    );
    const chainVideo = body.chainVideo === true;
    // A chained video counts as the photo's one running video, so it is checked before credits are
    // taken for either job.
    const busyVideo = chainVideo ? photoVideoRunning(link.id) : null;
    if (busyVideo) return busyVideo;
    const features: FeatureKey[] = chainVideo
      ? ['PHOTO_RESTORE', 'PHOTO_VIDEO']
      : ['PHOTO_RESTORE'];
    // Both features go into one charge, so there is a single refusal to handle and no job exists
    // yet when it comes.
    const refusal = chargeCredits(link.familySpaceId, features);
    if (refusal) return refusal;
    const job = {
      id: newId(),
      familySpaceId: link.familySpaceId,
      photoLinkId: link.id,
      status: 'queued' as const,
      progress: 0,
      operations,
      chainVideo,
      resultAssetId: null,
      errorMessage: null,
      createdAt: new Date().toISOString(),
    };
    jobs.restores.push(job);
    if (chainVideo) {
      // The video is created right away and tied to the restoration by its id. Its credit was
      // already taken above, and chargedFeature records which one.
      createVideoJob({
        familySpaceId: link.familySpaceId,
        sourceType: 'photo',
        sourceId: link.id,
        chargedFeature: 'PHOTO_VIDEO',
        waitsForRestoreId: job.id,
      });
    }
    return ok({ status: job.status });
  }),

  http.get('/api/v1/family-photo-links/:photoLinkId/restore/latest', ({ request, params }) => {
    const found = findPhotoLink(request, params.photoLinkId as string);
    if (found instanceof Response) return found;
    return ok(restoreResult(found.link.id));
  }),

  http.get('/api/v1/family-spaces/:spaceId/photo-restore/active', ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    // Lists jobs by space but describes each through its photo, so an item has the same shape as
    // the reply for the photo's latest restoration.
    const items = jobs.restores
      .filter((job) => job.familySpaceId === access.space.id && RUNNING_RESTORE.has(job.status))
      .map((job) => restoreResult(job.photoLinkId));
    return ok({ items });
  }),

  http.post(
    '/api/v1/family-photo-links/:photoLinkId/restore/latest/share-token',
    ({ request, params }) => {
      const found = findPhotoLink(request, params.photoLinkId as string);
      if (found instanceof Response) return found;
      const job = latestRestore(found.link.id);
      const result = job?.resultAssetId ? family.assets.get(job.resultAssetId) : undefined;
      // Both tests are needed: the job must have succeeded, and its result asset must still be
      // found in family.assets.
      if (job?.status !== 'succeeded' || !result)
        return fail(404, 'NOT_FOUND', '还没有修复好的照片');
      return ok(shareInfo('restore', job.id, '老照片修复好了，来看看', mediaUrl(result.mediaKey)));
    },
  ),

  http.get(
    '/api/v1/family-photo-links/:photoLinkId/restore/latest/download',
    ({ request, params }) => {
      // Lets the token come from the query, as a plain download link cannot set an authorization
      // header.
      const found = findPhotoLink(withQueryToken(request), params.photoLinkId as string);
      if (found instanceof Response) return found;
      const job = latestRestore(found.link.id);
      const result = job?.resultAssetId ? family.assets.get(job.resultAssetId) : undefined;
      const name = new URL(request.url).searchParams.get('name') || 'restored.png';
      // Anything short of a succeeded job with a known asset becomes a null key, which imageFile
      // answers with 404.
      return imageFile(job?.status === 'succeeded' ? (result?.mediaKey ?? null) : null, name);
    },
  ),

  http.post(
    '/api/v1/family-photo-links/:photoLinkId/restore/latest/share-poster',
    ({ request, params }) => {
      const found = findPhotoLink(request, params.photoLinkId as string);
      if (found instanceof Response) return found;
      const job = latestRestore(found.link.id);
      const result = job?.resultAssetId ? family.assets.get(job.resultAssetId) : undefined;
      if (job?.status !== 'succeeded' || !result) {
        return fail(404, 'NOT_FOUND', '还没有修复好的照片');
      }
      return imageFile(result.mediaKey, 'poster.png');
    },
  ),

  http.post('/api/v1/family-photo-links/:photoLinkId/video-jobs', async ({ request, params }) => {
    const found = findPhotoLink(request, params.photoLinkId as string);
    if (found instanceof Response) return found;
    const { link } = found;
    const key = request.headers.get('idempotency-key');
    // The photo's id is part of the key, so one client key sent for two photos makes two entries,
    // such as a:k1 and b:k1. Without the header the key is null.
    return videoCreateOnce(key ? `${link.id}:${key}` : null, async () => {
      const body = await readJson(request);
      if (body.generationMode !== 'auto') {
        return fail(400, 'VALIDATION_ERROR', 'generationMode 非法');
      }
      // The ?? makes the charge run only when no video is running. Nothing is awaited between this
      // check and createVideoJob, so another request cannot slip in between them.
      const refusal =
        photoVideoRunning(link.id) ?? chargeCredits(link.familySpaceId, ['PHOTO_VIDEO']);
      if (refusal) return refusal;
      const job = createVideoJob({
        familySpaceId: link.familySpaceId,
        sourceType: 'photo',
        sourceId: link.id,
        chargedFeature: 'PHOTO_VIDEO',
      });
      return ok({ jobId: job.id, status: job.status });
    });
  }),

  http.get('/api/v1/memory-video-jobs/:jobId', ({ request, params }) => {
    const found = findVideoJob(request, params.jobId as string);
    if (found instanceof Response) return found;
    return ok(toMemoryVideoJob(found.job));
  }),

  http.get('/api/v1/family-spaces/:spaceId/video-jobs', ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    const query = new URL(request.url).searchParams;
    const paging = readPaging(request, 20);
    // The video album asks with its album id: its finished photo videos.
    const albumId = query.get('familyAlbumId');
    // An album id switches to a different listing, and the source filters below are then ignored.
    if (albumId) return ok(albumVideoPage(access.space.id, albumId, query.get('status'), paging));
    const sourceType = query.get('sourceType');
    const sourceId = query.get('sourceId');
    // The first filter returns a new array, so sorting does not reorder the shared job list.
    // Newest come first, and equal times fall back to the id so that pages do not shift between
    // requests.
    const matching = jobs.videos
      .filter((job) => job.familySpaceId === access.space.id)
      .filter((job) => !sourceType || job.sourceType === sourceType)
      .filter((job) => !sourceId || job.sourceId === sourceId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id));
    // total counts all matches before paging, so with 45 matches and 20 to a page it stays 45 on
    // each page.
    const reply: Record<string, unknown> = {
      items: pageOf(matching, paging).map(toMemoryVideoJob),
      total: matching.length,
    };
    // Tells the client how many segments a chapter should end up with, which the items alone
    // cannot show while some are not created yet.
    if (sourceType === 'memoir_chapter') reply.expectedSegmentCount = CHAPTER_SEGMENTS;
    return ok(reply);
  }),

  http.post('/api/v1/memory-video-jobs/:jobId/retry', ({ request, params }) => {
    const found = findVideoJob(request, params.jobId as string);
    if (found instanceof Response) return found;
    const { job } = found;
    // Finished and still running jobs are both refused.
    if (job.status !== 'failed' && job.status !== 'cancelled') {
      return fail(409, 'CONFLICT', '只有失败的视频可以重试');
    }
    const busy = job.sourceType === 'photo' ? photoVideoRunning(job.sourceId) : null;
    if (busy) return busy;
    // A retry adds a new job and leaves the failed one in the list, so the reply carries a new id
    // to follow. No credits are charged on this path.
    const again = createVideoJob({
      familySpaceId: job.familySpaceId,
      sourceType: job.sourceType,
      sourceId: job.sourceId,
      segmentIndex: job.segmentIndex,
      visualStyle: job.visualStyle,
    });
    return ok({ id: again.id });
  }),

  http.post('/api/v1/memory-video-jobs/:jobId/regenerate', async ({ request, params }) => {
    const found = findVideoJob(request, params.jobId as string);
    if (found instanceof Response) return found;
    const { job } = found;
    const body = await readJson(request);
    // Leaving visualStyle out is allowed and keeps the old style. An explicit null is refused,
    // because it is compared as the text "null".
    if (body.visualStyle !== undefined && !STYLES.has(String(body.visualStyle))) {
      return fail(400, 'VALIDATION_ERROR', 'visualStyle 非法');
    }
    // A new segment film is paid again; a compilation is joined for free.
    const feature =
      job.sourceType === 'photo'
        ? 'PHOTO_VIDEO'
        : job.sourceType === 'memoir_chapter'
          ? 'MEMOIR_CHAPTER_VIDEO'
          : null;
    // Must come before the charge, or a refused second video would still cost credits.
    const busy = job.sourceType === 'photo' ? photoVideoRunning(job.sourceId) : null;
    if (busy) return busy;
    if (feature) {
      const refusal = chargeCredits(job.familySpaceId, [feature]);
      if (refusal) return refusal;
    }
    const again = createVideoJob({
      familySpaceId: job.familySpaceId,
      sourceType: job.sourceType,
      sourceId: job.sourceId,
      segmentIndex: job.segmentIndex,
      visualStyle: typeof body.visualStyle === 'string' ? body.visualStyle : job.visualStyle,
      chargedFeature: feature,
    });
    return ok({ id: again.id });
  }),

  http.get('/api/v1/memory-video-jobs/:jobId/download', ({ request, params }) => {
    // The platform's gallery cannot send headers: the token may ride in the query.
    const found = findVideoJob(withQueryToken(request), params.jobId as string);
    if (found instanceof Response) return found;
    const { job } = found;
    // The clip must be finished, have a url and be one of the bundled samples; each failure gives
    // the same 404.
    if (job.status !== 'succeeded' || !job.videoAssetUrl || !SAMPLE_CLIPS.has(job.videoAssetUrl)) {
      return fail(404, 'NOT_FOUND', '视频文件不存在');
    }
    const name = new URL(request.url).searchParams.get('name') || 'memory-video';
    // The bytes are sent as WebM, so the name must end that way: "trip" becomes "trip.webm", while
    // "trip.webm" is left alone.
    const fileName = name.endsWith('.webm') ? name : `${name}.webm`;
    return new HttpResponse(readSampleClip(job.videoAssetUrl) as unknown as BodyInit, {
      headers: {
        'Content-Type': 'video/webm',
        'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}`,
      },
    });
  }),

  http.post('/api/v1/memory-video-jobs/:jobId/share-token', ({ request, params }) => {
    const found = findVideoJob(request, params.jobId as string);
    if (found instanceof Response) return found;
    if (found.job.status !== 'succeeded') return fail(404, 'NOT_FOUND', '视频还没有生成好');
    return ok(shareInfo('video', found.job.id, '家里的回忆视频', found.job.coverAssetUrl));
  }),
];
