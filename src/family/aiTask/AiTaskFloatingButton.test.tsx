/*
 * Runs the floating button against the fake backend, with the real store and a query client. Work
 * is started through the API or placed in the mock job tables, mount renders the button, and
 * stepMockJobs moves the jobs on; the button learns of that only from its next poll. The checks
 * then read the label, the dialogs, the tracked task and the recorded toasts. Work meant to exist
 * at the first fetch has to be started before mount. The last group registers no task and lets the
 * button find running work itself.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http } from 'msw';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPhotoVideoJob } from '@/core/api/memoryVideos';
import { startPhotoRestore } from '@/core/api/photoRestore';
import { type AiTask, useAiTaskStore } from '@/core/stores/aiTaskStore';
import { useFamilySpaceStore } from '@/core/stores/familySpaceStore';
import { shownToasts } from '@/test/toasts';
import { family } from '../../../mock/familyDb';
import { stepMockJobs } from '../../../mock/jobs';
import { jobs } from '../../../mock/jobsDb';
import { DEMO_SPACE_ID, recordRequests, signInDemo } from '../../test/fakeBackend';
import { testQueryClient } from '../../test/renderFamily';
import { server } from '../../test/setup';
import AiTaskFloatingButton from './AiTaskFloatingButton';

// Vitest hoists this call above the imports, so the factory imports its replacement itself instead
// of using a binding from this module.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));
// The store lives for the whole file; each test starts with nothing tracked.
beforeEach(() => {
  useAiTaskStore.getState().clearTask();
  // Without an active space discovery stays disabled, so a test tracks only what it registers
  // unless it sets a space itself.
  useFamilySpaceStore.getState().setActiveFamilySpaceId(null);
});

/**
 * Throws on an unknown caption, so a changed fixture fails here and not later as a request for an
 * undefined id.
 */
const linkOf = (caption: string) => {
  const link = [...family.photoLinks.values()].find((candidate) => candidate.caption === caption);
  if (!link) throw new Error(`no photo ${caption}`);
  return link.id;
};

/**
 * Without a task the store is left as it is, so a second mount behaves like a new page load that
 * finds the task already tracked. The spy calls through to the real invalidateQueries and is set
 * before render, so early calls are recorded too.
 */
function mount(task?: AiTask) {
  signInDemo();
  if (task) useAiTaskStore.getState().registerTask(task);
  const client = testQueryClient();
  const invalidated = vi.spyOn(client, 'invalidateQueries');
  render(
    <QueryClientProvider client={client}>
      <MemoryRouter>
        <AiTaskFloatingButton />
      </MemoryRouter>
    </QueryClientProvider>,
  );
  // A function, because the calls have to be read when the assertion runs, not when the button
  // mounts.
  const invalidatedKeys = () => invalidated.mock.calls.map(([filters]) => filters?.queryKey);
  return { client, invalidatedKeys, user: userEvent.setup() };
}

/**
 * Builds a new object on each call and leaves out the announced mark, so registering it counts as
 * a new registration even for the same photo.
 */
const restoreTask = (photoLinkId: string): AiTask => ({
  type: 'photo_restore',
  familySpaceId: DEMO_SPACE_ID,
  photoLinkId,
});

