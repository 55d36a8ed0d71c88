/*
 * Checks that tapping a second sample before the first has started leaves the hook in the state of
 * the second one. Playback is replaced by promises that each case settles in its own order, which
 * makes the races repeatable.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shownToastCalls, shownToasts } from '@/test/toasts';
import { useSamplePlayer } from './useSamplePlayer';

vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

/** Each `play()` waits until the test settles it, as a real start does while the clip loads. */
let starts: { resolve: () => void; reject: (error: Error) => void }[] = [];

beforeEach(() => {
  starts = [];
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        // Kept in call order: the first entry belongs to sample a, the second to sample b.
        starts.push({ resolve, reject });
      }),
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * The name is what varies between cases: browsers use AbortError for a start interrupted by a
 * pause and NotAllowedError for one blocked by policy.
 */
const refusal = (name: string) => new DOMException('play() failed', name);

describe('useSamplePlayer', () => {
  // Each row gives the settling order, the key expected to be playing and whether a failure toast
  // is expected. Only a refusal of the newest sample clears the key and shows a toast.
  it.each<[string, (settle: typeof starts) => void, string | null, boolean]>([
    [
      "the first start cut short by the next sample's pause",
      ([first, second]) => {
        // The newer start succeeds first, so the older one's rejection arrives while b is already
        // playing.
        second?.resolve();
        first?.reject(refusal('AbortError'));
      },
      'b',
      false,
    ],
    [
      'the next sample refused by the browser',
      ([first, second]) => {
        first?.reject(refusal('AbortError'));
        second?.reject(refusal('NotAllowedError'));
      },
      null,
      true,
    ],
    [
      'a late refusal of the sample already replaced',
      ([first, second]) => {
        // Unlike an abort, this is a genuine failure, yet it concerns a replaced sample and must
        // stay silent.
        second?.resolve();
        first?.reject(refusal('NotSupportedError'));
      },
      'b',
      false,
    ],
  ])('two taps in a row, %s', async (_case, settle, playing, toasted) => {
    const { result } = renderHook(() => useSamplePlayer());
    act(() => result.current.toggle('a', '/a.mp3'));
    act(() => result.current.toggle('b', '/b.mp3'));
    // The async form of act lets the promise callbacks run before the assertions read the result.
    await act(async () => settle(starts));
    expect(result.current.playingKey).toBe(playing);
    if (toasted) expect(shownToastCalls()).toEqual([['fail', '播放失败']]);
    else expect(shownToasts()).toEqual([]);
  });
});
