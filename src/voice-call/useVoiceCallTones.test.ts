/*
 * Runs the tones hook against a fake AudioContext and fake timers, and compares the frequencies of
 * the started oscillators with the exported tone patterns. The cases cover the ringing rhythm, the
 * change to the connected pattern, silence when disabled, and contexts that are blocked or absent.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONNECTED_TONE, RINGING_TONE, useVoiceCallTones } from './useVoiceCallTones';

/** An audio context that records the frequency of every oscillator started. */
function installFakeAudioContext(state: AudioContextState = 'running') {
  const started: number[] = [];
  const param = () => ({
    setValueAtTime: vi.fn(),
    exponentialRampToValueAtTime: vi.fn(),
    value: 0,
  });
  const closed = vi.fn(async () => undefined);
  class FakeContext {
    /**
     * The right-hand side is the parameter of the enclosing function, not this field.
     */
    state = state;
    currentTime = 0;
    destination = {};
    resume = vi.fn(async () => {
      // Rejects as a browser may when sound is asked for without a user gesture.
      if (state === 'suspended') throw new Error('no gesture');
    });
    close = closed;
    createOscillator() {
      const frequency = param();
      return {
        type: 'sine',
        frequency,
        connect: vi.fn(),
        disconnect: vi.fn(),
        // Takes the first value set on the frequency, so the player must set it before calling
        // start; otherwise undefined is recorded.
        start: () => started.push(frequency.setValueAtTime.mock.calls[0]?.[0] as number),
        stop: vi.fn(),
      };
    }
    createGain() {
      return { gain: param(), connect: vi.fn(), disconnect: vi.fn() };
    }
  }
  vi.stubGlobal('AudioContext', FakeContext);
  return { started, closed };
}

/**
 * Derived from the patterns themselves, so retuning a tone does not break the tests; RING is two
 * entries, one for each step.
 */
const RING = RINGING_TONE.map((step) => step.frequency);
const CONNECTED = CONNECTED_TONE.map((step) => step.frequency);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('call tones', () => {
  it('rings every 2100 ms while connecting, then plays the connected pattern once', async () => {
    const audio = installFakeAudioContext();
    const { rerender, unmount } = renderHook((props) => useVoiceCallTones(props), {
      initialProps: { waitingToneActive: true, connected: false, enabled: true },
    });
    // Advancing by zero lets the pending promises of play settle before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.started).toEqual(RING);
    // One millisecond short of the repeat: still a single ring, and the next millisecond brings
    // the second.
    await vi.advanceTimersByTimeAsync(2099);
    expect(audio.started).toEqual(RING);
    await vi.advanceTimersByTimeAsync(1);
    expect(audio.started).toEqual([...RING, ...RING]);
    rerender({ waitingToneActive: false, connected: true, enabled: true });
    // Long enough for four more rings, so a ringing timer that outlived the connection would show
    // up here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(audio.started).toEqual([...RING, ...RING, ...CONNECTED]);
    unmount();
    expect(audio.closed).toHaveBeenCalled();
  });

  it('plays nothing while ending', async () => {
    const audio = installFakeAudioContext();
    const { rerender } = renderHook((props) => useVoiceCallTones(props), {
      initialProps: { waitingToneActive: true, connected: false, enabled: false },
    });
    // The connection comes while disabled, which must not play the connected pattern either.
    rerender({ waitingToneActive: false, connected: true, enabled: false });
    await vi.advanceTimersByTimeAsync(5000);
    expect(audio.started).toEqual([]);
  });

  it('skips tones when the context cannot resume, and without an audio graph', async () => {
    const audio = installFakeAudioContext('suspended');
    renderHook(() =>
      useVoiceCallTones({ waitingToneActive: true, connected: false, enabled: true }),
    );
    await vi.advanceTimersByTimeAsync(3000);
    expect(audio.started).toEqual([]);
    // With no AudioContext at all the hook only has to mount, wait and unmount without throwing,
    // hence no expectation afterwards.
    vi.stubGlobal('AudioContext', undefined);
    const { unmount } = renderHook(() =>
      useVoiceCallTones({ waitingToneActive: true, connected: false, enabled: true }),
    );
    await vi.advanceTimersByTimeAsync(3000);
    unmount();
  });
});
