/*
 * Drives the group runtime hook against a fake backend under fake time and checks what it shows
 * and which requests it makes. Some tests render the loader together with the runtime, as the page
 * does; others feed the runtime hand-made initial data to control exactly which session it belongs
 * to. Time moves only when a test advances it or when vi.waitFor does so between checks, and the
 * fake's own jobs move through stepMockJobs, so a conversation needs both to progress. Request
 * recorders are started late on purpose, so that their lists begin with the step under test.
 */
import { act, renderHook } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shownToastCalls } from '@/test/toasts';
import { stepMockJobs } from '../../../mock/jobs';
import { installFakeAudioClips } from '../../test/fakeAudioClip';
import { recordRequests, signInDemo } from '../../test/fakeBackend';
import { DEMO_GROUP_ID, openDemoGroupSession } from '../../test/groupSession';
import { server } from '../../test/setup';
import type { GroupInitialState } from './groupTypes';
import { useGroupImmersiveLoader } from './useGroupImmersiveLoader';
import { useGroupImmersiveRuntime } from './useGroupImmersiveRuntime';

// Vitest hoists this call above the imports, so the factory loads the toast double through its own
// import instead of using an imported name. The same module serves shownToastCalls, which is how
// the tests see the toasts.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/**
 * Matches up to and including the session id and leaves the rest: a POST to
 * /api/v1/group-immersive/sessions/abc/frame-events becomes "POST S/frame-events". The request
 * that creates a session has no id segment, so it keeps its full path.
 */
const SESSION_PATH = /\/api\/v1\/group-immersive\/sessions\/[^/]+/;
const wrapper = ({ children }: { children: ReactNode }) => <MemoryRouter>{children}</MemoryRouter>;

/** The page's composition: the loader feeding the runtime. */
function renderConversation(muted = true) {
  // Muting is a hook prop rather than a captured value, so a rerender can change it without
  // mounting the hooks again.
  return renderHook(
    ({ mutedNow }: { mutedNow: boolean }) => {
      // With a null session id the loader opens a new session itself, which is the POST to
      // /sessions that the first test expects.
      const loader = useGroupImmersiveLoader({
        enabled: true,
        targetId: DEMO_GROUP_ID,
        sessionId: null,
      });
      // The loader has nothing to hand over on the first render, so the runtime mounts without a
      // session and is filled by a later render. This covers the late arrival that renderRuntime,
      // with its data ready at mount, does not.
      const runtime = useGroupImmersiveRuntime({
        mode: 'group',
        targetId: DEMO_GROUP_ID,
        payload: loader.payload,
        muted: mutedNow,
        groupInitialSnapshot: loader.groupInitialSnapshot,
        groupAuthoritySessionId: loader.groupAuthoritySessionId,
      });
      return { loader, runtime };
    },
    { wrapper, initialProps: { mutedNow: muted } },
  );
}

type Conversation = ReturnType<typeof renderConversation>;
/**
 * The async variant lets promise callbacks run between timers, so a poll's reply can be handled
 * and the next timer set within one call. The act wrapper applies the resulting React updates
 * before the test reads the result.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const loaded = (hook: Conversation) =>
  vi.waitFor(() => expect(hook.result.current.runtime.groupSessionId).toBeTruthy());
/**
 * Shortens a request to method and path, so expectations do not depend on the generated session
 * id; the query string is left out.
 */
const endpoint = (entry: { method: string; url: URL }) =>
  `${entry.method} ${entry.url.pathname.replace(SESSION_PATH, 'S')}`;

/** Settles when the fake backend receives a request for `wanted`; lets no fake time pass. */
function arrivalOf(wanted: string): Promise<void> {
  // Call this before the action that triggers the request: a request that started earlier is not
  // seen, and the promise would then never settle.
  return new Promise((resolve) => {
    const listener = ({ request }: { request: Request }) => {
      if (endpoint({ method: request.method, url: new URL(request.url) }) !== wanted) return;
      // Removed at the first match, so the listener does not stay on the shared server for later
      // tests.
      server.events.removeListener('request:start', listener);
      resolve();
    };
    server.events.on('request:start', listener);
  });
}

