/*
 * Keeps the mock's restoration, video and memoir jobs in memory and moves them forward one step at
 * a time. The three step functions are registered with the job ticker, and finished work is
 * written back: restored photos and new chapters go into the family data, video addresses onto the
 * job itself. A reset replaces the whole jobs object and then runs two sample jobs to their end
 * through the same step functions.
 */
import { newId, registerReset } from './db.ts';
import {
  addPhoto,
  type ChapterRecord,
  type FeatureKey,
  family,
  refundCredits,
  systemAlbum,
} from './familyDb.ts';
import { registerJobStepper } from './jobs.ts';
import { mediaUrl, seedPhotoKey } from './media.ts';

interface RestoreJob {
  id: string;
  familySpaceId: string;
  /**
   * Names the photo link, not the image asset; the asset is looked up through it when the job
   * finishes.
   */
  photoLinkId: string;
  status: 'queued' | 'running' | 'succeeded' | 'failed' | 'dead_letter';
  progress: number;
  operations: ('restore' | 'upscale' | 'colorize')[];
  chainVideo: boolean;
  /**
   * Filled on success with the image asset of the newly added photo.
   */
  resultAssetId: string | null;
  errorMessage: string | null;
  createdAt: string;
}

export interface VideoJob {
  id: string;
  familySpaceId: string;
  sourceType: 'photo' | 'memoir_chapter' | 'memoir_chapter_compilation';
  /**
   * For a photo video this is a photo link id, since photoCover looks it up among the links.
   */
  sourceId: string;
  status: 'pending' | 'processing' | 'succeeded' | 'failed' | 'cancelled';
  progressPercent: number | null;
  segmentIndex: number | null;
  visualStyle: string | null;
  coverAssetUrl: string | null;
  videoAssetUrl: string | null;
  errorMessage: string | null;
  createdAt: string;
  /** Given back when the job fails. */
  chargedFeature: FeatureKey | null;
  /** A chained photo video waits for its restoration. */
  waitsForRestoreId: string | null;
}

export const PHOTO_VIDEO_SAMPLE_URL = '/samples/photo-motion.webm';
export const MEMOIR_FILM_SAMPLE_URL = '/samples/memoir-film.webm';

/**
 * The order is the route a memoir job takes: stepMemoir moves to the next entry, so inserting or
 * moving a stage changes the run. "failed" stays outside the list because no step leads to it.
 */
export const MEMOIR_STAGES = [
  'pending',
  'planning',
  'frameworked',
  'expanding',
  'linking',
  'polishing',
  'validating',
  'revising',
  'persisting',
  'completed',
] as const;

export interface MemoirJob {
  id: string;
  familySpaceId: string;
  stage: (typeof MEMOIR_STAGES)[number] | 'failed';
  mode: 'full' | 'incremental';
  preferPolish: boolean;
  chapterId: string | null;
  errorCode: string | null;
  refunded: boolean;
  updatedAt: string;
  /** Set by tests to end a job without finishing it. */
  alive: boolean;
}

function emptyJobs() {
  return {
    restores: [] as RestoreJob[],
    videos: [] as VideoJob[],
    memoir: [] as MemoirJob[],
  };
}

/**
 * Reassigned on reset, so read it through the import each time; a saved reference to the object or
 * its arrays goes stale.
 */
export let jobs = emptyJobs();

/**
 * Latest means last added, not the newest createdAt.
 */
export const latestRestore = (photoLinkId: string) =>
  jobs.restores.filter((job) => job.photoLinkId === photoLinkId).at(-1);

export const videosOf = (sourceType: VideoJob['sourceType'], sourceId: string) =>
  jobs.videos.filter((job) => job.sourceType === sourceType && job.sourceId === sourceId);

/**
 * The input is spread last, so it can override any default, the id and status included. The
 * returned object is the one in the list, and later steps show on it.
 */
export function createVideoJob(
  input: Pick<VideoJob, 'familySpaceId' | 'sourceType' | 'sourceId'> & Partial<VideoJob>,
): VideoJob {
  const job: VideoJob = {
    id: newId(),
    status: 'pending',
    progressPercent: 0,
    segmentIndex: null,
    visualStyle: null,
    coverAssetUrl: null,
    videoAssetUrl: null,
    errorMessage: null,
    createdAt: new Date().toISOString(),
    chargedFeature: null,
    waitsForRestoreId: null,
    ...input,
  };
  jobs.videos.push(job);
  return job;
}

function photoCover(photoLinkId: string): string | null {
  const link = family.photoLinks.get(photoLinkId);
  const asset = link ? family.assets.get(link.imageAssetId) : undefined;
  return asset ? mediaUrl(asset.mediaKey) : null;
}

/**
 * The photo is looked up only now, because it may have been deleted while the job ran; in that
 * case the job fails and the restore credits are given back. Otherwise the result is added as a
 * separate photo in the "restored" album, and the original link is left unchanged.
 */
function finishRestore(job: RestoreJob): void {
  const link = family.photoLinks.get(job.photoLinkId);
  const asset = link ? family.assets.get(link.imageAssetId) : undefined;
  if (!link || !asset) {
    job.status = 'failed';
    job.errorMessage = '照片已被删除';
    refundCredits(job.familySpaceId, 'PHOTO_RESTORE');
    return;
  }
  // Only seed photos have a restored counterpart: "seed/photo-12" becomes "seed/restored-12". Any
  // other key stays as it is, so the result shows the same picture.
  const restoredKey = asset.mediaKey.replace(/^seed\/photo-/, 'seed/restored-');
  const restored = addPhoto({
    familySpaceId: job.familySpaceId,
    mediaKey: restoredKey,
    width: asset.width,
    height: asset.height,
    originalFileName: asset.originalFileName,
    familyAlbumId: systemAlbum(job.familySpaceId, 'restored')?.id ?? null,
    caption: link.caption ? `${link.caption}（修复）` : null,
    takenYear: link.takenYear,
  });
  job.status = 'succeeded';
  job.progress = 100;
  job.resultAssetId = restored.imageAssetId;
}

