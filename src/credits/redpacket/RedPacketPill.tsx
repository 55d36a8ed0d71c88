import {
  type PointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useLocation } from 'react-router';
import { AppIcon } from '@/core/ui/AppIcon';
import { mergeClassNames } from '@/core/ui/classNames';
import { layerStyle } from '@/core/ui/layers';

/** Where the pill rests: on a side edge, at a distance from the top or the bottom of the screen. */
export interface PillPlace {
  side: 'left' | 'right';
  from: 'top' | 'bottom';
  /** px from that edge of the screen to the pill's near edge. */
  offset: number;
}

const PLACE_KEY = 'red-packet-pill-place';
const EDGE = 12;
/** Below the row where pages put their header controls. */
const BELOW_HEADER = 64;
const STEP = 52;
/** A press that moves less than this is a tap. */
const DRAG_SLOP = 6;
const CONTROLS =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"]';

export function readPillPlace(): PillPlace | null {
  try {
    const stored = JSON.parse(sessionStorage.getItem(PLACE_KEY) ?? 'null') as PillPlace | null;
    if (
      stored &&
      (stored.side === 'left' || stored.side === 'right') &&
      (stored.from === 'top' || stored.from === 'bottom') &&
      Number.isFinite(stored.offset)
    )
      return { side: stored.side, from: stored.from, offset: stored.offset };
  } catch {
    // no storage, or something else in it: the pill finds its own place
  }
  return null;
}

function keepPillPlace(place: PillPlace) {
  try {
    sessionStorage.setItem(PLACE_KEY, JSON.stringify(place));
  } catch {
    // the place lasts as long as the page then
  }
}

type Box = { left: number; top: number; width: number; height: number };

/** Where a pill let go with its box at `box` comes to rest: on the nearer side, kept on screen. */
export function snapPill(box: Box, screen: { width: number; height: number }): PillPlace {
  const side = box.left + box.width / 2 < screen.width / 2 ? 'left' : 'right';
  const lowest = Math.max(EDGE, screen.height - box.height - EDGE);
  const top = Math.round(Math.min(Math.max(box.top, EDGE), lowest));
  // Measured from the nearer edge, so the pill keeps its distance to the bars there.
  return top + box.height / 2 < screen.height / 2
    ? { side, from: 'top', offset: top }
    : { side, from: 'bottom', offset: screen.height - top - box.height };
}

/**
 * The places the pill tries, best first: the top right under the header row, then lower down
 * either side while it stays above the middle of the screen (a control scrolled into view comes
 * to rest in the middle), then over the bottom bars' row.
 */
export function candidatePlaces(screenHeight: number, pillHeight: number): PillPlace[] {
  const places: PillPlace[] = [];
  for (let top = BELOW_HEADER; top + pillHeight <= screenHeight / 2 - 24; top += STEP)
    for (const side of ['right', 'left'] as const) places.push({ side, from: 'top', offset: top });
  for (const side of ['right', 'left'] as const) places.push({ side, from: 'bottom', offset: 150 });
  return places;
}

const boxAt = (place: PillPlace, size: { width: number; height: number }): Box => ({
  left: place.side === 'left' ? EDGE : window.innerWidth - EDGE - size.width,
  top: place.from === 'top' ? place.offset : window.innerHeight - place.offset - size.height,
  ...size,
});

/**
 * Whether a control of the page shows its centre inside `box` (the pill itself aside). The box
 * is probed on a grid, so the cost stays the same on a page of thousands of photos; a control is
 * at least 44 px across, wider than the grid's steps.
 */
function coversAControl(box: Box, pill: HTMLElement): boolean {
  // Without hit testing (a document without layout) the first place stays.
  if (typeof document.elementsFromPoint !== 'function') return false;
  const seen = new Set<Element>();
  for (let row = 0; row <= 2; row += 1)
    for (let column = 0; column <= 4; column += 1) {
      const x = box.left + (box.width * column) / 4;
      const y = box.top + (box.height * row) / 2;
      // What a tap there would reach if the pill were not there: a control under a sheet or
      // off in a closed drawer does not count.
      const reached = document.elementsFromPoint(x, y).find((element) => !pill.contains(element));
      const control = reached?.closest(CONTROLS);
      if (!control || seen.has(control)) continue;
      seen.add(control);
      const rect = control.getBoundingClientRect();
      const centreX = rect.left + rect.width / 2;
      const centreY = rect.top + rect.height / 2;
      if (
        centreX >= box.left &&
        centreX <= box.left + box.width &&
        centreY >= box.top &&
        centreY <= box.top + box.height
      )
        return true;
    }
  return false;
}

/**
 * The waiting packets' pill. Until the user moves it, it rests at the first of its places that
 * covers no control of the page, looked for again on every page; dragged, it snaps to the nearer
 * side edge and keeps that place in this tab.
 */
