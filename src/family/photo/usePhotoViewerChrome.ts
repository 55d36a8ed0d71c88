/*
 * Holds one flag for the bars, one for the interaction panel, and a single hide timer. Revealing
 * the bars restarts the countdown, opening the panel stops it so that the bars stay, and closing
 * the panel starts it again. Closing the viewer clears both flags and the timer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export const CHROME_HIDE_MS = 2600;

/** The viewer's bars: shown on opening, hidden 2,600 ms after the last reveal unless a panel is up. */
export function usePhotoViewerChrome({ open }: { open: boolean }) {
  const [chromeVisible, setChromeVisible] = useState(open);
  const [interactionVisible, setInteractionVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lets closeAuxiliaryPanels keep one identity and still read the current open value.
  const openRef = useRef(open);
  openRef.current = open;

  const stopChromeTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const armChromeTimer = useCallback(() => {
    // A new reveal restarts the full wait: one at 2,000 ms moves the hide to 4,600 ms.
    stopChromeTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      setChromeVisible(false);
    }, CHROME_HIDE_MS);
  }, [stopChromeTimer]);
  const revealChrome = useCallback(() => {
    setChromeVisible(true);
    armChromeTimer();
  }, [armChromeTimer]);
  const hideChrome = useCallback(() => {
    stopChromeTimer();
    setChromeVisible(false);
  }, [stopChromeTimer]);
  const openInteraction = useCallback(() => {
    stopChromeTimer();
    setChromeVisible(true);
    setInteractionVisible(true);
  }, [stopChromeTimer]);
  const closeAuxiliaryPanels = useCallback(() => {
    setInteractionVisible(false);
    if (openRef.current) armChromeTimer();
  }, [armChromeTimer]);
  // Arms no timer, unlike closeAuxiliaryPanels, so bars left up by openInteraction stay until
  // something else hides them or arms the timer.
  const collapseInteraction = useCallback(() => setInteractionVisible(false), []);

  useEffect(() => {
    if (open) {
      setChromeVisible(true);
      armChromeTimer();
    } else {
      stopChromeTimer();
      setChromeVisible(false);
      setInteractionVisible(false);
    }
  }, [open, armChromeTimer, stopChromeTimer]);
  useEffect(() => stopChromeTimer, [stopChromeTimer]);

  return {
    chromeVisible,
    interactionVisible,
    stopChromeTimer,
    armChromeTimer,
    revealChrome,
    hideChrome,
    closeAuxiliaryPanels,
    collapseInteraction,
    openInteraction,
  };
}