function stepRestores(): void {
  for (const job of jobs.restores) {
    if (job.status === 'queued') {
      job.status = 'running';
      job.progress = 10;
    } else if (job.status === 'running') {
      // Progress runs from 10 to 100 in about two steps per operation. With two operations each
      // step adds ceil(90 / 4) = 23, giving 33, 56, 79 and then 100, capped from 102.
      job.progress = Math.min(100, job.progress + Math.ceil(90 / (job.operations.length * 2)));
      if (job.progress >= 100) finishRestore(job);
    }
  }
}

function stepVideos(): void {
  for (const job of jobs.videos) {
    if (job.status !== 'pending' && job.status !== 'processing') continue;
    if (job.waitsForRestoreId) {
      const restore = jobs.restores.find((candidate) => candidate.id === job.waitsForRestoreId);
      // The failed status takes the job out of later steps, so the charge is refunded once.
      if (restore?.status === 'failed' || restore?.status === 'dead_letter') {
        job.status = 'failed';
        job.errorMessage = '照片修复失败，视频未生成';
        if (job.chargedFeature) refundCredits(job.familySpaceId, job.chargedFeature);
      }
      // Holds the video back while its restoration is unfinished, and also ends the step for a job
      // that has just failed above.
      if (restore?.status !== 'succeeded') continue;
    }
    job.status = 'processing';
    // Four steps from start to finish: 25, 50, 75, 100. A null progress counts as 0.
    job.progressPercent = Math.min(100, (job.progressPercent ?? 0) + 25);
    if (job.progressPercent >= 100) {
      job.status = 'succeeded';
      // The fake cannot make videos: every film plays one of the app's own sample clips.
      job.videoAssetUrl =
        job.sourceType === 'photo' ? PHOTO_VIDEO_SAMPLE_URL : MEMOIR_FILM_SAMPLE_URL;
      // A cover given at creation is kept. Photo videos use the source picture; memoir films take
      // a seed photo by segment, so segment 2 uses number 42 and no segment uses 40.
      job.coverAssetUrl ??=
        job.sourceType === 'photo'
          ? photoCover(job.sourceId)
          : mediaUrl(seedPhotoKey(40 + (job.segmentIndex ?? 0), 640, 360));
    }
  }
}

function stepMemoir(): void {
  for (const job of jobs.memoir) {
    if (!job.alive || job.stage === 'completed' || job.stage === 'failed') continue;
    const next = MEMOIR_STAGES[MEMOIR_STAGES.indexOf(job.stage) + 1] ?? 'completed';
    job.stage = next;
    job.updatedAt = new Date().toISOString();
    // The chapter is written on entering this stage, one step before "completed", so chapterId is
    // set by the time the job completes.
    if (next === 'persisting') {
      const chapters = [...family.chapters.values()].filter(
        (c) => c.familySpaceId === job.familySpaceId,
      );
      // Placed after the space's existing chapters by count: with three present, the new one gets
      // sortOrder 4.
      const chapter: ChapterRecord = {
        id: newId(),
        familySpaceId: job.familySpaceId,
        title: '新的回忆',
        summary: '根据最近上传的照片和聊天写成。',
        contentMarkdown: `## 新的回忆\n\n这是根据家里最近补充的照片和聊天写成的一章。${job.preferPolish ? '\n\n文字经过了润色。' : ''}`,
        sortOrder: chapters.length + 1,
        createdAt: job.updatedAt,
        updatedAt: job.updatedAt,
      };
      family.chapters.set(chapter.id, chapter);
      job.chapterId = chapter.id;
    }
  }
}

function resetJobs(): void {
  // Comes first, since the seeding below pushes into the new lists and steps whatever they hold.
  jobs = emptyJobs();
  // One finished restoration and one finished video, so the demo shows results at once.
  const links = [...family.photoLinks.values()];
  // Samples are found by caption; if the family data has no such photo, that sample is left out.
  const wedding = links.find((link) => link.caption === '结婚照');
  if (wedding) {
    jobs.restores.push({
      id: newId(),
      familySpaceId: wedding.familySpaceId,
      photoLinkId: wedding.id,
      status: 'queued',
      progress: 0,
      operations: ['restore', 'colorize'],
      chainVideo: false,
      resultAssetId: null,
      errorMessage: null,
      createdAt: '2026-09-05T10:00:00.000Z',
    });
    // The first step only turns "queued" into "running"; without it the loop below would not
    // start.
    stepRestores();
    while (jobs.restores[0]?.status === 'running') stepRestores();
  }
  const lake = links.find((link) => link.caption === '一家四口在西湖边');
  if (lake) {
    const job = createVideoJob({
      familySpaceId: lake.familySpaceId,
      sourceType: 'photo',
      sourceId: lake.id,
      createdAt: '2026-09-06T10:00:00.000Z',
    });
    // Ends after four steps, as this job waits for no restoration.
    while (job.status !== 'succeeded') stepVideos();
  }
}

// Also run at load, so the samples exist before any reset. It reads the family's photo links,
// which must be filled by then.
resetJobs();
registerReset(resetJobs);
// Restorations step before videos, so a waiting video can start in the same tick its restoration
// succeeds.
registerJobStepper(stepRestores);
registerJobStepper(stepVideos);
registerJobStepper(stepMemoir);
