// Shared by the speech playback tests; nothing in the app imports it.
import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { MessageAudio } from '../chat/api/audioPreferences';
import { useForegroundAudioStore } from '../chat/speech/foregroundAudio';
import type {
  ReplySpeechRequest,
  ResolvedReplySpeech,
} from '../chat/speech/segmentedSpeechController';
import { type FakeClipControls, installFakeAudioClips } from './fakeAudioClip';

/**
 * Fake timers and fresh fake clips around every test of the file. The controls returned always
 * stand for the clips of the test that runs.
 */
export function fakeClipsForEachTest(): FakeClipControls {
  let current: FakeClipControls | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    current = installFakeAudioClips();
  });
  afterEach(() => {
    current?.restore();
    useForegroundAudioStore.setState({ owner: 'none' });
    vi.useRealTimers();
  });
  const installed = () => {
    if (!current) throw new Error('fake clips are installed per test');
    return current;
  };
  return new Proxy({} as FakeClipControls, {
    get: (_target, key) => Reflect.get(installed(), key),
    set: (_target, key, value) => Reflect.set(installed(), key, value),
  });
}

export const flush = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

export const PIECES = ['甲。', '乙。', '丙。'];

/** Segments of PIECES; `ready` lists the indexes voiced so far. */
export function audioOf(ready: number[], durations = [1000, 1000, 1000]): MessageAudio {
  return {
    segments: PIECES.map((text, segmentIndex) => ({
      segmentIndex,
      text,
      audioUrl: ready.includes(segmentIndex) ? `/clips/${segmentIndex}.wav` : '',
      durationMs: durations[segmentIndex] ?? 1000,
    })),
  };
}

/** A resolver answering from a script; the last answer repeats, and none means nothing yet. */
export function scriptedResolver(...answers: ResolvedReplySpeech[]) {
  const times: number[] = [];
  const start = Date.now();
  const resolveAudio = vi.fn(async (_request: ReplySpeechRequest & { preferLatest: true }) => {
    times.push(Date.now() - start);
    return (answers[Math.min(times.length - 1, answers.length - 1)] ?? {
      audio: null,
      ttsStatus: 'PENDING',
      ttsError: null,
    }) as ResolvedReplySpeech;
  });
  return { resolveAudio, times };
}
