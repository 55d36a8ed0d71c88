import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppQueryClient } from '@/core/stores/queryClient';
import { clearShownToasts, shownToasts, shownToastsWithKind } from '@/test/toasts';
import { fail } from '../../../mock/envelope';
import { family } from '../../../mock/familyDb';
import { stepMockJobs } from '../../../mock/jobs';
import { recordRequests, signInDemo } from '../../test/fakeBackend';
import { stubPictureDecoder } from '../../test/pictureDecoder';
import { server } from '../../test/setup';
import CharacterWorkspacePage, { prefetchPageData } from './CharacterWorkspacePage';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));
// The cropper needs a laid-out picture; this stand-in hands the picked file straight on.
vi.mock('../cover/CoverCropModal', () => ({
  default: ({ file, onConfirm }: { file: File; onConfirm: (file: File) => void }) => (
    <button type="button" onClick={() => onConfirm(file)}>
      确认裁剪
    </button>
  ),
}));

// The silent refreshes still out: the page's own, handed on unchanged and watched.
const refreshes = vi.hoisted(() => new Set<Promise<void>>());
vi.mock('./useWorkspaceLoad', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./useWorkspaceLoad')>();
  const { useCallback } = await import('react');
  return {
    ...actual,
    useWorkspaceLoad: (id: string) => {
      const data = actual.useWorkspaceLoad(id);
      const { refreshSilently } = data;
      const watched = useCallback(() => {
        const refresh = refreshSilently();
        refreshes.add(refresh);
        const done = () => refreshes.delete(refresh);
        refresh.then(done, done);
        return refresh;
      }, [refreshSilently]);
      return { ...data, refreshSilently: watched };
    },
  };
});

const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

const recordOf = (name: string) => {
  const found = [...family.aiCharacters.values()].find((c) => c.characterName === name);
  if (!found) throw new Error(`no ${name}`);
  return found;
};

function renderPage(characterId: string, search = '', state?: unknown) {
  signInDemo();
  clearShownToasts();
  const router = createMemoryRouter(
    [
      { path: '/workspace/character/:id', element: <CharacterWorkspacePage /> },
      { path: '*', element: <p>别的页面</p> },
    ],
    { initialEntries: [{ pathname: `/workspace/character/${characterId}`, search, state }] },
  );
  const { unmount } = render(<RouterProvider router={router} />);
  return { router, unmount, user: userEvent.setup() };
}

/** GET requests for the character record, the one the silent refresh makes besides the view. */
const characterReads = (seen: ReturnType<typeof recordRequests>, id: string) =>
  seen.filter((r) => r.method === 'GET' && r.url.pathname === `/api/characters/${id}`).length;

/**
 * Waits on the real clock until the page has set its cover poll going: that is an effect after
 * the render the test waited for, and on a busy machine it can come after the test moves on.
 */
