/*
 * Fakes the memoir service: chapters and their health, a quality report, the paid writing job, and
 * the films made for a chapter. Space routes pass through accessSpace and chapter routes through
 * findChapter; both give back either data or a ready Response that the handler returns as it is. A
 * write goes through precheck, then the credit charge, then a push onto jobs.memoir, and the
 * client follows it through the latest-job route. Handlers here only create jobs and report on
 * them; advancing a job happens outside them, on the shared records in jobs.
 */
import { http } from 'msw';
import { authenticate } from '../auth.ts';
import { newId } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { accessSpace, chargeCredits, family, readJson, systemAlbum } from '../familyDb.ts';
import { createVideoJob, jobs, MEMOIR_STAGES, type MemoirJob, videosOf } from '../jobsDb.ts';
import { CHAPTER_SEGMENTS, shareInfo, toMemoryVideoJob } from './photoJobs.ts';

/** The stages from the first chapter written on: how far along a job is counts from here. */
const WRITING_STAGES: readonly string[] = MEMOIR_STAGES.slice(MEMOIR_STAGES.indexOf('expanding'));

/**
 * Filters into a new array before sorting, so the stored map keeps its own order. The length of
 * this list also decides whether a write is full or incremental and whether a quality score
 * exists.
 */
const chaptersOf = (familySpaceId: string) =>
  [...family.chapters.values()]
    .filter((chapter) => chapter.familySpaceId === familySpaceId)
    .sort((a, b) => a.sortOrder - b.sortOrder);

/**
 * Resolves a chapter id to the chapter plus the caller's access to its space, or to a Response.
 * Callers must test for Response before they use the result.
 */
function findChapter(request: Request, chapterId: string | undefined) {
  const chapter = chapterId ? family.chapters.get(chapterId) : undefined;
  if (!chapter) {
    // With no chapter there is no space to check access against, so the caller is only
    // authenticated: a failed sign-in gets that answer, and a signed-in user gets the 404.
    const user = authenticate(request);
    return user instanceof Response ? user : fail(404, 'NOT_FOUND', '章节不存在');
  }
  const access = accessSpace(request, chapter.familySpaceId);
  if (access instanceof Response) return access;
  return { chapter, access };
}

/**
 * Decides whether a write may start, without changing anything, so the precheck route and the
 * write route give the same verdict. The reasons are tested in a fixed order: no photos, then a
 * chat in transcription, then nothing new. The task list goes out with each result, but of its
 * four entries only the photo one can block a write; the other three are there to inform.
 */
function precheck(familySpaceId: string) {
  const photos = [...family.photoLinks.values()].filter((l) => l.familySpaceId === familySpaceId);
  const profileAlbum = systemAlbum(familySpaceId, 'protagonist_profile');
  const elder = [...family.members.values()].find(
    (m) => m.familySpaceId === familySpaceId && m.memberIdentity === 'elder',
  );
  const tasks = [
    { key: 'album_photo', done: photos.length > 0 },
    {
      key: 'photo_chat',
      done: [...family.interviews.values()].some((i) => i.familySpaceId === familySpaceId),
    },
    { key: 'elder_profile', done: Boolean(elder?.protagonistName) },
    { key: 'elder_avatar', done: photos.some((p) => p.familyAlbumId === profileAlbum?.id) },
  ];
  // Jobs are appended as they are created, so the last completed one is the latest write. Failed
  // and unfinished jobs do not count, which lets a failed write be tried again with the same
  // photos. It stays undefined before the first completed write, and then NO_UPDATES cannot be the
  // reason.
  const lastWrite = jobs.memoir
    .filter((job) => job.familySpaceId === familySpaceId && job.stage === 'completed')
    .at(-1)?.updatedAt;
  // The dates are compared as strings, which matches time order as long as they are all ISO
  // timestamps in the same format. The empty fallback is never compared, since a space without
  // photos returns just below.
  const newest =
    photos
      .map((p) => p.createdAt)
      .sort()
      .at(-1) ?? '';
  if (photos.length === 0) return { hasNewContent: false, reason: 'MISSING_REQUIRED', tasks };
  // A chat still being transcribed is material the writer cannot use yet.
  const transcribing = [...family.interviews.values()].some(
    (i) => i.familySpaceId === familySpaceId && i.transcribing === true,
  );
  if (transcribing) return { hasNewContent: false, reason: 'SOURCE_PROCESSING', tasks };
  // Only photo dates count as new material. With a write last updated at 10:05, a newest photo
  // from 10:00 or from exactly 10:05 gives NO_UPDATES, while one from 10:06 lets the write go
  // ahead.
  if (lastWrite && newest <= lastWrite)
    return { hasNewContent: false, reason: 'NO_UPDATES', tasks };
  return { hasNewContent: true, tasks };
}

