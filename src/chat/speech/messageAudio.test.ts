/*
 * Checks how a message's speech is read and fetched: first the pure helpers that pick playable and
 * still unvoiced sentences, then resolveMessageAudio against a mocked backend. The fetching cases
 * cover when no request is sent, how failures turn into a status, and how repeated calls follow a
 * synthesis that the test itself advances step by step.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shownToasts } from '@/test/toasts';
import { DEMO_USER } from '../../../mock/db';
import { stepMockJobs } from '../../../mock/jobs';
import { addSpokenMessage } from '../../../mock/speech';
import { recordRequests, signInDemo } from '../../test/fakeBackend';
import { server } from '../../test/setup';
import type { MessageAudio } from '../api/audioPreferences';
import {
  getPlayableSegments,
  hasPlayableAudio,
  hasUnvoicedSegments,
  type ResolveMessageAudioRequest,
  resolveMessageAudio,
} from './messageAudio';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

const clipOnly: MessageAudio = { url: '/media/whole.wav', durationMs: 3000 };
/**
 * A well-formed UUID, needed because an id of another shape is turned away before any request.
 */
const SOME_ID = '6f1c2b3a-4d5e-4f60-8a7b-9c0d1e2f3a4b';

beforeEach(() => {
  signInDemo();
});

describe('what of a message audio can be played', () => {
  // Each row gives the audio, then the expected indexes and durations. Segments with a blank
  // audioUrl are dropped, so 2, 1, 0 leaves 2 and 0, sorted to 0 and 2. Without indexes the
  // position after that filter counts, giving 0 and 1, and a missing duration comes from the
  // times: 2600 - 1000 = 1600.
  it.each<[string, MessageAudio | null, number[], number[]]>([
    ['nothing', null, [], []],
    ['a whole clip only', clipOnly, [], []],
    [
      'indexes 2 and 0 ready, 1 not yet',
      {
        segments: [
          { segmentIndex: 2, text: '丙。', audioUrl: '/c.wav', durationMs: 900 },
          { segmentIndex: 1, text: '乙。', audioUrl: ' ' },
          { segmentIndex: 0, text: '甲。', audioUrl: '/a.wav', durationMs: 700 },
        ],
      },
      [0, 2],
      [700, 900],
    ],
    [
      'no indexes: their order among the ready ones',
      {
        segments: [
          { text: '甲。', audioUrl: '/a.wav', durationMs: 500 },
          { text: '乙。', audioUrl: '' },
          { text: '丙。', audioUrl: '/c.wav', startMs: 1000, endMs: 2600 },
        ],
      },
      [0, 1],
      [500, 1600],
    ],
  ])('%s', (_name, audio, indexes, durations) => {
    const playable = getPlayableSegments(audio);
    expect(playable.map((segment) => segment.segmentIndex)).toEqual(indexes);
    expect(playable.map((segment) => segment.durationMs)).toEqual(durations);
  });

  it('tells a playable message and one still being voiced', () => {
    expect(hasPlayableAudio(clipOnly)).toBe(true);
    expect(hasPlayableAudio({ url: '  ', segments: [{ text: '甲', audioUrl: '' }] })).toBe(false);
    // The same segment is unplayable yet unvoiced: it has words and no clip. The blank text in the
    // next check leaves nothing to voice.
    expect(hasUnvoicedSegments({ segments: [{ text: '甲', audioUrl: '' }] })).toBe(true);
    expect(hasUnvoicedSegments({ segments: [{ text: ' ', audioUrl: '' }] })).toBe(false);
  });
});

