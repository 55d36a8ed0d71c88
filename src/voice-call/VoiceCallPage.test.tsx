/*
 * Tests the call page from its route to leaving it, with the session hook, the credit dialog, the
 * toasts and the camera replaced by fakes. A test renders a route, patches the call's state with
 * fake.set, and reads texts, buttons and the router's location. The options that the page hands to
 * the session hook are recorded too, so a test can call them as the session would. Before each
 * test the call state, the mocks, local storage and the camera log are reset, so a page starts as
 * an idle voice call.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uuidToBase62 } from '@/core/router/playPath';
import { AppShell } from '@/core/shell/AppShell';
import { createAppQueryClient } from '@/core/stores/queryClient';
import { shownToasts } from '@/test/toasts';
import type { VoiceCallCreditSummary } from './api/voiceCall';
import type { VoiceCallSnapshot } from './callSnapshot';
import type { UseVoiceCallSessionOptions } from './useVoiceCallSession';
import VoiceCallPage from './VoiceCallPage';

// The page's toasts go to the module that shownToasts is imported from, so the tests can read
// them.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/**
 * vi.mock calls are hoisted above the imports, so what their factories use is created in
 * vi.hoisted. By default the user agrees to the cost.
 */
const credit = vi.hoisted(() => ({
  confirmCost: vi.fn(async (_key: string) => true),
  showInsufficient: vi.fn(async (_key: string) => undefined),
}));
vi.mock('@/family/creditConfirm/useCreditConfirm', () => ({
  // No modal is drawn; the tests look at the calls to the two mocks instead.
  useCreditConfirm: () => ({ ...credit, confirmModal: null }),
}));

/** A call whose state the test sets; the screen only reflects it. */
const fake = vi.hoisted(() => {
  // One set for all mounted pages: a patch reaches each page that is still subscribed.
  const listeners = new Set<() => void>();
  return {
    state: {} as Record<string, unknown>,
    options: null as unknown,
    creditSummary: { current: null as unknown },
    end: null as unknown as ReturnType<typeof import('vitest').vi.fn>,
    switchCallMode: null as unknown as ReturnType<typeof import('vitest').vi.fn>,
    listeners,
    // Merges the patch into a new object. useSyncExternalStore compares snapshots by identity, so
    // a change in place would not render. Fields left out keep their value: after CONNECTED, a
    // patch of aiSpeaking alone leaves the call connected.
    set(patch: Record<string, unknown>) {
      this.state = { ...this.state, ...patch };
      for (const listener of listeners) listener();
    },
  };
});
// React is imported inside the factory because the hoisted call cannot rely on the file's own
// imports.
vi.mock('./useVoiceCallSession', async () => {
  const { useSyncExternalStore } = await import('react');
  return {
    useVoiceCallSession: (options: unknown) => {
      // Overwritten on each render, so the tests get the callbacks of the latest one.
      fake.options = options;
      // The snapshot is the stored object itself. Building a new one in the getter would look like
      // a change on every read and render endlessly.
      const state = useSyncExternalStore(
        (listener) => {
          fake.listeners.add(listener);
          return () => fake.listeners.delete(listener);
        },
        () => fake.state,
      );
      // The state is spread first, so the named members win over a patch. fake.end and
      // fake.switchCallMode are read at render, which is why a test replaces them before it
      // renders.
      return {
        ...state,
        videoCreditSummaryRef: fake.creditSummary,
        end: fake.end,
        retry: vi.fn(),
        switchCallMode: fake.switchCallMode,
        handleVideoPlaybackChange: vi.fn(),
      };
    },
  };
});

/**
 * Has to be a well-formed UUID: the page refuses a character id that is not one, and the play path
 * is encoded from it.
 */
const CHARACTER = '3f2b1c4d-0000-4000-8000-000000000001';
/**
 * Together with a character target, this context is what makes the page offer the typing chat.
 */
const CONTEXT = { familySpaceId: 'fs-1', familyCharacterId: 'fc-1', characterId: CHARACTER };
/**
 * A call still being prepared. Tests patch over it, so a table row names only the fields that
 * matter to it.
 */
