import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  getRevealCharDelayMs,
  getSpeechRevealText,
  mergeRevealText,
  normalizeSpeechText,
} from '../speech/speechReveal';

export interface StageRevealInput {
  /** The bubble on the stage; a new one starts its reveal from nothing. */
  bubbleKey: string | null;
  fullText: string;
  /** The reply speech is playing this bubble. */
  speaking: boolean;
  muted: boolean;
  playingText: string | null;
  playedTextPrefix: string | null;
  playingCurrentTimeMs: number | null;
  playingDurationMs: number | null;
  /** A reply is awaited (the send phase): the text is typed out even while speech plays. */
  awaitingAi: boolean;
  speechRevealPending: boolean;
  instantReveal: boolean;
  isAwaitingResponse: boolean;
}

/**
 * The part of the active bubble's text on screen: in step with the reply speech ("sync"), held
 * back for speech about to play ("hold"), or typed out one character per step ("typing").
 */
export function useStageReveal({
  bubbleKey,
  fullText,
  speaking,
  muted,
  playingText,
  playedTextPrefix,
  playingCurrentTimeMs,
  playingDurationMs,
  awaitingAi,
  speechRevealPending,
  instantReveal,
  isAwaitingResponse,
}: StageRevealInput): string {
  const [shown, setShown] = useState(instantReveal ? fullText : '');
  const [shownKey, setShownKey] = useState(bubbleKey);
  if (shownKey !== bubbleKey) {
    setShownKey(bubbleKey);
    setShown(instantReveal ? fullText : '');
  }

  const speechPosition = speaking
    ? getSpeechRevealText({
        fullText,
        muted,
        playingText,
        playedTextPrefix,
        currentTimeMs: playingCurrentTimeMs,
        durationMs: playingDurationMs,
      })
    : null;
  const prefix = playedTextPrefix ?? '';
  const floor =
    speaking &&
    !muted &&
    fullText !== '' &&
    prefix !== '' &&
    (fullText.startsWith(prefix) ||
      normalizeSpeechText(fullText).startsWith(normalizeSpeechText(prefix)))
      ? prefix
      : null;
  const target = speechPosition ?? floor;

  const fullTextRef = useRef(fullText);
  fullTextRef.current = fullText;
  useEffect(() => {
    if (target === null) return;
    const full = fullTextRef.current;
    setShown((current) => {
      let next = full.startsWith(current) ? current : '';
      if (target !== '' && full.startsWith(target)) next = mergeRevealText(next, target);
      return next;
    });
  }, [target]);

  const revealMode =
    speechPosition !== null && !awaitingAi ? 'sync' : speechRevealPending ? 'hold' : 'typing';

  // A typed reply's first character is due as soon as it is there: it is drawn in the render
  // that brings the text, not in a second one from the commit.
  if (revealMode === 'typing' && !instantReveal && shown === '' && fullText !== '') {
    setShown(Array.from(fullText)[0] ?? '');
  }

  // The typewriter's clock: when the shown text last changed (a step as it fired). The next
  // character is due one step after the last one shown, so streamed text that keeps arriving
  // faster than a step never pushes the reveal back.
  const stepClock = useRef<{ key: string | null; shown: string; at: number } | null>(null);
  const stepFiredAt = useRef<number | null>(null);
  useLayoutEffect(() => {
    const now = performance.now();
    const clock = stepClock.current;
    if (!clock || clock.key !== bubbleKey || clock.shown !== shown) {
      stepClock.current = { key: bubbleKey, shown, at: stepFiredAt.current ?? now };
    }
    stepFiredAt.current = null;
    const shownSince = stepClock.current?.at ?? now;
    if (!fullText) {
      if (shown !== '') setShown('');
      return;
    }
    if (instantReveal) {
      if (shown !== fullText) setShown(fullText);
      return;
    }
    if (revealMode === 'sync' || shown === fullText) return;
    if (!fullText.startsWith(shown)) {
      setShown('');
      return;
    }
    if (revealMode !== 'typing') return;
    const chars = Array.from(fullText);
    const count = Array.from(shown).length;
    const due = shownSince + getRevealCharDelayMs(chars[count] ?? '', isAwaitingResponse);
    const step = () => {
      stepFiredAt.current = performance.now();
      setShown((current) =>
        fullText.startsWith(current)
          ? chars.slice(0, Array.from(current).length + 1).join('')
          : fullText,
      );
    };
    // A step already overdue (the thread was busy) is taken with this commit.
    if (due <= now) {
      step();
      return;
    }
    const timer = setTimeout(step, due - now);
    return () => clearTimeout(timer);
  }, [shown, fullText, revealMode, instantReveal, isAwaitingResponse, bubbleKey]);

  return shown;
}
