import { useCallback, useEffect, useRef } from 'react';

/** Keeps the newest message in view: after every change of the list and when a voice is due. */
export function useConversationScroll(messages: unknown, playbackPendingVersion: number) {
  const areaRef = useRef<HTMLDivElement>(null);
  const endRef = useRef<HTMLDivElement>(null);

  const scrollToEnd = useCallback((behavior: ScrollBehavior) => {
    endRef.current?.scrollIntoView?.({ behavior, block: 'end' });
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after every change of the list
  useEffect(() => {
    const frame = requestAnimationFrame(() => scrollToEnd('smooth'));
    return () => cancelAnimationFrame(frame);
  }, [messages, scrollToEnd]);
  useEffect(() => {
    if (playbackPendingVersion > 0) scrollToEnd('auto');
  }, [playbackPendingVersion, scrollToEnd]);

  const scrollToTop = useCallback(() => {
    areaRef.current?.scrollTo?.({ top: 0, behavior: 'smooth' });
  }, []);

  return { areaRef, endRef, scrollToEnd, scrollToTop };
}
