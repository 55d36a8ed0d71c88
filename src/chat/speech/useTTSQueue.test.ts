/*
 * Runs the speech queue hook in a rendered component, with fake clips in place of real audio and
 * fetches that the test answers by hand. Most cases queue text or ready clips, move time on with
 * flush, and then read the hook's latest result together with the fake clips. State changes go
 * through act so that React has rendered before the next read. Further blocks check the foreground
 * audio slot, which the queue shares with other audio owners, and the two pure helpers that
 * prepare spoken text and turn errors into codes.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/http/apiError';
import { fakeClipsForEachTest, flush } from '../../test/speech';
import {
  claimForegroundAudio,
  releaseForegroundAudio,
  useForegroundAudioOwner,
  useForegroundAudioStore,
} from './foregroundAudio';
import { classifyTtsError, toSpokenText } from './ttsErrors';
import type { TtsAudioFetcher } from './useTTSQueue';
import { useTTSQueue } from './useTTSQueue';

/**
 * Shared by all tests here. Checks such as "no clip was made" count the whole list, so each test
 * has to start with an empty one.
 */
const clips = fakeClipsForEachTest();

/** A fetcher whose answers the test gives by hand, in any order. */
function manualFetcher() {
  // Kept in the order of the requests, so calls[0] is the first one asked for, whichever is
  // answered first.
  const calls: {
    text: string;
    messageId?: string;
    answer(url: string): void;
    fail(e: unknown): void;
  }[] = [];
  // The promise stays open until the test calls answer or fail, which lets a test act while a
  // fetch is under way.
  const fetcher: TtsAudioFetcher = (text, { messageId }) =>
    new Promise((resolve, reject) => {
      // A promise runs its executor at once, so a request is listed as soon as the queue makes it
      // and can be checked without a flush.
      calls.push({ text, messageId, answer: resolve, fail: reject });
    });
  return { fetcher, calls };
}

/**
 * Without a fetcher the queue can still play clips that come with a URL, which is enough for tests
 * about playback alone.
 */
function mountQueue(fetcher?: TtsAudioFetcher, ownerId = 'immersive') {
  // Collects the ids in the order of the reports; a message reported twice appears twice.
  const completed: string[] = [];
  const hook = renderHook(() =>
    useTTSQueue(fetcher, true, { onMessageCompleted: (id) => completed.push(id) }, ownerId),
  );
  // Reads the result anew on each call. A result kept in a variable would go on showing the state
  // of an older render.
  const q = () => hook.result.current;
  return { q, completed, hook };
}

/**
 * The fake clips are looked up by URL, so items queued in the same test need different ones.
 */
const urlA = '/media/a.wav';
const urlB = '/media/b.wav';
const urlC = '/media/c.wav';

type Scenario = () => Promise<void>;

/**
 * Each row is a test name and its body; the it.each call below runs them one by one.
 */
