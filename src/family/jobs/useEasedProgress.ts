import { useEffect, useState } from 'react';
import { clamp } from './jobWording';

export const EASE_TICK_MS = 120;
const CHASE_SHARE = 0.22;
const CHASE_MIN_STEP = 0.8;
const CREEP_STEP = 0.12;
const CREEP_RANGE = 16;
const CREEP_CEILING = 94;

const progressTarget = (percent: number | null | undefined) =>
  clamp(typeof percent === 'number' && Number.isFinite(percent) ? percent : 0, 8, 100);

/** One tick of the ring: hurry to the target, then creep a little beyond it. */
function easeStep(shown: number, target: number): number {
  if (target >= 100) return 100;
  if (shown < target)
    return Math.min(target, shown + Math.max(CHASE_MIN_STEP, CHASE_SHARE * (target - shown)));
  const ceiling = Math.min(CREEP_CEILING, target + CREEP_RANGE);
  return shown < ceiling ? Math.min(ceiling, shown + CREEP_STEP) : shown;
}

/**
 * The value the ring draws: it moves smoothly towards the reported one while `animate`,
 * and is exactly the (clamped) report otherwise.
 */
export function useEasedProgress(percent: number | null | undefined, animate: boolean): number {
  const target = progressTarget(percent);
  const [shown, setShown] = useState(target);
  const [previousTarget, setPreviousTarget] = useState(target);

  if (target !== previousTarget) {
    setPreviousTarget(target);
    // A falling report pulls the ring down at once, in this same render.
    if (target < previousTarget) setShown(target);
  }

  useEffect(() => {
    if (!animate) {
      setShown(target);
      return;
    }
    const timer = setInterval(() => setShown((value) => easeStep(value, target)), EASE_TICK_MS);
    return () => clearInterval(timer);
  }, [animate, target]);

  return animate ? shown : target;
}
