/*
 * Drives the chapter films through the real reader page against the mock backend, as a user would
 * by clicking. Jobs are seeded into the mock database first, then the page is opened, and each
 * test checks dialogs, toasts, the requests sent and the task held in the AI task store. The first
 * group covers what the film button does depending on the segments already there. The second
 * follows refusals, polling, regeneration and compilation.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { Outlet } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { useAiTaskStore } from '@/core/stores/aiTaskStore';
import { LocationProbe, renderRoutes } from '@/test/renderFamily';
import { shownToasts } from '@/test/toasts';
import { family } from '../../../mock/familyDb';
import { stepMockJobs } from '../../../mock/jobs';
import { createVideoJob, jobs, type VideoJob } from '../../../mock/jobsDb';
import { DEMO_SPACE_ID, recordRequests, signInDemo } from '../../test/fakeBackend';
import { server } from '../../test/setup';
import MemoirReaderPage from '../reader/MemoirReaderPage';

// Vitest lifts these mocks above the imports, so the reader page already receives the fakes when
// it loads. The factories import their modules dynamically because ordinary imports are not ready
// at that point.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));
vi.mock('../reader/useMemoirReadAloud', () =>
  import('@/test/readAloud').then((m) => m.silentReadAloudModule),
);

/**
 * Looks the seeded chapter up by title, so no test depends on its id; the explicit throw makes
 * changed seed data easy to recognise.
 */
function firstChapter() {
  const chapter = [...family.chapters.values()].find((entry) => entry.title === '绍兴老屋');
  if (!chapter) throw new Error('seed chapter missing');
  return chapter;
}

/**
 * Puts one job of the first chapter into the mock database. Call it before openReader so that the
 * page finds the job when it loads its list. Only a succeeded job gets a video address and full
 * progress.
 */
function segment(
  status: VideoJob['status'],
  segmentIndex: number,
  createdAt = '2026-09-06T10:00:00.000Z',
) {
  return createVideoJob({
    familySpaceId: DEMO_SPACE_ID,
    sourceType: 'memoir_chapter',
    sourceId: firstChapter().id,
    segmentIndex,
    status,
    createdAt,
    progressPercent: status === 'succeeded' ? 100 : 0,
    videoAssetUrl: status === 'succeeded' ? '/samples/memoir-film.webm' : null,
  });
}

function Frame() {
  return (
    <>
      <Outlet />
      <LocationProbe />
    </>
  );
}

/**
 * Waits for the chapter heading before returning, so the chapter itself is loaded. The segment
 * list may still be on its way, which is why the tests look for the records button with
 * findByRole.
 */
async function openReader() {
  signInDemo();
  const view = renderRoutes(
    [
      {
        element: <Frame />,
        children: [
          { path: '/:mode/memories/read/:chapterId', element: <MemoirReaderPage /> },
          { path: '*', element: null },
        ],
      },
    ],
    [`/manage/memories/read/${firstChapter().id}`],
  );
  await screen.findByRole('heading', { name: '绍兴老屋' });
  return view;
}

/**
 * Collects the aspect ratio of each request for a new segment, in the order sent. Matching the end
 * of the path leaves out regenerations and compilations, which post to other paths, and the method
 * check leaves out the polling of the same path.
 */
const filmRequests = (seen: ReturnType<typeof recordRequests>) =>
  Promise.all(
    seen
      .filter((r) => r.method === 'POST' && r.url.pathname.endsWith('/video-jobs'))
      .map(async (r) => JSON.parse(await r.body).options.aspectRatio),
  );

const costDialog = () => screen.findByRole('dialog', { name: '章节视频' });

