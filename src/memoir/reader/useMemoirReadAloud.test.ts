import { act, renderHook } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useForegroundAudioStore } from '@/chat/speech/foregroundAudio';
import type { TtsAudioFetcher, TtsError } from '@/chat/speech/useTTSQueue';
import type { FamilyCharacter } from '@/core/api/familyCharacters';
import { recordRequests, signInDemo } from '@/test/fakeBackend';
import { shownToastCalls, shownToasts } from '@/test/toasts';
import { RETIRED_TTS_VOICE_ID } from '../../../mock/handlers/speech';
import { useMemoirReadAloud } from './useMemoirReadAloud';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/** Stands in for the speech queue: the test moves its state by hand. */
const fake = vi.hoisted(() => {
  type State = { playingText: string | null; isPaused: boolean; lastError: TtsError | null };
  let state: State = { playingText: null, isPaused: false, lastError: null };
  const listeners = new Set<() => void>();
  // Merges into a new object before notifying: useSyncExternalStore compares snapshots by
  // identity, so changing the old object in place would not render the hook again.
  const set = (next: Partial<State>) => {
    state = { ...state, ...next };
    for (const listener of listeners) listener();
  };
  return {
    fetcher: undefined as TtsAudioFetcher | undefined,
    owner: '',
    enqueued: [] as { text: string; options: unknown }[],
    calls: [] as string[],
    // Hands out the same object until set or reset replaces it; a fresh copy on each call would
    // look like an endless change to useSyncExternalStore.
    get: () => state,
    set,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Swaps the state without telling the listeners, so it belongs between tests and not under a
    // mounted hook. The fetcher and owner stay until the next mount overwrites them.
    reset() {
      state = { playingText: null, isPaused: false, lastError: null };
      this.enqueued = [];
      this.calls = [];
    },
  };
});

vi.mock('@/chat/speech/useTTSQueue', () => ({
  // Keeps the fetcher and owner of the latest render for the tests to reach; the enabled flag and
  // options are ignored.
  useTTSQueue: (fetcher: TtsAudioFetcher, _enabled: boolean, _options: unknown, owner: string) => {
    fake.fetcher = fetcher;
    fake.owner = owner;
    const state = useSyncExternalStore(fake.subscribe, fake.get);
    return {
      ...state,
      // Only records the piece. playingText stays null, which leaves the hook preparing until a
      // test sets it.
      enqueue: (text: string, options: unknown) => fake.enqueued.push({ text, options }),
      // Logs the call and also empties the playback state, since the hook's isReading depends on
      // playingText; lastError is left alone.
      interrupt: () => {
        fake.calls.push('interrupt');
        fake.set({ playingText: null, isPaused: false });
      },
      // Pause and resume are logged without touching isPaused, so a test must set that flag itself
      // before the next toggle.
      pause: () => fake.calls.push('pause'),
      resume: () => fake.calls.push('resume'),
      clearError: () => fake.set({ lastError: null }),
    };
  },
}));

const character = (over: Partial<FamilyCharacter>) =>
  ({ id: 'c1', isPrimary: false, voiceId: null, ...over }) as FamilyCharacter;

/**
 * A later rerender must pass both props, because renderHook replaces them as a whole.
 */
function mount(text: string, familyCharacters: FamilyCharacter[] = []) {
  return renderHook((props) => useMemoirReadAloud(props), {
    initialProps: { text, familyCharacters },
  });
}

beforeEach(() => fake.reset());
afterEach(() => {
  useForegroundAudioStore.setState({ owner: 'none' });
});

