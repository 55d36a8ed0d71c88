import { useEffect, useRef } from 'react';
import type { usePhotoViewerChrome } from './usePhotoViewerChrome';

/**
 * The bars hold still under a dialog of the page: the user finds them as they left them, and
 * they hide in their own time once it is gone.
 */
export function useViewerChromeUnderDialog(
  covered: boolean,
  open: boolean,
  chrome: Pick<
    ReturnType<typeof usePhotoViewerChrome>,
    'stopChromeTimer' | 'armChromeTimer' | 'interactionVisible'
  >,
) {
  const wasCovered = useRef(false);
  const { stopChromeTimer, armChromeTimer, interactionVisible } = chrome;
  useEffect(() => {
    if (covered) stopChromeTimer();
    else if (wasCovered.current && open && !interactionVisible) armChromeTimer();
    wasCovered.current = covered;
  }, [covered, open, interactionVisible, stopChromeTimer, armChromeTimer]);
}
