/*
 * Drives the speech hook with fake audio clips and a scripted resolver, and checks what is played,
 * when missing segments are looked up and how a line ends. Each test hands a reply to playReply,
 * moves time on with flush, and ends or fails clips by hand. The recorded lookup times and the two
 * callbacks, completed and failed, are the evidence. A line ends through one of those callbacks,
 * not both.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { audioOf, fakeClipsForEachTest, flush, PIECES, scriptedResolver } from '../../test/speech';
import type { MessageAudio, TtsStatus } from '../api/audioPreferences';
import type { ReplySpeechRequest, ResolvedReplySpeech } from '../speech/replySpeechController';
import { useGroupReplySpeechPlayback } from './useGroupReplySpeechPlayback';

const clips = fakeClipsForEachTest();

/**
 * All requests share one message id, which is why the callbacks are expected with 'm1'.
 */
const line = (audio: MessageAudio | null, ttsStatus?: TtsStatus): ReplySpeechRequest => ({
  messageId: 'm1',
  text: PIECES.join(''),
  audio,
  ttsStatus,
});

/**
 * Each answer serves one lookup of missing audio; with none given, the lookups come back without
 * new segments.
 */
function renderSpeech(...answers: ResolvedReplySpeech[]) {
  const { resolveAudio, times } = scriptedResolver(...answers);
  const onSpeechCompleted = vi.fn();
  const onSpeechFailed = vi.fn();
  const hook = renderHook(() =>
    useGroupReplySpeechPlayback({
      enabled: true,
      resolveAudio,
      onSpeechCompleted,
      onSpeechFailed,
    }),
  );
  return { ...hook, resolveAudio, times, onSpeechCompleted, onSpeechFailed };
}

/**
 * Takes the newest clip with that source, since the same address may have been loaded more than
 * once.
 */