const IDLE: Partial<VoiceCallSnapshot> = {
  loading: false,
  ending: false,
  opening: false,
  voiceSessionStatus: 'active',
  callEstablished: false,
  connectionStatus: 'preparing',
  turnStatus: 'idle',
  revealText: '',
  transcript: '',
  error: null,
  turnNotice: null,
  userSpeaking: false,
  aiSpeaking: false,
  currentSpeakerId: null,
  activeImmersiveSessionId: null,
  callMode: 'voice',
  switchingCallMode: false,
  videoClips: [],
};
/**
 * The least that makes the header read 已接通 and the caption 请说，我在听.
 */
const CONNECTED: Partial<VoiceCallSnapshot> = {
  callEstablished: true,
  connectionStatus: 'ready',
  turnStatus: 'idle',
};

/**
 * Starts at the second of two history entries, so that going back has /start to land on, where the
 * catch-all route renders. The returned router lets a test read the location and the kind of the
 * last navigation.
 */
function renderCall(path: string, state?: unknown) {
  const router = createMemoryRouter(
    [
      { path: '/voice-call/:targetType/:targetId', element: <VoiceCallPage /> },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: ['/start', { pathname: path, state }], initialIndex: 1 },
  );
  render(
    <QueryClientProvider client={createAppQueryClient()}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  return router;
}

/**
 * Useful only after a render, since the page records its options while rendering.
 */
const sessionOptions = () => fake.options as UseVoiceCallSessionOptions;
/**
 * The facing mode of each camera track that was stopped, in order of stopping.
 */
const stopped: string[] = [];

beforeEach(() => {
  stopped.length = 0;
  fake.state = { ...IDLE };
  fake.creditSummary.current = null;
  // An object stands for a call that ended properly; the failure test replaces this with null.
  fake.end = vi.fn(async () => ({ durationSeconds: 12 }));
  fake.switchCallMode = vi.fn(async () => undefined);
  // mockClear drops the recorded calls but keeps the implementation, so confirmCost still resolves
  // to true.
  credit.confirmCost.mockClear();
  credit.showInsufficient.mockClear();
  localStorage.clear();
  // Must be configurable: the next beforeEach defines the property again, which would otherwise
  // throw.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: vi.fn(async (constraints: MediaStreamConstraints) => {
        // Read from the request, so the log tells which camera was released.
        const facing = (constraints.video as { facingMode: string }).facingMode;
        const stream = new MediaStream();
        // The stream reports a single track that has only stop, enough to observe the release.
        stream.getTracks = () => [
          { stop: () => stopped.push(facing) } as unknown as MediaStreamTrack,
        ];
        return stream;
      }),
    },
  });
});

// Only some tests use fake timers. Restoring here, not at their end, also covers a test that fails
// halfway, so later tests do not wait on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('the page checks', () => {
  // The columns are the path, the router state, whether the call opens and whether typing is
  // offered. A state type can replace an unknown path type, but only if it is a call type:
  // 'character' opens the call, 'assistant' does not. Typing needs both a character and the family
  // context, so a group with a context goes without.
  it.each([
    [
      'a character with its family context',
      `/voice-call/character/${CHARACTER}`,
      { familyConversationContext: CONTEXT },
      true,
      true,
    ],
    ['a character without state', `/voice-call/character/${CHARACTER}`, undefined, true, false],
    [
      'a group with a context',
      '/voice-call/group/g-1',
      { familyConversationContext: CONTEXT },
      true,
      false,
    ],
    [
      'an unknown path type named by the state',
      `/voice-call/other/${CHARACTER}`,
      { targetType: 'character' },
      true,
      false,
    ],
    [
      'an unknown path type without state',
      `/voice-call/other/${CHARACTER}`,
      undefined,
      false,
      false,
    ],
    [
      'a state type that is not a call type',
      `/voice-call/other/${CHARACTER}`,
      { targetType: 'assistant' },
      false,
      false,
    ],
    ['a character id that is not a UUID', '/voice-call/character/abc', undefined, false, false],
    ['a blank id', '/voice-call/character/%20', { targetId: ' ' }, false, false],
  ])('%s', (_case, path, state, panel, typing) => {
    renderCall(path, state);
    // The message and the hang-up button are checked as opposites: exactly one of them is on the
    // page.
    expect(screen.queryByText('缺少通话上下文，无法进入实时语音通话。') === null).toBe(panel);
    expect(screen.queryByRole('button', { name: '挂断' }) !== null).toBe(panel);
    expect(screen.queryByRole('button', { name: '打字聊天' }) !== null).toBe(typing);
  });

  it('defaults the title when the state names none, and shows names as text', () => {
    // A title made of blanks counts as no title.
    renderCall(`/voice-call/character/${CHARACTER}`, { title: '   ' });
    expect(screen.getByRole('heading', { name: '实时语音通话' })).toBeTruthy();
    act(() =>
      fake.set({ ...CONNECTED, aiSpeaking: true, revealText: '<b>好</b>（笑着说）你来啦' }),
    );
    const reply = screen.getByTestId('call-reply');
    expect(reply.textContent).toBe('<b>好</b>（笑着说）你来啦');
    // The tags were shown as text, so no b element came into being.
    expect(reply.querySelector('b')).toBeNull();
    // text-base is the smaller size of an aside; the reply around it uses text-xl.
    expect(screen.getByText('（笑着说）').className).toContain('text-base');
  });
});

