/*
 * Tests how raw stream payloads become events, how the stream address is built, and how the stream
 * controller behaves against a fake backend. The stream tests sign in, open a session in the mock
 * store, start a controller, and then break something: the connection, the token or the session
 * id. Recorded requests show how often and with what cursor or token the client asked, while
 * collected events and give-up reasons show what reached the caller. Timing is real, so the tests
 * poll for conditions rather than advancing a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../mock/db';
import { family } from '../../mock/familyDb';
import { cutVoiceSessionStreams, voiceScript } from '../../mock/voiceSessionStore';
import { getGuestDeviceId } from '../core/http/guestDevice';
import { useAuthStore } from '../core/stores/authStore';
import { recordRequests, signInDemo } from '../test/fakeBackend';
import { buildRuntimeEventStreamUrl, voiceCallApi } from './api/voiceCall';
import {
  createRuntimeEventStreamController,
  normalizeVoiceRuntimeEvent,
  type VoiceRuntimeEvent,
} from './callEvents';

/**
 * Takes whichever character the mock family holds first, or an empty id if it holds none.
 */
const firstCharacterId = () => [...family.characters.values()][0]?.characterId ?? '';

async function newSession() {
  return voiceCallApi.createSession({ targetType: 'character', targetId: firstCharacterId() });
}

/**
 * Polls every 10 ms and fails the test if the condition is still false when the time runs out, 4
 * seconds unless told otherwise.
 */
const until = async (check: () => boolean, ms = 4000) => {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: ms, interval: 10 });
};

describe('normalizeVoiceRuntimeEvent', () => {
  // The speech and connection payloads have valid event types, but those are raised locally, so
  // the same shape arriving in a raw payload must still give null.
  it.each([
    [{ type: 'session.heartbeat' }],
    [{ type: 'speech.state.changed', localSpeaking: true }],
    [{ type: 'connection.state.changed', state: 'connected' }],
    [{}],
  ])('ignores %j instead of reading it as a failed turn', (raw) => {
    expect(normalizeVoiceRuntimeEvent(raw)).toBeNull();
  });

  it('gives the missing fields of a segment as null and keeps a video address', () => {
    expect(
      normalizeVoiceRuntimeEvent({
        type: 'assistant.turn.segment.ready',
        turnId: 't',
        segmentIndex: 2,
        text: '好',
        videoUrl: '/v.mp4',
      }),
    ).toEqual({
      type: 'assistant.turn.segment.ready',
      turnId: 't',
      segmentIndex: 2,
      text: '好',
      speakerId: null,
      audioUrl: null,
      durationMs: null,
      videoUrl: '/v.mp4',
    });
  });
});

describe('the stream address', () => {
  // Covers clamping below zero, dropping the fraction and replacing a value that is not a number,
  // since the cursor goes into the address as text.
  it.each([
    [-3, '0'],
    [12.9, '12'],
    [Number.NaN, '0'],
  ])('asks from cursor %s as "%s"', (cursor, expected) => {
    signInDemo();
    // The base lets a relative address parse. A null address would become an empty string and fail
    // the key check below, as it has no parameters.
    const url = new URL(buildRuntimeEventStreamUrl('s-1', cursor) ?? '', 'http://x');
    // Comparing the whole list fixes the order too, and shows that a signed-in user sends no guest
    // id.
    expect([...url.searchParams.keys()]).toEqual(['afterCursor', 'access_token']);
    expect(url.searchParams.get('afterCursor')).toBe(expected);
  });

  it('carries the guest id when signed out, and no token', () => {
    useAuthStore.setState({ token: null, refreshToken: null, user: null });
    const url = new URL(buildRuntimeEventStreamUrl('s-1', 0) ?? '', 'http://x');
    expect([...url.searchParams.keys()]).toEqual(['afterCursor', 'guest_device_id']);
    expect(url.searchParams.get('guest_device_id')).toBe(getGuestDeviceId());
  });
});

