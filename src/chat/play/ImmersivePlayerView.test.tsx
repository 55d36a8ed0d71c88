/*
 * Mounts the immersive player view and its route page with the loader and runtime hooks replaced
 * by stubs, then checks which screen appears and which values reach those hooks. Tests and stubs
 * share one hoisted record: a test puts the state a loader will return into it, and the loader
 * stubs and the character runtime stub log the options they receive. The stubs read that state
 * when they are called, so a test sets it first and then renders or rerenders. The loading tests
 * move a fake clock by hand, while the route tests mount the page behind route patterns and read
 * the logs.
 */
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uuidToBase62 } from '@/core/router/playPath';
import type { ImmersivePayload } from '../immersive/characterPayload';
import { createEmptyRuntimeModel } from '../immersive/runtimeModel';
import ImmersivePlayerPage from './ImmersivePlayerPage';
import { ImmersivePlayerView } from './ImmersivePlayerView';

interface LoaderState {
  payload: ImmersivePayload | null;
  loading: boolean;
  loadError: { status?: number; message: string } | null;
}
/**
 * Vitest moves vi.mock calls above the imports, so a plain const would not be initialised when the
 * factories need it; vi.hoisted creates the record early enough for both the stubs and the tests.
 */
const loaders = vi.hoisted(() => ({
  character: { payload: null, loading: true, loadError: null } as LoaderState,
  group: { payload: null, loading: true, loadError: null } as LoaderState,
  calls: [] as { mode: string; enabled: boolean; targetId: string }[],
  runtimes: [] as { autoSendText?: string | null; autoSendImageUrl?: string | null }[],
}));
/**
 * Completes a short LoaderState with the other fields the stubs return, all null here, so a test
 * only states payload, loading and error. Each call makes a new retryLoad, so its identity changes
 * from render to render.
 */
const result = (state: LoaderState) => ({
  ...state,
  loadingPreview: null,
  loadingReason: null,
  groupInitialSnapshot: null,
  groupAuthoritySessionId: null,
  retryLoad: vi.fn(),
});
vi.mock('../immersive/useCharacterImmersiveLoader', () => ({
  useCharacterImmersiveLoader: (options: { enabled: boolean; targetId: string }) => {
    // The spread copies the whole options object, including fields the parameter type does not
    // name. The route tests rely on this when they read familyConversationContext from a logged
    // call.
    loaders.calls.push({ mode: 'character', ...options });
    return result(loaders.character);
  },
}));
vi.mock('../group/useGroupImmersiveLoader', () => ({
  useGroupImmersiveLoader: (options: { enabled: boolean; targetId: string }) => {
    loaders.calls.push({ mode: 'group', ...options });
    return result(loaders.group);
  },
}));
vi.mock('../immersive/useCharacterImmersiveRuntime', () => ({
  useCharacterImmersiveRuntime: (options: {
    autoSendText?: string | null;
    autoSendImageUrl?: string | null;
  }) => {
    // Logged on each render, so the last entry holds what the latest render handed to the runtime;
    // the route tests read it with at(-1).
    loaders.runtimes.push(options);
    return createEmptyRuntimeModel();
  },
}));
vi.mock('../group/useGroupImmersiveRuntime', () => ({
  useGroupImmersiveRuntime: () => createEmptyRuntimeModel(),
}));

const ID = '3f2a1b4c-5d6e-4f70-8a9b-0c1d2e3f4a5b';
/**
 * Holds just a handful of fields, hence the cast through unknown. The title doubles as the marker
 * by which the tests recognise that the talk is on screen.
 */
const payload = {
  mode: 'character',
  displayTitle: '林秀英',
  speakerList: [],
  pageActionMap: {},
  sessionId: 's',
} as unknown as ImmersivePayload;

function view(mode: 'character' | 'group') {
  return (
    <MemoryRouter>
      <ImmersivePlayerView
        mode={mode}
        targetId={ID}
        sessionId={null}
        autoSendText={null}
        autoSendImageUrl={null}
        familyConversationContext={null}
      />
    </MemoryRouter>
  );
}

// The arrays are replaced, not emptied, which works because the stubs look them up through loaders
// on each call. Both loaders start out loading, so a test that sets one leaves the other in that
// state.
beforeEach(() => {
  vi.useFakeTimers();
  loaders.character = { payload: null, loading: true, loadError: null };
  loaders.group = { payload: null, loading: true, loadError: null };
  loaders.calls = [];
  loaders.runtimes = [];
});
afterEach(() => vi.useRealTimers());

describe('loading screens', () => {
  it('a load under 700 ms only ever shows the skeleton', () => {
    const { container, rerender } = render(view('character'));
    act(() => vi.advanceTimersByTime(300));
    expect(container.querySelector('[data-skeleton="immersive"]')).not.toBeNull();
    loaders.character = { payload, loading: false, loadError: null };
    rerender(view('character'));
    // 300 + 1000 ms is well past the 700 ms limit, so a card timer that survived the end of
    // loading would have fired by now.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('加载中')).toBeNull();
    expect(screen.getByText('林秀英')).toBeInTheDocument();
  });

  it.each([
    ['character', '角色互动'],
    ['group', '群组互动'],
  ] as const)('a longer %s load shows the card with "%s" from 700 ms on', (mode, title) => {
    const { container } = render(view(mode));
    // Stops 1 ms short of the limit, then steps over it: at 699 ms the skeleton must still be
    // there, at 700 ms the card must have replaced it.
    act(() => vi.advanceTimersByTime(699));
    expect(container.querySelector('[data-skeleton]')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText('正在加载最新互动内容')).toBeInTheDocument();
  });

  it('once a talk shows, a reload never brings the loading view back', () => {
    loaders.character = { payload, loading: false, loadError: null };
    const { rerender, container } = render(view('character'));
    // A reload keeps the payload while loading is true again. The 2000 ms that follow would bring
    // up both the skeleton and the card if the view went by the loader's flag alone.
    loaders.character = { payload, loading: true, loadError: null };
    rerender(view('character'));
    act(() => vi.advanceTimersByTime(2000));
    expect(container.querySelector('[data-skeleton]')).toBeNull();
    expect(screen.getByText('林秀英')).toBeInTheDocument();
  });
});