const clipAt = (src: string) => clips.clips.filter((clip) => clip.src.endsWith(src)).at(-1);
const clipOf = (index: number) => clipAt(`/clips/${index}.wav`);
const played = () => clips.playLog.map((src) => src.replace(/^.*\/clips\//, ''));
const finish = async (src: string) => {
  // Flushed first so that the clip has been created and started before it is ended, and again
  // afterwards so that the queue can move to the next one.
  await flush();
  act(() => clipAt(src)?.finish());
  await flush();
};

describe('useGroupReplySpeechPlayback', () => {
  it('plays the ready segments and looks for the tail 800 ms before they run out', async () => {
    const { result, times } = renderSpeech({
      audio: audioOf([0, 1, 2]),
      ttsStatus: 'READY',
      ttsError: null,
    });
    let outcome = '';
    act(() => {
      // Two of three segments are ready, lasting 1000 and 1500 ms. The lookup is due 800 ms before
      // they run out: 1000 + 1500 - 800 = 1700 ms, hence the checks at 1699 and one tick later.
      outcome = result.current.playReply(
        line(audioOf([0, 1], [1000, 1500, 1000]), 'PARTIAL_READY'),
      );
    });
    expect(outcome).toBe('pending');
    await flush(1699);
    expect(times).toEqual([]);
    await flush(1);
    expect(times).toEqual([1700]);
    await finish('/clips/0.wav');
    await finish('/clips/1.wav');
    expect(played()).toEqual(['0.wav', '1.wav', '2.wav']);
  });

  it('gives up quietly after eight empty answers, then reports the line once it has played', async () => {
    const { result, times, onSpeechCompleted, onSpeechFailed } = renderSpeech();
    act(() => {
      result.current.playReply(line(audioOf([0], [100]), 'PARTIAL_READY'));
    });
    await finish('/clips/0.wav');
    // The only ready segment has ended, but the line stays open as long as lookups for the rest go
    // on.
    expect(onSpeechCompleted).not.toHaveBeenCalled();
    await flush(20_000);
    // Turns absolute times into gaps, the first measured from zero. The eight gaps add up to 6500
    // ms, so the 20 seconds flushed above would reveal a ninth lookup.
    const waits = times.map((time, index) => time - (times[index - 1] ?? 0));
    expect(waits).toEqual([100, 100, 100, 400, 800, 1200, 1600, 2200]);
    expect(onSpeechCompleted).toHaveBeenCalledOnce();
    expect(onSpeechFailed).not.toHaveBeenCalled();
  });

  it('holds the end while segment 2 is awaited and reports it after segment 2', async () => {
    const { result, onSpeechCompleted } = renderSpeech({
      audio: audioOf([0, 1, 2]),
      ttsStatus: 'READY',
      ttsError: null,
    });
    act(() => {
      // Three durations but two segments tell that one is still to come. The ready audio is
      // shorter than the 800 ms lead, so the lookup falls back to the shortest wait, 100 ms.
      result.current.playReply(line(audioOf([0, 1], [100, 100, 100]), 'PARTIAL_READY'));
    });
    await finish('/clips/0.wav');
    await finish('/clips/1.wav');
    expect(onSpeechCompleted).not.toHaveBeenCalled();
    await flush(100);
    // Not paused means that segment 2 began by itself once the lookup delivered it, although the
    // queue had already run dry.
    expect(clipOf(2)?.paused).toBe(false);
    await finish('/clips/2.wav');
    expect(onSpeechCompleted).toHaveBeenCalledExactlyOnceWith('m1');
  });

  it('queues a whole clip once, however often it is handed over', async () => {
    const { result, onSpeechCompleted } = renderSpeech();
    const request = line({ url: '/clips/whole.wav' }, 'READY');
    const outcomes: string[] = [];
    act(() => {
      // Both calls run in the same act, before any clip has ended: the second must be recognised
      // by its message even though playback is forced.
      outcomes.push(result.current.playReply(request, { forcePlayback: true }));
      outcomes.push(result.current.playReply(request, { forcePlayback: true }));
    });
    expect(outcomes).toEqual(['enqueued', 'skipped']);
    await finish('/clips/whole.wav');
    expect(played()).toEqual(['whole.wav']);
    expect(onSpeechCompleted).toHaveBeenCalledExactlyOnceWith('m1');
  });

  // The last two columns are the expected return value and the expected lookup times. Flushing 150
  // ms is enough to catch a first lookup at 100 ms.
  it.each([
    ['FAILED with playable segments', line(audioOf([0, 1]), 'FAILED'), 'skipped', []],
    ['PENDING with nothing yet', line(null, 'PENDING'), 'pending', [100]],
    ['blank text', { ...line(audioOf([0])), text: '  ' }, 'skipped', []],
  ])('%s', async (_case, request, outcome, tail) => {
    const { result, times } = renderSpeech();
    let got = '';
    act(() => {
      got = result.current.playReply(request);
    });
    await flush(150);
    expect(got).toBe(outcome);
    expect(times).toEqual(tail);
    expect(played()).toEqual([]);
  });

  it('a tail answer still PENDING with every segment voiced ends the wait', async () => {
    const { result, times, onSpeechCompleted } = renderSpeech({
      audio: { segments: audioOf([0]).segments?.slice(0, 1) },
      ttsStatus: 'PENDING',
      ttsError: null,
    });
    act(() => {
      result.current.playReply(line(null, 'PENDING'));
    });
    await flush(100);
    await finish('/clips/0.wav');
    await flush(5000);
    // Five more seconds bring no second lookup.
    expect(times).toEqual([100]);
    expect(onSpeechCompleted).toHaveBeenCalledOnce();
  });

  it.each(['errors', 'is refused'])(
    'a last clip that %s gives the line up, so its frame completes on its text',
    async (how) => {
      if (how === 'is refused') {
        // Must be set before playReply, as it acts on the next start of a clip. NotAllowedError is
        // the name browsers give to a refused play().
        clips.refuseNextStart(
          '*',
          Object.assign(new Error('blocked'), { name: 'NotAllowedError' }),
        );
      }
      const { result, onSpeechCompleted, onSpeechFailed } = renderSpeech();
      act(() => {
        result.current.playReply(line({ url: '/clips/whole.wav' }, 'READY'));
      });
      await flush();
      // The flush before this lets the clip start, so the error hits a clip in play.
      if (how === 'errors') act(() => clipAt('/clips/whole.wav')?.fail());
      await flush();
      expect(onSpeechFailed).toHaveBeenCalledExactlyOnceWith('m1');
      expect(onSpeechCompleted).not.toHaveBeenCalled();
    },
  );

  it('a failing middle segment does not give the line up: the rest plays and ends it', async () => {
    const { result, onSpeechCompleted, onSpeechFailed } = renderSpeech();
    act(() => {
      result.current.playReply(line(audioOf([0, 1, 2]), 'READY'));
    });
    await flush();
    // Segment 0 fails with 1 and 2 still queued. Failure is reported for a line only when nothing
    // is left to play, so this one ends as completed.
    act(() => clipOf(0)?.fail());
    await flush();
    await finish('/clips/1.wav');
    await finish('/clips/2.wav');
    expect(onSpeechFailed).not.toHaveBeenCalled();
    expect(onSpeechCompleted).toHaveBeenCalledOnce();
  });
});