/** A fresh session's initial data, its history still empty. */
const initialOf = (
  created: Awaited<ReturnType<typeof openDemoGroupSession>>,
): GroupInitialState => ({
  session: created.session,
  snapshot: created.snapshot ?? null,
  historyItems: [],
  historyPage: 1,
  historyPageSize: 10,
  historyTotal: 0,
  historyHasMore: false,
});

/**
 * The defaults tie the authority to the initial data, so a rerender with another session's data
 * changes both together. A test passes authority separately only to make them disagree.
 */
interface RuntimeProps {
  initial: GroupInitialState;
  /** The loader's session; by default the initial data's own. */
  authority?: string;
  mode?: 'character' | 'group';
}

/** The runtime alone, on a muted page, fed initial data as the loader would. */
function renderRuntime(props: RuntimeProps) {
  return renderHook(
    ({ initial, authority = initial.session.sessionId, mode = 'group' }: RuntimeProps) =>
      useGroupImmersiveRuntime({
        mode,
        targetId: DEMO_GROUP_ID,
        payload: null,
        muted: true,
        groupInitialSnapshot: initial,
        groupAuthoritySessionId: authority,
      }),
    { initialProps: props },
  );
}

/** Lets the fake move on and the client poll until `check` holds. */
async function until(
  hook: Conversation,
  check: (runtime: Conversation['result']['current']['runtime']) => boolean,
) {
  // The condition is checked before each step, so nothing moves if it already holds. The limit of
  // 40 steps of 900 ms gives up after 36 seconds of fake time.
  for (let i = 0; i < 40 && !check(hook.result.current.runtime); i += 1) {
    stepMockJobs();
    await advance(900);
  }
  // Turns running out of steps into a failed test instead of letting the caller go on in the wrong
  // state.
  expect(check(hook.result.current.runtime)).toBe(true);
}

