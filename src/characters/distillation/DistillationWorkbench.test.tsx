/*
 * Drives the workbench through its rendered page against a fake backend and checks both what the
 * user sees and which requests leave. Two owners carry the tests: an elder from the mock data with
 * six materials, and a fixed id with none. Signing in and stubbing object URLs come before each
 * test, and one helper renders the bench. Where a test starts recording requests matters, since it
 * decides whether the first load is part of the record.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shownToasts } from '@/test/toasts';
import { family } from '../../../mock/familyDb';
import { stepMockJobs } from '../../../mock/jobs';
import { holdAnswer, recordRequests, signInDemo } from '../../test/fakeBackend';
import { server } from '../../test/setup';
import { getDistillationMaterials } from '../api/distillation';
import { DistillationWorkbench } from './DistillationWorkbench';

// Vitest hoists this call above the imports, so the factory fetches its module with a dynamic
// import instead of using an imported binding. The replacement is what lets `shownToasts` report
// the messages.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const EMPTY_OWNER = '7d2f4a10-3b5c-4e6d-8f70-1a2b3c4d5e6f';
/**
 * A function, so the id is read from the mock store when a test needs it and not when the module
 * loads.
 */
const elderId = () =>
  [...family.characters.values()].find((item) => item.characterRole === 'elder')?.characterId ?? '';

beforeEach(() => {
  signInDemo();
  // Gives each call a different address, so two previews are not mistaken for one another.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${Math.random()}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

function renderBench(ownerId: string) {
  render(<DistillationWorkbench ownerType="CHARACTER" ownerId={ownerId} />);
  // With `applyAccept` off, `user.upload` also hands over files that the input's accept attribute
  // would filter out. The HEIC test needs this to reach the picker's own check.
  return userEvent.setup({ applyAccept: false });
}

/**
 * The same button carries three texts: ready to run, nothing to run on, and busy. The pattern
 * finds it in each of these states.
 */
const runButton = () => screen.findByRole('button', { name: /开始提炼|请先保留可提炼资料|处理中/ });

describe('starting a run', () => {
  // Without materials the usable count is 0, which disables the button, and without a score the
  // quality card shows its hint.
  it('needs a ready, included material', async () => {
    renderBench(EMPTY_OWNER);
    expect(await screen.findByText('暂无已上传资料')).toBeInTheDocument();
    const button = await runButton();
    expect(button).toHaveTextContent('请先保留可提炼资料');
    expect(button).toBeDisabled();
    expect(screen.getByText('待生成基础蒸馏')).toBeInTheDocument();
    expect(screen.queryByText('Skill 导出')).not.toBeInTheDocument();
  });

  it('sends the chosen template, the default scope and the four options, then shows the run', async () => {
    // Recording starts before the render, so the loading requests are in the list too; the post is
    // picked out by the end of its path.
    const seen = recordRequests();
    const user = renderBench(elderId());
    // Waits for the text and not just for the button, which can be on the page before the
    // materials have arrived.
    await waitFor(async () => expect(await runButton()).toHaveTextContent('开始提炼'));
    await user.click(screen.getByRole('button', { name: /高级设置/ }));
    await user.selectOptions(screen.getByLabelText('提炼模板'), 'CHARACTER_STYLE_DNA_V2');
    // The settings button shows the `templateCode` prop, so this proves that the choice went up to
    // the parent and came back.
    expect(screen.getByRole('button', { name: /高级设置/ })).toHaveTextContent('表达 DNA');
    await user.click(await runButton());
    await screen.findByText('提炼进度');
    const post = seen.find((request) => request.url.pathname.endsWith('/distillation-jobs'));
    // The '{}' fallback makes a missing post fail as a clear mismatch instead of a parse error.
    // `toEqual` also rejects extra fields in the body.
    expect(JSON.parse((await post?.body) ?? '{}')).toEqual({
      ownerType: 'CHARACTER',
      ownerId: elderId(),
      templateCode: 'CHARACTER_STYLE_DNA_V2',
      targetScope: 'default_runtime',
      options: {
        mergeCrossSources: true,
        preferLatest: true,
        excludeDuplicates: true,
        keepSourceRefs: true,
      },
    });
    // The step label and the status text differ for a new job: the first names its exact state,
    // the second folds everything unfinished into '进行中'.
    expect(await screen.findByText('待开始')).toBeInTheDocument();
    expect(screen.getByText('进行中')).toBeInTheDocument();
  });

  it('hides the choice for one offered template and runs with the default', async () => {
    const owner = elderId();
    // Keeps the post unanswered, so that the starting look stays on the page long enough to be
    // checked.
    const start = holdAnswer();
    // The overview offers a single template that is not the default, and the start is refused with
    // 409, so no job ever replaces the starting look.
    server.use(
      http.get(`/api/v1/workspaces/CHARACTER/${owner}/distillation-overview`, () =>
        HttpResponse.json({ ok: true, data: { recommendedTemplates: ['CHARACTER_STYLE_DNA_V2'] } }),
      ),
      http.post(`/api/v1/workspaces/CHARACTER/${owner}/distillation-jobs`, async () => {
        await start.held;
        return HttpResponse.json(
          { ok: false, error: { code: 'JOB_RUNNING', message: '已有提炼任务在进行中' } },
          { status: 409 },
        );
      }),
    );
    const seen = recordRequests();
    const user = renderBench(owner);
    await waitFor(async () => expect(await runButton()).toHaveTextContent('开始提炼'));
    expect(screen.queryByRole('button', { name: /高级设置/ })).not.toBeInTheDocument();
    await user.click(await runButton());
    // While the run starts: the badge, the sweep and the busy button.
    expect(await screen.findByText('提交中')).toBeInTheDocument();
    expect(screen.getByTestId('progress-sweep')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '处理中...' })).toBeDisabled();
    start.release();
    await waitFor(() => expect(shownToasts()).toContain('已有提炼任务在进行中'));
    const post = seen.find((request) => request.url.pathname.endsWith('/distillation-jobs'));
    // The default code is sent although the overview offers another one: a single offer is not
    // adopted silently.
    expect(JSON.parse((await post?.body) ?? '{}').templateCode).toBe('CHARACTER_CORE_PROFILE_V2');
    expect(screen.queryByText('提交中')).not.toBeInTheDocument();
  });
});

