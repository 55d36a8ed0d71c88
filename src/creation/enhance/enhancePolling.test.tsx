/*
 * Runs the enhancing page against a scripted API and a fake clock to pin down when it loads, backs
 * off, stops and hands a finished draft on. The script helper queues the progress answers,
 * renderPage mounts the page and lets its start settle, and advance moves the time. Since the
 * start takes the first answer itself, the second entry of a script is what the first polling load
 * gets. Most limits are checked one millisecond before and exactly at the due time.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppQueryClient } from '@/core/stores/queryClient';
import AiEnhancingPage from '../AiEnhancingPage';
import {
  type EnhanceStatus,
  type PublishDraft,
  type PublishDraftProgress,
  publishDraftApi,
} from '../api/publishDrafts';
import { useCreationStore } from '../creationStore';
import type { CreationTargetType } from '../creationTypes';
import { HAND_ON_MS, useEnhanceHandOn } from './enhanceLifecycle';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const ID = '00000000-0000-4000-8000-0000000000aa';
const COMPLETE = {
  characterName: '小梅',
  characterRole: 'family',
  shortDesc: '爱笑',
  description: '会做饭',
  personality: '温和',
  topicPool: ['家常'],
  userRelation: '女儿',
};

/**
 * The cast lets the draft carry only the fields listed here. Each call returns a new object, which
 * matters to effects that compare drafts by identity.
 */
function draftOf(targetType: CreationTargetType, enhanceStatus: EnhanceStatus): PublishDraft {
  return {
    id: ID,
    targetType,
    status: 'EDITING',
    payload: targetType === 'CHARACTER' ? COMPLETE : { groupName: '一家人' },
    enhanceStatus,
    enhanceErrorMessage: null,
    completenessStatus: 'READY_FOR_PUBLISH',
    missingFields: [],
    missingModules: [],
  } as unknown as PublishDraft;
}

type Answer = EnhanceStatus | 'fail';

/** The progress answers in order; the last one repeats. */
function script(targetType: CreationTargetType, answers: Answer[]) {
  // Works on a copy, because shift would otherwise empty the caller's list.
  const queue = [...answers];
  const next = () => (queue.length > 1 ? (queue.shift() as Answer) : (queue[0] as Answer));
  // Shared by the two reads below: getById reports the status of the last successful progress
  // answer, so the draft and the progress agree. A failing answer throws before the assignment and
  // leaves it unchanged.
  let status: EnhanceStatus = 'generating';
  vi.spyOn(publishDraftApi, 'getById').mockImplementation(async () => draftOf(targetType, status));
  const progress = vi.spyOn(publishDraftApi, 'getProgress').mockImplementation(async () => {
    const answer = next();
    if (answer === 'fail') throw new Error('网络不稳定');
    status = answer;
    return { id: ID, enhanceStatus: answer } as PublishDraftProgress;
  });
  // The three calls that start work answer with a generating draft but take nothing from the
  // queue, so a script lists progress reads only.
  vi.spyOn(publishDraftApi, 'enhance').mockImplementation(async () =>
    draftOf(targetType, 'generating'),
  );
  vi.spyOn(publishDraftApi, 'reEnhance').mockImplementation(async () =>
    draftOf(targetType, 'generating'),
  );
  vi.spyOn(publishDraftApi, 'retryTask').mockImplementation(async () =>
    draftOf(targetType, 'generating'),
  );
  // A spy without an implementation calls through to the original, so a test that gets as far as
  // the publish check has to give it a result.
  const check = vi.spyOn(publishDraftApi, 'publishCheck');
  vi.spyOn(publishDraftApi, 'publish').mockResolvedValue({
    targetType: 'CHARACTER',
    character: { id: '00000000-0000-4000-8000-0000000000bb' },
  });
  return { progress, check };
}

function Landing() {
  const location = useLocation();
  return <p data-testid="landing">{`${location.pathname}${location.search}`}</p>;
}

