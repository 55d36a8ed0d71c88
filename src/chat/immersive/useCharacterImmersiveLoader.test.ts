/*
 * Runs the character loader hook against the mock backend inside a memory router, then tests the
 * snapshot mapping on its own. The loader tests follow a load from the bootstrap request through
 * readiness checks to the fetched session, and look at three things: the hook's result, the
 * requests recorded on the way, and the address left in the router. Timers and the date are faked,
 * so a test must move the clock itself, and mock jobs advance only when it steps them.
 */
import { act, renderHook } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { createElement, type ReactNode } from 'react';
import { type Location, MemoryRouter, useLocation, useNavigationType } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FamilyConversationContext } from '@/core/api/familyCharacters';
import { stepMockJobs } from '../../../mock/jobs';
import { recordRequests, signInDemo } from '../../test/fakeBackend';
import { demoCharacterId, openDemoSession } from '../../test/immersiveSession';
import { server } from '../../test/setup';
import { mapCharacterSnapshot, mergeCharacterSnapshot } from './characterPayload';
import type { ImmersiveSessionSnapshot } from './immersiveTypes';
import {
  type CharacterLoaderOptions,
  useCharacterImmersiveLoader,
} from './useCharacterImmersiveLoader';

// Vitest lifts this call above the imports, so the loader already gets the test toast module when
// it is loaded.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const READINESS = '/api/v1/immersive-page/:sessionId/readiness';

/** The address the loader last left, and how it got there. */
const address: { location: Location | null; how: string } = { location: null, how: '' };
/**
 * Rendered beside the hook in the same router, it copies the location and navigation type out on
 * each render, where a test can read them.
 */
function AddressProbe() {
  address.location = useLocation();
  address.how = useNavigationType();
  return null;
}

/**
 * The entry starts with a query and a state of its own, so a test can see that both survive when
 * the loader rewrites the address. The hook takes its session id from the props, not from this
 * router: a changed address reaches it only through a rerender.
 */
function renderLoader(options: Partial<CharacterLoaderOptions> = {}) {
  const entry = { pathname: '/play/c/x', search: '?from=a', state: { appBackTarget: '/me' } };
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(MemoryRouter, { initialEntries: [entry] }, createElement(AddressProbe), children);
  return renderHook((props: CharacterLoaderOptions) => useCharacterImmersiveLoader(props), {
    wrapper,
    initialProps: { enabled: true, targetId: demoCharacterId(), sessionId: null, ...options },
  });
}

/**
 * Keeps the order in which the requests were recorded, so index 0 is the first load and index 1
 * the next.
 */
const bootstrapBodies = async (seen: ReturnType<typeof recordRequests>) =>
  Promise.all(
    seen
      .filter((entry) => entry.url.pathname === '/api/v1/immersive-page/bootstrap')
      .map(async (entry) => JSON.parse(await entry.body) as Record<string, unknown>),
  );

