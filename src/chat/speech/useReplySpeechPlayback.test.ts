/*
 * Checks how a reply made of audio segments is spoken while some of them are still missing. A
 * typical case gives the hook a resolveAudio with prepared answers, starts the reply 'm' with
 * playReply, then moves time on with flush and ends clips by hand with finish. The clips' play log
 * shows which segments sounded in what order, and the times of the requests show when the missing
 * tail was asked for. Completion and giving up are collected in arrays of message ids, so a
 * doubled report would show.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { audioOf, fakeClipsForEachTest, flush, PIECES, scriptedResolver } from '../../test/speech';
import type { MessageAudio, TtsStatus } from '../api/audioPreferences';
import { claimForegroundAudio } from './foregroundAudio';
import {
  type ReplySpeechRequest,
  type ResolvedReplySpeech,
  useReplySpeechPlayback,
} from './useReplySpeechPlayback';

const clips = fakeClipsForEachTest();

const TEXT = PIECES.join('');

const speech = (audio: MessageAudio | null, ttsStatus: TtsStatus): ResolvedReplySpeech => ({
  audio,
  ttsStatus,
  ttsError: null,
});

/**
 * The latest clip of the segment, since a segment played again can get a second clip; undefined
 * when there is none yet.
 */
const clipOf = (index: number) =>
  clips.clips.filter((clip) => clip.src.endsWith(`/${index}.wav`)).at(-1);
const played = () => clips.playLog.map((src) => Number(/(\d)\.wav$/.exec(src)?.[1]));

function mountSpeech(
  resolveAudio: (
    request: ReplySpeechRequest & { preferLatest: true },
  ) => Promise<ResolvedReplySpeech>,
  enabled = true,
) {
  const completed: string[] = [];
  const gaveUp: string[] = [];
  const hook = renderHook(() =>
    useReplySpeechPlayback({
      enabled,
      resolveAudio,
      onSpeechCompleted: (id) => completed.push(id),
      onTailRefreshGaveUp: (id) => gaveUp.push(id),
    }),
  );
  // s is a function because result.current is replaced when the hook renders again; a value kept
  // from before would be stale.
  return { s: () => hook.result.current, completed, gaveUp };
}

const request = (audio: MessageAudio | null, ttsStatus: TtsStatus): ReplySpeechRequest => ({
  messageId: 'm',
  text: TEXT,
  audio,
  ttsStatus,
});

