import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

/**
 * Long enough for a pause in Chinese input: looking for the next character among the
 * candidates, or between two phrases of one description.
 */
const TYPING_PAUSE_MS = 2000;

/** What a text field reports of the user's typing. */
export interface TypingEvents {
  onEdit: () => void;
  onCompositionStart: () => void;
  onCompositionEnd: () => void;
  onBlur: () => void;
}

/**
 * Whether the user is still writing a field: from their first edit until they leave it, or until
 * it has been quiet for `quietMs` with no composition open. Values set by the page (a draft
 * loaded) never count as writing.
 */
export function useTypingPause(quietMs = TYPING_PAUSE_MS) {
  const [writing, setWriting] = useState(false);
  const composing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const waitForQuiet = useCallback(() => {
    clearTimeout(timer.current);
    if (composing.current) return;
    timer.current = setTimeout(() => setWriting(false), quietMs);
  }, [quietMs]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const events = useMemo<TypingEvents>(
    () => ({
      onEdit: () => {
        setWriting(true);
        waitForQuiet();
      },
      onCompositionStart: () => {
        composing.current = true;
        clearTimeout(timer.current);
        setWriting(true);
      },
      onCompositionEnd: () => {
        composing.current = false;
        waitForQuiet();
      },
      onBlur: () => {
        composing.current = false;
        clearTimeout(timer.current);
        setWriting(false);
      },
    }),
    [waitForQuiet],
  );

  return { writing, events };
}
