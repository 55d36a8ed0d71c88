/*
 * Runs the publish page in a memory router against the mock backend, checking where it redirects,
 * what it saves and when, and how publishing ends. Drafts are created through the API and then
 * adjusted in the mock store, so a test can start from a chosen server state and look at the same
 * record afterwards. The autosave group runs on fake timers because its subject is exact delays;
 * the other groups wait in real time. Requests are counted from recordRequests onward, so the
 * point where a test calls it decides what is seen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { delay, http } from 'msw';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { hasBusyWork } from '@/core/work/busyWork';
import { recordRequests, type SeenRequest, signInDemo } from '@/test/fakeBackend';
import { Landing } from '@/test/renderRoutes';
import { server } from '@/test/setup';
import { shownToastsWithKind } from '@/test/toasts';
import { fail } from '../../mock/envelope';
import { family } from '../../mock/familyDb';
import { stepMockJobs } from '../../mock/jobs';
import { type DraftRecord, drafts } from '../../mock/publishDraftStore';
import { buildGroupDraftPayload } from './api/draftPayload';
import { publishDraftApi } from './api/publishDrafts';
import { useCreationStore } from './creationStore';
import type { CreationFormData, CreationTargetType } from './creationTypes';
import PublishContentPage from './PublishContentPage';

// Vitest lifts this call above the imports, so the replacement module is loaded inside the
// factory.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const COVER = '/api/mock-media/cover.png';
/**
 * Has a cover and a cover description. Tests about automatic covers override draftCoverUrl with
 * undefined so that the page has one to ask for.
 */
const GROUP_FORM: CreationFormData = {
  groupName: '林家团圆饭',
  shortDesc: '一家人围坐聊天',
  topicPool: ['老照片', '过年'],
  interactionRules: '轮流发言',
  coverPrompt: '暖色调的客厅',
  sessionStages: [{ seq: 1, title: '开场', description: '问候' }],
  draftCoverUrl: COVER,
};

/** The payload the page itself would build, its keys in another order. */
function savedPayload(form: CreationFormData) {
  const normalized = buildGroupDraftPayload({ ...form, isPublic: true });
  // Reversed keys make a comparison by key order see a difference where the content is equal; the
  // first autosave test expects no PATCH from it.
  return Object.fromEntries(Object.entries(normalized).reverse());
}

async function makeDraft(
  targetType: CreationTargetType,
  payload: Record<string, unknown>,
  fields: Partial<DraftRecord> = {},
) {
  const created = await publishDraftApi.create({ targetType, payload });
  const record = drafts.get(created.id) as DraftRecord;
  // Changes the stored record in place, so the returned object shows what later requests do to it.
  // Both jobs count as done unless fields says otherwise, since a draft still generating would
  // send the page away to the AI step.
  Object.assign(record, { enhanceStatus: 'done', coverGenStatus: 'done' }, fields);
  return record;
}

const groupDraft = (form: CreationFormData = GROUP_FORM, fields: Partial<DraftRecord> = {}) =>
  makeDraft('GROUP', savedPayload(form), fields);

/**
 * The catch-all route turns any navigation away from the page into a Landing, whose text is the
 * path and the state joined by a bar.
 */