describe('resolveMessageAudio', () => {
  // The text is a bracketed gesture alone, which the fake backend refuses to voice. This is a
  // function so that the message is added when the case runs, after sign-in, not when the table is
  // built.
  const nothingToSay = () => addSpokenMessage({ userId: DEMO_USER.id, text: '（摆摆手）' }).id;

  // Columns are the request, the expected part of the result and the number of audio requests; the
  // first three rows must be settled without the server.
  it.each<[string, () => ResolveMessageAudioRequest, Record<string, unknown>, number]>([
    [
      'a whole clip at hand is enough',
      () => ({ messageId: SOME_ID, audio: clipOnly, ttsStatus: 'READY' }),
      { audio: clipOnly, ttsStatus: 'READY', ttsError: null },
      0,
    ],
    [
      'a failed synthesis is not asked for again',
      () => ({ messageId: SOME_ID, preferLatest: true, ttsStatus: 'FAILED' }),
      { audio: null, ttsStatus: 'FAILED' },
      0,
    ],
    [
      'a local message id never reaches the server',
      () => ({ messageId: 'local-17', preferLatest: true, ttsStatus: 'PENDING' }),
      { audio: null, ttsStatus: 'PENDING', ttsError: null },
      0,
    ],
    [
      'nothing to say aloud ends the speech, even with a clip at hand',
      () => ({ messageId: nothingToSay(), audio: clipOnly, preferLatest: true }),
      {
        audio: null,
        ttsStatus: 'FAILED',
        ttsError: { code: 'VALIDATION_ERROR', message: '当前消息无可朗读对白' },
      },
      1,
    ],
  ])('%s', async (_name, request, expected, requests) => {
    const seen = recordRequests();
    const result = await resolveMessageAudio(request());
    expect(result).toMatchObject(expected);
    expect(seen.filter((entry) => entry.url.pathname.includes('/audio'))).toHaveLength(requests);
  });

  it('a network failure: FAILED with its code, or the clip at hand kept', async () => {
    server.use(http.get('/api/v1/messages/:id/audio', () => HttpResponse.error()));
    // With no clip at hand the failure itself becomes the result, and the promise still resolves.
    const lost = await resolveMessageAudio({ messageId: SOME_ID, ttsStatus: 'PENDING' });
    expect(lost.ttsStatus).toBe('FAILED');
    expect(lost.ttsError?.code).toBe('NETWORK_ERROR');
    // preferLatest forces the request although a clip is there; when it fails, the clip and the
    // given status come back unchanged.
    const kept = await resolveMessageAudio({
      messageId: SOME_ID,
      audio: clipOnly,
      preferLatest: true,
      ttsStatus: 'READY',
    });
    expect(kept).toEqual({ audio: clipOnly, ttsStatus: 'READY', ttsError: null });
  });

  it('follows the fake as it voices one sentence after another', async () => {
    const seen = recordRequests();
    // Two spoken sentences and a bracketed aside, so the spoken text leaves the aside out and
    // becomes ready in two steps.
    const { id } = addSpokenMessage({ userId: DEMO_USER.id, text: '你好。今天怎么样？（笑）' });
    const first = await resolveMessageAudio({ messageId: id, preferLatest: true });
    expect(first.ttsStatus).toBe('PENDING');
    expect(first.speechText).toBe('你好。今天怎么样？');
    // Each step voices one more sentence: PENDING becomes PARTIAL_READY here, then READY.
    stepMockJobs();
    const second = await resolveMessageAudio({ messageId: id, preferLatest: true });
    expect(second.ttsStatus).toBe('PARTIAL_READY');
    expect(getPlayableSegments(second.audio).map((segment) => segment.text)).toEqual(['你好。']);
    expect(hasUnvoicedSegments(second.audio)).toBe(true);
    stepMockJobs();
    const third = await resolveMessageAudio({ messageId: id, preferLatest: true });
    expect(third.ttsStatus).toBe('READY');
    const clip = getPlayableSegments(third.audio)[1];
    expect(clip?.durationMs).toBe(1080);
    expect(seen.at(-1)?.url.searchParams.get('preferLatest')).toBe('true');
    const wav = await fetch(clip?.audioUrl ?? '');
    expect(wav.headers.get('content-type')).toBe('audio/wav');
  });

  it("another user's message is not found, without a toast", async () => {
    const { id } = addSpokenMessage({ userId: 'someone-else', text: '你好。' });
    const result = await resolveMessageAudio({ messageId: id, preferLatest: true });
    expect(result).toMatchObject({ audio: null, ttsStatus: 'FAILED' });
    expect(result.ttsError?.code).toBe('NOT_FOUND');
    // The audio request suppresses the usual error toast, as the failure is reported through the
    // result.
    expect(shownToasts()).toEqual([]);
  });
});