export function RedPacketPill({ onOpen }: { onOpen: () => void }) {
  const { pathname } = useLocation();
  const ref = useRef<HTMLButtonElement>(null);
  const [chosen, setChosen] = useState<PillPlace | null>(readPillPlace);
  const [found, setFound] = useState<PillPlace>({
    side: 'right',
    from: 'top',
    offset: BELOW_HEADER,
  });
  const [drag, setDrag] = useState<{ left: number; top: number } | null>(null);
  const press = useRef<{ x: number; y: number; left: number; top: number; moved: boolean } | null>(
    null,
  );
  const justDragged = useRef(false);

  const findPlace = useCallback(() => {
    const pill = ref.current;
    if (!pill || press.current) return;
    const size = { width: pill.offsetWidth, height: pill.offsetHeight };
    const places = candidatePlaces(window.innerHeight, size.height);
    const free = places.find((place) => !coversAControl(boxAt(place, size), pill));
    const next = free ?? places[0];
    if (next)
      setFound((current) =>
        current.side === next.side && current.from === next.from && current.offset === next.offset
          ? current
          : next,
      );
  }, []);

  // A new page draws its content over a moment, and a page opens parts of itself later (a call's
  // camera button): the place follows what the page draws, at once for a new page's first
  // seconds and a few times a second after that, and again when the screen turns.
  // biome-ignore lint/correctness/useExhaustiveDependencies: looked for again on every page
  useLayoutEffect(() => {
    if (chosen) return;
    findPlace();
    const eager = Date.now() + 3000;
    let pending = 0;
    const schedule = (event?: Event) => {
      if (pending || (event && ref.current?.contains(event.target as Node))) return;
      const run = () => {
        pending = 0;
        findPlace();
      };
      pending =
        Date.now() < eager ? window.requestAnimationFrame(run) : window.setTimeout(run, 150);
    };
    const observer = new MutationObserver(() => schedule());
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['class', 'hidden', 'disabled'],
    });
    // A page that slides or fades in has its controls in place only once it has arrived.
    document.addEventListener('transitionend', schedule, true);
    document.addEventListener('animationend', schedule, true);
    return () => {
      observer.disconnect();
      document.removeEventListener('transitionend', schedule, true);
      document.removeEventListener('animationend', schedule, true);
      window.cancelAnimationFrame(pending);
      window.clearTimeout(pending);
    };
  }, [chosen, findPlace, pathname]);
  useEffect(() => {
    if (chosen) return;
    window.addEventListener('resize', findPlace);
    return () => window.removeEventListener('resize', findPlace);
  }, [chosen, findPlace]);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    const box = event.currentTarget.getBoundingClientRect();
    press.current = {
      x: event.clientX,
      y: event.clientY,
      left: box.left,
      top: box.top,
      moved: false,
    };
    justDragged.current = false;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const start = press.current;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (!start.moved && Math.hypot(dx, dy) < DRAG_SLOP) return;
    start.moved = true;
    setDrag({ left: start.left + dx, top: start.top + dy });
  };
  const onPointerEnd = (event: PointerEvent<HTMLButtonElement>) => {
    const start = press.current;
    press.current = null;
    if (!start?.moved) return;
    // The click that follows the release ends the drag; it is not a tap.
    justDragged.current = true;
    const box = event.currentTarget.getBoundingClientRect();
    const next = snapPill(
      { left: box.left, top: box.top, width: box.width, height: box.height },
      { width: window.innerWidth, height: window.innerHeight },
    );
    setDrag(null);
    setChosen(next);
    keepPillPlace(next);
  };

  const place = chosen ?? found;
  const safeArea =
    place.from === 'top' ? 'env(safe-area-inset-top)' : 'env(safe-area-inset-bottom)';
  return (
    <button
      ref={ref}
      type="button"
      aria-label="打开待领取红包"
      onClick={() => {
        if (justDragged.current) {
          justDragged.current = false;
          return;
        }
        onOpen();
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      className={mergeClassNames(
        'fixed inline-flex min-h-11 touch-none select-none items-center gap-1.5 rounded-full bg-[#b3231b] px-3.5 font-semibold text-[#ffe7b0] text-sm shadow-[0_8px_20px_-8px_rgb(0_0_0/0.6)] ring-1 ring-[#ffd27a]/50',
        !drag && 'motion-safe:transition-[left,right,top,bottom] motion-safe:duration-200',
      )}
      style={{
        ...layerStyle('floating'),
        ...(drag
          ? { left: drag.left, top: drag.top }
          : {
              [place.side]: EDGE,
              [place.from]: chosen
                ? `max(${place.offset}px, ${safeArea})`
                : `calc(${place.offset}px + ${safeArea})`,
            }),
      }}
    >
      <AppIcon name="account_balance_wallet" className="text-base" />
      待领取红包
    </button>
  );
}
