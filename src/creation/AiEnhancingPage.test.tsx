/*
 * Runs the enhancing page in a memory router against the mock backend and checks what it leaves
 * behind: requests, the draft id in the URL and the store, toasts, analytics events and the page
 * the user lands on. A test first seeds the creation store, a backend draft or both, then renders
 * and waits for the page to act. States that a draft reaches only later in its life are written
 * straight into the mock's `drafts` map, and `stepMockJobs` moves the enhancement on by hand.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppQueryClient } from '@/core/stores/queryClient';
import { DEMO_SPACE_ID, recordRequests, signInDemo } from '@/test/fakeBackend';
import { shownToastsWithKind } from '@/test/toasts';
import { family } from '../../mock/familyDb';
import { stepMockJobs } from '../../mock/jobs';
import { drafts, failDraftEnhancement } from '../../mock/publishDraftStore';
import AiEnhancingPage from './AiEnhancingPage';
import { buildDraftPayload } from './api/draftPayload';
import { publishDraftApi } from './api/publishDrafts';
import { CREATION_ANALYTICS_STORAGE_KEY } from './creationAnalytics';
import { useCreationStore } from './creationStore';
import type { CreationFormData, CreationTargetType, FamilyCreationContext } from './creationTypes';

// Vitest hoists this call above the imports, so the factory loads the substitute itself. The page
// and `shownToastsWithKind` then share one toast module.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/**
 * Stands in for every route but the page under test and prints where the user was sent, as path
 * and search, a bar, then the router state: `/manage/family|null`.
 */
function Landing() {
  const location = useLocation();
  return (
    <p data-testid="landing">
      {location.pathname}
      {location.search}|{JSON.stringify(location.state)}
    </p>
  );
}

/**
 * Router state a family page hands over. Tests compare it after a redirect to see that it was
 * carried along.
 */
const CONTEXT: { familyCreationContext: FamilyCreationContext } = {
  familyCreationContext: {
    source: 'family_letters',
    familySpaceId: DEMO_SPACE_ID,
    returnTo: '/manage/family',
  },
};

/**
 * Passing `null` as state opens the page as a fresh tab would; leaving it out gives `CONTEXT`. The
 * router is returned because a memory router keeps its location to itself and `window.location`
 * does not change.
 */