describe('segmented reply speech', () => {
  it('plays segments strictly in order: 0 and 2 ready play 0 only, then 1 and 2', async () => {
    const { resolveAudio } = scriptedResolver(
      speech(audioOf([0, 2]), 'PARTIAL_READY'),
      speech(audioOf([0, 1, 2]), 'READY'),
    );
    const { s, completed } = mountSpeech(resolveAudio);
    let queued = false;
    await act(async () => {
      queued = await s().playReply(request(audioOf([0, 2]), 'PARTIAL_READY'));
    });
    expect(queued).toBe(true);
    expect(played()).toEqual([0]);
    expect(clipOf(2)?.preloaded).toBe(true);
    // Clip 0 is still sounding here: the phase tells of the gap after it.
    expect(s().getPlaybackPhase('m')).toBe('waiting-next-segment');
    // 2000 ms queued: looked at after 800 ms, and again 800 ms later when segment 1 is there.
    await flush(1600);
    act(() => clipOf(0)?.finish());
    await flush();
    expect(played()).toEqual([0, 1]);
    // The prefix covers what came before the sounding piece, so it holds piece 0 while piece 1
    // plays.
    expect(s().playedTextPrefix).toBe('甲。');
    act(() => clipOf(1)?.finish());
    await flush();
    expect(played()).toEqual([0, 1, 2]);
    expect(completed).toEqual([]);
    act(() => clipOf(2)?.finish());
    await flush();
    expect(completed).toEqual(['m']);
    expect(s().getPlaybackPhase('m')).toBe('completed');
  });

  it.each([
    [[3000], 1800],
    [[800], 100],
  ])('with %j ms of audio queued, the tail is looked at after %i ms', async (durations, wait) => {
    const { resolveAudio, times } = scriptedResolver(speech(audioOf([0, 1, 2]), 'READY'));
    const { s } = mountSpeech(resolveAudio);
    await act(() => s().playReply(request(audioOf([0], durations), 'PARTIAL_READY')));
    expect(times).toEqual([0]);
    expect(s().isMessagePlaybackPending('m')).toBe(true);
    // One millisecond short and then the last one pins the look to an exact time: in the first row
    // still pending at 1799 ms, no longer at 1800 ms.
    await flush(wait - 1);
    expect(s().isMessagePlaybackPending('m')).toBe(true);
    await flush(1);
    // Pending is about the missing tail, not about sound: clip 0 has not been finished, yet this
    // turns false once the READY answer is in.
    expect(s().isMessagePlaybackPending('m')).toBe(false);
    expect(s().getPlaybackPhase('m')).toBe('playing-segment');
  });

  it('gives up after eight empty answers, waiting 100, 100, 100, 400, 800, 1200 and 1800 ms', async () => {
    const { resolveAudio, times } = scriptedResolver(speech(null, 'PENDING'));
    const { s, gaveUp } = mountSpeech(resolveAudio);
    await act(() => s().playReply(request(null, 'PENDING')));
    expect(s().getPlaybackPhase('m')).toBe('first-prelude');
    // The first look comes at 100 ms; the seven waits then lead to 200, 300, 400, 800, 1600, 2800
    // and 4600 ms, so the eighth is still due here.
    await flush(4599);
    expect(gaveUp).toEqual([]);
    await flush(1);
    expect(gaveUp).toEqual(['m']);
    expect(s().getPlaybackPhase('m')).toBe('failed');
    expect(s().isMessagePlaybackPending('m')).toBe(false);
    // The first answer resolved the reply; the second one, asked for at once, served the first look.
    expect(times).toEqual([0, 0, 200, 300, 400, 800, 1600, 2800, 4600]);
    await flush(10_000);
    // One request to resolve the reply and eight for the looks; giving up has stopped the rest.
    expect(times).toHaveLength(9);
  });

  it('failing tail requests count as misses; only the eighth reports its error', async () => {
    const resolveAudio = vi.fn().mockRejectedValue(new Error('SERVER_CRASH: 合成服务繁忙'));
    const { s, gaveUp } = mountSpeech(resolveAudio);
    // Segment 0 comes with the request, so the failing resolve does not end the reply as it does
    // for a request without audio.
    await act(() => s().playReply(request(audioOf([0], [500]), 'PARTIAL_READY')));
    await flush(4000);
    expect(s().lastError).toBeNull();
    await flush(600);
    expect(gaveUp).toEqual(['m']);
    expect(s().lastError).toEqual({ code: 'AUDIO_FETCH_FAILED', message: '合成服务繁忙' });
    expect(s().getPlaybackPhase('m')).toBe('failed');
  });

  it('an answer with audio but nothing new resets the misses', async () => {
    const empty = speech(null, 'PENDING');
    const { resolveAudio, times } = scriptedResolver(
      empty,
      empty,
      empty,
      empty,
      speech(audioOf([]), 'PENDING'),
      empty,
    );
    const { s, gaveUp } = mountSpeech(resolveAudio);
    await act(() => s().playReply(request(null, 'PENDING')));
    // Without the reset it would give up at 4600 ms; with it, the count starts again at 400 ms.
    await flush(4999);
    expect(gaveUp).toEqual([]);
    // 400 ms plus the full 4600 ms of eight misses.
    await flush(1);
    expect(gaveUp).toEqual(['m']);
    // The fifth request, at 400 ms, brings the audio; the next goes out at once and serves the
    // look at 500 ms, which leaves 600 ms for the one after.
    expect(times.slice(4, 7)).toEqual([400, 400, 600]);
  });

  it('completes once, after the last segment, when segment 2 arrives after 0 and 1 played', async () => {
    const { resolveAudio } = scriptedResolver(
      speech(audioOf([0, 1]), 'PARTIAL_READY'),
      speech(audioOf([0, 1]), 'PARTIAL_READY'),
      speech(audioOf([0, 1, 2]), 'READY'),
    );
    const { s, completed } = mountSpeech(resolveAudio);
    await act(() => s().playReply(request(audioOf([0, 1]), 'PARTIAL_READY')));
    act(() => clipOf(0)?.finish());
    await flush();
    act(() => clipOf(1)?.finish());
    await flush();
    // Both clips have ended and nothing is queued, but segment 2 is still to come, so the reply
    // must not count as completed.
    expect(completed).toEqual([]);
    await flush(2400);
    expect(played()).toEqual([0, 1, 2]);
    expect(completed).toEqual([]);
    act(() => clipOf(2)?.finish());
    await flush();
    expect(completed).toEqual(['m']);
    await flush(10_000);
    expect(completed).toEqual(['m']);
  });

  it('a last answer with nothing new completes a reply the queue already finished', async () => {
    // slice keeps segment 0 alone, so the READY answer lists nothing that has not been played.
    const { resolveAudio } = scriptedResolver(
      speech(audioOf([0]), 'PARTIAL_READY'),
      speech({ segments: audioOf([0]).segments?.slice(0, 1) }, 'READY'),
    );
    const { s, completed } = mountSpeech(resolveAudio);
    await act(() =>
      s().playReply({ ...request({ segments: audioOf([0]).segments?.slice(0, 1) }, 'PENDING') }),
    );
    act(() => clipOf(0)?.finish());
    await flush();
    expect(completed).toEqual([]);
    await flush(100);
    expect(completed).toEqual([]);
    await flush(100);
    // At 100 ms the reply was still open; the answer for the look at 200 ms completes it, as no
    // clip is left whose end could.
    expect(completed).toEqual(['m']);
    expect(s().getPlaybackPhase('m')).toBe('completed');
  });

  it('a piece the text does not contain is placed after what was covered', async () => {
    const audio: MessageAudio = {
      segments: [
        { segmentIndex: 0, text: '甲。', audioUrl: '/clips/0.wav', durationMs: 500 },
        { segmentIndex: 1, text: '别的话。', audioUrl: '/clips/1.wav', durationMs: 500 },
        { segmentIndex: 2, text: '丙。', audioUrl: '/clips/2.wav', durationMs: 500 },
      ],
    };
    const { resolveAudio } = scriptedResolver(speech(audio, 'READY'));
    const { s } = mountSpeech(resolveAudio);
    await act(() => s().playReply(request(audio, 'READY')));
    const prefixes: string[] = [];
    for (const index of [0, 1, 2]) {
      // Read before the clip ends: empty at piece 0, then the texts of the pieces already
      // finished.
      prefixes.push(s().playedTextPrefix);
      act(() => clipOf(index)?.finish());
      await flush();
    }
    // The third piece is looked for after the covered text, which the stray piece moved on.
    expect(prefixes).toEqual(['', '甲。', '甲。别的话。']);
  });

  it('disabled: nothing is recorded unless forced, and a forced reply sounds over another owner', async () => {
    const { resolveAudio } = scriptedResolver(speech(audioOf([0, 1, 2]), 'READY'));
    const { s } = mountSpeech(resolveAudio, false);
    await act(async () => {
      expect(await s().playReply(request(audioOf([0, 1, 2]), 'READY'))).toBe(false);
    });
    expect(s().getPlaybackPhase('m')).toBe('idle');
    act(() => claimForegroundAudio('voice-call'));
    await act(async () => {
      // Forcing has to get past two obstacles here: the hook is disabled and 'voice-call' holds
      // the slot.
      await s().playReply(request(audioOf([0, 1, 2]), 'READY'), { forcePlayback: true });
    });
    expect(clips.sounding()?.src).toMatch(/0\.wav$/);
  });

  it('a stop code forgets the phases but resumes after the last segment handed over', async () => {
    const refusal = Object.assign(new Error('音色失效'), { code: 'VOICE_BINDING_INVALID' });
    const resolveAudio = vi.fn().mockResolvedValue(speech(audioOf([0]), 'PARTIAL_READY'));
    const { s } = mountSpeech(resolveAudio);
    await act(() => s().playReply(request(audioOf([0]), 'PARTIAL_READY')));
    act(() => s().reportError(refusal));
    await flush();
    expect(s().lastError?.code).toBe('VOICE_BINDING_INVALID');
    expect(s().getPlaybackPhase('m')).toBe('idle');
    expect(s().isMessagePlaybackPending('m')).toBe(false);
    // Longer than the 4600 ms a tail is followed, so a look that survived the stop code would show
    // as a second call.
    await flush(5000);
    expect(resolveAudio).toHaveBeenCalledTimes(1);
    // The clip already sounding is not cut off by a stop code; it ends here so that segment 1 can
    // follow.
    act(() => clipOf(0)?.finish());
    await act(() => s().playReply(request(audioOf([0, 1, 2]), 'READY')));
    await flush();
    expect(played()).toEqual([0, 1]);
  });

  it('a failed resolve ends the reply and reports to the queue', async () => {
    const resolveAudio = vi.fn().mockRejectedValue(new Error('SERVER_CRASH: 服务繁忙'));
    const { s } = mountSpeech(resolveAudio);
    // Starts as true so that the false below can only come from playReply.
    let queued = true;
    await act(async () => {
      queued = await s().playReply(request(null, 'PENDING'));
    });
    expect(queued).toBe(false);
    expect(s().getPlaybackPhase('m')).toBe('failed');
    expect(s().lastError).toEqual({ code: 'AUDIO_FETCH_FAILED', message: '服务繁忙' });
  });

  it('interrupt starts the reply over from segment 0', async () => {
    const { resolveAudio } = scriptedResolver(speech(audioOf([0, 1, 2]), 'READY'));
    const { s } = mountSpeech(resolveAudio);
    await act(() => s().playReply(request(audioOf([0, 1, 2]), 'READY')));
    // Unlike a stop code, this also forgets which segments were handed over, so the next playReply
    // begins again.
    act(() => s().interrupt());
    expect(s().getPlaybackPhase('m')).toBe('idle');
    await act(() => s().playReply(request(audioOf([0, 1, 2]), 'READY')));
    expect(clips.sounding()?.src).toMatch(/0\.wav$/);
    expect(clips.clips.filter((clip) => clip.src.endsWith('0.wav') && clip.playCalls)).toHaveLength(
      2,
    );
  });

  it.each([
    ['re-renders its owner', true, 1],
    ['leaves its owner alone', false, 0],
  ])('a phase change %s when the owner follows phases: %s', (_label, followPhases, renders) => {
    let count = 0;
    const hook = renderHook(() => {
      count += 1;
      return useReplySpeechPlayback({
        enabled: true,
        followPhases,
        // Never settles, so the change to 'first-prelude' is the only thing that could render the
        // owner again.
        resolveAudio: () => new Promise<ResolvedReplySpeech>(() => {}),
      });
    });
    const before = count;
    act(() => {
      void hook.result.current.playReply(request(null, 'PENDING'));
    });
    // Read through the getter, the phase is right even when no render followed.
    expect(hook.result.current.getPlaybackPhase('m')).toBe('first-prelude');
    expect(count - before).toBe(renders);
  });
});
