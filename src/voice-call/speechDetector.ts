// The speech detector as one pure step per tick: no timers, no audio, easy to replay.

export const DETECTOR_TICK_MS = 60;
export const DETECTOR_FFT_SIZE = 512;
const SPEECH_START_RMS = 0.028;
const SPEECH_START_HOLD_MS = 200;
const SPEECH_STOP_RMS = 0.02;
const SPEECH_STOP_HOLD_MS = 600;
const PLAYBACK_TAIL_MS = 400;

export interface DetectorState {
  speaking: boolean;
  /** Wall-clock ms of the first tick of the current loud (or quiet) run; 0 when none. */
  startHoldAt: number;
  stopHoldAt: number;
  lastPlaybackActiveAt: number;
}

export type DetectorEvent = 'started' | 'stopped' | null;

export const initialDetectorState = (): DetectorState => ({
  speaking: false,
  startHoldAt: 0,
  stopHoldAt: 0,
  lastPlaybackActiveAt: 0,
});

/**
 * While a reply plays, and for 400 ms after, the microphone counts as silent (it would hear the
 * reply). Levels between the two thresholds neither start nor stop speech.
 */
export function stepDetector(
  previous: DetectorState,
  rms: number,
  now: number,
  playbackActive: boolean,
): { state: DetectorState; event: DetectorEvent } {
  const state = { ...previous };
  if (playbackActive) state.lastPlaybackActiveAt = now;
  if (state.lastPlaybackActiveAt > 0 && now - state.lastPlaybackActiveAt < PLAYBACK_TAIL_MS) {
    state.startHoldAt = 0;
    if (state.speaking) {
      state.speaking = false;
      state.stopHoldAt = 0;
      return { state, event: 'stopped' };
    }
    return { state, event: null };
  }
  if (state.speaking) {
    if (rms < SPEECH_STOP_RMS) {
      if (state.stopHoldAt === 0) state.stopHoldAt = now;
      if (now - state.stopHoldAt >= SPEECH_STOP_HOLD_MS) {
        state.speaking = false;
        state.startHoldAt = 0;
        state.stopHoldAt = 0;
        return { state, event: 'stopped' };
      }
    } else {
      state.stopHoldAt = 0;
    }
    return { state, event: null };
  }
  if (rms > SPEECH_START_RMS) {
    if (state.startHoldAt === 0) state.startHoldAt = now;
    if (now - state.startHoldAt >= SPEECH_START_HOLD_MS) {
      state.speaking = true;
      state.startHoldAt = 0;
      state.stopHoldAt = 0;
      return { state, event: 'started' };
    }
  } else {
    state.startHoldAt = 0;
  }
  return { state, event: null };
}
