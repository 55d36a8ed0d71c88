/*
 * Plays the call tones through one player for each mount. The first effect creates the player, the
 * second rings in a self-renewing timeout while waiting, and the third plays the connected pattern
 * when the connection turns on. Effects run in the order they are written, which the last two rely
 * on to find the player.
 */
import { useEffect, useRef } from 'react';
import { createTonePlayer, type TonePlayer, type ToneStep } from '@/core/media/tones';

export const RINGING_TONE: readonly ToneStep[] = [
  { frequency: 568, offsetMs: 0, durationMs: 240, gain: 0.026, type: 'triangle' },
  { frequency: 568, offsetMs: 720, durationMs: 240, gain: 0.026, type: 'triangle' },
];
export const CONNECTED_TONE: readonly ToneStep[] = [
  { frequency: 784, offsetMs: 0, durationMs: 110, gain: 0.028, type: 'triangle' },
  { frequency: 1046, offsetMs: 140, durationMs: 170, gain: 0.03, type: 'triangle' },
];
/**
 * Counted from start to start: the pattern ends at 720 + 240 = 960 ms, which leaves 1140 ms of
 * silence.
 */
const RINGING_REPEAT_MS = 2100;

/** Ringing while the line connects, the connected pattern once, silence while ending. */
export function useVoiceCallTones({
  waitingToneActive,
  connected,
  enabled,
}: {
  waitingToneActive: boolean;
  connected: boolean;
  enabled: boolean;
}): void {
  const playerRef = useRef<TonePlayer | null>(null);
  // Begins with the current value, so mounting on a call that is already connected plays nothing.
  const wasConnected = useRef(connected);

  // First, so the tone effects below always find the player of this mount.
  useEffect(() => {
    const player = createTonePlayer();
    playerRef.current = player;
    return () => {
      player.close();
      if (playerRef.current === player) playerRef.current = null;
    };
  }, []);

  useEffect(() => {
    const player = playerRef.current;
    if (!player || !waitingToneActive || !enabled) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ring = () => {
      void player.play(RINGING_TONE);
      timer = setTimeout(ring, RINGING_REPEAT_MS);
    };
    ring();
    return () => {
      clearTimeout(timer);
      player.clear();
    };
  }, [waitingToneActive, enabled]);

  useEffect(() => {
    const turnedOn = connected && !wasConnected.current;
    // Updated even while disabled, so a connection made in silence does not sound later when
    // enabled turns true.
    wasConnected.current = connected;
    const player = playerRef.current;
    if (!player || !turnedOn || !enabled) return;
    player.clear();
    void player.play(CONNECTED_TONE);
  }, [connected, enabled]);
}