const scenarios: [string, Scenario][] = [
  [
    'an aside-only text queues nothing and leaves lastError as it was',
    async () => {
      const { q } = mountQueue(manualFetcher().fetcher);
      // An error set beforehand tells "left as it was" apart from "cleared", which a null at the
      // start could not.
      act(() => q().reportError(new Error('早先的失败')));
      // The whole text stands in brackets, so its spoken form is empty and there is nothing to
      // queue.
      act(() => q().enqueue('（轻轻地笑）'));
      expect(q().hasActivePlayback()).toBe(false);
      expect(q().lastError?.message).toBe('早先的失败');
    },
  ],
  [
    'a bold text is spoken without its marks and shown with them',
    async () => {
      const { fetcher, calls } = manualFetcher();
      const { q } = mountQueue(fetcher);
      act(() => q().enqueue('**真好**', { messageId: 'm' }));
      // The fetcher is given the spoken form, while playingText further down keeps the marks for
      // display.
      expect(calls.map((call) => [call.text, call.messageId])).toEqual([['真好', 'm']]);
      calls[0]?.answer(urlA);
      await flush();
      expect(clips.sounding()?.src).toBe(urlA);
      expect(q().playingText).toBe('**真好**');
      expect(q().playingMessageId).toBe('m');
    },
  ],
  [
    'a blank prepared text queues nothing',
    async () => {
      const { q } = mountQueue();
      // The text decides here: three spaces queue nothing even though a clip and a duration are
      // given.
      act(() => q().enqueuePrepared('   ', urlA, 1000));
      expect(q().hasActivePlayback()).toBe(false);
      expect(clips.clips).toHaveLength(0);
    },
  ],
  [
    'two pieces of one message queued together: one message shown across the seam, reported once',
    async () => {
      const { q, completed } = mountQueue();
      // Both pieces go in within one act, so the second is already waiting when the first ends.
      // That is what makes them one run of the message.
      act(() => {
        q().enqueuePrepared('你好。', urlA, 1000, { messageId: 'm' });
        q().enqueuePrepared('今天怎么样？', urlB, 1000, {
          messageId: 'm',
          messageTextPrefix: '你好。',
        });
      });
      await flush();
      const seen: (string | null)[] = [];
      act(() => clips.clipFor(urlA)?.finish());
      // Read before the flush, at the seam itself: the id must not drop to null between the clips,
      // or the shown message would flicker.
      seen.push(q().playingMessageId);
      await flush();
      seen.push(q().playingMessageId);
      expect(seen).toEqual(['m', 'm']);
      expect(q().playingMessageTextPrefix).toBe('你好。');
      expect(completed).toEqual([]);
      // With no further piece of m waiting, this end is the one that reports the message.
      act(() => clips.clipFor(urlB)?.finish());
      await flush();
      expect(completed).toEqual(['m']);
      expect(q().playingMessageId).toBeNull();
    },
  ],
  [
    'pieces of one message queued apart are reported after each',
    async () => {
      const { q, completed } = mountQueue();
      // The queue runs empty after this piece, so its end counts as the end of the message. The
      // second piece does the same, which gives m twice.
      act(() => q().enqueuePrepared('你好。', urlA, 1000, { messageId: 'm' }));
      await flush();
      act(() => clips.clipFor(urlA)?.finish());
      await flush();
      expect(q().playingMessageId).toBeNull();
      act(() => q().enqueuePrepared('再见。', urlB, 1000, { messageId: 'm' }));
      await flush();
      act(() => clips.clipFor(urlB)?.finish());
      await flush();
      expect(completed).toEqual(['m', 'm']);
    },
  ],
  [
    'a voice call takes the slot: the clip pauses, and goes on where it stopped when freed',
    async () => {
      const { q } = mountQueue();
      act(() => q().enqueuePrepared('你好。', urlA, 5000));
      await flush(1000);
      const clip = clips.clipFor(urlA);
      // Another owner takes the slot 1000 ms into a clip of 5000 ms.
      act(() => claimForegroundAudio('voice-call'));
      expect(clip?.paused).toBe(true);
      expect(q().isPaused).toBe(true);
      // The time that passes during the pause must not count: the position checked below is still
      // 1000 ms, not 4000.
      await flush(3000);
      act(() => releaseForegroundAudio('voice-call'));
      await flush();
      expect(clip?.paused).toBe(false);
      expect(q().isPaused).toBe(false);
      expect(Math.round((clip?.currentTime ?? 0) * 1000)).toBe(1000);
    },
  ],
  [
    'a clip the user paused before the claim stays paused after the release',
    async () => {
      const { q } = mountQueue();
      act(() => q().enqueuePrepared('你好。', urlA, 5000));
      await flush(500);
      // The user's pause comes before the claim, so the release has no pause of its own to undo;
      // resume is what starts the clip again.
      act(() => q().pause());
      act(() => claimForegroundAudio('voice-call'));
      act(() => releaseForegroundAudio('voice-call'));
      await flush();
      expect(clips.clipFor(urlA)?.paused).toBe(true);
      expect(q().isPaused).toBe(true);
      act(() => q().resume());
      await flush();
      expect(clips.clipFor(urlA)?.paused).toBe(false);
    },
  ],
  [
    'a forced head item plays while another owner holds the slot; the item behind it waits',
    async () => {
      // The slot is taken before the queue exists, so neither item could start without being
      // forced.
      act(() => claimForegroundAudio('voice-call'));
      const { q } = mountQueue();
      act(() => {
        // The force holds for this item alone and does not carry over to the one behind it.
        q().enqueuePrepared('先说。', urlA, 1000, { forcePlayback: true });
        q().enqueuePrepared('后说。', urlB, 1000);
      });
      await flush();
      expect(clips.sounding()?.src).toBe(urlA);
      act(() => clips.clipFor(urlA)?.finish());
      await flush();
      expect(clips.sounding()).toBeUndefined();
      // A waiting item counts as active playback even while nothing sounds.
      expect(q().hasActivePlayback()).toBe(true);
      act(() => releaseForegroundAudio('voice-call'));
      await flush();
      expect(clips.sounding()?.src).toBe(urlB);
    },
  ],
  [
    'a clip of 2000 ms without an end event finishes 3.5 s after it started',
    async () => {
      const { q, completed } = mountQueue();
      act(() => q().enqueuePrepared('你好。', urlA, 2000, { messageId: 'm' }));
      // The limit is the clip's 2000 ms plus 1500 ms of grace, 3500 in all, so at 3499 ms the
      // message is still open.
      await flush(3499);
      expect(completed).toEqual([]);
      await flush(1);
      expect(completed).toEqual(['m']);
      // Ending by time also stops the clip, so it cannot sound on under the next item.
      expect(clips.clipFor(urlA)?.paused).toBe(true);
    },
  ],
  [
    'paused at 1200 ms when the fallback fires, it waits 2.3 s more',
    async () => {
      const { q, completed } = mountQueue();
      act(() => q().enqueuePrepared('你好。', urlA, 2000, { messageId: 'm' }));
      await flush(1200);
      act(() => q().pause());
      // 1200 + 2300 brings the clock to 3500 ms, where the fallback fires and finds the clip
      // paused. It waits again for the 800 ms left of the clip plus the 1500 ms of grace, 2300 in
      // all, up to 5800.
      await flush(2300);
      expect(completed).toEqual([]);
      await flush(2299);
      expect(completed).toEqual([]);
      // The clock stands at 5799 ms. Resuming does not move the second deadline, so 1 ms later the
      // message is completed.
      act(() => q().resume());
      await flush(1);
      expect(completed).toEqual(['m']);
    },
  ],
  [
    'a fetch refused with status 429 empties the queue',
    async () => {
      const { fetcher, calls } = manualFetcher();
      const { q } = mountQueue(fetcher);
      act(() => {
        q().enqueue('一。');
        q().enqueue('二。');
        q().enqueue('三。');
      });
      // The status decides the result: the error's own code is RATE_LIMITED, yet lastError carries
      // TOO_MANY_REQUESTS. The other two items are dropped although their fetches never failed.
      calls[0]?.fail(new ApiError({ message: '请求过多', code: 'RATE_LIMITED', status: 429 }));
      await flush();
      expect(q().lastError?.code).toBe('TOO_MANY_REQUESTS');
      expect(q().hasActivePlayback()).toBe(false);
      expect(clips.clips).toHaveLength(0);
    },
  ],
  [
    'a server error skips the item with the server message, and the next one plays',
    async () => {
      const { fetcher, calls } = manualFetcher();
      const { q } = mountQueue(fetcher);
      act(() => {
        q().enqueue('一。', { messageId: 'm1' });
        q().enqueue('二。', { messageId: 'm2' });
      });
      // The second item was prefetched while the first was being fetched.
      expect(calls.map((call) => call.text)).toEqual(['一。', '二。']);
      // Status 500 costs just this item, unlike 429. The "SERVER_CRASH: " prefix is cut from the
      // message before it is shown.
      calls[0]?.fail(
        new ApiError({ message: 'SERVER_CRASH: 语音服务异常', code: 'INTERNAL', status: 500 }),
      );
      await flush();
      expect(q().lastError).toEqual({ code: 'AUDIO_FETCH_FAILED', message: '语音服务异常' });
      calls[1]?.answer(urlB);
      await flush();
      expect(clips.sounding()?.src).toBe(urlB);
      // The error of the skipped item is cleared once the next one plays.
      expect(q().lastError).toBeNull();
      // Still two requests: the second item played from its prefetched answer.
      expect(calls).toHaveLength(2);
    },
  ],
  [
    'an interrupt during a fetch: the late answer changes nothing, only the new item plays',
    async () => {
      const { fetcher, calls } = manualFetcher();
      const { q } = mountQueue(fetcher);
      act(() => q().enqueue('旧的。', { messageId: 'old' }));
      // The old request cannot be taken back, so its answer still arrives, and by then another
      // item is at the head.
      act(() => q().interrupt());
      act(() => q().enqueue('新的。', { messageId: 'new' }));
      // If the queue matched answers to whatever is now at the head, the old clip would play as
      // the new message.
      calls[0]?.answer(urlA);
      await flush();
      expect(clips.clips).toHaveLength(0);
      calls[1]?.answer(urlB);
      await flush();
      expect(clips.clips.map((clip) => clip.src)).toEqual([urlB]);
      expect(q().playingText).toBe('新的。');
    },
  ],
  [
    'a clip fetched after the slot was taken is kept at the head and plays when the slot returns',
    async () => {
      const { fetcher, calls } = manualFetcher();
      const { q } = mountQueue(fetcher);
      act(() => q().enqueue('别丢下我。', { messageId: 'm' }));
      // The claim falls between the request and its answer, so the item had the slot when it asked
      // and has lost it when the clip arrives.
      act(() => claimForegroundAudio('voice-call'));
      calls[0]?.answer(urlA);
      await flush();
      expect(clips.clips).toHaveLength(0);
      expect(q().hasActivePlayback()).toBe(true);
      act(() => releaseForegroundAudio('voice-call'));
      await flush();
      expect(clips.sounding()?.src).toBe(urlA);
      // The answer was kept while waiting, so the release starts playback without asking again.
      expect(calls).toHaveLength(1);
    },
  ],
  [
    'an item without a clip on a queue without fetcher is skipped without an error',
    async () => {
      const { q } = mountQueue();
      act(() => {
        // With no fetcher and no clip there is no way to voice this item. It gives way to the next
        // one, and lastError stays null.
        q().enqueue('没有声音。');
        q().enqueuePrepared('有声音。', urlA, 1000);
      });
      await flush();
      expect(clips.sounding()?.src).toBe(urlA);
      expect(q().lastError).toBeNull();
    },
  ],
];