describe('the floating task button', () => {
  it('follows a restoration to its end: one toast, the album refreshed, gone once seen', async () => {
    // Signed in here already, since the restoration is started before mount runs.
    signInDemo();
    const photo = linkOf('十八岁进纺织厂');
    await startPhotoRestore(photo, { operations: ['restore', 'colorize'] });
    const { invalidatedKeys, user } = mount(restoreTask(photo));
    await screen.findByRole('button', { name: '查看AI任务进度' });
    // The running label was seen first, so this end is reached by polling. The next poll can be 2
    // s away, longer than the default wait of findByRole, hence the 4 s below.
    stepMockJobs(20);
    await screen.findByRole('button', { name: '查看AI任务结果' }, { timeout: 4000 });
    expect(shownToasts()).toEqual(['照片修好了，点右下角查看']);
    // arrayContaining accepts the three album keys in any order and beside other invalidations
    // made at the end of the task.
    expect(invalidatedKeys()).toEqual(
      expect.arrayContaining([
        ['familyLetters', 'albums', DEMO_SPACE_ID],
        ['familyLetters', 'albumAssets', DEMO_SPACE_ID],
        ['familyLetters', 'viewerPhotos', DEMO_SPACE_ID],
      ]),
    );
    await user.click(screen.getByRole('button', { name: '查看AI任务结果' }));
    await screen.findByRole('dialog', { name: '修好了' });
    await user.click(screen.getByRole('button', { name: '关闭弹窗' }));
    // The pattern matches all three labels, so this proves the button is gone and has not just
    // changed state. Closing a dialog clears the task only once it is no longer running.
    await waitFor(() => expect(screen.queryByRole('button', { name: /AI任务/ })).toBeNull());
    expect(useAiTaskStore.getState().task).toBeNull();
    expect(shownToasts()).toHaveLength(1);
  });

  it('announces an end once per tab: a new page load or a reload keeps the mark and says nothing', async () => {
    signInDemo();
    const photo = linkOf('十八岁进纺织厂');
    await startPhotoRestore(photo, { operations: ['restore'] });
    // The job is over before the button mounts, so its first answer is already the end. The
    // tracked status starts as running, which makes that answer a change worth announcing.
    stepMockJobs(20);
    mount(restoreTask(photo));
    await screen.findByRole('button', { name: '查看AI任务结果' });
    await waitFor(() => expect(shownToasts()).toEqual(['照片修好了，点右下角查看']));
    expect(useAiTaskStore.getState().task).toEqual({ ...restoreTask(photo), announced: true });
    // Another page of the tab: a fresh button and an empty query cache; then a reload.
    cleanup();
    // No task is passed: registering it again would drop the announced mark this test relies on.
    mount();
    await screen.findByRole('button', { name: '查看AI任务结果' });
    cleanup();
    // Reads the persisted state back as a reload would; the mark has to survive this for the end
    // to stay silent.
    await useAiTaskStore.persist.rehydrate();
    const { user } = mount();
    await user.click(await screen.findByRole('button', { name: '查看AI任务结果' }));
    await screen.findByRole('dialog', { name: '修好了' });
    expect(shownToasts()).toHaveLength(1);
  });

  it('says nothing of an end while the task’s own result dialog is on screen', async () => {
    signInDemo();
    const photo = linkOf('十八岁进纺织厂');
    await startPhotoRestore(photo, { operations: ['restore'] });
    const { user } = mount(restoreTask(photo));
    await user.click(await screen.findByRole('button', { name: '查看AI任务进度' }));
    await screen.findByRole('dialog', { name: '正在修复' });
    // The dialog is open when the job ends, so the result appears in place and the toast is held
    // back.
    stepMockJobs(20);
    await screen.findByRole('dialog', { name: '修好了' }, { timeout: 4000 });
    expect(screen.getByRole('button', { name: '查看AI任务结果' })).toBeInTheDocument();
    // The end is marked as announced even though no toast was shown, so a later page load does not
    // tell it after all.
    expect(useAiTaskStore.getState().task?.announced).toBe(true);
    expect(shownToasts()).toEqual([]);
  });

  it('hands a finished chained restoration over to its video without a restore toast', async () => {
    signInDemo();
    const photo = linkOf('十八岁进纺织厂');
    // With chainVideo the finished restoration is only a halfway point: its toast is skipped, and
    // the newest entry of the photo's video list is registered in its place.
    await startPhotoRestore(photo, { operations: ['restore'], chainVideo: true });
    stepMockJobs(20);
    mount(restoreTask(photo));
    await waitFor(() => expect(useAiTaskStore.getState().task?.type).toBe('memory_video'));
    const video = jobs.videos.find((job) => job.sourceId === photo);
    expect(useAiTaskStore.getState().task).toEqual({
      type: 'memory_video',
      familySpaceId: DEMO_SPACE_ID,
      jobId: video?.id,
      videoSourceType: 'photo',
    });
    // Compares the whole list, so a restore toast shown before the handover would fail here too.
    await waitFor(() => expect(shownToasts()).toEqual(['视频做好了，点右下角查看']));
  });

  it('wakes up when the same photo is restored again after an end', async () => {
    signInDemo();
    const photo = linkOf('十八岁进纺织厂');
    await startPhotoRestore(photo, { operations: ['restore'] });
    stepMockJobs(20);
    mount(restoreTask(photo));
    await screen.findByRole('button', { name: '查看AI任务结果' });
    await startPhotoRestore(photo, { operations: ['restore'] });
    // Same photo, so the button keeps its key and is not remounted. Polling stopped at the first
    // end; only the new task object, which carries no announced mark, makes the hook invalidate
    // the query and fetch again.
    useAiTaskStore.getState().registerTask(restoreTask(photo));
    await screen.findByRole('button', { name: '查看AI任务进度' });
  });

  it('keeps a running task and its polling when its dialog closes', async () => {
    signInDemo();
    const photo = linkOf('十八岁进纺织厂');
    await startPhotoRestore(photo, { operations: ['restore'] });
    // Recording starts before mount so that the polls of this button are captured.
    const seen = recordRequests();
    const { user } = mount(restoreTask(photo));
    await user.click(await screen.findByRole('button', { name: '查看AI任务进度' }));
    await screen.findByRole('dialog', { name: '正在修复' });
    await user.click(screen.getByRole('button', { name: '关闭弹窗' }));
    expect(screen.getByRole('button', { name: '查看AI任务进度' })).toBeInTheDocument();
    expect(useAiTaskStore.getState().task).toEqual(restoreTask(photo));
    const polls = () => seen.filter((request) => request.url.pathname.endsWith('/restore/latest'));
    // Counted after the dialog has closed, so only a later poll can raise the number. The 3.5 s
    // limit leaves room for one 2 s interval.
    const before = polls().length;
    await waitFor(() => expect(polls().length).toBeGreaterThan(before), { timeout: 3500 });
  });

  // The stage still says expanding, which alone would read as running; alive being false turns it
  // into a failure. The error code supplies the headline used in both the toast and the dialog.
  it('ends a memoir write whose process died with its error, never a ring', async () => {
    jobs.memoir.push({
      id: '7b0c3a52-2222-4222-8333-944455556666',
      familySpaceId: DEMO_SPACE_ID,
      stage: 'expanding',
      mode: 'full',
      preferPolish: false,
      chapterId: null,
      errorCode: 'UPSTREAM_REQUEST_FAILED',
      refunded: false,
      updatedAt: new Date().toISOString(),
      alive: false,
    });
    const { user } = mount({ type: 'memoir_writing', familySpaceId: DEMO_SPACE_ID });
    await user.click(await screen.findByRole('button', { name: '查看AI任务失败原因' }));
    expect(shownToasts()).toEqual(['剧本没写好：AI 服务暂时繁忙，点右下角看看']);
    await screen.findByRole('dialog', { name: 'AI 服务暂时繁忙' });
    expect(screen.queryByRole('progressbar')).toBeNull();
    await user.click(screen.getByRole('button', { name: '知道了' }));
    await waitFor(() => expect(useAiTaskStore.getState().task).toBeNull());
  });

  // The unknown job id is answered with 404, which counts as failed although no job data ever
  // arrived. Without that rule the missing data would read as running and the button would spin
  // on.
  it('ends a task whose job is gone as failed', async () => {
    mount({
      type: 'memory_video',
      familySpaceId: DEMO_SPACE_ID,
      jobId: '7b0c3a52-1111-4222-8333-944455556666',
      videoSourceType: 'photo',
    });
    await screen.findByRole('button', { name: '查看AI任务失败原因' });
    expect(shownToasts()).toEqual(['视频没做好，点右下角看看']);
  });
});