describe('header and caption', () => {
  // The columns are the patch over IDLE, the header and the caption. The two texts follow
  // different rules: a failed server session changes the header but leaves the listening caption,
  // and an error during a streaming reply changes neither. A notice replaces the thinking text,
  // trimmed.
  it.each([
    ['connecting', {}, '正在接通...', '正在接通...'],
    ['listening', CONNECTED, '已接通', '请说，我在听'],
    ['waiting for the reply', { ...CONNECTED, turnStatus: 'PENDING' }, '已接通', '正在想怎么说...'],
    [
      'waiting with a notice',
      { ...CONNECTED, turnStatus: 'PENDING', turnNotice: ' 还在想，请稍等 ' },
      '已接通',
      '还在想，请稍等',
    ],
    [
      'a failed call',
      { connectionStatus: 'failed', error: '请允许使用麦克风后再试' },
      '通话已中断',
      '请允许使用麦克风后再试',
    ],
    [
      'a failed server session',
      { ...CONNECTED, voiceSessionStatus: 'failed' },
      '通话已中断',
      '请说，我在听',
    ],
    [
      'an error while a reply streams',
      { ...CONNECTED, turnStatus: 'STREAMING', error: 'x' },
      '已接通',
      '正在想怎么说...',
    ],
  ])('%s', (_case, patch, header, caption) => {
    renderCall(`/voice-call/character/${CHARACTER}`);
    act(() => fake.set(patch));
    expect(screen.getByTestId('call-header').textContent).toBe(header);
    // An exact match, so the waiting dots must not add any text.
    expect(screen.getByTestId('call-caption').textContent).toBe(caption);
  });
});

describe('timed views', () => {
  // The delay depends on the length of the reply: 5 characters stay for 2500 ms, 40 for 8000 ms.
  it.each([
    ['a 5-character reply', '你好呀朋友', 2500],
    ['a 40-character reply', '好'.repeat(40), 8000],
  ])('%s is hidden after %s ms once its speech ends', async (_case, text, delay) => {
    // Switched on before the render, so the page's timers are created on the fake clock.
    vi.useFakeTimers();
    renderCall(`/voice-call/character/${CHARACTER}`);
    act(() => fake.set({ ...CONNECTED, aiSpeaking: true, revealText: text }));
    // The end of speech starts the wait. The patch leaves revealText alone, so the text is still
    // there to be shown.
    act(() => fake.set({ aiSpeaking: false }));
    // Stops 10 ms short, at 2490 or 7990, where the reply must still stand; the next 10 ms reach
    // the limit and hide it.
    await act(async () => vi.advanceTimersByTime(delay - 10));
    expect(screen.getByTestId('call-reply').textContent).toBe(text);
    await act(async () => vi.advanceTimersByTime(10));
    expect(screen.queryByTestId('call-reply')).toBeNull();
    expect(screen.getByTestId('call-caption').textContent).toBe('请说，我在听');
  });

  it('counts the call time from the first connection and stands still while not connected', async () => {
    vi.useFakeTimers();
    renderCall(`/voice-call/character/${CHARACTER}`);
    // Before the first connection the label is empty, not 00:00.
    expect(screen.getByTestId('call-timer').textContent).toBe('');
    act(() => fake.set(CONNECTED));
    await act(async () => vi.advanceTimersByTime(65_000));
    // 65,000 ms are one minute and five seconds.
    expect(screen.getByTestId('call-timer').textContent).toBe('01:05');
  });
});