function renderPage(search = '', state: unknown = CONTEXT) {
  const router = createMemoryRouter(
    [
      { path: '/ai-enhancing', element: <AiEnhancingPage /> },
      { path: '*', element: <Landing /> },
    ],
    { initialEntries: [{ pathname: '/ai-enhancing', search, state }] },
  );
  render(
    <QueryClientProvider client={createAppQueryClient()}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  return router;
}

/**
 * Complete enough for enhancement to start; a form with the role alone is sent back, as a later
 * test shows.
 */
const RELATIVE: CreationFormData = {
  characterName: '小梅',
  characterRole: 'family',
  relationType: '女儿',
  draftCoverUrl: '/api/mock-media/cover.jpg',
  referenceAudioUrl: '/api/mock-media/voice.m4a',
};

/**
 * Puts the store in the state the create page leaves. Without `draftId` the stored id is set to
 * null, so the page has to make a draft or take one from the URL.
 */
function startCreation(type: CreationTargetType, form: CreationFormData, draftId?: string) {
  const store = useCreationStore.getState();
  store.setType(type);
  store.setFormData(form);
  store.setPublishDraftId(draftId ?? null);
}

/**
 * A missing key reads as an empty list, so a test can filter the result before anything was
 * recorded.
 */
const events = (): { event: string; draftId: string | null }[] =>
  JSON.parse(sessionStorage.getItem(CREATION_ANALYTICS_STORAGE_KEY) ?? '[]');

const draftIdIn = (router: ReturnType<typeof renderPage>) =>
  new URLSearchParams(router.state.location.search).get('draftId');

// The store is a module-level object that outlives a test; a type, form or draft id left in it
// would change how the next page finds its draft.
beforeEach(() => {
  signInDemo();
  useCreationStore.getState().clearCreation();
});

describe('finding the draft', () => {
  it('a first visit makes one draft, names it in the URL and the store, and enhances it', async () => {
    startCreation('CHARACTER', RELATIVE);
    const seen = recordRequests();
    const router = renderPage();
    await screen.findByText('基础信息');
    await waitFor(() => expect(seen.some((r) => r.url.pathname.endsWith('/enhance'))).toBe(true));
    await waitFor(() => expect(seen.some((r) => r.url.pathname.endsWith('/progress'))).toBe(true));

    // The exact path leaves out calls below a draft, such as `/enhance`, so only creations are
    // counted.
    const creates = seen.filter(
      (r) => r.method === 'POST' && r.url.pathname === '/api/publish-drafts',
    );
    expect(creates).toHaveLength(1);
    const id = draftIdIn(router);
    expect(id).toBe(useCreationStore.getState().publishDraftId);
    // Writing the id into the URL is a navigation, and a navigation loses the router state unless
    // it is passed on.
    expect(router.state.location.state).toEqual(CONTEXT);
    const enhance = seen.find((r) => r.url.pathname.endsWith('/enhance'));
    expect(enhance?.url.pathname).toBe(`/api/publish-drafts/${id}/enhance`);
    expect(JSON.parse(await (enhance as (typeof seen)[number]).body)).toEqual({
      modules: ['BASIC_INFO', 'POSITIONING', 'DIALOGUE', 'RELATIONSHIP'],
    });
    // Comparing the filtered list as a whole also proves the event was recorded once, not just
    // that it occurred.
    expect(events().filter((e) => e.event === 'ai_enhance_draft_created')).toEqual([
      expect.objectContaining({ draftId: id }),
    ]);
    expect(drafts.get(id as string)?.enhanceStatus).toBe('generating');
  });

  it.each([
    ['published', { status: 'PUBLISHED' as const }],
    ['cancelled', { status: 'CANCELLED' as const }],
    ['of the other type', { targetType: 'GROUP' as const }],
  ])('a URL draft that is %s is replaced by a new one', async (_name, change) => {
    const old = await publishDraftApi.create({
      targetType: 'CHARACTER',
      payload: buildDraftPayload('CHARACTER', RELATIVE),
    });
    // The draft is changed behind the API's back. The store is given the same id, so both places
    // the page can look point at a draft it must not use.
    Object.assign(drafts.get(old.id) as object, change);
    startCreation('CHARACTER', RELATIVE, old.id);
    const router = renderPage(`?draftId=${old.id}`);
    await waitFor(() => expect(draftIdIn(router)).not.toBe(old.id));
    const id = draftIdIn(router) as string;
    expect(drafts.get(id)?.targetType).toBe('CHARACTER');
    expect(useCreationStore.getState().publishDraftId).toBe(id);
    await waitFor(() => expect(drafts.get(id)?.enhanceStatus).toBe('generating'));
  });

  it('a stored draft without a URL id is brought up to date before its progress is read', async () => {
    const old = await publishDraftApi.create({
      targetType: 'CHARACTER',
      payload: buildDraftPayload('CHARACTER', RELATIVE),
    });
    // With an enhancement already under way the page goes on to read progress, which gives the
    // check below an order to compare.
    Object.assign(drafts.get(old.id) as object, { enhanceStatus: 'generating' });
    startCreation('CHARACTER', { ...RELATIVE, shortDesc: '新写的简介' }, old.id);
    const seen = recordRequests();
    const router = renderPage();
    await waitFor(() => expect(seen.some((r) => r.url.pathname.endsWith('/progress'))).toBe(true));
    const patchAt = seen.findIndex((r) => r.method === 'PATCH');
    // `findIndex` gives -1 when there was no PATCH, and -1 would pass the "less than" check that
    // follows, so its presence is tested first.
    expect(patchAt).toBeGreaterThanOrEqual(0);
    expect(patchAt).toBeLessThan(seen.findIndex((r) => r.url.pathname.endsWith('/progress')));
    expect(JSON.parse(await (seen[patchAt]?.body ?? '{}')).payload.shortDesc).toBe('新写的简介');
    expect(draftIdIn(router)).toBeNull();
    expect(seen.some((r) => r.method === 'POST' && r.url.pathname === '/api/publish-drafts')).toBe(
      false,
    );
  });

  // The store is empty and there is no router state, so type and form can come only from the
  // draft. The last column is the request the page must make for that status.
  it.each([
    ['an idle draft is enhanced at once', 'idle', '/enhance'],
    ['a generating draft is followed', 'generating', '/progress'],
  ] as const)('opened with an empty store (another tab): %s', async (_name, status, path) => {
    const draft = await publishDraftApi.create({
      targetType: 'CHARACTER',
      payload: buildDraftPayload('CHARACTER', RELATIVE),
    });
    Object.assign(drafts.get(draft.id) as object, { enhanceStatus: status });
    const seen = recordRequests();
    renderPage(`?draftId=${draft.id}`, null);
    // More than one progress request shows that the page keeps polling. It also gives a wrong
    // `/enhance` call time to appear before the last check rules it out for the generating draft.
    await waitFor(() =>
      expect(seen.filter((r) => r.url.pathname.endsWith('/progress')).length).toBeGreaterThan(1),
    );
    expect(useCreationStore.getState().type).toBe('CHARACTER');
    expect(useCreationStore.getState().formData.characterName).toBe('小梅');
    expect(seen.some((r) => r.url.pathname === `/api/publish-drafts/${draft.id}${path}`)).toBe(
      true,
    );
    expect(seen.some((r) => r.url.pathname.endsWith('/enhance'))).toBe(status === 'idle');
  });

  // `count` both selects the case and is the number of requests expected.
  it.each([
    ['with chosen members adds them', 1],
    ['without chosen members adds none', 0],
  ])('a new group draft %s', async (_name, count) => {
    const [member] = family.aiCharacters.values();
    const bindings =
      count > 0 && member ? [{ characterId: member.id, sourceType: 'USER_CREATED' as const }] : [];
    startCreation('GROUP', { groupName: '一家人', selectedCharacterBindings: bindings });
    const seen = recordRequests();
    renderPage();
    // Waiting for `/enhance` keeps the case with 0 from passing before the page has done anything.
    await waitFor(() => expect(seen.some((r) => r.url.pathname.endsWith('/enhance'))).toBe(true));
    const adds = seen.filter((r) => r.url.pathname.endsWith('/existing-characters'));
    expect(adds).toHaveLength(count);
    if (count > 0) {
      expect(JSON.parse(await (adds[0]?.body ?? '{}'))).toEqual({ items: bindings });
    }
  });

  it('without a type or a draft it goes back to the type choice', async () => {
    const router = renderPage('', null);
    await waitFor(() => expect(router.state.location.pathname).toBe('/create'));
    expect(shownToastsWithKind()).toEqual([['fail', '缺少创作类型']]);
  });

  // The family role without a name is not enough to begin. The context has to travel back too, so
  // that the form still knows where it was opened from.
  it('a form that may not start yet goes back to its create page with the state', async () => {
    startCreation('CHARACTER', { characterRole: 'family' });
    const router = renderPage();
    await waitFor(() => expect(router.state.location.pathname).toBe('/create/character'));
    expect(router.state.location.state).toEqual(CONTEXT);
    expect(shownToastsWithKind()).toEqual([['fail', '请先填写亲友姓名/称呼后再进入 AI 补全']]);
  });
});

describe('on the fake backend', () => {
  it('a failed module offers "继续扩写", which runs the unfinished modules again', async () => {
    startCreation('CHARACTER', RELATIVE);
    const router = renderPage();
    await waitFor(() => expect(draftIdIn(router)).not.toBeNull());
    const id = draftIdIn(router) as string;
    await waitFor(() => expect(drafts.get(id)?.enhanceStatus).toBe('generating'));
    // The job advances before it is made to fail, so there is a finished module to keep: after the
    // retry the first stays DONE and the other three are WAITING again.
    stepMockJobs(2);
    failDraftEnhancement(id, 'AI 服务繁忙');
    // The failure reaches the page with a later progress read, so this waits longer than Testing
    // Library's default of one second.
    const retry = await screen.findByRole('button', { name: '继续扩写' }, { timeout: 4000 });
    expect(screen.getByText('补全失败：AI 服务繁忙')).toBeInTheDocument();
    expect(screen.getByText('任务中断')).toBeInTheDocument();
    await userEvent.click(retry);
    await waitFor(() => expect(screen.queryByText('任务中断')).toBeNull());
    expect(drafts.get(id)?.enhanceItems.map((item) => item.status)).toEqual([
      'DONE',
      'WAITING',
      'WAITING',
      'WAITING',
    ]);
  });

  it('a completed relative is published and the user is back on the family page', async () => {
    const created = await publishDraftApi.create({
      targetType: 'CHARACTER',
      payload: buildDraftPayload('CHARACTER', RELATIVE),
    });
    await publishDraftApi.enhance(created.id, {});
    // The enhancement runs to its end before the page is rendered, so the page finds a finished
    // draft and has only the publishing left to do.
    stepMockJobs(6);
    startCreation('CHARACTER', RELATIVE, created.id);
    renderPage(`?draftId=${created.id}`);
    await screen.findByText('补全完成');
    const landing = await screen.findByTestId('landing', {}, { timeout: 4000 });
    // Nothing stands before the bar but the path and the state is null, so the user returns
    // without a query or the creation context.
    expect(landing).toHaveTextContent('/manage/family|null');
    expect(shownToastsWithKind().at(-1)).toEqual(['success', '角色已创建，专属音色已就绪']);
    // Other events may be in the list, and their order is not checked.
    expect(events().map((e) => e.event)).toEqual(
      expect.arrayContaining(['ai_auto_publish_started', 'ai_auto_publish_completed']),
    );
  });
});