describe('useCharacterImmersiveLoader', () => {
  beforeEach(() => {
    // Only these three are faked; promises and the other timers stay real, so the mock server can
    // still answer while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('resumes the session of the query; a ready session needs no readiness call', async () => {
    const opened = await openDemoSession();
    const seen = recordRequests();
    // The spaces around the id are deliberate: the request below must carry it trimmed.
    const { result } = renderLoader({ sessionId: ` ${opened.sessionId} ` });
    await vi.waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.payload?.sessionId).toBe(opened.sessionId);
    expect(result.current.payload?.mode).toBe('character');
    // The full list is compared, so an extra readiness or session request would fail the test.
    expect(seen.map((entry) => entry.url.pathname)).toEqual(['/api/v1/immersive-page/bootstrap']);
    expect((await bootstrapBodies(seen))[0]?.resumeSessionId).toBe(opened.sessionId);
  });

  it('waits while the session is prepared, then fetches it whole', async () => {
    signInDemo();
    const { result } = renderLoader();
    await vi.waitFor(() => expect(result.current.loadingReason).toBe('正在准备角色形象'));
    expect(result.current.loadingPreview?.title).toBe('林秀英');
    expect(result.current.loading).toBe(true);
    // The jobs move on before the first readiness check, which comes 500 ms after the bootstrap
    // answer, so one step of the clock is enough to finish the load.
    stepMockJobs();
    await act(() => vi.advanceTimersByTimeAsync(500));
    await vi.waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.payload?.displayTitle).toBe('林秀英');
    expect(result.current.loadingPreview).toBeNull();
    expect(result.current.loadingReason).toBeNull();
  });

  it('gives up with 504 after 20 readiness checks spaced 500, 800, 1200, then 1500 ms', async () => {
    signInDemo();
    const times: number[] = [];
    server.use(
      http.get(READINESS, () => {
        times.push(Date.now());
        return HttpResponse.json({ ok: true, data: { readiness: { status: 'preparing' } } });
      }),
    );
    // Taken before the bootstrap request, so the first wait can only be checked from below; the
    // gaps between checks are compared exactly.
    const start = Date.now();
    const { result } = renderLoader();
    await vi.waitFor(() => expect(result.current.loadingPreview).not.toBeNull());
    // Enough for the whole schedule: 500 + 800 + 1200 + 17 × 1500 = 28,000 ms until the twentieth
    // check.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await vi.waitFor(() => expect(result.current.loading).toBe(false));
    expect(times).toHaveLength(20);
    expect((times[0] as number) - start).toBeGreaterThanOrEqual(500);
    // `slice(1)` shifts the list by one, so `times[index]` is the check before `time`; 20 checks
    // give 19 gaps.
    const gaps = times.slice(1).map((time, index) => time - (times[index] as number));
    expect(gaps).toEqual([800, 1200, ...Array(17).fill(1500)]);
    expect(result.current.loadError).toEqual({ status: 504, message: '会话准备超时，请稍后重试' });
  });

  it('keeps waiting and counting when the fetched session still says preparing', async () => {
    signInDemo();
    let readinessCalls = 0;
    let sessionCalls = 0;
    server.use(
      http.get(READINESS, () => {
        readinessCalls += 1;
        return HttpResponse.json({ ok: true, data: { readiness: { status: 'ready' } } });
      }),
      http.get('/api/v1/immersive-sessions/:sessionId', () => {
        sessionCalls += 1;
        // The first session fetch still finds the jobs unfinished, although readiness already said
        // "ready"; they move on only at the second. Returning undefined passes the request on to
        // the mock backend's own handler, which builds the answer.
        if (sessionCalls === 2) stepMockJobs();
        return undefined;
      }),
    );
    const { result } = renderLoader();
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    await vi.waitFor(() => expect(result.current.payload).not.toBeNull());
    // Two of each: the early session sent the loader back to another readiness check instead of
    // being shown or fetched again at once.
    expect([readinessCalls, sessionCalls]).toEqual([2, 2]);
  });

  // Each row gives stage, reason, expected status and expected message. Without a reason the
  // general text is shown; a given reason is shown as it is.
  it.each([
    ['meeting_assets', null, 409, '沉浸式互动页加载失败，请稍后重试'],
    ['voice', '声音还没准备好', 502, '声音还没准备好'],
  ])(
    'a readiness failure in stage %s (reason %s) ends with status %i',
    async (stage, reason, status, message) => {
      signInDemo();
      server.use(
        http.get(READINESS, () =>
          HttpResponse.json({
            ok: true,
            data: { readiness: { status: 'failed', currentStage: stage, blockingReason: reason } },
          }),
        ),
      );
      const { result } = renderLoader();
      // Just past the first check at 500 ms, whose failure must end the load without a second one.
      await act(() => vi.advanceTimersByTimeAsync(600));
      await vi.waitFor(() => expect(result.current.loading).toBe(false));
      expect(result.current.loadError).toEqual({ status, message });
      expect(result.current.payload).toBeNull();
      // The preview outlives the failure, so the character's name can still be shown next to the
      // error.
      expect(result.current.loadingPreview?.title).toBe('林秀英');
    },
  );

  // The last column is the whole error: an unknown character carries the status 404, while a
  // missing id is reported with a message and no status.
  it.each([
    [
      'an unknown character',
      { targetId: '9d3c1b2a-0000-4000-8000-000000000000' },
      { status: 404, message: '当前角色不存在或已被删除' },
    ],
    ['no character id', { targetId: '' }, { message: '缺少角色 ID' }],
  ])('%s ends in the error view', async (_name, options, error) => {
    signInDemo();
    const { result } = renderLoader(options);
    await vi.waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.loadError).toEqual(error);
  });

  it('never resumes with a family context or a query that is not a UUID, nor on retryLoad', async () => {
    const opened = await openDemoSession();
    const seen = recordRequests();
    const context: FamilyConversationContext = {
      characterId: demoCharacterId(),
      characterName: '林秀英',
      familySpaceId: '5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e60',
      familyCharacterId: '',
      imageAssetId: '   ',
      photoLinkId: ' 11111111-2222-4333-8444-555555555555 ',
      autoSendText: '看这张照片',
    };
    // The session id passed here could be resumed, as the third load below shows, so its absence
    // from the first request is due to the family context alone.
    const withContext = renderLoader({
      sessionId: opened.sessionId,
      familyConversationContext: context,
    });
    await vi.waitFor(() => expect(withContext.result.current.loadingPreview).not.toBeNull());
    // Unmounted before the next load starts, so that two loaders do not run side by side and the
    // bodies can be compared in order.
    withContext.unmount();
    const odd = renderLoader({ sessionId: '../x' });
    await vi.waitFor(() => expect(odd.result.current.loadingPreview).not.toBeNull());
    odd.unmount();
    const resumed = renderLoader({ sessionId: opened.sessionId });
    await vi.waitFor(() => expect(resumed.result.current.payload).not.toBeNull());
    act(() => resumed.result.current.retryLoad());
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(3));
    const bodies = await bootstrapBodies(seen);
    // In order: family context, malformed id, plain resume, and the retry, which asks for a new
    // session although the query still names the old one.
    expect(bodies.map((body) => body.resumeSessionId)).toEqual([
      undefined,
      undefined,
      opened.sessionId,
      undefined,
    ]);
    // Only ids with content are sent: the photo link id is trimmed, the image id made of spaces is
    // dropped, and the character's name and the text to send stay out of this object.
    expect(bodies[0]?.familyConversationContext).toEqual({
      familySpaceId: context.familySpaceId,
      photoLinkId: '11111111-2222-4333-8444-555555555555',
    });
    expect(bodies[1]).not.toHaveProperty('familyConversationContext');
  });

  it('after a call in a family context, the typed chat opens on what the call said', async () => {
    const token = signInDemo();
    const context: FamilyConversationContext = {
      characterId: demoCharacterId(),
      characterName: '林秀英',
      familySpaceId: '5d1c2e7a-3b4f-4c8d-9e0a-1f2b3c4d5e60',
    };
    // Talks to the mock backend directly with the demo user's token and unwraps `data` from the
    // answer's envelope.
    const post = (path: string, body: unknown) =>
      fetch(`${location.origin}/api/v1${path}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then(async (reply) => (await reply.json()).data);
    // The order matters: the first answer supplies the session id and the opening text that the
    // next two requests need, and the opening is stored before the call ends.
    const call = await post('/voice-sessions', {
      targetType: 'character',
      targetId: demoCharacterId(),
      familyConversationContext: { familySpaceId: context.familySpaceId },
    });
    await post(`/voice-sessions/${call.sessionId}/opening`, { openingText: call.opening.text });
    await post(`/voice-sessions/${call.sessionId}/end`, { endReason: 'manual_end' });

    // As 打字聊天 opens it: the call's conversation in the query, the family context in the state.
    const { result } = renderLoader({
      sessionId: call.immersiveSessionId,
      familyConversationContext: context,
    });
    await vi.waitFor(() => expect(result.current.payload).not.toBeNull());
    // The previous test shows that an id in the query is not sent along with a family context, so
    // the same conversation has to come back by way of the context.
    expect(result.current.payload?.sessionId).toBe(call.immersiveSessionId);
    expect(
      result.current.payload?.recentInteractionMessageList.map((line) => line.messageContent),
    ).toEqual([call.opening.text]);
  });

  it('puts a new session into the address in place of the entry; following it loads nothing', async () => {
    signInDemo();
    const seen = recordRequests();
    const view = renderLoader();
    await vi.waitFor(() => expect(view.result.current.loadingReason).toBeTruthy());
    stepMockJobs();
    await act(() => vi.advanceTimersByTimeAsync(500));
    await vi.waitFor(() => expect(view.result.current.payload).not.toBeNull());
    const first = view.result.current.payload?.sessionId as string;
    // The session id is added to the query that was there; `from=a` has to stay.
    await vi.waitFor(() => expect(address.location?.search).toBe(`?from=a&sessionId=${first}`));
    // Replacing keeps the address without a session out of the history, so going back does not
    // land on it and start another one.
    expect(address.how).toBe('REPLACE');
    expect(address.location?.state).toEqual({ appBackTarget: '/me' });
    // Plays the page's part: it hands the id now in the address back to the hook, which must
    // recognise it as the session already shown.
    view.rerender({ enabled: true, targetId: demoCharacterId(), sessionId: first });
    // Gives a mistaken second load time to send its request before the count is checked.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(await bootstrapBodies(seen)).toHaveLength(1);

    // A retry starts a new session, and the address follows it.
    act(() => view.result.current.retryLoad());
    await vi.waitFor(async () => expect(await bootstrapBodies(seen)).toHaveLength(2));
    stepMockJobs();
    await act(() => vi.advanceTimersByTimeAsync(500));
    // Compared with the first id because the payload may still be the old one while the retry is
    // under way.
    await vi.waitFor(() => expect(view.result.current.payload?.sessionId).not.toBe(first));
    const second = view.result.current.payload?.sessionId;
    await vi.waitFor(() => expect(address.location?.search).toBe(`?from=a&sessionId=${second}`));
  });

  it('resumes the shown session when the query changes', async () => {
    const opened = await openDemoSession();
    const seen = recordRequests();
    const view = renderLoader({ sessionId: opened.sessionId });
    await vi.waitFor(() => expect(view.result.current.payload).not.toBeNull());
    // The new id is a well-formed UUID, so it is not ignored for its shape; the request must still
    // name the session on screen.
    view.rerender({
      enabled: true,
      targetId: demoCharacterId(),
      sessionId: '3a3a3a3a-3a3a-4a3a-8a3a-3a3a3a3a3a3a',
    });
    await vi.waitFor(async () => expect(await bootstrapBodies(seen)).toHaveLength(2));
    expect((await bootstrapBodies(seen))[1]?.resumeSessionId).toBe(opened.sessionId);
  });
});

describe('snapshot mapping', () => {
  // The smallest valid snapshot, with `fields` laid over it. Its message has a role outside the
  // named ones and a speech text, both of which the mapping has to deal with.
  const snapshot = (fields: Partial<ImmersiveSessionSnapshot> = {}): ImmersiveSessionSnapshot => ({
    targetType: 'character',
    targetId: 't',
    sessionId: 's',
    displayTitle: '外婆',
    ttsAvailable: true,
    readiness: { status: 'ready' },
    messageList: [
      { id: 'm', role: 'assistant', messageContent: 'hi', speechText: 'x', imageUrl: 'i' },
    ],
    ...fields,
  });

  it('maps roles, defaults and the action map', () => {
    const payload = mapCharacterSnapshot(snapshot({ actionTray: { voiceInput: false } }));
    expect(payload.pageActionMap).toEqual({ voice: false });
    expect(payload.presentationMode).toBe('avatar_immersive');
    expect(payload.hasUserInitiatedChat).toBe(false);
    // The speech text is left out of the mapped message, so the reply speech falls back to the
    // message's content.
    expect(payload.recentInteractionMessageList[0]).not.toHaveProperty('speechText');
    // The role "assistant" becomes "narrator", and a missing speech error becomes null.
    expect(payload.recentInteractionMessageList[0]).toMatchObject({
      role: 'narrator',
      ttsError: null,
    });
  });

  it('refuses a group snapshot and keeps the intro card through a merge', () => {
    expect(() => mapCharacterSnapshot(snapshot({ targetType: 'group' }))).toThrow(
      'CHARACTER_SESSION_SNAPSHOT_REQUIRED',
    );
    const shown = mapCharacterSnapshot(
      snapshot({ presentation: { introCard: { summary: '爱唱戏' } } }),
    );
    // The second snapshot has no presentation, so the intro card can only come from what was shown
    // before, while the title is taken from the new snapshot.
    const merged = mergeCharacterSnapshot(shown, snapshot({ displayTitle: '外婆林秀英' }));
    expect(merged.introCard).toEqual({ summary: '爱唱戏' });
    expect(merged.displayTitle).toBe('外婆林秀英');
  });
});