describe('startChapterFilm', () => {
  it('asks the frame and then the price for a chapter first film', async () => {
    await openReader();
    // The recorder starts after the page has opened, as only what the clicks send matters here.
    const seen = recordRequests();
    await userEvent.click(screen.getByRole('button', { name: '生成视频' }));
    const frame = await screen.findByRole('dialog', { name: '选择视频画幅' });
    await userEvent.click(within(frame).getByRole('button', { name: '竖屏 9:16' }));
    await userEvent.click(await screen.findByRole('button', { name: '确认支付' }));
    await waitFor(() => expect(shownToasts()).toContain('已提交生成'));
    // Comparing the whole array proves both the chosen frame and that exactly one request went
    // out.
    expect(await filmRequests(seen)).toEqual(['9:16']);
    expect(useAiTaskStore.getState().task).toMatchObject({
      type: 'memory_video',
      familySpaceId: DEMO_SPACE_ID,
      videoSourceType: 'memoir_chapter',
    });
    // Reads as no segment succeeded out of three expected; the new job has only been submitted.
    expect(screen.getByRole('heading', { name: /绍兴老屋 · 0\/3/ })).toBeInTheDocument();
  });

  it('sends nothing when the frame question is cancelled', async () => {
    await openReader();
    const seen = recordRequests();
    await userEvent.click(screen.getByRole('button', { name: '生成视频' }));
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    // The queries for absence can run at once because cancelling closes the dialog without waiting
    // for a reply.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await filmRequests(seen)).toEqual([]);
  });

  it('opens the running segment without a request or a price', async () => {
    // With a running segment the button leads to its progress, so neither the frame question nor
    // the price may appear.
    segment('processing', 1);
    await openReader();
    const seen = recordRequests();
    await userEvent.click(screen.getByRole('button', { name: '生成视频' }));
    expect(await screen.findByText('正在制作')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: '选择视频画幅' })).toBeNull();
    expect(await filmRequests(seen)).toEqual([]);
  });

  it('shows the records when every segment is done', async () => {
    segment('succeeded', 1);
    segment('succeeded', 2);
    segment('succeeded', 3);
    await openReader();
    await userEvent.click(screen.getByRole('button', { name: '生成视频' }));
    const records = await screen.findByRole('dialog', { name: '绍兴老屋 · 视频记录' });
    // Three of three succeeded leaves none missing, and without a compilation job the button shows
    // its starting label and can be pressed.
    expect(within(records).getByRole('button', { name: '整合视频' })).toBeEnabled();
  });

  // The frame is asked only for the first film of a chapter. Here segments exist already, so the
  // price comes directly and the request goes out as 16:9.
  it('asks a new segment in 16:9 after the price when one failed', async () => {
    segment('succeeded', 1);
    segment('failed', 2);
    await openReader();
    const seen = recordRequests();
    await userEvent.click(screen.getByRole('button', { name: '生成视频' }));
    expect(await costDialog()).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: '选择视频画幅' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '确认支付' }));
    await waitFor(() => expect(shownToasts()).toContain('已提交生成'));
    expect(await filmRequests(seen)).toEqual(['16:9']);
  });
});