async function renderPage(targetType: CreationTargetType = 'CHARACTER') {
  const store = useCreationStore.getState();
  store.setType(targetType);
  store.setFormData(
    targetType === 'CHARACTER' ? { characterName: '小梅' } : { groupName: '一家人' },
  );
  const router = createMemoryRouter(
    [
      { path: '/ai-enhancing', element: <AiEnhancingPage /> },
      { path: '*', element: <Landing /> },
    ],
    { initialEntries: [`/ai-enhancing?draftId=${ID}`] },
  );
  render(
    <QueryClientProvider client={createAppQueryClient()}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  // Moves no time, but lets the promises of the page's start and of its first load settle.
  await advance(0);
  return router;
}

/**
 * Runs inside act so that state updates caused by the timers are rendered before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** Whether a reload now would ask the leave-page question. */
function leaveAsked(): boolean {
  // Without cancelable, preventDefault would have no effect and the answer would be false in each
  // case.
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

/** Loads of the progress after the start-up's own read. */
const loads = (spy: { mock: { calls: unknown[] } }) => spy.mock.calls.length - 1;

let visibility: DocumentVisibilityState = 'visible';

beforeEach(() => {
  // Only timeouts are faked; dates and intervals stay on the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  visibility = 'visible';
  // The getter reads the variable on each access, so a test can hide or show the page halfway
  // through.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  useCreationStore.getState().clearCreation();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('polling', () => {
  it('loads again 2.5 s after a generating answer', async () => {
    const { progress } = script('CHARACTER', ['generating']);
    await renderPage();
    expect(loads(progress)).toBe(1);
    await advance(2499);
    expect(loads(progress)).toBe(1);
    await advance(1);
    expect(loads(progress)).toBe(2);
  });

  it('backs off 3, 6, 12 and 24 s and stops at the fifth failure', async () => {
    const { progress } = script('CHARACTER', ['generating', 'fail']);
    await renderPage();
    expect(loads(progress)).toBe(1);
    expect(screen.getByText(/^自动重试中：/)).toHaveTextContent('自动重试中：网络不稳定');
    // The first load has already failed at this point, so these four waits lead to failures two to
    // five.
    for (const [wait, total] of [
      [3000, 2],
      [6000, 3],
      [12000, 4],
      [24000, 5],
    ] as const) {
      await advance(wait - 1);
      expect(loads(progress)).toBe(total - 1);
      await advance(1);
      expect(loads(progress)).toBe(total);
    }
    expect(screen.getByText('已停止自动重试：网络不稳定')).toBeInTheDocument();
    expect(screen.queryByText(/自动重试中/)).toBeNull();
    // Two minutes are well past the longest wait of 24 s, so a further retry would show up here.
    await advance(120_000);
    expect(loads(progress)).toBe(5);
  });

  it('after the fifth failure shows the interrupted state, whose retry reads the progress again', async () => {
    const { progress } = script('CHARACTER', [
      'generating',
      'fail',
      'fail',
      'fail',
      'fail',
      'fail',
      'generating',
    ]);
    await renderPage();
    // The four waits add up to 45 s, and timers set during the advance run within it too.
    await advance(3000 + 6000 + 12000 + 24000);
    expect(loads(progress)).toBe(5);
    expect(screen.getByRole('heading', { name: '补全失败' })).toBeInTheDocument();
    expect(screen.getByText('已中断')).toBeInTheDocument();
    expect(screen.getByText('已停止自动重试：网络不稳定')).toBeInTheDocument();
    // Nothing unsaved: a reload may go ahead without a question.
    expect(leaveAsked()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '继续扩写' }));
    await advance(0);
    expect(loads(progress)).toBe(6);
    // It was the reading that failed, not a task on the server, so the button must not send a task
    // retry.
    expect(publishDraftApi.retryTask).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: '正在补全内容' })).toBeInTheDocument();
    expect(screen.queryByText(/已停止自动重试/)).toBeNull();
    await advance(2500);
    expect(loads(progress)).toBe(7);
  });

  it('a failed start offers the same retry, which starts again', async () => {
    const { progress } = script('CHARACTER', ['fail', 'generating']);
    await renderPage();
    expect(screen.getByRole('heading', { name: '补全失败' })).toBeInTheDocument();
    expect(screen.getByText('网络不稳定')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '继续扩写' }));
    await advance(0);
    expect(screen.getByRole('heading', { name: '正在补全内容' })).toBeInTheDocument();
    // The start-up's read, then the start-up's again and its first load.
    expect(progress).toHaveBeenCalledTimes(3);
  });

  it('asks before a reload only while a write is on its way', async () => {
    script('CHARACTER', ['idle', 'generating']);
    let started: (draft: PublishDraft) => void = () => undefined;
    // The promise stays open until the test calls started, which holds the write in flight while
    // the question is checked.
    vi.mocked(publishDraftApi.enhance).mockImplementation(
      () => new Promise((resolve) => (started = resolve)),
    );
    await renderPage();
    expect(publishDraftApi.enhance).toHaveBeenCalledTimes(1);
    expect(leaveAsked()).toBe(true);
    started(draftOf('CHARACTER', 'generating'));
    await advance(0);
    expect(screen.getByRole('heading', { name: '正在补全内容' })).toBeInTheDocument();
    // The work now goes on at the server and a reload would find it again, so no question is due.
    expect(leaveAsked()).toBe(false);
  });

  it('a successful load in between starts the count again', async () => {
    const { progress } = script('CHARACTER', ['generating', 'fail', 'fail', 'generating', 'fail']);
    await renderPage();
    await advance(3000);
    await advance(6000);
    expect(loads(progress)).toBe(3);
    await advance(2500);
    expect(loads(progress)).toBe(4);
    // The loads so far were fail, fail, generating, fail. This failure counts as the first again
    // and waits 3 s; had the count gone on, it would be the third and wait 12 s.
    await advance(2999);
    expect(loads(progress)).toBe(4);
    await advance(1);
    expect(loads(progress)).toBe(5);
  });

  it('a load due while the page is hidden waits in 10 s looks', async () => {
    const { progress } = script('CHARACTER', ['generating']);
    await renderPage();
    visibility = 'hidden';
    // The load falls due at 2.5 s, and the looks at 12.5, 22.5 and 32.5 s still find the page
    // hidden.
    await advance(2500 + 30_000);
    expect(loads(progress)).toBe(1);
    visibility = 'visible';
    // No visibilitychange event is sent, so the load comes with the next look, 10 s after the last
    // one.
    await advance(9999);
    expect(loads(progress)).toBe(1);
    await advance(1);
    expect(loads(progress)).toBe(2);
  });

  it('an idle answer ends polling without a word', async () => {
    const { progress } = script('CHARACTER', ['generating', 'idle']);
    await renderPage();
    // The single load returns idle, and a minute passes without another.
    await advance(60_000);
    expect(loads(progress)).toBe(1);
    expect(screen.queryByText(/自动重试|已停止/)).toBeNull();
  });
});

