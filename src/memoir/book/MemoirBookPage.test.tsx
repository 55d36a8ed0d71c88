/*
 * Drives the memoir book page through its routes with a mocked backend and checks what the reader
 * sees. Most tests first replace a backend answer, then render a route under /manage or /elder,
 * wait for loaded content and only then assert. The groups cover the chapter list, the quality
 * radar and the book without chapters.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoirChapter, MemoirQualityScore } from '@/core/api/memoir';
import { DEMO_SPACE_ID, signInDemo } from '../../test/fakeBackend';
import { server } from '../../test/setup';
import '../../test/albums';
import { renderMemoir } from '../../test/memoir';

// Vitest hoists this call above the imports, so the page gets the replacement toast module when it
// loads.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const SPACE = `/api/v1/family-spaces/${DEMO_SPACE_ID}`;
/**
 * Wraps data in the ok/data envelope that the mocked endpoints answer with.
 */
const json = (data: unknown) => HttpResponse.json({ ok: true, data });

/**
 * Title and summary are derived from the id, so an expected row can be read off the id alone.
 */
const chapter = (
  id: string,
  sortOrder: number,
  fields: Partial<MemoirChapter> = {},
): MemoirChapter => ({
  id,
  title: `标题${id}`,
  summary: `摘要${id}`,
  contentMarkdown: '',
  sortOrder,
  createdAt: '2025-01-01T00:00:00Z',
  updatedAt: '2025-01-01T00:00:00Z',
  ...fields,
});

/**
 * Handlers added with server.use take precedence over the earlier ones, so this must run before
 * the page is rendered.
 */
const chapters = (list: MemoirChapter[]) =>
  server.use(http.get(`${SPACE}/memoir/chapters`, () => json(list)));
/**
 * A null score is passed on as null, while a partial one is completed with a zero total and no
 * dimensions.
 */
const quality = (score: Partial<MemoirQualityScore> | null) =>
  server.use(
    http.get(`${SPACE}/memoir/quality`, () =>
      json({ score: score && { total: 0, dimensions: [], ...score }, suggestions: [] }),
    ),
  );

/**
 * Waits for the list to appear, so it also serves as the "chapters have loaded" step in tests that
 * ignore its result.
 */
const rows = async () => {
  const contents = await screen.findByRole('list');
  return within(contents)
    .getAllByRole('button')
    .map((row) => row.textContent);
};

beforeEach(() => signInDemo());