describe('the chapter films', () => {
  it('toasts a refused segment request once and enables the film button again', async () => {
    await openReader();
    // This handler takes precedence over the mock backend's own, so the request fails after the
    // price was accepted, not before.
    server.use(
      http.post('/api/v1/memoir-chapters/:chapterId/video-jobs', () =>
        HttpResponse.json(
          { ok: false, error: { code: 'VIDEO_BUSY', message: '视频服务繁忙' } },
          { status: 409 },
        ),
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: '生成视频' }));
    await userEvent.click(await screen.findByRole('button', { name: '横屏 16:9' }));
    await userEvent.click(await screen.findByRole('button', { name: '确认支付' }));
    await waitFor(() => expect(shownToasts()).toContain('视频服务繁忙'));
    // The check above would also pass with the message shown twice; this one catches a failure
    // reported by two places.
    expect(shownToasts().filter((text) => text === '视频服务繁忙')).toHaveLength(1);
    expect(screen.getByRole('button', { name: '生成视频' })).toBeEnabled();
  });

  it('brings the records back when the compilation is refused', async () => {
    segment('succeeded', 1);
    segment('succeeded', 2);
    segment('succeeded', 3);
    await openReader();
    server.use(
      http.post('/api/v1/memoir-chapters/:chapterId/video-compilation', () =>
        HttpResponse.json(
          { ok: false, error: { code: 'CONFLICT', message: '整合失败' } },
          { status: 409 },
        ),
      ),
    );
    await userEvent.click(await screen.findByRole('button', { name: '视频记录' }));
    await userEvent.click(await screen.findByRole('button', { name: '整合视频' }));
    // Comparing the full list also rules out a success toast or a second message beside the
    // refusal.
    await waitFor(() => expect(shownToasts()).toEqual(['整合失败']));
    expect(await screen.findByRole('dialog', { name: '绍兴老屋 · 视频记录' })).toBeInTheDocument();
  });

  // Both jobs belong to segment 1, and the success of 2 September replaces the failure of 1
  // September. That leaves one row, and 3 expected minus 1 succeeded gives the 2 in the disabled
  // button.
  it('counts a retried segment once, by its newest job', async () => {
    segment('failed', 1, '2026-09-01T10:00:00.000Z');
    segment('succeeded', 1, '2026-09-02T10:00:00.000Z');
    await openReader();
    await userEvent.click(await screen.findByRole('button', { name: '视频记录' }));
    const records = await screen.findByRole('dialog', { name: '绍兴老屋 · 视频记录' });
    expect(within(records).getAllByRole('button', { name: /^查看第/ })).toHaveLength(1);
    expect(within(records).getByRole('button', { name: '还有 2 段没做好' })).toBeDisabled();
  });

  // The two waits below can take over six seconds together, more than Vitest's default limit of
  // five, hence the longer limit at the end of the test.
  it('polls while a segment runs and stops when it is done', async () => {
    await openReader();
    const seen = recordRequests();
    await userEvent.click(screen.getByRole('button', { name: '生成视频' }));
    await userEvent.click(await screen.findByRole('button', { name: '横屏 16:9' }));
    await userEvent.click(await screen.findByRole('button', { name: '确认支付' }));
    await waitFor(() => expect(shownToasts()).toContain('已提交生成'));
    act(() => stepMockJobs(4));
    // The page learns of the finished job only with its next poll, up to 2000 ms away, so the
    // usual one second of findByRole would be too short.
    const done = await screen.findByRole(
      'button',
      { name: '保存当前视频到手机' },
      { timeout: 4000 },
    );
    expect(done).toBeInTheDocument();
    // A function and not a value, because the count has to be taken again after the wait.
    const lists = () =>
      seen.filter((r) => r.method === 'GET' && r.url.pathname.endsWith('/video-jobs')).length;
    const settled = lists();
    // Slightly longer than one polling interval of 2000 ms, so a poll that was still active would
    // raise the count.
    await new Promise((resolve) => setTimeout(resolve, 2300));
    expect(lists()).toBe(settled);

    // Closing the finished tracked job clears the floating task.
    expect(useAiTaskStore.getState().task?.jobId).toBe(jobs.videos.at(-1)?.id);
    await userEvent.click(screen.getByRole('button', { name: '关闭弹窗' }));
    expect(useAiTaskStore.getState().task).toBeNull();
  }, 12_000);

  it('regenerates a segment in the chosen style after the price', async () => {
    const first = segment('succeeded', 1);
    await openReader();
    const seen = recordRequests();
    await userEvent.click(await screen.findByRole('button', { name: '视频记录' }));
    await userEvent.click(await screen.findByRole('button', { name: '查看第 1 段视频' }));
    await userEvent.click(await screen.findByRole('button', { name: '不满意当前视频，重新生成' }));
    const sheet = await screen.findByRole('dialog', { name: '再生成风格' });
    // Confirms that the sheet opens with a choice already made, before another one is picked.
    expect(within(sheet).getByRole('radio', { name: '保持原样' })).toBeChecked();
    await userEvent.click(within(sheet).getByRole('radio', { name: '怀旧暖调' }));
    await userEvent.click(within(sheet).getByRole('button', { name: '再生成' }));
    await userEvent.click(await screen.findByRole('button', { name: '确认支付' }));
    await waitFor(() => expect(shownToasts()).toContain('已提交生成'));
    const regenerate = seen.find((r) => r.url.pathname.endsWith(`/${first.id}/regenerate`));
    // The body carries the style and nothing else. If no regenerate request was found, the
    // fallback parses to an empty object and the comparison fails with a readable difference.
    expect(JSON.parse((await regenerate?.body) ?? '{}')).toEqual({ visualStyle: 'nostalgic_warm' });
    // The regenerated film is a new job at the end of the mock list, and the tracked task has to
    // point at it and not at the old one.
    expect(useAiTaskStore.getState().task?.jobId).toBe(jobs.videos.at(-1)?.id);
  });

  // Unlike new and regenerated segments, the compilation starts from the records without a price
  // to confirm, so its dialog follows the click directly.
  it('compiles the finished segments and follows the compilation', async () => {
    segment('succeeded', 1);
    segment('succeeded', 2);
    segment('succeeded', 3);
    await openReader();
    await userEvent.click(await screen.findByRole('button', { name: '视频记录' }));
    await userEvent.click(await screen.findByRole('button', { name: '整合视频' }));
    expect(await screen.findByRole('heading', { name: /绍兴老屋 · 整合视频/ })).toBeInTheDocument();
    expect(useAiTaskStore.getState().task).toMatchObject({
      videoSourceType: 'memoir_chapter_compilation',
      jobId: jobs.videos.at(-1)?.id,
    });
  });
});