describe('hanging up', () => {
  it('toasts the end and closes to the back path, in place, with the state it had', async () => {
    const router = renderCall(`/voice-call/character/${CHARACTER}`, {
      backPath: '/elder/family?tab=1',
      backState: { appBackTarget: '/photos/a' },
    });
    act(() => fake.set(CONNECTED));
    // The async act lets the awaited end and the navigation after it settle before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '挂断' })));
    expect(fake.end).toHaveBeenCalledWith('manual_end');
    expect(shownToasts()).toEqual(['语音通话已结束']);
    expect(router.state.location.pathname + router.state.location.search).toBe(
      '/elder/family?tab=1',
    );
    // No history entry holds the back path here, so the call's own entry is replaced and the
    // browser's back does not reopen the call.
    expect(router.state.historyAction).toBe('REPLACE');
    // backState becomes the state of the location that is opened.
    expect(router.state.location.state).toEqual({ appBackTarget: '/photos/a' });
  });

  it.each([
    ['the family tab', '/elder/family?tab=1', undefined],
    ['a photo', '/photos/a#viewer', undefined],
    ['the chat', '/play/c/x?sessionId=s', { appBackTarget: '/photos/a' }],
  ])(
    'opened from %s, it steps back to that entry, its state kept',
    async (_from, backPath, opened) => {
      // Builds its own router because AppShell has to surround the pages, and the opener has to be
      // a real earlier entry reached by navigation.
      const router = createMemoryRouter(
        [
          {
            element: <AppShell />,
            children: [
              { path: '/voice-call/:targetType/:targetId', element: <VoiceCallPage /> },
              { path: '*', element: <p>elsewhere</p> },
            ],
          },
        ],
        { initialEntries: [{ pathname: '/', state: null }] },
      );
      render(
        <QueryClientProvider client={createAppQueryClient()}>
          <RouterProvider router={router} />
        </QueryClientProvider>,
      );
      await act(() => router.navigate(backPath, { state: opened }));
      // The key identifies a history entry. Finding it again after hanging up proves a return to
      // that very entry, not a new one with the same address.
      const openerKey = router.state.location.key;
      // Passes no backState: the state checked below can only come from the entry itself.
      await act(() =>
        router.navigate(`/voice-call/character/${CHARACTER}`, { state: { backPath } }),
      );
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '挂断' })));
      expect(router.state.historyAction).toBe('POP');
      expect(router.state.location.key).toBe(openerKey);
      // An entry opened without state reads null, not undefined.
      expect(router.state.location.state).toEqual(opened ?? null);
    },
  );

  // All three would lead to another host: // is protocol-relative, and browsers read /\ the same
  // way.
  it.each(['//evil.example.com', '/\\evil.example.com', 'https://evil.example.com/'])(
    'a back path of %j does not count: hang-up goes back as without one',
    async (backPath) => {
      const router = renderCall(`/voice-call/character/${CHARACTER}`, { backPath });
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '挂断' })));
      // Only leaving the call is checked, not which entry is reached.
      expect(router.state.location.pathname).not.toContain('/voice-call/');
      expect(router.state.location.pathname).not.toContain('evil');
    },
  );

  it('a failed end closes by going back, without the toast', async () => {
    // A null result stands for an end that failed.
    fake.end = vi.fn(async () => null);
    const router = renderCall(`/voice-call/character/${CHARACTER}`);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '挂断' })));
    expect(shownToasts()).toEqual([]);
    expect(router.state.location.pathname).not.toContain('/voice-call/');
  });

  it('a paid video call shows its settlement first and closes on "知道了"', async () => {
    const summary: VoiceCallCreditSummary = {
      videoSeconds: 125,
      consumedCredits: 30,
      balanceAfter: 70,
    };
    // The summary appears only while end runs, so the page has to read the ref after awaiting it.
    fake.end = vi.fn(async () => {
      fake.creditSummary.current = summary;
      return { durationSeconds: 130 };
    });
    // Spied on the prototype because renderCall creates its client internally, where the test
    // cannot reach it.
    const invalidate = vi.spyOn(QueryClient.prototype, 'invalidateQueries');
    const router = renderCall(`/voice-call/character/${CHARACTER}`, { backPath: '/elder/family' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '挂断' })));
    const dialog = screen.getByRole('dialog', { name: '本次视频通话' });
    // The charge is learned of: every space's balance and log reload.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(
      expect.arrayContaining([
        ['familyLetters', 'creditsWallet'],
        ['familyLetters', 'creditLogs'],
      ]),
    );
    // Puts the real method back, since the prototype is shared with the clients of later tests.
    invalidate.mockRestore();
    // 125 seconds are 2 × 60 + 5. The time comes from the summary; the call's own 130 seconds
    // would read 02:10.
    expect(dialog.textContent).toContain('视频时长02:05');
    expect(dialog.textContent).toContain('消耗积分30');
    expect(dialog.textContent).toContain('剩余积分70');
    // The page stays on the call route until the dialog is closed.
    expect(router.state.location.pathname).toContain('/voice-call/');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '知道了' })));
    expect(router.state.location.pathname).toBe('/elder/family');
    // The settlement takes the place of the toast that a plain hang-up shows.
    expect(shownToasts()).toEqual([]);
  });

  it('"视频通话" only toasts', () => {
    renderCall(`/voice-call/character/${CHARACTER}`);
    fireEvent.click(screen.getByRole('button', { name: '视频通话' }));
    expect(shownToasts()).toEqual(['视频通话功能即将上线，敬请期待']);
    // In the voice row this button starts no switch of mode.
    expect(fake.switchCallMode).not.toHaveBeenCalled();
  });
});

