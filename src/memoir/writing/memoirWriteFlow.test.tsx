import { act, fireEvent, screen } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { familyAlbumsQueryOptions } from '@/core/api/familyAlbums';
import { useAiTaskStore } from '@/core/stores/aiTaskStore';
import { shownToasts } from '@/test/toasts';
import { family, systemAlbum } from '../../../mock/familyDb';
import { stepMockJobs } from '../../../mock/jobs';
import { DEMO_SPACE_ID, recordRequests, signInDemo } from '../../test/fakeBackend';
import { renderMemoir } from '../../test/memoir';
import { testQueryClient } from '../../test/renderFamily';
import { server } from '../../test/setup';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const SPACE = `/api/v1/family-spaces/${DEMO_SPACE_ID}`;
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const json = (data: unknown) => HttpResponse.json({ ok: true, data });
const refuse = (code: string, status = 400) =>
  HttpResponse.json({ ok: false, error: { code, message: code } }, { status });

const headerAction = () => screen.getByTestId('header-action');
const location = () => screen.getByTestId('location').textContent;
const dialog = (name: string) => screen.queryByRole('dialog', { name });
const buttonsOf = (name: string) =>
  [...(dialog(name)?.querySelectorAll('button') ?? [])].map((b) => b.textContent);
const click = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await advance(50);
};

beforeEach(() => {
  vi.useFakeTimers();
  useAiTaskStore.getState().clearTask();
  signInDemo();
});
afterEach(() => vi.useRealTimers());

async function openBook(client = testQueryClient()) {
  const view = renderMemoir('/manage/memories', client);
  await advance(100);
  expect(headerAction()).toHaveTextContent('写剧本');
  return view;
}

/** Taps "写剧本" and answers the price; the fake's demo space has everything ready. */
async function startWrite(client?: ReturnType<typeof testQueryClient>) {
  const view = await openBook(client);
  fireEvent.click(headerAction());
  await advance(100);
  await click('确认支付');
  return view;
}

const precheck = (body: unknown) =>
  server.use(http.get(`${SPACE}/memoir/write-precheck`, () => json(body)));
const latest = (reply: () => Response | Promise<Response>) =>
  server.use(http.get(`${SPACE}/memoir/write-jobs/latest`, reply));
const done = (key: string) => ({ key, done: true });
const open = (key: string) => ({ key, done: false });