describe('discovery', () => {
  // Each row delays one endpoint, so the other kind of work is found first and must stay tracked.
  // The second row matters most: restoration ranks before video when both answers are there, yet a
  // late restoration must not replace the video.
  it.each([
    ['the restoration answers first', '/video-jobs', 'photo_restore'],
    ['the video answers first', '/photo-restore/active', 'memory_video'],
  ])('with no task, when %s, tracks it', async (_case, slowPath, expected) => {
    signInDemo();
    const restoring = linkOf('十八岁进纺织厂');
    await startPhotoRestore(restoring, { operations: ['restore'] });
    await createPhotoVideoJob(linkOf('和老姐妹们去黄山'));
    // One step only, so both jobs are still running when discovery looks.
    stepMockJobs(1);
    useFamilySpaceStore.getState().setActiveFamilySpaceId(DEMO_SPACE_ID);
    // A resolver that returns undefined lets MSW go on to the next matching handler, so the usual
    // answer still comes, 300 ms later.
    server.use(
      http.get(`/api/v1/family-spaces/:spaceId${slowPath}`, async () => {
        await delay(300);
        return undefined;
      }),
    );
    mount();
    await waitFor(() => expect(useAiTaskStore.getState().task?.type).toBe(expected));
    // Waits past the 300 ms delay, so the slow answer has had time to arrive before the second
    // check.
    await delay(500);
    expect(useAiTaskStore.getState().task?.type).toBe(expected);
  });
});