function openPage(search: string, state: unknown = { from: 'enhancing' }) {
  const router = createMemoryRouter(
    [
      { path: '/publish-content', element: <PublishContentPage /> },
      { path: '*', element: <Landing /> },
    ],
    { initialEntries: [{ pathname: '/publish-content', search, state }] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

const openDraft = (id: string) => openPage(`?draftId=${id}`);
const landing = () => screen.getByTestId('landing').textContent ?? '';
const patches = (seen: SeenRequest[]) => seen.filter((request) => request.method === 'PATCH');
/**
 * A missing request parses as an empty object, so reading a field of its payload throws and fails
 * the test.
 */
const bodyOf = async (request: SeenRequest | undefined) =>
  JSON.parse((await request?.body) ?? '{}') as { payload: Record<string, unknown> };
/**
 * Looked up on each call, so a test always gets the field that is on screen at that moment.
 */
const nameField = () => screen.getByLabelText('群组名称');
const setName = (text: string) => fireEvent.change(nameField(), { target: { value: text } });

// The store is one module-level object shared by the tests, so whatever an earlier test left in it
// would decide the redirects of the next.
beforeEach(() => {
  useCreationStore.getState().clearCreation();
  signInDemo();
});

describe('start-up', () => {
  it.each([
    {
      name: 'a store holding a character creation',
      // Setups run inside the test, after beforeEach has emptied the store. No draft is created
      // for this id: the type in the store is enough to redirect, and the id is passed along.
      setup: async () => {
        useCreationStore.getState().setType('CHARACTER');
        return '?draftId=00000000-0000-4000-8000-000000000001';
      },
      to: '/ai-enhancing?draftId=00000000-0000-4000-8000-000000000001',
    },
    {
      name: "a character draft's id",
      // Here the store is empty, so the target type has to come from the loaded draft.
      setup: async () => `?draftId=${(await makeDraft('CHARACTER', { characterName: '小梅' })).id}`,
      to: /^\/ai-enhancing\?draftId=[0-9a-f-]{36}$/,
    },
    {
      name: 'a draft still generating',
      setup: async () => {
        useCreationStore.getState().setType('GROUP');
        return `?draftId=${(await groupDraft(GROUP_FORM, { enhanceStatus: 'generating' })).id}`;
      },
      to: '/ai-enhancing',
    },
    {
      name: 'a published draft with a group creation',
      // The same published draft as in the next case; the group type in the store is what leads to
      // the AI page instead of "/create".
      setup: async () => {
        useCreationStore.getState().setType('GROUP');
        return `?draftId=${(await groupDraft(GROUP_FORM, { status: 'PUBLISHED' })).id}`;
      },
      to: '/ai-enhancing',
      toast: '请先完成 AI 扩写后再进入发布页',
    },
    {
      name: 'a published draft with an empty store',
      setup: async () => `?draftId=${(await groupDraft(GROUP_FORM, { status: 'PUBLISHED' })).id}`,
      to: '/create',
      toast: '缺少创建类型',
    },
    {
      name: 'an empty store and no draft',
      setup: async () => '',
      to: '/create',
      toast: '缺少创建类型',
    },
  ])('$name leads to $to', async ({ setup, to, toast }) => {
    const search = await setup();
    openPage(search);
    const shown = (await screen.findByTestId('landing')).textContent ?? '';
    const [path, state] = shown.split('|');
    if (typeof to === 'string') expect(path).toBe(to);
    else expect(path).toMatch(to);
    // Redirects to the AI page must pass on the navigation state that openPage supplied.
    if (path?.startsWith('/ai-enhancing'))
      expect(JSON.parse(state ?? '')).toEqual({ from: 'enhancing' });
    if (toast) expect(shownToastsWithKind()).toContainEqual(['fail', toast]);
  });

  it('a generating draft leaves its id in the store for the AI page', async () => {
    useCreationStore.getState().setType('GROUP');
    const generating = await groupDraft(GROUP_FORM, { enhanceStatus: 'generating' });
    openDraft(generating.id);
    await screen.findByTestId('landing');
    expect(useCreationStore.getState().publishDraftId).toBe(generating.id);
  });
});

describe('autosave', () => {
  // Moves the fake clock inside act, letting promises and the redraws they cause settle before the
  // next assertion.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  // Installed after the outer beforeEach and undone after each test, because the publishing tests
  // rely on real waiting.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Recording starts after the draft exists, so its creation is not among the seen requests. The
  // 100 ms let the page load the draft before a test begins to edit.
  async function openReady(form = GROUP_FORM, fields: Partial<DraftRecord> = {}) {
    const draft = await groupDraft(form, fields);
    const seen = recordRequests();
    openDraft(draft.id);
    await advance(100);
    return { draft, seen };
  }

  it('sends one PATCH 500 ms after the last edit, and nothing for the start-up or equal content', async () => {
    const { seen } = await openReady();
    await advance(2000);
    expect(patches(seen)).toHaveLength(0);
    setName('林家团圆');
    await advance(300);
    setName('林家大团圆');
    // The second edit came 300 ms after the first. Had it not restarted the delay, a PATCH would
    // have gone out 200 ms into this wait; at 499 ms there is none, and 2 ms later there is one.
    await advance(499);
    expect(patches(seen)).toHaveLength(0);
    // A reload now would lose the edit: the pending save counts as busy work.
    expect(hasBusyWork()).toBe(true);
    await advance(2);
    expect(patches(seen)).toHaveLength(1);
    await advance(50);
    expect(hasBusyWork()).toBe(false);
    expect((await bodyOf(patches(seen)[0])).payload.groupName).toBe('林家大团圆');
    // Back to what the server holds: nothing more goes out.
    setName('林家团圆饭');
    await advance(100);
    // The name returns to the last saved value within 100 ms, before the intermediate one is due,
    // so the save finds nothing to send.
    setName('林家大团圆');
    await advance(1000);
    expect(patches(seen)).toHaveLength(1);
  });

  it('an edit made while a PATCH runs is sent as soon as it settles', async () => {
    // A handler that returns nothing lets the request fall through to the regular one, so this
    // only slows the PATCH by a second.
    server.use(
      http.patch('/api/publish-drafts/:id', async () => {
        await delay(1000);
      }),
    );
    const { seen } = await openReady();
    setName('第一次');
    await advance(500);
    expect(patches(seen)).toHaveLength(1);
    setName('第二次');
    // The second edit's own 500 ms are over by now, but the first PATCH is only 600 ms into its
    // 1000 ms. The next 500 ms take it to 1100 ms, past the answer, and the held edit goes out.
    await advance(600);
    expect(patches(seen)).toHaveLength(1);
    await advance(500);
    expect(patches(seen)).toHaveLength(2);
    expect((await bodyOf(patches(seen)[1])).payload.groupName).toBe('第二次');
  });

  it('the drawn cover goes with the next PATCH and with the flush before publishing', async () => {
    const { draft, seen } = await openReady(
      { ...GROUP_FORM, draftCoverUrl: undefined },
      { coverGenStatus: 'generating', coverTicksLeft: 2 },
    );
    expect(screen.getByRole('button', { name: '封面生成中...' })).toBeDisabled();
    // Finishes the two remaining job steps at once; the page learns of it at its next 3 s read,
    // hence the wait below.
    stepMockJobs(2);
    await advance(3000);
    const cover = draft.payload.coverImageUrl;
    expect(cover).toEqual(expect.stringContaining('/api/mock-media/'));
    setName('林家大团圆');
    await advance(500);
    expect((await bodyOf(patches(seen)[0])).payload.coverImageUrl).toBe(cover);
    setName('林家又团圆');
    // Clicked right after the edit, well before the 500 ms delay has run out, so the second PATCH
    // comes from the flush and not from the timer.
    fireEvent.click(screen.getByRole('button', { name: '立即创建' }));
    await advance(100);
    expect((await bodyOf(patches(seen)[1])).payload).toMatchObject({
      groupName: '林家又团圆',
      coverImageUrl: cover,
    });
    expect(draft.status).toBe('PUBLISHED');
    expect(draft.payload.coverImageUrl).toBe(cover);
  });

  it('"PUBLISH_DRAFT_NOT_EDITABLE" stops the sync for the visit with its toast', async () => {
    const { draft, seen } = await openReady();
    // Changed behind the page's back, so the page finds out from the refusal of its next PATCH.
    draft.status = 'CANCELLED';
    setName('改一下');
    await advance(500);
    expect(patches(seen)).toHaveLength(1);
    expect(shownToastsWithKind()).toContainEqual([
      'fail',
      '当前草稿已发布或已取消，已停止同步，请返回重新创建',
    ]);
    expect(useCreationStore.getState().publishDraftId).toBeNull();
    // The 2 s are four times the save delay, so a sync still running would have sent this edit.
    setName('再改一下');
    await advance(2000);
    expect(patches(seen)).toHaveLength(1);
  });

  it('asks for the cover once on entry and follows it every 3 s', async () => {
    const { seen } = await openReady(
      { ...GROUP_FORM, draftCoverUrl: undefined },
      { coverGenStatus: 'idle' },
    );
    const covers = () => seen.filter((r) => r.url.pathname.endsWith('/cover/generate'));
    const reads = () => seen.filter((r) => r.method === 'GET').length;
    expect(covers()).toHaveLength(1);
    expect(screen.getByRole('button', { name: '封面生成中...' })).toBeDisabled();
    // Reads are compared with this count because loading the draft has already made some.
    const before = reads();
    await advance(3000);
    expect(reads()).toBe(before + 1);
    await advance(3000);
    expect(reads()).toBe(before + 2);
    expect(covers()).toHaveLength(1);
  });

  it.each([
    { status: 500, code: 'AI_DOWN', message: '画师休息', toasted: true },
    // The page asked before the server held the prompt: the page's own doing, not news.
    { status: 400, code: 'COVER_PROMPT_REQUIRED', message: '请先填写封面描述', toasted: false },
  ])(
    'a refused automatic cover request ($code) is not repeated for the same prompt',
    async ({ status, code, message, toasted }) => {
      server.use(
        http.post('/api/publish-drafts/:id/cover/generate', () => fail(status, code, message)),
      );
      const { seen } = await openReady(
        { ...GROUP_FORM, draftCoverUrl: undefined },
        { coverGenStatus: 'idle' },
      );
      // Long enough for three 3 s rounds, so a retry tied to the polling would show up as a second
      // request.
      await advance(10_000);
      expect(seen.filter((r) => r.url.pathname.endsWith('/cover/generate'))).toHaveLength(1);
      expect(
        shownToastsWithKind().some(([kind, text]) => kind === 'fail' && text === message),
      ).toBe(toasted);
    },
  );

  /** Opens a draft without a description; `asked` lists the saved description at each cover request. */
  async function openWithoutDescription() {
    const opened = await openReady(
      { ...GROUP_FORM, coverPrompt: undefined, draftCoverUrl: undefined },
      { coverGenStatus: 'idle' },
    );
    // The description is read from the mock record when the request starts, so the list shows what
    // the server held at that moment, not what the field showed.
    const asked: unknown[] = [];
    const listener = ({ request }: { request: Request }) => {
      if (new URL(request.url).pathname.endsWith('/cover/generate')) {
        asked.push(opened.draft.payload.coverPrompt);
      }
    };
    server.events.on('request:start', listener);
    // The mock server is shared between tests, so the listener has to be removed even when the
    // test fails.
    onTestFinished(() => {
      server.events.removeListener('request:start', listener);
    });
    const field = screen.getByLabelText('封面补充描述');
    /** Types `text` after what the field holds, one character every 120 ms. */
    const type = async (text: string) => {
      for (const character of text) {
        const value = (field as HTMLTextAreaElement).value + character;
        fireEvent.change(field, { target: { value } });
        await advance(120);
      }
    };
    return { ...opened, asked, field, type };
  }

  it('a description typed with a pause in it asks for the cover once, for the whole text', async () => {
    const { seen, asked, type } = await openWithoutDescription();
    expect(screen.getByRole('button', { name: '请先填写封面描述' })).toBeDisabled();
    await type('暖色');
    // With the 120 ms after the last character this makes 1320 ms of quiet: past the 500 ms
    // autosave, short of the 2 s the cover waits for.
    await advance(1200);
    // The autosave has stored the fragment; the cover waits for the rest.
    expect((await bodyOf(patches(seen)[0])).payload.coverPrompt).toBe('暖色');
    await type('调的客厅，一家人围坐');
    // 120 ms after the last character: quiet for 1.98 s, then for 2 s.
    await advance(1860);
    expect(asked).toEqual([]);
    await advance(20);
    expect(asked).toEqual(['暖色调的客厅，一家人围坐']);
    expect(screen.getByRole('button', { name: '封面生成中...' })).toBeDisabled();
    await advance(10_000);
    expect(asked).toHaveLength(1);
    expect(shownToastsWithKind().filter(([kind]) => kind === 'fail')).toEqual([]);
  });

  it.each([
    [
      'leaving the field asks as soon as the text is saved',
      async (field: HTMLElement) => {
        // Only 620 ms have passed since the last character when the request is expected, so it is
        // the blur that ends the wait and not the 2 s pause.
        fireEvent.blur(field);
        await advance(500);
      },
    ],
    [
      'a composition held open past the pause is waited for',
      async (field: HTMLElement, asked: unknown[]) => {
        // An open composition suspends the pause: 5 s pass without a request, and one comes within
        // 2 s of its end.
        fireEvent.compositionStart(field);
        await advance(5000);
        expect(asked).toEqual([]);
        fireEvent.compositionEnd(field);
        await advance(2000);
      },
    ],
  ])('%s', async (_name, finish) => {
    const opened = await openWithoutDescription();
    await opened.type('暖色调的客厅');
    await finish(opened.field, opened.asked);
    expect(opened.asked).toEqual(['暖色调的客厅']);
  });

  it('a description finished while its cover is being asked for is asked for once more', async () => {
    // Replaced on each call of the handler by the function that releases that request, so calling
    // it answers the latest one.
    let answer = () => {};
    server.use(
      http.post('/api/publish-drafts/:id/cover/generate', async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return undefined;
      }),
    );
    const { asked, field, type } = await openWithoutDescription();
    await type('客厅');
    fireEvent.blur(field);
    await advance(500);
    expect(asked).toEqual(['客厅']);
    await type('，一家人围坐');
    fireEvent.blur(field);
    await advance(500);
    // The longer text is already saved by now; releasing the first request is what lets the second
    // go out. That one is never released, but asked records requests as they start, so it is still
    // counted.
    answer();
    await advance(100);
    expect(asked).toEqual(['客厅', '客厅，一家人围坐']);
    await advance(10_000);
    expect(asked).toHaveLength(2);
  });
});

describe('publishing', () => {
  it('a failed check shows chips with counts, scrolls 104 px below the top, and clears on the next change', async () => {
    server.use(
      http.post('/api/publish-drafts/:id/publish-check', async () => {
        // All three issues name the same module, yet two chips are expected: topic and
        // openingMessage share one with the count 2, while sessionStages gets its own without a
        // count.
        const issues = [
          {
            field: 'topic',
            code: 'REQUIRED',
            module: 'DIALOGUE',
            label: '讨论主题',
            message: '请补充讨论主题',
          },
          {
            field: 'sessionStages',
            code: 'REQUIRED',
            module: 'DIALOGUE',
            label: '阶段',
            message: '请至少填写一个阶段',
          },
          {
            field: 'openingMessage',
            code: 'REQUIRED',
            module: 'DIALOGUE',
            label: '开场白',
            message: '请补充开场白',
          },
        ];
        return Response.json({
          ok: true,
          data: {
            ready: false,
            message: '还有内容未完善',
            issues,
            completenessStatus: 'READY_FOR_PUBLISH',
          },
        });
      }),
    );
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    // jsdom does no layout and would report 0 for every position. With 600 and an unscrolled
    // window the target is 600 + 0 - 104 = 496.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      top: 600,
    } as DOMRect);
    const draft = await groupDraft();
    openDraft(draft.id);
    fireEvent.click(await screen.findByRole('button', { name: '立即创建' }));
    expect(await screen.findByText('发布校验结果')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '聊天内容 (2)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '阶段剧本' })).toBeInTheDocument();
    expect(shownToastsWithKind()).toContainEqual(['fail', '还有内容未完善']);
    await vi.waitFor(() =>
      expect(scrollTo).toHaveBeenCalledWith({
        top: 600 + window.scrollY - 104,
        behavior: 'smooth',
      }),
    );
    setName('新名字');
    expect(screen.queryByText('发布校验结果')).toBeNull();
    // The spies sit on window and on the shared element prototype, so later tests would otherwise
    // keep measuring 600.
    vi.restoreAllMocks();
  });

  it('success replaces the location with the group path and keeps "发布成功"', async () => {
    const draft = await groupDraft();
    const router = openDraft(draft.id);
    fireEvent.click(await screen.findByRole('button', { name: '立即创建' }));
    await screen.findByTestId('landing');
    expect(landing()).toMatch(
      /^\/workspace\/group\/[0-9a-f-]{36}\|\{"appBackTarget":"\/discover"\}$/,
    );
    // A replaced entry means that going back does not return to the page of a draft already
    // published.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(shownToastsWithKind().at(-1)).toEqual(['success', '发布成功']);
    expect(useCreationStore.getState().formData).toEqual({});
  });

  it('two taps in the same instant publish once', async () => {
    const draft = await groupDraft();
    const seen = recordRequests();
    openDraft(draft.id);
    const button = await screen.findByRole('button', { name: '立即创建' });
    // Both taps land before the page draws again, as two script clicks in one task do.
    act(() => {
      button.click();
      button.click();
    });
    await screen.findByTestId('landing');
    expect(seen.filter((r) => r.url.pathname.endsWith('/publish'))).toHaveLength(1);
    expect(shownToastsWithKind().filter(([kind]) => kind === 'fail')).toEqual([]);
    expect(shownToastsWithKind().at(-1)).toEqual(['success', '发布成功']);
  });

  it('a publish answered without a group id stays put and never saves the emptied form', async () => {
    server.use(
      http.post('/api/publish-drafts/:id/publish', () =>
        Response.json({ ok: true, data: { targetType: 'GROUP' } }),
      ),
    );
    const draft = await groupDraft();
    openDraft(draft.id);
    fireEvent.click(await screen.findByRole('button', { name: '立即创建' }));
    await vi.waitFor(() => expect(shownToastsWithKind()).toContainEqual(['success', '发布成功']));
    // Recording starts after the publish has succeeded, so a PATCH seen from here on could only
    // come from the edit below.
    const seen = recordRequests();
    expect(useCreationStore.getState().formData).toEqual({});
    setName('还在页面上');
    // Real time, 200 ms longer than the save delay, so a save that was still scheduled would have
    // gone out.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(patches(seen)).toHaveLength(0);
    expect(screen.queryByTestId('landing')).toBeNull();
  });

  it('back asks "取消发布" and cancels to "/create"', async () => {
    const draft = await groupDraft();
    openDraft(draft.id);
    fireEvent.click(await screen.findByRole('button', { name: '返回' }));
    expect(
      await screen.findByText('取消后，本次发布页中的未发布内容会被清理，是否继续？'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(await screen.findByTestId('landing')).toHaveTextContent('/create|null');
    // The record itself is checked, since the landing alone would not show that the server was
    // told.
    expect(draft.status).toBe('CANCELLED');
    expect(shownToastsWithKind()).toContainEqual(['success', '已取消发布']);
  });

  it('adds only the picked characters not yet associated, then empties the navigation state', async () => {
    const own = [...family.aiCharacters.values()].find((c) => c.characterName === '陈志明');
    if (own) own.isPublic = true;
    // The draft already holds the character as USER_CREATED. The two picks share its id and differ
    // in source type, so comparing by id alone would drop both; with the source type the PUBLIC
    // one is added, making 1 + 1 = 2.
    const draft = await groupDraft(GROUP_FORM, {
      existingCharacters: [{ id: own?.id ?? '', sourceType: 'USER_CREATED' }],
    });
    const seen = recordRequests();
    const router = openPage(`?draftId=${draft.id}`, {
      publishSelectedBindings: [
        { characterId: own?.id, sourceType: 'USER_CREATED' },
        { characterId: own?.id, sourceType: 'PUBLIC' },
      ],
    });
    expect(await screen.findByText('2 位')).toBeInTheDocument();
    const posts = seen.filter((r) => r.url.pathname.endsWith('/existing-characters'));
    expect(posts).toHaveLength(1);
    expect(JSON.parse(await (posts[0] as SeenRequest).body)).toEqual({
      items: [{ characterId: own?.id, sourceType: 'PUBLIC' }],
    });
    // Emptied state keeps a reload or a return to this entry from adding the same picks again.
    expect(router.state.location.state).toBeNull();
    expect(shownToastsWithKind()).toContainEqual(['success', '角色已加入确认页']);
  });
});