describe('hand-on', () => {
  it('publishes a completed character 1.6 s after the load that found it done', async () => {
    const { check } = script('CHARACTER', ['generating', 'done']);
    check.mockResolvedValue({ ready: true, issues: [] });
    const router = await renderPage();
    // The load that finds the draft done happens during the start, so the 1.6 s count from the end
    // of renderPage.
    await advance(HAND_ON_MS - 1);
    expect(check).not.toHaveBeenCalled();
    await advance(1);
    expect(check).toHaveBeenCalledTimes(1);
    expect(router.state.location.pathname).toMatch(/^\/workspace\/character\//);
  });

  it('a failed publish check asks for the missing content and publishes after it is done', async () => {
    // The start reads generating and the first load done; the last two answers serve the polling
    // after the missing content was requested.
    const { check } = script('CHARACTER', ['generating', 'done', 'generating', 'done']);
    // Only the first check is refused; later calls fall back to the ready answer set below.
    check.mockResolvedValueOnce({
      ready: false,
      message: '还缺开场问候',
      issues: [],
      missingModules: ['DIALOGUE'],
    });
    check.mockResolvedValue({ ready: true, issues: [] });
    await renderPage();
    await advance(HAND_ON_MS);
    const notice = screen.getByText('还缺开场问候').parentElement as HTMLElement;
    expect(within(notice).getByRole('listitem')).toHaveTextContent('聊天内容');
    expect(screen.getByRole('heading', { name: '补全结果异常' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '继续补全缺失内容' }));
    await advance(0);
    expect(publishDraftApi.reEnhance).toHaveBeenCalledWith(ID, { modules: ['DIALOGUE'] });
    // The first load after the request still says generating, and the one 2.5 s later says done.
    // The check count stays at one because the hand-on delay has only just begun.
    await advance(2500);
    expect(check).toHaveBeenCalledTimes(1);
    await advance(HAND_ON_MS);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('sends a completed group to its publish page after 1.6 s', async () => {
    script('GROUP', ['generating', 'done']);
    vi.spyOn(publishDraftApi, 'addExistingCharacters');
    const router = await renderPage('GROUP');
    await advance(HAND_ON_MS - 1);
    expect(router.state.location.pathname).toBe('/ai-enhancing');
    await advance(1);
    expect(`${router.state.location.pathname}${router.state.location.search}`).toBe(
      `/publish-content?draftId=${ID}`,
    );
  });

  it('a change of the draft starts the 1.6 s again', async () => {
    const onGroup = vi.fn();
    // Rerendering spreads this same object, so the flag object keeps its identity and the draft is
    // the only input that changes.
    const input = {
      done: true,
      draft: draftOf('GROUP', 'done'),
      resultIssue: '',
      isCharacterPage: false,
      autoPublishStarted: { current: false },
      onCharacter: vi.fn(),
      onGroup,
    };
    const { rerender } = renderHook((props) => useEnhanceHandOn(props), { initialProps: input });
    await advance(1000);
    // The new draft has equal content but is another object, which is enough to restart the delay.
    // The old timer had 600 ms left and would have fired within the next wait if it had not been
    // cleared.
    rerender({ ...input, draft: draftOf('GROUP', 'done') });
    await advance(HAND_ON_MS - 1);
    expect(onGroup).not.toHaveBeenCalled();
    await advance(1);
    expect(onGroup).toHaveBeenCalledTimes(1);
  });
});