/**
 * Turns a stored job into the progress report the client polls. The counters are not stored
 * anywhere; they are worked out from the position of the job's stage in WRITING_STAGES.
 */
function toWriteJob(job: MemoirJob) {
  const total = 3;
  // A stage outside the list has index -1 and so counts as 0. The three counters trail each other
  // by one: at done = 1 they read 1, 0, 0, and at done = 4 they read 3, 3, 2, because each is
  // capped at the total.
  const done = Math.max(0, WRITING_STAGES.indexOf(job.stage) + 1);
  const chapter = job.chapterId ? family.chapters.get(job.chapterId) : undefined;
  // A created chapter is reported only when chapterId names one that still exists, and the change
  // entry also waits for the completed stage. Its snippet drops a heading at the very start of the
  // text and keeps the next 60 characters; later headings stay in.
  return {
    stage: job.stage,
    totalChapters: total,
    expandedCount: Math.min(total, done),
    linkedCount: Math.min(total, Math.max(0, done - 1)),
    polishedCount: Math.min(total, Math.max(0, done - 2)),
    validationRound: job.stage === 'validating' || job.stage === 'revising' ? 1 : 0,
    violationCount: job.stage === 'revising' ? 1 : 0,
    knowledgeItemCount: 12,
    chapterCount: chaptersOf(job.familySpaceId).length,
    createdChapterCount: chapter ? 1 : 0,
    mode: job.mode,
    changes:
      job.stage === 'completed' && chapter
        ? [
            {
              category: 'added',
              orderLabel: `第${chapter.sortOrder}章`,
              title: chapter.title,
              highlight: chapter.summary,
              reasons: ['新上传的照片带来了新的回忆'],
              beforeSnippet: null,
              afterSnippet: chapter.contentMarkdown.replace(/^#+ .*\n+/, '').slice(0, 60),
            },
          ]
        : [],
    refunded: job.refunded,
    error: job.errorCode ? { code: job.errorCode, refunded: job.refunded } : null,
    updatedAt: job.updatedAt,
  };
}

/**
 * The same fixed report goes to every space that has a chapter. Keep the total equal to the sum of
 * the dimension scores, 17 + 14 + 12 + 15 + 14 = 72, and below the cap of 75 that the gate summary
 * speaks of. The details cover two of the five dimensions, and the timeline one has no
 * objectiveScore, so a client has to cope with both gaps.
 */
const QUALITY = {
  score: {
    total: 72,
    dimensions: [
      {
        key: 'facts',
        label: '事实丰富度',
        shortLabel: '事实',
        score: 17,
        max: 20,
        feedback: '童年和青年的故事比较完整。',
      },
      {
        key: 'emotion',
        label: '情感表达',
        shortLabel: '情感',
        score: 14,
        max: 20,
        feedback: '可以多记一些老人自己的话。',
      },
      {
        key: 'timeline',
        label: '时间线',
        shortLabel: '时间',
        score: 12,
        max: 20,
        feedback: '中年以后的经历还比较少。',
      },
      {
        key: 'people',
        label: '人物刻画',
        shortLabel: '人物',
        score: 15,
        max: 20,
        feedback: '外公和孩子们的形象还可以更立体。',
      },
      { key: 'style', label: '文字表现', shortLabel: '文笔', score: 14, max: 20, feedback: '' },
    ],
    dimensionDetails: [
      {
        key: 'facts',
        objectiveScore: 9,
        subjectiveScore: 8,
        evidences: [
          { type: 'metric', description: '12 张带年份的照片' },
          { type: 'rule', description: '每章至少引用一处照片里的细节' },
          { type: 'llm', description: '绍兴老屋一章细节生动，读来如在眼前。' },
        ],
      },
      {
        key: 'timeline',
        subjectiveScore: 6,
        evidences: [{ type: 'photo', description: '1990 年以后只有 1 张照片' }],
      },
    ],
    gateTriggered: true,
    gateSummary: '有 1 章内容过短，整体评分暂不超过 75 分。',
  },
  suggestions: [
    { title: '补充中年时期的照片', detail: '1990 年以后的照片较少，多传几张会让回忆更完整。' },
    { title: '陪老人聊聊工作', detail: '纺织厂的三十年里一定有很多故事。' },
    {
      title: '把“一家四口”一章写长一些',
      detail: '这章只有三十来字，点开全家福和老人聊一次就能补上。',
    },
  ],
};

const FILM = '/samples/memoir-film.webm';
const POSTER = '/samples/memoir-film-poster.svg';

/** Sample films of the custom film service; the hidden ones are for other channels. */
const CUSTOM_SERVICE_VIDEOS = [
  {
    id: 'film-1',
    title: '外婆的纺织厂岁月',
    subtitle: '三十年的青春，一部二十分钟的电影',
    coverUrl: POSTER,
    videoUrl: FILM,
    showOnApp: true,
  },
  {
    id: 'film-2',
    title: '爷爷的老房子',
    subtitle: '从绍兴老屋到杭州新家',
    coverUrl: null,
    videoUrl: FILM,
    showOnApp: true,
  },
  { id: 'film-3', title: '一封没寄出的信', coverUrl: POSTER, videoUrl: FILM, showOnApp: true },
  { id: 'film-4', title: '仅供展会播放的样片', coverUrl: POSTER, videoUrl: FILM, showOnApp: false },
  {
    id: 'film-5',
    title: '金婚纪念',
    subtitle: '五十年，从黑白到彩色',
    coverUrl: POSTER,
    videoUrl: FILM,
    showOnApp: true,
  },
  { id: 'film-6', title: '内部审片版本', coverUrl: null, videoUrl: FILM, showOnApp: false },
];

/**
 * The sample film list needs no sign-in and includes the entries with showOnApp false, so the flag
 * is there for the caller to filter on.
 */
export const memoirHandlers = [
  http.get('/api/custom-service-videos', () => ok({ items: CUSTOM_SERVICE_VIDEOS })),

  http.get('/api/v1/family-spaces/:spaceId/memoir/chapters', ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    // The space id is left out of each chapter. A chapter is healthy unless its record says false,
    // so one without the field passes. The length ignores whitespace and common Markdown marks:
    // "## 老屋" followed by "门前有河。" counts 7.
    return ok(
      chaptersOf(access.space.id).map(({ familySpaceId: _space, ...chapter }) => ({
        ...chapter,
        health: {
          isHealthy: chapter.healthy !== false,
          plainTextLength: chapter.contentMarkdown.replace(/[\s#>*_`~-]/g, '').length,
        },
      })),
    );
  }),

  http.get('/api/v1/family-spaces/:spaceId/memoir/quality', ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    // A space with nothing written yet has a report without a score, not a missing one.
    if (chaptersOf(access.space.id).length === 0) return ok({ score: null, suggestions: [] });
    return ok(QUALITY);
  }),

  http.get('/api/v1/family-spaces/:spaceId/memoir/write-precheck', ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    return ok(precheck(access.space.id));
  }),

  http.post('/api/v1/family-spaces/:spaceId/memoir/write', async ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    const body = await readJson(request);
    // Nothing is awaited from here to the push below, so two simultaneous requests cannot both
    // find no running job and both be charged. An await added in between would open that gap. A
    // job that is no longer alive does not block a new one, whatever its stage.
    const running = jobs.memoir.find(
      (job) =>
        job.familySpaceId === access.space.id &&
        job.alive &&
        job.stage !== 'completed' &&
        job.stage !== 'failed',
    );
    if (running) return fail(409, 'WRITE_IN_PROGRESS', '上一轮书写还没结束');
    const check = precheck(access.space.id);
    if (!check.hasNewContent) {
      // Each reason gets its own code, and waiting for a transcript is a 409 because it passes by
      // itself. A space without photos falls through to MEMOIR_INSUFFICIENT_FACTS.
      if (check.reason === 'NO_UPDATES')
        return fail(400, 'MEMOIR_NO_UPDATES', '没有新的内容可以书写', { tasks: check.tasks });
      if (check.reason === 'SOURCE_PROCESSING')
        return fail(409, 'SOURCE_PROCESSING', '回忆线索正在整理', { tasks: check.tasks });
      return fail(400, 'MEMOIR_INSUFFICIENT_FACTS', '素材还不够', { tasks: check.tasks });
    }
    // Charging comes after every other check, so a refused write costs nothing, and before the job
    // is stored, so an unpaid one never runs.
    const refusal = chargeCredits(access.space.id, ['MEMOIR_WRITE']);
    if (refusal) return refusal;
    // The mode is fixed at the start from the chapters that exist now, so chapters added while the
    // job runs do not change it.
    const job: MemoirJob = {
      id: newId(),
      familySpaceId: access.space.id,
      stage: 'pending',
      mode: chaptersOf(access.space.id).length > 0 ? 'incremental' : 'full',
      preferPolish: body.preferPolish === true,
      chapterId: null,
      errorCode: null,
      refunded: false,
      updatedAt: new Date().toISOString(),
      alive: true,
    };
    jobs.memoir.push(job);
    return ok({ accepted: true });
  }),

  http.get('/api/v1/family-spaces/:spaceId/memoir/write-jobs/latest', ({ request, params }) => {
    const access = accessSpace(request, params.spaceId as string);
    if (access instanceof Response) return access;
    // The write route does not return a job id; the client finds its job here as the last one
    // appended for the space. Before the first write the job is null and alive is false.
    const job = jobs.memoir
      .filter((candidate) => candidate.familySpaceId === access.space.id)
      .at(-1);
    return ok({ job: job ? toWriteJob(job) : null, alive: Boolean(job?.alive) });
  }),

  http.post('/api/v1/memoir-chapters/:chapterId/video-jobs', async ({ request, params }) => {
    const found = findChapter(request, params.chapterId as string);
    if (found instanceof Response) return found;
    const body = await readJson(request);
    if (body.generationMode !== 'auto') return fail(400, 'VALIDATION_ERROR', 'generationMode 非法');
    const segments = videosOf('memoir_chapter', found.chapter.id);
    // One segment is made at a time per chapter: while any is pending or processing, a repeated
    // request gets that job back and pays nothing.
    const running = segments.find((j) => j.status === 'pending' || j.status === 'processing');
    if (running) return ok({ jobId: running.id, status: running.status });
    // Only succeeded films fill an index, so a failed segment is offered again. A job stored
    // without an index counts as segment 1.
    const made = new Set(
      segments.filter((j) => j.status === 'succeeded').map((j) => j.segmentIndex ?? 1),
    );
    // One segment per request: the first index without a finished film, so each is paid alone.
    let segmentIndex = 1;
    // With films 1 and 3 finished this stops at 2, so gaps are filled before the chapter grows.
    // Past the last segment there is nothing left to sell, and the request is refused before the
    // charge.
    while (made.has(segmentIndex)) segmentIndex += 1;
    if (segmentIndex > CHAPTER_SEGMENTS) {
      return fail(409, 'CONFLICT', '本章的视频片段都已生成');
    }
    const refusal = chargeCredits(found.chapter.familySpaceId, ['MEMOIR_CHAPTER_VIDEO']);
    if (refusal) return refusal;
    const job = createVideoJob({
      familySpaceId: found.chapter.familySpaceId,
      sourceType: 'memoir_chapter',
      sourceId: found.chapter.id,
      segmentIndex,
      chargedFeature: 'MEMOIR_CHAPTER_VIDEO',
    });
    return ok({ jobId: job.id, status: job.status });
  }),

  http.post('/api/v1/memoir-chapters/:chapterId/video-compilation', ({ request, params }) => {
    const found = findChapter(request, params.chapterId as string);
    if (found instanceof Response) return found;
    const segments = videosOf('memoir_chapter', found.chapter.id);
    // Distinct indexes are counted, so a segment filmed twice cannot make up for one that is still
    // missing.
    const ready = new Set(
      segments.filter((j) => j.status === 'succeeded').map((j) => j.segmentIndex),
    );
    if (ready.size < CHAPTER_SEGMENTS) return fail(409, 'CONFLICT', '章节视频还没有全部生成好');
    // A compilation already made or under way is answered again rather than started twice.
    const current = videosOf('memoir_chapter_compilation', found.chapter.id).at(-1);
    // Only the latest compilation matters; if it failed or was cancelled, a new one is started
    // below. Unlike a segment, a compilation is not charged for.
    if (current && current.status !== 'failed' && current.status !== 'cancelled') {
      return ok({ jobId: current.id, status: current.status });
    }
    const job = createVideoJob({
      familySpaceId: found.chapter.familySpaceId,
      sourceType: 'memoir_chapter_compilation',
      sourceId: found.chapter.id,
    });
    return ok({ jobId: job.id, status: job.status });
  }),

  http.get('/api/v1/memoir-chapters/:chapterId/video-compilation', ({ request, params }) => {
    const found = findChapter(request, params.chapterId as string);
    if (found instanceof Response) return found;
    const job = videosOf('memoir_chapter_compilation', found.chapter.id).at(-1);
    // A chapter without a compilation answers ok with null, so a client can tell it from an
    // unknown chapter, which is a 404.
    return ok(job ? toMemoryVideoJob(job) : null);
  }),

  http.post('/api/v1/memoir-chapters/:chapterId/share-token', ({ request, params }) => {
    const found = findChapter(request, params.chapterId as string);
    if (found instanceof Response) return found;
    return ok(shareInfo('chapter', found.chapter.id, found.chapter.title, null));
  }),
];