describe('the write request', () => {
  it.each([
    [
      { hasNewContent: false, reason: 'MISSING_REQUIRED', tasks: [done('album_photo')] },
      '完成准备，开始书写',
      ['知道了'],
    ],
    [
      {
        hasNewContent: false,
        reason: 'MISSING_REQUIRED',
        tasks: [done('album_photo'), open('elder_profile')],
      },
      '完成准备，开始书写',
      ['去创建主角档案'],
    ],
    [
      { hasNewContent: false, reason: 'INSUFFICIENT_FACTS', tasks: [open('album_photo')] },
      '素材还不够，暂时写不成',
      ['去上传照片'],
    ],
    [
      { hasNewContent: false, reason: 'SOURCE_PROCESSING', tasks: [open('album_photo')] },
      '回忆线索正在整理',
      ['知道了'],
    ],
    [{ hasNewContent: false, tasks: [] }, '剧本已是最新', ['知道了']],
    [{ hasNewContent: false, reason: 'NO_UPDATES', tasks: [] }, '剧本已是最新', ['知道了']],
    [
      { hasNewContent: true, tasks: [done('album_photo'), open('photo_chat')] },
      '还有可以完善的事项',
      ['去点开图片聊一次', '继续书写'],
    ],
  ])('precheck %j opens 「%s」 with %j', async (body, title, buttons) => {
    precheck(body);
    await openBook();
    fireEvent.click(headerAction());
    await advance(100);
    expect(buttonsOf(title)).toEqual(buttons);
    const tasks = body.tasks;
    if (tasks.length > 0) {
      expect(dialog(title)).toHaveTextContent(
        `已完成 ${tasks.filter((t) => t.done).length} / ${tasks.length}`,
      );
    }
    fireEvent.click(screen.getByTestId('readiness-backdrop'));
    await advance(50);
    expect(dialog(title)).toBeNull();
  });

  it('holds the action while the precheck runs: a second tap asks nothing more', async () => {
    server.use(
      http.get(`${SPACE}/memoir/write-precheck`, async () => {
        await delay(1000);
        return json({ hasNewContent: false, tasks: [] });
      }),
    );
    const seen = recordRequests();
    await openBook();
    fireEvent.click(headerAction());
    await advance(10);
    expect(headerAction()).toHaveTextContent('写剧本中...');
    expect(headerAction()).toBeDisabled();
    fireEvent.click(headerAction());
    await advance(1100);
    expect(seen.filter((r) => r.url.pathname.endsWith('/write-precheck'))).toHaveLength(1);
    expect(dialog('剧本已是最新')).not.toBeNull();
  });

  it('leaves everything as it was when the precheck fails', async () => {
    server.use(http.get(`${SPACE}/memoir/write-precheck`, () => refuse('SERVER', 500)));
    await openBook();
    fireEvent.click(headerAction());
    await advance(100);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(headerAction()).toHaveTextContent('写剧本');
    expect(headerAction()).toBeEnabled();
  });

  it('starts nothing when the price is declined', async () => {
    const seen = recordRequests();
    await openBook();
    fireEvent.click(headerAction());
    await advance(100);
    await click('取消');
    await advance(3000);
    expect(seen.some((r) => r.method === 'POST' && r.url.pathname.endsWith('/memoir/write'))).toBe(
      false,
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(useAiTaskStore.getState().task).toBeNull();
  });

  it.each([
    ['elder_profile', undefined, '/manage/family'],
    ['photo_chat', undefined, '/manage/albums'],
    ['elder_avatar', 3000, '/manage/albums'],
    ['elder_avatar', 0, `/manage/albums?album=profile`],
  ])('the task button of %s (albums in %j ms) leads to %s', async (key, albumDelay, target) => {
    if (albumDelay !== undefined) {
      server.use(
        http.get(`${SPACE}/albums`, async () => {
          await delay(albumDelay);
          return json([...family.albums.values()].filter((a) => a.familySpaceId === DEMO_SPACE_ID));
        }),
      );
    }
    precheck({ hasNewContent: false, reason: 'MISSING_REQUIRED', tasks: [open(key)] });
    await openBook();
    fireEvent.click(headerAction());
    await advance(100);
    fireEvent.click(screen.getByRole('button', { name: /^去/ }));
    await advance(2100);
    const albumId = systemAlbum(DEMO_SPACE_ID, 'protagonist_profile')?.id ?? '';
    expect(location()).toBe(target.replace('profile', albumId));
  });

  it('reuses an album list younger than 30 s for the portrait album', async () => {
    const client = testQueryClient();
    client.setQueryData(familyAlbumsQueryOptions(DEMO_SPACE_ID).queryKey, [
      { id: 'kept', name: '主角形象', systemType: 'protagonist_profile' },
    ]);
    const seen = recordRequests();
    precheck({ hasNewContent: false, reason: 'MISSING_REQUIRED', tasks: [open('elder_avatar')] });
    await openBook(client);
    fireEvent.click(headerAction());
    await advance(100);
    await click('去上传主角形象');
    await advance(50);
    expect(location()).toBe('/manage/albums?album=kept');
    expect(seen.some((r) => r.url.pathname.endsWith('/albums'))).toBe(false);
  });
});

describe('starting', () => {
  it.each([
    ['MEMOIR_NO_UPDATES', '剧本已是最新'],
    ['SOURCE_PROCESSING', '回忆线索正在整理'],
  ])('a start refused with %s goes back to 「%s」', async (code, title) => {
    server.use(http.post(`${SPACE}/memoir/write`, () => refuse(code)));
    await startWrite();
    expect(dialog(title)).not.toBeNull();
    expect(dialog('正在书写')).toBeNull();
  });

  it('a start refused for credits closes the progress and explains the shortfall', async () => {
    server.use(http.post(`${SPACE}/memoir/write`, () => refuse('CREDITS_INSUFFICIENT', 402)));
    await startWrite();
    await advance(100);
    expect(dialog('正在书写')).toBeNull();
    expect(screen.getByRole('button', { name: '去充值' })).toBeInTheDocument();
  });

  it('a write already running on the server is told as such', async () => {
    server.use(http.post(`${SPACE}/memoir/write`, () => refuse('WRITE_IN_PROGRESS', 409)));
    await startWrite();
    expect(buttonsOf('正在书写中')).toEqual(['知道了']);
    await click('知道了');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(headerAction()).toBeEnabled();
  });
});

describe('following the job', () => {
  it('waits 1.5 s, then 0.25 s longer each time, at most 3 s', async () => {
    const polls: number[] = [];
    latest(() => {
      polls.push(Date.now());
      return json({ job: { stage: 'planning' }, alive: true });
    });
    await startWrite();
    const started = Date.now() - 50;
    await advance(18_800);
    const waits = polls.map((at, i) => at - (i === 0 ? started : (polls[i - 1] as number)));
    expect(waits.slice(0, 8).map((ms) => Math.round(ms / 50) * 50)).toEqual([
      1500, 1750, 2000, 2250, 2500, 2750, 3000, 3000,
    ]);
    expect(screen.getByText('我在翻看回忆线索')).toBeInTheDocument();
  });

  it('bears four failed polls and gives up at the fifth in a row', async () => {
    let calls = 0;
    latest(() => {
      calls += 1;
      return calls === 5 ? json({ job: { stage: 'planning' }, alive: true }) : refuse('DOWN', 502);
    });
    await startWrite();
    await advance(10_100);
    expect(calls).toBe(5);
    expect(dialog('网络不太稳定')).toBeNull();
    await advance(3000 * 5 + 500);
    expect(buttonsOf('网络不太稳定')).toEqual(['知道了']);
    expect(shownToasts()).toEqual([]);
  });

  it('a job whose process died offers to try again from the precheck', async () => {
    latest(() => json({ job: { stage: 'expanding', totalChapters: 3 }, alive: false }));
    const seen = recordRequests();
    await startWrite();
    await advance(1600);
    expect(buttonsOf('书写好像中断了')).toEqual(['知道了', '再试一次']);
    await click('再试一次');
    await advance(100);
    expect(seen.filter((r) => r.url.pathname.endsWith('/write-precheck'))).toHaveLength(2);
    expect(screen.getByRole('button', { name: '确认支付' })).toBeInTheDocument();
  });

  it('gives up after 15 minutes without a job', async () => {
    latest(() => json({ job: null, alive: false }));
    await startWrite();
    await advance(899_000);
    expect(dialog('还在写，别着急')).toBeNull();
    await advance(5_000);
    expect(buttonsOf('还在写，别着急')).toEqual(['知道了']);
  });

  it('a job that failed without an error record shows the default entry', async () => {
    latest(() => json({ job: { stage: 'failed' }, alive: false }));
    await startWrite();
    await advance(1600);
    expect(buttonsOf('书写没有完成')).toEqual(['知道了']);
  });

  it('a job that reports its own failure offers no way to the tasks', async () => {
    latest(() =>
      json({
        job: { stage: 'failed', error: { code: 'MEMOIR_INSUFFICIENT_FACTS', refunded: true } },
        alive: true,
      }),
    );
    await startWrite();
    await advance(1600);
    expect(buttonsOf('素材还不够，暂时写不成')).toEqual(['知道了']);
    expect(dialog('素材还不够，暂时写不成')).toHaveTextContent('本次消耗的积分已退回。');
  });

  it('a failure the flow recorded leads back to the preparation tasks', async () => {
    server.use(http.post(`${SPACE}/memoir/write`, () => refuse('NOT_FOUND', 404)));
    await startWrite();
    expect(buttonsOf('素材还不够，暂时写不成')).toEqual(['知道了', '去补充家庭资料']);
    await click('去补充家庭资料');
    expect(dialog('完成准备，开始书写')).not.toBeNull();
  });
});

describe('a completed write', () => {
  it('refreshes the book, toasts, and closing opens the first chapter and ends the tracking', async () => {
    const client = testQueryClient();
    const invalidated = vi.spyOn(client, 'invalidateQueries');
    await startWrite(client);
    expect(useAiTaskStore.getState().task).toEqual({
      type: 'memoir_writing',
      familySpaceId: DEMO_SPACE_ID,
    });
    expect(dialog('正在书写')).not.toBeNull();
    stepMockJobs(20);
    await advance(1600);
    expect(dialog('写好了')).toHaveTextContent('本轮：新增 1 章，现在可以阅读了');
    expect(shownToasts()).toEqual(['剧本已写好']);
    expect(invalidated.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(
      expect.arrayContaining([
        ['familyLetters', 'memoir', DEMO_SPACE_ID],
        ['familyLetters', 'memoirQuality', DEMO_SPACE_ID],
      ]),
    );
    expect(headerAction()).toBeEnabled();
    await click('关闭弹窗');
    const first = [...family.chapters.values()].find((c) => c.title === '绍兴老屋');
    expect(location()).toBe(`/manage/memories/read/${first?.id}`);
    expect(useAiTaskStore.getState().task).toBeNull();
  });

  it('completes a finished job even when its process is reported dead', async () => {
    latest(() =>
      json({ job: { stage: 'completed', mode: 'full', chapterCount: 3 }, alive: false }),
    );
    await startWrite();
    await advance(1600);
    expect(dialog('写好了')).toHaveTextContent('剧本重新写好了');
  });

  it.each([
    ['the chapter list fails', () => refuse('DOWN', 500)],
    ['the chapter list comes back empty', () => json([])],
  ])(
    'stays a success when %s: the job counts, closing opens nothing and ends the tracking',
    async (_case, reply) => {
      latest(() =>
        json({ job: { stage: 'completed', mode: 'full', chapterCount: 4 }, alive: true }),
      );
      const view = await startWrite();
      server.use(http.get(`${SPACE}/memoir/chapters`, reply));
      await advance(1600);
      await advance(100);
      expect(dialog('写好了')).toHaveTextContent('共写好 4 章，现在可以阅读了');
      expect(shownToasts()).toEqual(['剧本已写好']);
      expect(screen.queryByRole('dialog', { name: /书写|失败/ })).toBeNull();
      await click('关闭弹窗');
      expect(view.router.state.location.pathname).toBe('/manage/memories');
      expect(useAiTaskStore.getState().task).toBeNull();
    },
  );

  it('stops quietly when the page goes away while following', async () => {
    latest(() => json({ job: { stage: 'planning' }, alive: true }));
    const seen = recordRequests();
    const view = await startWrite();
    view.unmount();
    await advance(20_000);
    expect(seen.filter((r) => r.url.pathname.endsWith('/write-jobs/latest'))).toHaveLength(0);
    expect(shownToasts()).toEqual([]);
    expect(useAiTaskStore.getState().task?.type).toBe('memoir_writing');
  });
});