describe('handing over to the typing chat', () => {
  const state = {
    familyConversationContext: CONTEXT,
    backPath: '/elder/family',
    autoSendImageUrl: 'https://cdn.example/p.jpg',
    familyLettersMode: 'elder',
  };

  it('ends the call and replaces it with the play path of the session', async () => {
    // Marks the guide as seen, so that it does not come up in this test.
    localStorage.setItem('voice_call.quick_chat_guide.elder', '1');
    const router = renderCall(`/voice-call/character/${CHARACTER}`, state);
    act(() => fake.set({ ...CONNECTED, activeImmersiveSessionId: 'is-9' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '打字聊天' })));
    expect(fake.end).toHaveBeenCalledWith('manual_end');
    expect(router.state.location.pathname).toBe(`/play/c/${uuidToBase62(CHARACTER)}`);
    // The immersive session's id from the call state goes into the query.
    expect(router.state.location.search).toBe('?sessionId=is-9');
    expect(router.state.historyAction).toBe('REPLACE');
    // backPath travels on as appBackTarget, the image and the context pass through unchanged, and
    // familyLettersMode is not handed over.
    expect(router.state.location.state).toEqual({
      appBackTarget: '/elder/family',
      autoSendImageUrl: 'https://cdn.example/p.jpg',
      familyConversationContext: CONTEXT,
    });
  });

  it('a paid video call shows the settlement first and hands over on "知道了"', async () => {
    localStorage.setItem('voice_call.quick_chat_guide.elder', '1');
    fake.end = vi.fn(async () => {
      fake.creditSummary.current = { videoSeconds: 5, consumedCredits: 10, balanceAfter: 90 };
      return {};
    });
    const router = renderCall(`/voice-call/character/${CHARACTER}`, state);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '打字聊天' })));
    expect(screen.getByRole('dialog', { name: '本次视频通话' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '知道了' })));
    // The call state names no immersive session here, so only the start of the path is checked.
    expect(router.state.location.pathname).toMatch(/^\/play\/c\//);
  });

  it('shows the guide once per mode', () => {
    // The guide is found by its close button, which is there only while the guide is visible.
    const guide = () => screen.queryByRole('button', { name: '新手引导，点击任意位置关闭' });
    renderCall(`/voice-call/character/${CHARACTER}`, state);
    // It names the button it points at as that button reads.
    const named = /点下方「(.+?)」/.exec(guide()?.parentElement?.textContent ?? '')?.[1] ?? '-';
    // If the guide's text quotes no button, the name falls back to '-' and this lookup fails.
    expect(screen.getByRole('button', { name: named })).toBeTruthy();
    fireEvent.click(guide() as HTMLElement);
    expect(guide()).toBeNull();
    expect(localStorage.getItem('voice_call.quick_chat_guide.elder')).toBe('1');
    // Empties the document so the queries see only the next render. That page starts with fresh
    // component state, so only local storage can tell it that the guide was closed.
    document.body.innerHTML = '';
    renderCall(`/voice-call/character/${CHARACTER}`, state);
    expect(guide()).toBeNull();
    document.body.innerHTML = '';
    // 'manage' has a storage key of its own that nothing has set, so the guide appears again.
    renderCall(`/voice-call/character/${CHARACTER}`, { ...state, familyLettersMode: 'manage' });
    expect(guide()).toBeTruthy();
  });
});

