/** How long a card must stay near the screen, with no fling going on, before its picture loads. */
export const PHOTO_REVEAL_DWELL_MS = 240;
/** After the last fast frame of a fling, how long every waiting card goes on waiting. */
export const PHOTO_REVEAL_AFTER_FLING_MS = 400;
/** "Near the screen": a little above and below it, so a normal scroll finds pictures ready. */
export const PHOTO_REVEAL_ROOT_MARGIN = '240px 0px';

/**
 * Decides when the pictures of a photo wall may be requested. A card that comes near the screen
 * while the wall rests (the page opened, a page of photos arrived) loads at once. One that comes
 * near during a scroll loads once it has stayed near for `dwellMs`, and not before `afterFlingMs`
 * after the last fast frame of a fling; a card that leaves first fetches nothing (its pending
 * wait is dropped). A card whose picture was asked for once keeps it when it comes back.
 */
export interface PhotoRevealScheduler {
  isRevealed: (id: string) => boolean;
  /** Starts watching a card's element; `onReveal` runs once, when its picture may load. */
  watch: (id: string, element: Element, onReveal: () => void) => () => void;
  /** The wall scrolled; when `fast` (a fling), every pending wait runs on past it. */
  noteScroll: (fast: boolean) => void;
  /** Drops every watch and pending wait (the revealed cards are remembered). */
  dispose: () => void;
}

interface Watched {
  id: string;
  onReveal: () => void;
  timer?: ReturnType<typeof setTimeout>;
}

export function createPhotoRevealScheduler({
  dwellMs = PHOTO_REVEAL_DWELL_MS,
  afterFlingMs = PHOTO_REVEAL_AFTER_FLING_MS,
  rootMargin = PHOTO_REVEAL_ROOT_MARGIN,
  now = () => performance.now(),
}: {
  dwellMs?: number;
  afterFlingMs?: number;
  rootMargin?: string;
  now?: () => number;
} = {}): PhotoRevealScheduler {
  const revealed = new Set<string>();
  const watched = new Map<Element, Watched>();
  let observer: IntersectionObserver | null = null;
  let lastFastAt = Number.NEGATIVE_INFINITY;
  let lastScrollAt = Number.NEGATIVE_INFINITY;

  const reveal = (element: Element, card: Watched) => {
    revealed.add(card.id);
    observer?.unobserve(element);
    watched.delete(element);
    card.onReveal();
  };

  const arm = (element: Element, card: Watched, wait: number) => {
    clearTimeout(card.timer);
    card.timer = setTimeout(() => {
      card.timer = undefined;
      // A fling while the card waited: it waits on until the fling is `afterFlingMs` past.
      const left = lastFastAt + afterFlingMs - now();
      if (left > 0) arm(element, card, left);
      else reveal(element, card);
    }, wait);
  };

  const onEntries = (entries: IntersectionObserverEntry[]) => {
    for (const entry of entries) {
      const card = watched.get(entry.target);
      if (!card) continue;
      if (!entry.isIntersecting) {
        clearTimeout(card.timer);
        card.timer = undefined;
      } else if (now() - lastScrollAt > dwellMs) {
        reveal(entry.target, card);
      } else if (card.timer === undefined) {
        arm(entry.target, card, Math.max(dwellMs, lastFastAt + afterFlingMs - now()));
      }
    }
  };

  return {
    isRevealed: (id) => revealed.has(id),
    watch(id, element, onReveal) {
      if (revealed.has(id)) {
        onReveal();
        return () => undefined;
      }
      const card: Watched = { id, onReveal };
      if (typeof IntersectionObserver === 'undefined') {
        reveal(element, card);
        return () => undefined;
      }
      observer ??= new IntersectionObserver(onEntries, { rootMargin });
      watched.set(element, card);
      observer.observe(element);
      return () => {
        if (watched.get(element) !== card) return;
        clearTimeout(card.timer);
        watched.delete(element);
        observer?.unobserve(element);
      };
    },
    noteScroll(fast) {
      lastScrollAt = now();
      if (fast) lastFastAt = lastScrollAt;
    },
    dispose() {
      for (const card of watched.values()) clearTimeout(card.timer);
      watched.clear();
      observer?.disconnect();
      observer = null;
    },
  };
}