describe('the runtime event stream on the fake backend', () => {
  let events: VoiceRuntimeEvent[];
  let controller: ReturnType<typeof createRuntimeEventStreamController>;
  // Declared outside beforeEach and never emptied, so the token check further down also covers
  // console output from earlier tests in this group.
  const consoleCalls: unknown[][] = [];

  beforeEach(() => {
    // Keeps the scripted replies quick, so whole turns fit well inside the polling limits.
    voiceScript.stepMs = 5;
    events = [];
    controller = createRuntimeEventStreamController();
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        consoleCalls.push(args);
      });
    }
  });
  afterEach(() => {
    // The stream is closed while the console is still mocked, so output made on closing stays out
    // of the test run.
    controller.disconnect();
    vi.restoreAllMocks();
  });

  it('resumes a stream cut mid-line from the last cursor, with no event twice', async () => {
    signInDemo();
    const session = await newSession();
    const requests = recordRequests();
    controller.start({
      sessionId: session.sessionId,
      initialCursor: session.runtimeEventCursor,
      // The braces matter: push returns a number, which the handler's return type of void or a
      // promise does not accept.
      onEvent: (event) => {
        events.push(event);
      },
    });
    await voiceCallApi.requestOpening(session.sessionId, {
      openingText: '你好。我来了。',
      speakerId: 'x',
      speakerDisplayName: 'x',
    });
    // The first turn has to finish before the cut, so that the cursor has moved on and the
    // reopened stream has something to skip.
    await until(() => events.some((event) => event.type === 'assistant.turn.completed'));
    cutVoiceSessionStreams(session.sessionId);
    const streamCalls = () =>
      requests.filter((request) => request.url.pathname.endsWith('/stream'));
    await until(() => streamCalls().length === 2, 3000);
    // A reply made while the stream was down arrives once the stream is back.
    const form = new Blob([new Uint8Array(8)], { type: 'audio/webm' });
    await voiceCallApi.submitUserAudio(session.sessionId, { audio: form, segmentId: 'seg-1' });
    await until(
      () => events.filter((event) => event.type === 'assistant.turn.completed').length === 2,
    );

    const second = streamCalls()[1]?.url.searchParams.get('afterCursor');
    // A cursor beyond 1 shows that the reopen asked from its progress, not from the beginning of
    // the stream.
    expect(Number(second)).toBeGreaterThan(1);
    // Events carry no cursor once normalised, so a replayed one would serialise to the same text
    // and make the set smaller than the list.
    const keys = events.map((event) => JSON.stringify(event));
    expect(new Set(keys).size).toBe(keys.length);
    expect(
      events.map((event) => event.type).filter((type) => type.startsWith('assistant')),
    ).toEqual([
      'assistant.turn.accepted',
      'assistant.turn.segment.ready',
      'assistant.turn.segment.ready',
      'assistant.turn.completed',
      'assistant.turn.accepted',
      'assistant.turn.segment.ready',
      'assistant.turn.segment.ready',
      'assistant.turn.completed',
    ]);
  }, 10_000);

  it('refreshes an expired token once and reopens with the new one, never logging it', async () => {
    signInDemo();
    const session = await newSession();
    const stale = useAuthStore.getState().token as string;
    // The client still holds this token but the backend no longer knows it, so the first stream
    // request is refused.
    db.accessTokens.delete(stale);
    const requests = recordRequests();
    controller.start({
      sessionId: session.sessionId,
      onEvent: (event) => {
        events.push(event);
      },
    });
    const streamCalls = () =>
      requests.filter((request) => request.url.pathname.endsWith('/stream'));
    await until(() => streamCalls().length === 2);
    // Two requests alone would not prove the second was accepted; an event arriving does.
    await until(() => events.length > 0);
    const fresh = useAuthStore.getState().token as string;
    expect(fresh).not.toBe(stale);
    expect(streamCalls().map((request) => request.url.searchParams.get('access_token'))).toEqual([
      stale,
      fresh,
    ]);
    // Exactly one refresh is allowed, so a loop of refreshing and reopening would fail here.
    expect(requests.filter((request) => request.url.pathname.includes('refresh'))).toHaveLength(1);
    // Serialising the arguments also finds a token nested in a logged object or array.
    const logged = JSON.stringify(consoleCalls);
    expect(logged).not.toContain(stale);
    expect(logged).not.toContain(fresh);
  });

  it('gives up on a 404 without asking again', async () => {
    signInDemo();
    const requests = recordRequests();
    const gaveUp = vi.fn();
    controller.start({ sessionId: 'no-such-session', onEvent: () => {}, onGiveUp: gaveUp });
    await until(() => gaveUp.mock.calls.length === 1);
    // Leaves 1.2 seconds for an unwanted retry to appear before the requests are counted.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(gaveUp).toHaveBeenCalledWith('refused');
    expect(requests.filter((request) => request.url.pathname.endsWith('/stream'))).toHaveLength(1);
  });

  it('gives up when the token is refused again after the refresh', async () => {
    signInDemo();
    const session = await newSession();
    // Every token is refused: the refreshed one as well.
    vi.spyOn(db.accessTokens, 'get').mockImplementation(() => undefined);
    const gaveUp = vi.fn();
    controller.start({ sessionId: session.sessionId, onEvent: () => {}, onGiveUp: gaveUp });
    await until(() => gaveUp.mock.calls.length === 1);
    // The reason differs from the 'refused' of a 404, so a caller can tell a rejected sign-in from
    // a missing session.
    expect(gaveUp).toHaveBeenCalledWith('unauthorized');
  });
});