describe('the book', () => {
  it('numbers chapters by their order and sums up the book', async () => {
    // Given out of order on purpose: the sort values 5, 10 and 20 must yield a, b, c. The
    // character total is 345 + 2 for the heading + 11,998 = 12,345, so the heading marks and line
    // breaks do not count.
    chapters([
      chapter('c', 20, { contentMarkdown: '字'.repeat(345), updatedAt: '2025-03-08T10:00:00Z' }),
      chapter('a', 5, { contentMarkdown: `## 标题\n\n${'字'.repeat(11_998)}` }),
      chapter('b', 10, { health: { isHealthy: false, plainTextLength: 80 } }),
    ]);
    renderMemoir('/manage/memories');
    // Only chapter b is marked unhealthy, so only its row carries the length note with its 80
    // characters.
    expect(await rows()).toEqual([
      '第一章标题a摘要a',
      '第二章标题b仅80字摘要b',
      '第三章标题c摘要c',
    ]);
    expect(screen.getByText('共 3 章 · 12,345 字 · 2025-03-08')).toBeInTheDocument();
    expect(screen.getByTestId('header-title')).toHaveTextContent('AI一键生短片');
  });

  it('shows the chapter last read in this tab, numbered by its place, and only when it exists', async () => {
    // y sorts first with 5, which makes x the second chapter although it comes first in the
    // answer.
    chapters([chapter('x', 10), chapter('y', 5)]);
    sessionStorage.setItem(`family-memoir:last-chapter:${DEMO_SPACE_ID}`, 'x');
    const user = userEvent.setup();
    const view = renderMemoir('/elder/memories');
    const row = await screen.findByRole('button', { name: /上次读到/ });
    expect(row).toHaveTextContent('上次读到第二章 · 标题x');
    expect(screen.getByRole('button', { name: /标题x/, current: true })).toBeInTheDocument();
    await user.click(row);
    expect(screen.getByTestId('location')).toHaveTextContent('/elder/memories/read/x');
    // Removes the first page, so the queries below cannot find its elements.
    view.unmount();

    sessionStorage.setItem(`family-memoir:last-chapter:${DEMO_SPACE_ID}`, 'gone');
    renderMemoir('/manage/memories');
    // The absence check means something only once the chapters are there; before that the button
    // would be missing anyway.
    await rows();
    expect(screen.queryByRole('button', { name: /上次读到/ })).toBeNull();
  });

  it('in elder mode reads only: no write action, no assistant, the suggestions link works', async () => {
    const user = userEvent.setup();
    renderMemoir('/elder/memories');
    await rows();
    expect(screen.queryByTestId('header-action')).toBeNull();
    expect(screen.queryByRole('button', { name: 'AI 编辑' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '查看剧本建议' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/elder/memories/suggestions');
  });

  it('opens the memoir editing assistant with the way back', async () => {
    const user = userEvent.setup();
    const view = renderMemoir('/manage/memories');
    await rows();
    expect(screen.getByTestId('header-action')).toHaveTextContent('写剧本');
    await user.click(screen.getByRole('button', { name: 'AI 编辑' }));
    expect(view.router.state.location.pathname).toBe('/assistant');
    expect(view.router.state.location.search).toBe(
      `?sceneCode=MEMOIR_EDIT&targetId=${DEMO_SPACE_ID}`,
    );
    // The state holds the address the button was pressed on; with no query or hash it is just the
    // path.
    expect(view.router.state.location.state).toEqual({ appBackTarget: '/manage/memories' });
  });

  it('offers a retry when the chapters fail to load', async () => {
    // The handler reads this flag on each request, so flipping it lets the retry succeed without
    // installing another handler.
    let fail = true;
    server.use(
      http.get(`${SPACE}/memoir/chapters`, () =>
        fail
          ? HttpResponse.json({ ok: false, error: { code: 'X', message: 'x' } }, { status: 500 })
          : json([chapter('a', 1)]),
      ),
    );
    const user = userEvent.setup();
    renderMemoir('/manage/memories');
    // Waits up to four seconds instead of the usual one, leaving time for the failure to reach the
    // page.
    await screen.findByText('剧本加载失败', {}, { timeout: 4000 });
    fail = false;
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await rows()).toEqual(['第一章标题a摘要a']);
  });
});

describe('the radar', () => {
  const dims = (scores: number[]) =>
    scores.map((score, i) => ({
      key: `k${i}`,
      label: `维度${i}`,
      shortLabel: `短${i}`,
      score,
      max: 20,
      feedback: '',
    }));

  it('names its five dimensions and total', async () => {
    // The five scores add up to the stated total: 17 + 14 + 12 + 15 + 14 = 72.
    quality({ total: 72, dimensions: dims([17, 14, 12, 15, 14]) });
    renderMemoir('/manage/memories');
    expect(
      await screen.findByRole('img', {
        name: '5维质量评分雷达图，总分 72 分：维度0 17 于 20，维度1 14 于 20，维度2 12 于 20，维度3 15 于 20，维度4 14 于 20',
      }),
    ).toBeInTheDocument();
  });

  it('draws an empty report as a small shape, and none without a score', async () => {
    quality({ total: 0, dimensions: dims([0, 0, 0, 0]) });
    const view = renderMemoir('/manage/memories');
    // Only the first point is compared. With the centre at 90,90, 12 % of 68 is 8.16, and 90 −
    // 8.16 gives 81.84.
    const shape = await screen.findByTestId('radar-values');
    // 12 % of the 68-unit radius straight up from the centre.
    expect(shape.getAttribute('points')?.split(' ')[0]).toBe('90.00,81.84');
    view.unmount();

    quality(null);
    renderMemoir('/manage/memories');
    // Lets the page load before the missing radar is checked.
    await rows();
    await waitFor(() => expect(screen.getByText('家庭故事剧本')).toBeInTheDocument());
    expect(screen.queryByRole('img', { name: /雷达图/ })).toBeNull();
  });
});

describe('an empty book', () => {
  it('guides the first write and shows only the films meant for the app', async () => {
    chapters([]);
    const user = userEvent.setup();
    renderMemoir('/manage/memories');
    expect(await screen.findByRole('heading', { name: '还没有剧本' })).toBeInTheDocument();
    expect(screen.queryByTestId('header-action')).toBeNull();
    expect(screen.getByRole('button', { name: '写剧本' })).toBeEnabled();
    expect(await screen.findByText('热门回忆录电影')).toBeInTheDocument();
    // Each film is named by the title and subtitle it shows, then by what a tap does.
    const films = await screen.findAllByRole('button', { name: /播放案例：/ });
    // The third film has no subtitle, so its name goes straight from the title to the action.
    expect(films.map((film) => film.getAttribute('aria-label'))).toEqual([
      '外婆的纺织厂岁月 三十年的青春，一部二十分钟的电影，播放案例：外婆的纺织厂岁月',
      '爷爷的老房子 从绍兴老屋到杭州新家，播放案例：爷爷的老房子',
      '一封没寄出的信，播放案例：一封没寄出的信',
      '金婚纪念 五十年，从黑白到彩色，播放案例：金婚纪念',
    ]);
    await user.click(films[0] as HTMLElement);
    expect(await screen.findByRole('button', { name: '关闭播放' })).toBeInTheDocument();
  });

  it('hides the film section when no film is for the app, and elder mode has no write button', async () => {
    chapters([]);
    // Overrides the films with a single one not meant for the app, so the filtered list is empty
    // although the answer is not.
    server.use(
      http.get('/api/custom-service-videos', () =>
        json({ items: [{ id: 'f', title: '内部', videoUrl: '/v.webm', showOnApp: false }] }),
      ),
    );
    renderMemoir('/elder/memories');
    expect(await screen.findByRole('heading', { name: '还没有剧本' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('热门回忆录电影')).toBeNull());
    expect(screen.queryByRole('button', { name: '写剧本' })).toBeNull();
  });
});