beforeEach(() => {
  // Only these three are faked. Microtasks and the other timer functions stay real, so the fake
  // backend can still answer while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => vi.useRealTimers());

describe('useGroupImmersiveRuntime', () => {
  it('plays the conversation through on a muted page: opening, completion, the next line', async () => {
    signInDemo();
    const seen = recordRequests();
    // Registered before rendering, because the report may leave as soon as the session is shown.
    const frameStarted = arrivalOf('POST S/frame-events');
    const hook = renderConversation();
    await loaded(hook);
    // The first frame's start is reported by an effect after the render that shows the
    // session, and reaches the backend some turns later through the client: wait for it.
    await frameStarted;
    // A normal load makes no request beyond the loader's.
    expect(seen.map(endpoint).sort()).toEqual([
      `GET /api/v1/immersive-views/groups/${DEMO_GROUP_ID}`,
      'POST /api/v1/group-immersive/sessions',
      'POST S/frame-events',
    ]);
    const opening = hook.result.current.runtime;
    // The session exists but its opening is not ready: a status text is shown, no bubble yet, and
    // the three speakers already stand on the stage.
    expect(opening.groupOpeningPending).toBe(true);
    expect(opening.groupOpeningStatusText).toBe('开场准备中');
    expect(opening.liveBubbles).toEqual([]);
    expect(opening.autoAdvanceStatusText).toBe('自动推进中');
    expect(opening.stageSpeakers).toHaveLength(3);

    await until(hook, (runtime) => runtime.liveBubbles.length === 1);
    const narrator = hook.result.current.runtime;
    expect(narrator.groupOpeningPending).toBe(false);
    expect(narrator.hasNewAiMessage).toBe(false);
    expect(narrator.displayCurrentTurn?.speakerType).toBe('narrator');

    // Called without a message id, so the runtime takes the id of the message in its current
    // snapshot. On a muted page no speech has to end first, so the reveal alone lets the frame
    // complete.
    act(() => hook.result.current.runtime.onActiveBubbleTextComplete?.());
    await until(hook, (runtime) => runtime.groupDisplayPhase === 'WAITING_NEXT_CONTENT');
    expect(hook.result.current.runtime.groupTypingPlaceholder).toMatch(/正在想怎么说/);
    expect(hook.result.current.runtime.groupPreparingSpeaker?.name).toBeTruthy();
    // Both conditions are needed: waiting for a bubble alone could not tell a member's line from
    // one without an active speaker.
    await until(
      hook,
      (runtime) => runtime.activeSpeakerId !== null && runtime.liveBubbles.length > 0,
    );
    const member = hook.result.current.runtime;
    // The contrast with the narrator's line above is the point: the opening does not count as a
    // new message, a member's line does.
    expect(member.hasNewAiMessage).toBe(true);
    expect(member.displayCurrentTurn?.speakerType).toBe('character');
    expect(member.activeSpeaker?.id).toBe(member.activeSpeakerId);
    // The acknowledged frame brought page 1 of the history back.
    expect(member.recentInteractionMessageList.length).toBeGreaterThan(0);
  });

  it('speaks each line and completes its frame after both the reveal and the speech', async () => {
    const clips = installFakeAudioClips();
    try {
      signInDemo();
      const events: string[] = [];
      // Listens in on the frame events. Returning undefined makes msw pass the request on to the
      // next matching handler, so the fake backend still processes it and the conversation moves
      // on.
      server.use(
        http.post(
          '/api/v1/group-immersive/sessions/:sessionId/frame-events',
          async ({ request }) => {
            events.push(((await request.json()) as { eventType: string }).eventType);
            return undefined;
          },
        ),
      );
      const hook = renderConversation(false);
      await loaded(hook);
      await until(hook, (runtime) => runtime.liveBubbles.length === 1);
      // The opening's sentences are voiced over the next ticks and start playing.
      await until(hook, () => clips.playLog.length > 0);
      act(() => hook.result.current.runtime.onActiveBubbleTextComplete?.());
      // The text is fully revealed but the clip is still sounding, so no completion may have been
      // reported yet.
      await advance(100);
      expect(events).not.toContain('FRAME_COMPLETED');
      // Each turn ends the clip that is sounding, if there is one, then gives the next sentence
      // time to start. Several turns are needed because the opening is voiced sentence by
      // sentence.
      for (let i = 0; i < 20 && !events.includes('FRAME_COMPLETED'); i += 1) {
        act(() => clips.sounding()?.finish());
        stepMockJobs();
        await advance(900);
      }
      expect(events).toContain('FRAME_COMPLETED');
      expect(hook.result.current.runtime.playingMessageId).toBeNull();
    } finally {
      // In the finally block so that a failed expectation does not leave the fake audio installed
      // for later tests.
      clips.restore();
    }
  });

  it('a reply carrying a snapshot restarts polling from it, one without fetches it first', async () => {
    signInDemo();
    const hook = renderConversation();
    await loaded(hook);
    await until(hook, (runtime) => runtime.liveBubbles.length === 1);
    // Started after the opening has been shown, so the command is the first request recorded.
    const seen = recordRequests();
    await act(() => hook.result.current.runtime.send('大家好'));
    expect(hook.result.current.runtime.groupDisplayPhase).toBe('WAITING_NEXT_CONTENT');
    const snapshotPolls = () =>
      seen.map(endpoint).filter((path) => path.endsWith('/display-snapshot'));
    // The reply to the text carried a snapshot, so no fetch follows at once and the loop waits its
    // full interval: nothing at 599 ms, one poll at 600 ms.
    await advance(599);
    expect(seen.map(endpoint)[0]).toBe('POST S/commands');
    expect(snapshotPolls()).toEqual([]);
    await advance(1);
    expect(snapshotPolls()).toHaveLength(1);

    // A second recorder, so that the indexes count from the voice message. Its reply has no
    // snapshot, so the runtime fetches one straight away, without any fake time having to pass.
    const voice = recordRequests();
    await act(() =>
      hook.result.current.runtime.sendVoiceMessage({
        uploadId: 'k',
        fileUrl: '/v.webm',
        duration: 1,
      }),
    );
    expect(voice.map(endpoint).slice(0, 2)).toEqual(['POST S/commands', 'GET S/display-snapshot']);
  });

  it('a failed send rejects with its text so the composer keeps it', async () => {
    signInDemo();
    const hook = renderConversation();
    await loaded(hook);
    // Overrides the commands endpoint only after loading, so the session itself opens normally.
    server.use(
      http.post('/api/v1/group-immersive/sessions/:sessionId/commands', () =>
        HttpResponse.json(
          { ok: false, error: { code: 'X', message: '发送太快了' } },
          { status: 429 },
        ),
      ),
    );
    await act(async () => {
      // The rejection must carry the backend's own message. Text, media and voice are each
      // checked, since each is a separate function of the runtime.
      await expect(hook.result.current.runtime.send('你好')).rejects.toThrow('发送太快了');
      await expect(hook.result.current.runtime.sendMedia('image', '/p.jpg')).rejects.toThrow(
        '发送太快了',
      );
      await expect(
        hook.result.current.runtime.sendVoiceMessage({ uploadId: 'k', fileUrl: '/v', duration: 1 }),
      ).rejects.toThrow('发送太快了');
    });
  });

  it('applies a quick reply to the input only, and gates the switch on the live frame', async () => {
    signInDemo();
    const hook = renderConversation();
    await loaded(hook);
    await act(async () => hook.result.current.runtime.toggleQuickReplies?.());
    await vi.waitFor(() =>
      expect(hook.result.current.runtime.quickReplies?.length).toBeGreaterThan(0),
    );
    // The wait above has proved that the list is not empty, which is what makes the cast hold.
    const first = hook.result.current.runtime.quickReplies?.[0]?.text as string;
    const seen = recordRequests();
    act(() => hook.result.current.runtime.applyQuickReply?.(first));
    expect(hook.result.current.runtime.inputValue).toBe(first);
    expect(hook.result.current.runtime.quickRepliesVisible).toBe(false);
    expect(seen.filter((entry) => entry.url.pathname.endsWith('/commands'))).toEqual([]);

    // From here on each poll answers with a frame that failed to generate and forbids the switch.
    server.use(
      http.get('/api/v1/group-immersive/sessions/:sessionId/display-snapshot', async () => {
        // Supplies a completely shaped snapshot to spread; only the fields that matter here are
        // replaced. The session id must be the runtime's own, or the runtime would drop the
        // snapshot as another session's.
        const created = await openDemoGroupSession();
        return HttpResponse.json({
          ok: true,
          data: {
            snapshot: {
              ...created.snapshot,
              sessionId: hook.result.current.runtime.groupSessionId,
              phase: 'GENERATION_FAILED',
              currentTurn: { typingPlaceholder: '外婆正在想…' },
              actions: { canToggleAutoAdvance: false },
            },
          },
        });
      }),
    );
    // Each attempt advances one polling interval of 600 ms, so the loop gets a chance to fetch the
    // overridden snapshot. The failed phase is shown to the user as waiting for content.
    await vi.waitFor(async () => {
      await advance(600);
      expect(hook.result.current.runtime.groupDisplayPhase).toBe('WAITING_NEXT_CONTENT');
    });
    expect(hook.result.current.runtime.groupTypingPlaceholder).toBe('外婆正在想…');
    const switches = recordRequests();
    // The snapshot's canToggleAutoAdvance is false, so the tap ends in a toast and no PUT is sent.
    act(() => hook.result.current.runtime.toggleAutoAdvanceEnabled(false));
    expect(shownToastCalls()).toContainEqual(['info', '当前展示帧暂不支持切换自动推进']);
    expect(switches.filter((entry) => entry.method === 'PUT')).toEqual([]);
  });

  it('drops a polled snapshot of another session', async () => {
    signInDemo();
    // From the first poll on, so that no poll of the session's own is still out below.
    let polls = 0;
    // Installed before rendering, so even the first poll gets the foreign snapshot.
    server.use(
      http.get('/api/v1/group-immersive/sessions/:sessionId/display-snapshot', () => {
        polls += 1;
        return HttpResponse.json({
          ok: true,
          data: { snapshot: { sessionId: '99999999-9999-4999-8999-999999999999', frameId: 'x' } },
        });
      }),
    );
    const hook = renderConversation();
    await loaded(hook);
    // The session's snapshot is shown a render after its id.
    await vi.waitFor(() => expect(hook.result.current.runtime.groupSnapshot).not.toBeNull());
    const shown = hook.result.current.runtime.groupSnapshot as { sessionId: string };
    expect(shown.sessionId).toBe(hook.result.current.runtime.groupSessionId);
    const pollsBefore = polls;
    await advance(3000);
    // Shows that polls really took place during the 3000 ms; without it the next expectation would
    // also pass if polling had stopped.
    expect(polls).toBeGreaterThan(pollsBefore);
    // Compares by identity: the snapshot object held is still the very same one, not merely an
    // equal one.
    expect(hook.result.current.runtime.groupSnapshot).toBe(shown);
  });

  it('ignores initial data of another session and loads it all by the full refresh', async () => {
    const created = await openDemoGroupSession();
    const other = await openDemoGroupSession();
    const seen = recordRequests();
    // The initial data belong to one session and the authority names another, so the runtime must
    // start empty rather than show the wrong conversation.
    const { result } = renderRuntime({
      initial: initialOf(other),
      authority: created.session.sessionId,
    });
    expect(result.current.groupSnapshot).toBeNull();
    await vi.waitFor(() => expect(result.current.groupSnapshot).not.toBeNull());
    expect((result.current.groupSnapshot as { sessionId: string }).sessionId).toBe(
      created.session.sessionId,
    );
    // The three parts of the refresh start together, hence the sort; the slice leaves out later
    // polls.
    expect(seen.map(endpoint).slice(0, 3).sort()).toEqual([
      'GET S',
      'GET S/display-snapshot',
      'GET S/history',
    ]);
    expect(result.current.autoAdvanceEnabled).toBe(true);
  });

  it('a load of another session resets the runtime to its initial data', async () => {
    const first = await openDemoGroupSession();
    const second = await openDemoGroupSession();
    const { result, rerender } = renderRuntime({ initial: initialOf(first) });
    // A half-written draft belongs to the old conversation and has to be gone after the switch.
    act(() => result.current.setInputValue('写了一半'));
    const pageInstanceId = result.current.pageInstanceId;
    // The rerender flushes effects before it returns, so the reset can be checked without waiting.
    rerender({ initial: initialOf(second) });
    expect(result.current.groupSessionId).toBe(second.session.sessionId);
    expect((result.current.groupSnapshot as { frameId: string }).frameId).toBe(
      second.snapshot?.frameId,
    );
    expect(result.current.inputValue).toBe('');
    expect(result.current.hasNewAiMessage).toBe(false);
    // The id stands for the mounted page, not the session, so it survives the change.
    expect(result.current.pageInstanceId).toBe(pageInstanceId);
  });

  it('does nothing in character mode', async () => {
    const created = await openDemoGroupSession();
    const seen = recordRequests();
    const { result } = renderRuntime({ initial: initialOf(created), mode: 'character' });
    // Five polling intervals of 600 ms: a loop started by mistake would show up in the recorder.
    await advance(3000);
    expect(seen).toEqual([]);
    expect(result.current.liveBubbles).toEqual([]);
    expect(result.current.groupDisplayPhase).toBeNull();
  });
});