describe('speech queue', () => {
  it.each(scenarios)('%s', async (_name, scenario) => {
    await scenario();
  });

  // The head's own fetch comes on top of the three ahead, so a, b, c and d are requested and e is
  // not yet.
  it('fetches up to three items ahead, one fetch per message', async () => {
    const { fetcher, calls } = manualFetcher();
    const { q } = mountQueue(fetcher);
    act(() => {
      for (const id of ['a', 'b', 'c', 'd', 'e']) q().enqueue(`句子${id}。`, { messageId: id });
    });
    expect(calls.map((call) => call.messageId)).toEqual(['a', 'b', 'c', 'd']);
    // b is answered before a, so its clip has to wait until a has played.
    calls[1]?.answer(urlB);
    await flush();
    // The prefetched answer is preloaded and serves its item without a second request.
    expect(clips.clipFor(urlB)?.preloaded).toBe(true);
    calls[0]?.answer(urlA);
    await flush();
    act(() => clips.clipFor(urlA)?.finish());
    await flush();
    expect(clips.sounding()?.src).toBe(urlB);
    // Once b is at the head, the three places ahead reach e, which is fetched now. b itself is not
    // asked for again.
    expect(calls.map((call) => call.messageId)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('reports progress on display frames, never while the page is hidden', async () => {
    const { q } = mountQueue();
    act(() => q().enqueuePrepared('你好。', urlA, 5000));
    await flush(500);
    // Progress is read on display frames, so it may lag by about one frame; 480 leaves room for
    // that below 500.
    expect(q().currentTimeMs).toBeGreaterThanOrEqual(480);
    // Replaces the getter the browser answers from, so the page counts as hidden until
    // mockRestore.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const before = q().currentTimeMs;
    await flush(1000);
    expect(q().currentTimeMs).toBe(before);
    hidden.mockRestore();
    await flush(100);
    // The clip sounded on while hidden, so the figure jumps to about 500 + 1000 + 100 = 1600 ms,
    // less a frame. Counting on from the old value would give only about 600.
    expect(q().currentTimeMs).toBeGreaterThanOrEqual(1500);
    act(() => clips.clipFor(urlA)?.finish());
    expect(q().currentTimeMs).toBe(0);
    expect(q().durationMs).toBeNull();
  });

  it('a refused start skips the item; a pause during a held start waits for it to settle', async () => {
    const { q } = mountQueue();
    // Browsers refuse play() with NotAllowedError when sound may not start without a user gesture.
    // The empty message makes the default text appear.
    clips.refuseNextStart(urlA, Object.assign(new Error(''), { name: 'NotAllowedError' }));
    act(() => q().enqueuePrepared('一。', urlA, 1000));
    await flush();
    expect(q().lastError).toEqual({
      code: 'AUDIO_PLAYBACK_FAILED',
      message: '音频播放失败，已跳过当前句子',
    });
    // From here a started clip keeps its start promise open until settleStart is called.
    clips.holdStarts = true;
    act(() => q().enqueuePrepared('二。', urlB, 1000));
    await flush();
    const second = clips.clipFor(urlB);
    act(() => q().pause());
    // In browsers, a pause during a pending play() rejects its promise, which would look like a
    // failed start. The pause is therefore held back until the start settles.
    expect(second?.paused).toBe(false);
    act(() => second?.settleStart());
    await flush();
    expect(second?.paused).toBe(true);
    expect(q().isPaused).toBe(true);
  });

  it('a clip error moves on to the next item with its own message', async () => {
    const { q } = mountQueue();
    act(() => {
      q().enqueuePrepared('一。', urlA, 1000);
      q().enqueuePrepared('二。', urlC, 1000);
    });
    await flush();
    act(() => clips.clipFor(urlA)?.fail());
    // Read before the flush, because the error is cleared when the next clip plays.
    expect(q().lastError?.message).toBe('音频播放失败，已尝试继续后续内容');
    await flush();
    expect(clips.sounding()?.src).toBe(urlC);
    // The failed clip has no listeners left, so a late event from it cannot move the queue on a
    // second time.
    expect(clips.clipFor(urlA)?.listenerCount()).toBe(0);
  });

  it('goes quiet when the component goes away', async () => {
    const { q, hook } = mountQueue();
    act(() => q().enqueuePrepared('一。', urlA, 1000));
    await flush();
    // Unmounting detaches the engine, and that must silence a clip in mid-play.
    hook.unmount();
    expect(clips.sounding()).toBeUndefined();
  });
});

describe('foreground audio slot', () => {
  it('the last claimer wins; a release frees the slot only for its holder', () => {
    claimForegroundAudio('immersive');
    claimForegroundAudio('voice-call');
    // immersive no longer holds the slot, so its release must leave voice-call in place.
    releaseForegroundAudio('immersive');
    expect(useForegroundAudioStore.getState().owner).toBe('voice-call');
    claimForegroundAudio('immersive');
    releaseForegroundAudio('voice-call');
    expect(useForegroundAudioStore.getState().owner).toBe('immersive');
    releaseForegroundAudio('immersive');
    // none is the value of a free slot.
    expect(useForegroundAudioStore.getState().owner).toBe('none');
  });

  it('a holder claims while active and releases when it stops, changes id or goes away', () => {
    const owner = () => useForegroundAudioStore.getState().owner;
    const call = renderHook(({ id, active }) => useForegroundAudioOwner(id, active), {
      initialProps: { id: 'voice-call', active: false },
    });
    expect(owner()).toBe('none');
    call.rerender({ id: 'voice-call', active: true });
    expect(owner()).toBe('voice-call');
    // A change of id while active has to hand the slot over, not leave it with the old id.
    call.rerender({ id: 'voice-call-2', active: true });
    expect(owner()).toBe('voice-call-2');
    call.rerender({ id: 'voice-call-2', active: false });
    expect(owner()).toBe('none');
    call.rerender({ id: 'voice-call', active: true });
    // A later claimer keeps the slot when the earlier holder goes away.
    act(() => claimForegroundAudio('immersive'));
    // The hook releases under its own id on unmount, and since immersive has claimed meanwhile,
    // that release changes nothing.
    call.unmount();
    expect(owner()).toBe('immersive');
  });
});

describe('speech text and errors', () => {
  // Marks lose just their signs, while bracketed asides and fenced code go with their content. An
  // aside has to close on its own line: the last row has a line break inside the brackets and
  // stays whole.
  it.each([
    ['**你好** _呀_ #1', '你好 呀 1'],
    ['他说（笑）好[停顿]的(轻声)【旁白】啊', '他说好的啊'],
    ['（只是动作）', ''],
    ['前```\nconst a = 1;\n```后', '前后'],
    ['（跨\n行）', '（跨\n行）'],
  ])('toSpokenText(%j) is %j', (text, spoken) => {
    expect(toSpokenText(text)).toBe(spoken);
  });

  // Status 429 wins over an unknown code, and the error names of a failed play() give the playback
  // code. Other errors, even null, count as a failed fetch. An empty or absent message is replaced
  // by a default text.
  it.each([
    [
      { code: 'VOICE_BINDING_INVALID' },
      'VOICE_BINDING_INVALID',
      '角色绑定音色不可用，已停止本轮朗读',
    ],
    [{ code: 'X', status: 429 }, 'TOO_MANY_REQUESTS', '朗读触发过于频繁，已暂停本轮朗读'],
    [{ name: 'NotSupportedError', message: '格式不支持' }, 'AUDIO_PLAYBACK_FAILED', '格式不支持'],
    [{ name: 'AbortError', message: '' }, 'AUDIO_PLAYBACK_FAILED', '音频播放失败，已跳过当前句子'],
    [{ message: 'SERVER_CRASH: 炸了' }, 'AUDIO_FETCH_FAILED', '炸了'],
    [null, 'AUDIO_FETCH_FAILED', '语音生成失败，已跳过当前句子'],
  ])('classifyTtsError(%j)', (err, code, message) => {
    expect(classifyTtsError(err)).toEqual({ code, message });
  });
});