describe('video mode', () => {
  // The async act lets the camera request resolve, so the stream is in place before the checks.
  const toVideo = () => act(async () => fake.set({ ...CONNECTED, callMode: 'video' }));

  it('asks the price of the video call through the credit dialog', async () => {
    renderCall(`/voice-call/character/${CHARACTER}`);
    // Calls the option directly, as the session would before switching to video.
    await expect(sessionOptions().confirmVideoSwitch?.()).resolves.toBe(true);
    expect(credit.confirmCost).toHaveBeenCalledWith('VIDEO_CALL');
  });

  it('opens the front camera, flips it, and releases it when the call returns to voice', async () => {
    renderCall(`/voice-call/character/${CHARACTER}`);
    await toVideo();
    expect(screen.getByLabelText('我的画面')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '切换摄像头' })));
    // The log names the camera being let go, not the one being opened: the first flip releases
    // 'user', the second 'environment', and the return to voice the 'user' camera opened last.
    expect(stopped).toEqual(['user']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '切换摄像头' })));
    expect(stopped).toEqual(['user', 'environment']);
    await act(async () => fake.set({ callMode: 'voice' }));
    expect(stopped).toEqual(['user', 'environment', 'user']);
    expect(screen.queryByLabelText('我的画面')).toBeNull();
  });

  it('"语音通话" is disabled while a switch runs', async () => {
    renderCall(`/voice-call/character/${CHARACTER}`);
    await toVideo();
    act(() => fake.set({ switchingCallMode: true }));
    expect((screen.getByRole('button', { name: '语音通话' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  // The columns are the rejection, the expected toasts and the number of dialogs. The code
  // property decides: CREDITS_INSUFFICIENT on a plain object opens the dialog without a toast,
  // while an error without that code only toasts.
  it.each([
    ['a lack of credits opens the dialog', { code: 'CREDITS_INSUFFICIENT' }, [], 1],
    ['another failure toasts', new Error('x'), ['切换失败，请再试一次'], 0],
  ])('switching back: %s', async (_case, error, toasted, dialogs) => {
    // Replaced before the render, because the fake hook hands the function out while rendering.
    fake.switchCallMode = vi.fn(async () => Promise.reject(error));
    renderCall(`/voice-call/character/${CHARACTER}`);
    await toVideo();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '语音通话' })));
    expect(fake.switchCallMode).toHaveBeenCalledWith('voice');
    expect(shownToasts()).toEqual(toasted);
    expect(credit.showInsufficient).toHaveBeenCalledTimes(dialogs);
  });

  it('a credit shortage opens the dialog once; a failed preparation toasts', () => {
    renderCall(`/voice-call/character/${CHARACTER}`);
    // Runs inside act since the callback is called from outside React's own event handling.
    act(() =>
      sessionOptions().onCreditInsufficient?.({ balance: 0, required: 10, billedMinutes: 1 }),
    );
    expect(credit.showInsufficient).toHaveBeenCalledTimes(1);
    expect(credit.showInsufficient).toHaveBeenCalledWith('VIDEO_CALL');
    // The code is not shown to the user; the toast has a fixed wording.
    act(() => sessionOptions().onVideoPrepareFailed?.('VIDEO_ASSET_PREPARE_FAILED'));
    expect(shownToasts()).toEqual(['视频通话暂时不可用，已为你保留语音通话']);
  });
});