async function pollGoing() {
  await act(async () => {
    for (const deadline = Date.now() + 4000; vi.getTimerCount() === 0; ) {
      if (Date.now() > deadline) throw new Error('the cover poll never started');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  });
}

async function tick(times = 1) {
  for (let i = 0; i < times; i += 1) {
    await act(async () => {
      vi.advanceTimersByTime(5000);
      // The poll skips a tick while its last refresh is out, so a tick ends only once the
      // refresh it set off has settled (on a busy machine that can outlast any fixed pause).
      await Promise.allSettled(refreshes);
    });
  }
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('loading', () => {
  it('shows the view first, then the load error when the character fails', async () => {
    const son = recordOf('林建国');
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get('/api/characters/:id', async () => {
        await gate;
        return fail(404, 'NOT_FOUND', '角色已被删除');
      }),
    );
    renderPage(son.id);
    expect(await screen.findByText('基础档案')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: '林建国' })).toBeInTheDocument();
    release();
    expect(await screen.findByRole('heading', { name: '角色不存在' })).toBeInTheDocument();
    expect(screen.getByText('角色已被删除')).toBeInTheDocument();
    expect(screen.queryByText('基础档案')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
  });

  it('keeps the header and its way back on the load error screen', async () => {
    const { user, router } = renderPage('not-an-id', '', { appBackTarget: '/manage/family' });
    expect(await screen.findByRole('heading', { name: '加载失败' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '亲友详情' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(router.state.location.pathname).toBe('/manage/family');
  });

  it.each([
    ['takes over the records asked for before it was drawn', true],
    ['asks for its own records when the early ones were for another relative', false],
  ])('%s', async (_name, sameRelative) => {
    const son = recordOf('林建国');
    const daughter = recordOf('林慧');
    signInDemo();
    const seen = recordRequests();
    prefetchPageData({
      queryClient: createAppQueryClient(),
      params: { id: sameRelative ? son.id : daughter.id },
    });
    renderPage(son.id);
    expect(await screen.findByRole('heading', { level: 2, name: '林建国' })).toBeInTheDocument();
    await waitFor(() => expect(characterReads(seen, son.id)).toBe(1));
    const views = seen.filter((r) =>
      r.url.pathname.endsWith(`/workspace-views/characters/${son.id}`),
    );
    expect(views).toHaveLength(1);
  });

  it('"?tab=distillation" opens the score; "?tab=interaction" opens the profile until a tab is chosen', async () => {
    const son = recordOf('林建国');
    const first = renderPage(son.id, '?tab=distillation');
    expect(await screen.findByRole('link', { name: '进入调优' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '蒸馏调优' })).toHaveAttribute('aria-selected', 'true');
    first.unmount();

    const { router, user } = renderPage(son.id, '?tab=interaction&from=assistant');
    expect(await screen.findByText('沟通风格')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '亲友档案' })).toHaveAttribute('aria-selected', 'true');
    expect(router.state.location.search).toBe('?tab=interaction&from=assistant');
    await user.click(screen.getByRole('tab', { name: '蒸馏调优' }));
    expect(router.state.location.search).toBe('?tab=distillation&from=assistant');
    expect(router.state.historyAction).toBe('REPLACE');
    expect(await screen.findByRole('link', { name: '进入调优' })).toBeInTheDocument();
  });
});

describe('cover poll', () => {
  it('a clone without a cover, opened by its creator, refreshes 12 times 5 s apart, then stops', async () => {
    const grandson = recordOf('小杰');
    grandson.avatarKey = null;
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const seen = recordRequests();
    renderPage(grandson.id);
    expect(await screen.findByText('请先上传亲友封面')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '上传封面' })).toBeInTheDocument();
    await pollGoing();
    const atStart = characterReads(seen, grandson.id);
    await tick(3);
    expect(characterReads(seen, grandson.id) - atStart).toBe(3);
    await tick(12);
    expect(characterReads(seen, grandson.id) - atStart).toBe(12);
  });

  it('goes on without limit while the backend reports "generating"', async () => {
    const neighbour = recordOf('王阿姨');
    Object.assign(neighbour, { coverGenStatus: 'generating', coverGenTicksLeft: 1000 });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const seen = recordRequests();
    renderPage(neighbour.id);
    expect(await screen.findByText('封面生成中')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '生成中' })).toBeDisabled();
    await pollGoing();
    const atStart = characterReads(seen, neighbour.id);
    await tick(15);
    expect(characterReads(seen, neighbour.id) - atStart).toBe(15);
  });

  it('toasts "封面已更新" once a requested generation brings a new cover', async () => {
    const neighbour = recordOf('王阿姨');
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { user } = renderPage(neighbour.id);
    await user.click(await screen.findByRole('button', { name: '生成封面' }));
    await user.click(await screen.findByRole('button', { name: '确认' }));
    await waitFor(() => expect(shownToasts()).toContain('已提交封面生成任务'));
    expect(screen.getByText('封面重新生成中')).toBeInTheDocument();
    await pollGoing();
    await tick();
    stepMockJobs(2);
    await tick();
    await waitFor(() => expect(shownToasts()).toContain('封面已更新'));
    expect(screen.getByRole('button', { name: '重新生成' })).toBeEnabled();
  });

  it.each([
    ['画面审核未通过', '画面审核未通过'],
    ['  ', '封面生成失败'],
  ])('a failed generation (%j) toasts %s', async (serverText, expected) => {
    const son = recordOf('林建国');
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { user } = renderPage(son.id);
    await user.click(await screen.findByRole('button', { name: '重新生成' }));
    await user.click(await screen.findByRole('button', { name: '确认' }));
    await waitFor(() => expect(shownToasts()).toContain('已提交封面生成任务'));
    Object.assign(son, { coverGenStatus: 'failed', coverGenErrorMsg: serverText });
    await pollGoing();
    await tick();
    await waitFor(() => expect(shownToastsWithKind()).toContainEqual(['fail', expected]));
  });

  it('a viewer without rights sees the details and is never polled for', async () => {
    const teacher = recordOf('越剧老师');
    teacher.avatarKey = null;
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const seen = recordRequests();
    renderPage(teacher.id);
    expect(await screen.findByRole('heading', { name: '亲友详情' })).toBeInTheDocument();
    expect(await screen.findByText('暂无封面')).toBeInTheDocument();
    await screen.findByText('人物简介');
    expect(screen.queryByRole('button', { name: /封面|生成/ })).not.toBeInTheDocument();
    expect(screen.queryByText('音色配置')).not.toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '蒸馏评分' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '开始聊天' })).toBeInTheDocument();
    const atStart = characterReads(seen, teacher.id);
    await tick(4);
    expect(characterReads(seen, teacher.id)).toBe(atStart);
  });
});

