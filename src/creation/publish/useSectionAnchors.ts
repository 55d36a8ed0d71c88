import { useCallback, useRef } from 'react';

/** The height kept free for the fixed top bar when a section is scrolled to. */
const SECTION_SCROLL_OFFSET = 104;

/** The page's sections by key, so that an issue can bring its section into view. */
export function useSectionAnchors() {
  const anchors = useRef(new Map<string, HTMLElement>());

  const registerAnchor = useCallback(
    (key: string) => (element: HTMLElement | null) => {
      if (element) anchors.current.set(key, element);
      else anchors.current.delete(key);
    },
    [],
  );

  const scrollToSection = useCallback((key: string | null) => {
    const element = key ? anchors.current.get(key) : undefined;
    if (!element) return;
    const top = element.getBoundingClientRect().top + window.scrollY - SECTION_SCROLL_OFFSET;
    window.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
  }, []);

  return { registerAnchor, scrollToSection };
}