describe('the material list', () => {
  // Three of the six are ready and two of those are included, hence two exclude buttons and one
  // include button. The other three are still parsing.
  it('counts, labels and offers the actions each parse state allows', async () => {
    renderBench(elderId());
    expect(await screen.findByRole('img', { name: '可提炼 3 / 6' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '本次使用 2' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '处理中 3' })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: '排除本次提炼' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: '纳入本次提炼' })).toHaveLength(1);
  });

  it('shows a partly read material as waiting, with a retry and no include switch', async () => {
    // Loads the list once and then moves the mock jobs on, so the bench mounts on a later state,
    // with two materials parsing instead of three.
    await getDistillationMaterials('CHARACTER', elderId());
    stepMockJobs(2);
    renderBench(elderId());
    await screen.findByRole('img', { name: '处理中 2' });
    // Picked by position, so the test relies on the mock data keeping this material sixth.
    const partial = screen.getAllByRole('listitem')[5] as HTMLElement;
    expect(within(partial).getByText('待处理')).toBeInTheDocument();
    expect(within(partial).getByRole('button', { name: '重试解析' })).toBeInTheDocument();
    expect(within(partial).queryByRole('button', { name: /本次提炼/ })).not.toBeInTheDocument();
  });

  it('refreshes once after a declined delete and sends nothing', async () => {
    const user = renderBench(elderId());
    const row = (await screen.findByText('外婆常挂在嘴边的几句话和她说话的语气')).closest(
      'li',
    ) as HTMLElement;
    // Recording begins after the list has loaded, so the single materials request expected below
    // is the refresh and not the first load.
    const seen = recordRequests();
    await user.click(within(row).getByRole('button', { name: '删除' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('确定删除该资料吗？');
    // Tries again if the click throws, as user-event does while an element has pointer events
    // turned off.
    await waitFor(() => user.click(within(dialog).getByRole('button', { name: '取消' })));
    await waitFor(() =>
      expect(seen.filter((r) => r.url.pathname.endsWith('/distillation-materials'))).toHaveLength(
        1,
      ),
    );
    expect(seen.some((request) => request.method === 'DELETE')).toBe(false);
  });

  it('adds a text and refuses a link that is not a web address', async () => {
    const user = renderBench(EMPTY_OWNER);
    await screen.findByText('暂无已上传资料');
    await user.click(screen.getByRole('button', { name: /链接/ }));
    await user.type(screen.getByLabelText('网站链接'), 'javascript:alert(1)');
    // Starts before the refused link is confirmed. If that link were posted after all, it would be
    // the first POST found below and fail the match.
    const seen = recordRequests();
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(shownToasts()).toContain('请输入以 http:// 或 https:// 开头的链接');
    // The refused link stays in its field, so the user can correct it.
    expect(screen.getByLabelText('网站链接')).toHaveValue('javascript:alert(1)');

    await user.click(screen.getByRole('button', { name: /文本/ }));
    expect(screen.queryByLabelText('网站链接')).not.toBeInTheDocument();
    // The spaces around the text check the trimming: the payload below has none.
    await user.type(screen.getByLabelText('文本资料'), '  外婆爱吃青团  ');
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(await screen.findByText('整理中...')).toBeInTheDocument();
    expect(screen.queryByLabelText('文本资料')).not.toBeInTheDocument();
    expect(shownToasts()).toEqual([
      '请输入以 http:// 或 https:// 开头的链接',
      '保存中...',
      '文本添加成功',
    ]);
    const post = seen.find((request) => request.method === 'POST');
    // The title ends in a part that the test does not fix, so just its beginning is matched.
    expect(JSON.parse((await post?.body) ?? '{}')).toMatchObject({
      sourceType: 'TEXT',
      inputMethod: 'paste_text',
      payload: { text: '外婆爱吃青团', title: expect.stringMatching(/^文本片段 /) },
    });
  });

  it('keeps the pasted text in its editor while the add runs and after it fails', async () => {
    // The handler puts its promise's resolve function here, which lets the test decide when the
    // add is answered. Until a request arrives, calling it does nothing.
    let answer: (response: Response) => void = () => undefined;
    server.use(
      http.post('/api/v1/sources', () => new Promise<Response>((resolve) => (answer = resolve))),
    );
    const user = renderBench(EMPTY_OWNER);
    await screen.findByText('暂无已上传资料');
    await user.click(screen.getByRole('button', { name: /文本/ }));
    await user.type(screen.getByLabelText('文本资料'), '外婆爱吃青团');
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(await screen.findByRole('button', { name: '处理中...' })).toBeDisabled();
    expect(screen.getByLabelText('文本资料')).toHaveValue('外婆爱吃青团');
    answer(
      HttpResponse.json({ ok: false, error: { code: 'X', message: '资料库忙' } }, { status: 500 }),
    );
    await waitFor(() => expect(shownToasts()).toContain('资料库忙'));
    // After the failure the text is still there and the button is enabled again, so the user can
    // retry without pasting anew.
    expect(screen.getByLabelText('文本资料')).toHaveValue('外婆爱吃青团');
    expect(screen.getByRole('button', { name: '确认' })).toBeEnabled();
  });

  it('refuses a HEIC photo in the picker', async () => {
    const user = renderBench(EMPTY_OWNER);
    await screen.findByText('暂无已上传资料');
    const seen = recordRequests();
    await user.upload(
      screen.getByTestId('material-media-input'),
      new File(['x'], 'photo.heic', { type: 'image/heic' }),
    );
    expect(shownToasts()).toEqual(['「photo.heic」格式不支持']);
    // The refusal happens in the browser, before any request is made.
    expect(seen).toHaveLength(0);
  });
});
