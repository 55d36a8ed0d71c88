/*
 * Two timers of the call screen, both kept as state tagged with a key. A value whose key no longer
 * matches counts as absent, so a new text or target takes effect in the same render without a
 * reset.
 */
import { useEffect, useState } from 'react';
import { replyHideDelayMs, type VoiceCallPhase } from './callScreenModel';

/** True once a finished reply has stayed readable long enough; reset by every change. */
export function useReplyTextHidden(phase: VoiceCallPhase, revealText: string): boolean {
  const [hidden, setHidden] = useState<{ key: string } | null>(null);
  const key = `${phase}\u0000${revealText}`;
  useEffect(() => {
    // The countdown starts only when the AI is not speaking and there is text to read.
    if (phase === 'AI_SPEAKING' || revealText.trim() === '') return;
    const timer = setTimeout(() => setHidden({ key }), replyHideDelayMs(revealText));
    return () => clearTimeout(timer);
  }, [phase, revealText, key]);
  return hidden?.key === key;
}

/** Seconds since the call was first connected; stands still while not connected. */
export function useCallElapsedSeconds(connected: boolean, targetKey: string): number | null {
  const [start, setStart] = useState<{ key: string; at: number } | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const startAt = start?.key === targetKey ? start.at : null;

  useEffect(() => {
    if (!connected || startAt !== null) return;
    const at = Date.now();
    setStart({ key: targetKey, at });
    setNow(at);
  }, [connected, startAt, targetKey]);

  useEffect(() => {
    if (!connected || startAt === null) return;
    setNow(Date.now());
    // Each tick reads the clock again instead of adding a second, so late ticks do not add up.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [connected, startAt]);

  if (startAt === null) return null;
  // Whole seconds only, 1999 ms gives 1; the lower bound covers a system clock that was set back.
  return Math.max(0, Math.floor((now - startAt) / 1000));
}