describe('useMemoirReadAloud toggle', () => {
  it('starts, cancels while preparing, pauses and resumes by state', () => {
    // The comma stays inside a piece while the full stop and exclamation mark end one, hence two
    // pieces numbered 0 and 1.
    const { result } = mount('第一章，你好。再见！');
    act(() => result.current.toggleReading());
    expect(fake.owner).toBe('immersive');
    expect(fake.enqueued).toEqual([
      {
        text: '第一章，你好。',
        options: {
          messageId: 'family-memoir-readaloud:0',
          trackingMessageId: 'family-memoir-readaloud',
        },
      },
      {
        text: '再见！',
        options: {
          messageId: 'family-memoir-readaloud:1',
          trackingMessageId: 'family-memoir-readaloud',
        },
      },
    ]);
    // Nothing plays yet, so isReading is true through isPreparing alone.
    expect(result.current).toMatchObject({ isReading: true, isPreparing: true });
    expect(useForegroundAudioStore.getState().owner).toBe('immersive');

    act(() => result.current.toggleReading());
    // With playingText still null the second toggle cancels the reading instead of pausing it.
    expect(fake.calls).toEqual(['interrupt']);
    expect(result.current).toMatchObject({ isReading: false, isPreparing: false });
    expect(useForegroundAudioStore.getState().owner).toBe('none');

    act(() => result.current.toggleReading());
    act(() => fake.set({ playingText: '第一章，你好。' }));
    expect(result.current).toMatchObject({ isReading: true, isPreparing: false });
    act(() => result.current.toggleReading());
    // Moves the flag by hand, because the logged pause changed nothing; without this the next
    // toggle would pause again.
    act(() => fake.set({ isPaused: true }));
    expect(result.current.isPaused).toBe(true);
    act(() => result.current.toggleReading());
    expect(fake.calls).toEqual(['interrupt', 'pause', 'resume']);
  });

  it('says so when the chapter has nothing to read', () => {
    // Blanks alone give no pieces, so the hook returns before it starts preparing.
    const { result } = mount('   ');
    act(() => result.current.toggleReading());
    expect(shownToastCalls()).toContainEqual(['fail', '当前章节暂无可朗读内容']);
    expect(fake.enqueued).toEqual([]);
    expect(result.current.isReading).toBe(false);
  });

  it('stops when another chapter is opened', () => {
    const { result, rerender } = mount('第一章。');
    act(() => result.current.toggleReading());
    act(() => fake.set({ playingText: '第一章。' }));
    rerender({ text: '第二章。', familyCharacters: [] });
    // A single interrupt is expected: stopping also forgets the text being read, so the effect's
    // next run returns early.
    expect(fake.calls).toEqual(['interrupt']);
    expect(result.current.isReading).toBe(false);
  });

  it.each([
    [
      { code: 'TTS_FETCH_FAILED', message: '语音生成失败，已跳过当前句子' },
      '语音生成失败，已跳过当前句子',
    ],
    [{ code: 'UNKNOWN', message: '' }, '朗读失败'],
  ])('toasts the queue error %o and ends the reading', (error, text) => {
    // The second case has an empty message, which makes the hook fall back to its own wording.
    const { result } = mount('第一章。');
    act(() => result.current.toggleReading());
    act(() => fake.set({ lastError: error }));
    expect(shownToastCalls()).toContainEqual(['fail', text]);
    expect(fake.get().lastError).toBeNull();
    expect(result.current.isReading).toBe(false);
  });
});

describe('useMemoirReadAloud speech requests', () => {
  beforeEach(() => {
    signInDemo();
  });

  // Call it before the hook sends anything, since it starts the recording; the returned function
  // is called afterwards. Other paths are filtered out, and Promise.all keeps the bodies in the
  // order the requests were made.
  function recordBodies() {
    const seen = recordRequests();
    return async () =>
      Promise.all(
        seen
          .filter((request) => request.url.pathname === '/api/tts/preview')
          .map(async (request) => JSON.parse(await request.body)),
      );
  }

  // The padded ' v1 ' is sent as 'v1', while '  ' trims to nothing and leaves the voiceId key out
  // of the body.
  it.each([
    [
      'the primary voice',
      [character({ isPrimary: true, voiceId: ' v1 ' })],
      [{ text: '你好', voiceId: 'v1' }],
    ],
    ['no primary character', [character({ voiceId: 'v2' })], [{ text: '你好' }]],
    ['a blank voice', [character({ isPrimary: true, voiceId: '  ' })], [{ text: '你好' }]],
  ])('asks with %s', async (_name, characters, expected) => {
    const bodies = recordBodies();
    mount('你好。', characters);
    // The fetcher is there from the first render, so no toggle is needed to ask for audio.
    await expect(fake.fetcher?.('你好', {})).resolves.toMatch(/\.wav/);
    expect(await bodies()).toEqual(expected);
  });

  it('asks again without the voice when it is refused', async () => {
    const bodies = recordBodies();
    mount('你好。', [character({ isPrimary: true, voiceId: RETIRED_TTS_VOICE_ID })]);
    await expect(fake.fetcher?.('你好', {})).resolves.toMatch(/\.wav/);
    // The order matters: the refused voice is tried first, then the same text goes out without
    // one.
    expect(await bodies()).toEqual([
      { text: '你好', voiceId: RETIRED_TTS_VOICE_ID },
      { text: '你好' },
    ]);
    expect(shownToasts()).toHaveLength(1);
  });

  it('tells of a refused voice once per reading, however many pieces ask with it', async () => {
    const { result } = mount('一。二。三。', [
      character({ isPrimary: true, voiceId: RETIRED_TTS_VOICE_ID }),
    ]);
    const readAll = () =>
      Promise.all(['一。', '二。', '三。'].map((piece) => fake.fetcher?.(piece, {})));
    act(() => result.current.toggleReading());
    await expect(readAll()).resolves.toHaveLength(3);
    // Three pieces are refused at the same time, yet they share one notice.
    expect(shownToasts()).toHaveLength(1);
    act(() => result.current.stopReading());
    act(() => result.current.toggleReading());
    await readAll();
    // Starting again resets the notice, so the second reading adds one toast to the first: two in
    // all, not six.
    expect(shownToasts()).toHaveLength(2);
  });

  it('uses the voice once the characters arrive', async () => {
    const bodies = recordBodies();
    const { rerender } = mount('你好。');
    // No characters are known at this point, so this body has no voiceId; the fetch after the
    // rerender carries 'v1'.
    await fake.fetcher?.('一', {});
    rerender({ text: '你好。', familyCharacters: [character({ isPrimary: true, voiceId: 'v1' })] });
    await fake.fetcher?.('二', {});
    expect(await bodies()).toEqual([{ text: '一' }, { text: '二', voiceId: 'v1' }]);
  });
});