describe('cover upload', () => {
  it('uploads the cropped picture as the character cover and shows the image issue after the refresh', async () => {
    const grandpa = recordOf('陈志明');
    const seen = recordRequests();
    const { user } = renderPage(grandpa.id);
    await screen.findByRole('button', { name: '重新上传' });
    stubPictureDecoder({ width: 1, height: 1 });
    await user.upload(
      screen.getByTestId('cover-file-input'),
      new File([PNG], 'old.png', { type: 'image/png' }),
    );
    await user.click(await screen.findByRole('button', { name: '确认裁剪' }));
    await waitFor(() =>
      expect(shownToastsWithKind()).toContainEqual(['info', '图片尺寸较小，显示可能不够清晰']),
    );
    const upload = seen.find((r) => r.url.pathname === '/api/v1/client-upload/images');
    const body = await upload?.body;
    for (const [field, value] of [
      ['scene', 'character-cover'],
      ['bizType', 'character_cover'],
      ['bizId', grandpa.id],
      ['imageSource', 'uploaded'],
    ]) {
      expect(body).toMatch(new RegExp(`name="${field}"\\r\\n\\r\\n${value}\\r\\n`));
    }
    // The refresh brought the new cover before the issue was shown.
    expect(shownToasts().slice(-2)).toEqual(['封面已更新', '图片尺寸较小，显示可能不够清晰']);
    expect(grandpa.avatarKey).toMatch(/^u\//);
  });

  it('refuses a file that is no readable picture before the crop dialog, and takes it again', async () => {
    const seen = recordRequests();
    const { user } = renderPage(recordOf('陈志明').id);
    await screen.findByRole('button', { name: '重新上传' });
    stubPictureDecoder('unreadable');
    const notes = new File(['不是图片'], 'notes.jpg', { type: 'image/jpeg' });
    await user.upload(screen.getByTestId('cover-file-input'), notes);
    await waitFor(() =>
      expect(shownToastsWithKind()).toContainEqual(['fail', '图片无法读取，请换一张试试']),
    );
    expect(screen.queryByRole('button', { name: '确认裁剪' })).toBeNull();
    await user.upload(screen.getByTestId('cover-file-input'), notes);
    await waitFor(() =>
      expect(shownToasts().filter((text) => text.startsWith('图片无法'))).toHaveLength(2),
    );
    expect(seen.some((r) => r.url.pathname === '/api/v1/client-upload/images')).toBe(false);
  });
});

describe('profile and voice sections', () => {
  it('an elder opened by an editor has the four elder sections and no "开始聊天"', async () => {
    renderPage(recordOf('林秀英').id);
    expect(await screen.findByText('人生大事记')).toBeInTheDocument();
    for (const title of ['老人信息', '性格与爱好', '生平档案']) {
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    }
    expect(screen.getByText('1968 · 参加工作')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '老人档案' })).toBeInTheDocument();
    expect(screen.queryByRole('link', { name: '开始聊天' })).not.toBeInTheDocument();
  });

  it.each([
    ['林建国', '沉稳男声', 'voice-steady-male'],
    // The elder's record names her library voice as every record does.
    ['林秀英', '温柔女声', 'voice-warm-female'],
  ])(
    '%s: the library voice shows and links to the voice list with its state',
    async (name, voice, id) => {
      const record = recordOf(name);
      renderPage(record.id);
      const section = (await screen.findByRole('heading', { name: '音色配置' })).closest('section');
      expect(within(section as HTMLElement).getByText(voice)).toBeInTheDocument();
      expect(within(section as HTMLElement).getByText('已生效')).toBeInTheDocument();
      expect(within(section as HTMLElement).queryByText('请选择音色')).toBeNull();
      expect(screen.getByRole('link', { name: '编辑音色' })).toHaveAttribute(
        'href',
        `/voice-select?characterId=${record.id}&selectedId=${id}&ttsAvailable=true`,
      );
    },
  );
});