describe('errors', () => {
  it.each([
    ['character', 404, '当前角色不存在或已被删除', '角色不存在', '当前角色不存在或已被删除'],
    ['group', 404, '当前群组不存在或已被删除', '群组不存在', '当前群组不存在或已被删除'],
    ['group', undefined, '', '沉浸式互动页加载失败', '当前群组不存在或已被删除'],
  ] as const)('%s %s', (mode, status, message, title, text) => {
    // The third row has no status and an empty message, so loadError becomes null and the error
    // screen must come from there being nothing to show. The loader of the other mode is still
    // loading, so its state must not decide the screen.
    loaders[mode] = {
      payload: null,
      loading: false,
      loadError: status || message ? { status, message } : null,
    };
    render(view(mode));
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
  });
});

describe('the route', () => {
  // A location object takes pathname and search apart, so '/play/c/x?sessionId=S' is split into
  // '/play/c/x' and '?sessionId=S'. The object form is needed because state cannot travel in a
  // plain string.
  const open = (path: string, state?: unknown) =>
    render(
      <MemoryRouter
        initialEntries={[
          {
            pathname: path.split('?')[0],
            search: path.includes('?') ? `?${path.split('?')[1]}` : '',
            state,
          },
        ]}
      >
        <Routes>
          <Route path="/play/c/:characterId" element={<ImmersivePlayerPage />} />
          <Route path="/play/g/:groupId" element={<ImmersivePlayerPage />} />
        </Routes>
      </MemoryRouter>,
    );

  it.each([`/play/c/${uuidToBase62(ID)}`, `/play/c/${ID}`])(
    '%s reaches the same character with only its loader on',
    (path) => {
      open(path);
      // This check has to come with the next one: every() is true for an empty list, so alone it
      // would also pass if no loader had been enabled.
      expect(loaders.calls).toContainEqual(
        expect.objectContaining({ mode: 'character', enabled: true, targetId: ID }),
      );
      expect(
        loaders.calls.filter((call) => call.enabled).every((call) => call.mode === 'character'),
      ).toBe(true);
    },
  );

  const context = { familySpaceId: 'f', autoSendText: '这张照片是哪一年拍的？' };
  // The context is dropped only when the session in the address equals the one marked in the
  // state. S with S gives null and no first words; T with S, or no session at all, hands both on.
  it.each([
    ['a talk from the family space, before its session is known', '', {}, true],
    [
      'a session the context started (reload, return, back)',
      '?sessionId=S',
      { familyConversationSessionId: 'S' },
      false,
    ],
    [
      'another session in the address than the one it started',
      '?sessionId=T',
      { familyConversationSessionId: 'S' },
      true,
    ],
  ])('%s: context and first words handed on = %s', (_name, query, mark, handed) => {
    open(`/play/c/${uuidToBase62(ID)}${query}`, {
      familyConversationContext: context,
      autoSendImageUrl: '/p.jpg',
      ...mark,
    });
    // The log's type names only mode, enabled and targetId, so the cast brings the extra field
    // back into view.
    const loader = loaders.calls.find((call) => call.mode === 'character' && call.enabled) as {
      familyConversationContext?: unknown;
    };
    expect(loader.familyConversationContext).toEqual(handed ? context : null);
    expect(loaders.runtimes.at(-1)).toMatchObject(
      handed
        ? { autoSendText: context.autoSendText, autoSendImageUrl: '/p.jpg' }
        : { autoSendText: null, autoSendImageUrl: null },
    );
  });

  it('hands on only the well-formed fields of a context with wrong types', () => {
    // Only familySpaceId has a usable type here. The array and the number must vanish without
    // taking the rest of the context with them, and the number must not reach the runtime as text
    // to send.
    open(`/play/c/${uuidToBase62(ID)}`, {
      familyConversationContext: { familySpaceId: 'f', photoLinkId: ['x'], autoSendText: 7 },
    });
    const loader = loaders.calls.find((call) => call.mode === 'character' && call.enabled) as {
      familyConversationContext?: unknown;
    };
    expect(loader.familyConversationContext).toEqual({ familySpaceId: 'f' });
    expect(loaders.runtimes.at(-1)).toMatchObject({ autoSendText: null });
  });

  it('an id that decodes to nothing shows the notice and loads nothing', () => {
    // %20 decodes to a single space. The empty call log shows that neither loader hook ran, not
    // merely that both were disabled.
    open('/play/g/%20');
    expect(screen.getByText('缺少目标 ID，无法进入沉浸播放器。')).toBeInTheDocument();
    expect(loaders.calls).toEqual([]);
  });
});
