import {
  memo,
  type ReactNode,
  startTransition,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import { FamilyPhotoCard } from './FamilyPhotoCard';
import {
  buildFirstScreenPhotoIds,
  layOutMasonry,
  MASONRY_GAP_PX,
  type MasonryColumnWindow,
  type MasonryEntry,
  type MasonryLayout,
  type MasonryPinnedItem,
  masonryColumnWindow,
  type PlacedMasonryColumn,
} from './masonryLayout';
import { PhotoSlotCard } from './PhotoSlotCard';
import { createPhotoRevealScheduler } from './photoReveal';
import { viewportSize } from './viewportSize';

export interface FamilyPhotoMasonryProps {
  photos: readonly FamilyPhoto[];
  pinnedItems?: readonly MasonryPinnedItem[];
  onOpenPhoto: (photo: FamilyPhoto, element: HTMLElement) => void;
  onDeletePhoto?: (photo: FamilyPhoto) => void;
  deletingPhotoId?: string | null;
  /** A neighbour panel beside the active one: only the first screen is drawn. */
  firstScreenOnly?: boolean;
}

const NO_PINNED: readonly MasonryPinnedItem[] = [];
/** Cards put in the page above and below the screen, in screen heights. */
const OVERSCAN_SCREENS = 0.6;
/**
 * The band is moved only once less than this (in screen heights) of it is left beyond the
 * screen: the wall then renders a few times per screen scrolled, not for every card.
 */
const OVERSCAN_LEFT_SCREENS = 0.3;
/** A neighbour panel's band reaches this far below its first screen, in screen heights. */
const NEIGHBOUR_OVERSCAN_SCREENS = 0.5;
/** Faster than this (about two screens a second) the wall is flung: pictures wait. */
const FAST_SCROLL_PX_PER_MS = 1.6;

const viewportHeight = () => viewportSize().height;

/** Until the wall is measured: a phone-wide page with 16 px margins. */
const guessColumnWidth = () => (Math.min(viewportSize().width, 448) - 32 - MASONRY_GAP_PX) / 2;

interface Band {
  top: number;
  bottom: number;
}

/** The band for a screen whose top lies `screenTop` px below the wall's top. */
const bandAround = (screenTop: number, screen: number, overscanScreens: number): Band => ({
  top: screenTop - screen * overscanScreens,
  bottom: screenTop + screen * (1 + overscanScreens),
});

const covers = (outer: Band, inner: Band) => outer.top <= inner.top && outer.bottom >= inner.bottom;

interface Windows {
  left: MasonryColumnWindow;
  right: MasonryColumnWindow;
}

function windowsFor(
  left: PlacedMasonryColumn,
  right: PlacedMasonryColumn,
  viewTop: number,
  viewBottom: number,
): Windows {
  return {
    left: masonryColumnWindow(left, viewTop, viewBottom),
    right: masonryColumnWindow(right, viewTop, viewBottom),
  };
}

/**
 * The two-column photo wall, virtual: every card's place follows from the photos' sizes, and
 * only the cards within about two screens of the viewport are in the page; spacers hold the
 * rest of each column's height. New pages of photos render as a transition.
 */
export const FamilyPhotoMasonry = memo(function FamilyPhotoMasonry({
  photos: givenPhotos,
  pinnedItems = NO_PINNED,
  onOpenPhoto,
  onDeletePhoto,
  deletingPhotoId = null,
  firstScreenOnly = false,
}: FamilyPhotoMasonryProps) {
  // Appended pages wait for idle time instead of blocking a touch in progress.
  const photos = useDeferredValue(givenPhotos);
  const wallRef = useRef<HTMLDivElement>(null);
  const hasContent = photos.length > 0 || pinnedItems.length > 0;
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const columnWidth = measuredWidth > 0 ? (measuredWidth - MASONRY_GAP_PX) / 2 : guessColumnWidth();

  // Each layout starts from the last one: a page appended to the list places its photos alone.
  const lastLayout = useRef<MasonryLayout | null>(null);
  const placed = useMemo(
    () => layOutMasonry(photos, pinnedItems, columnWidth, lastLayout.current),
    [photos, pinnedItems, columnWidth],
  );
  lastLayout.current = placed;
  const firstScreen = useMemo(
    () => buildFirstScreenPhotoIds(photos, pinnedItems),
    [photos, pinnedItems],
  );

  // The width comes from the size observer alone, after the browser's own layout: until then
  // the phone-wide guess places the cards.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the wall element comes with content.
  useLayoutEffect(() => {
    const wall = wallRef.current;
    if (!wall || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1]?.contentRect.width ?? 0;
      if (width > 0) setMeasuredWidth(width);
    });
    observer.observe(wall);
    return () => observer.disconnect();
  }, [hasContent]);

  // The cards in the page: the screen widened by the overscan, in px from the wall's top.
  // A neighbour panel draws about its first screen alone: its mount, in a swipe, stays small.
  const overscan = firstScreenOnly ? NEIGHBOUR_OVERSCAN_SCREENS : OVERSCAN_SCREENS;
  const [band, setBand] = useState<Band>(() => bandAround(0, viewportHeight(), overscan));
  const windows = windowsFor(placed.left, placed.right, band.top, band.bottom);
  // When pictures may load: at once at rest, else after a short stay near the screen, never in
  // the middle of a fling.
  const [imageReveal] = useState(createPhotoRevealScheduler);
  useEffect(() => () => imageReveal.dispose(), [imageReveal]);

  // The band follows the scroll, read in an animation frame with that frame's own layout (never
  // inside a commit) and only while the panel is active. It moves only when the screen comes
  // near its edge, and then a whole stretch at once, rendered as a transition that yields to
  // touches and frames. A new page of photos keeps the band (the wall has not moved): its cards
  // join from the band already known, with no read at all.
  const askedBand = useRef(band);
  useLayoutEffect(() => {
    let frame = 0;
    let last = { top: Number.NaN, time: 0 };
    const update = () => {
      frame = 0;
      const wall = wallRef.current;
      const screen = viewportHeight();
      const top = firstScreenOnly || !wall ? 0 : wall.getBoundingClientRect().top;
      const now = performance.now();
      if (top !== last.top && !Number.isNaN(last.top)) {
        const speed = Math.abs(top - last.top) / Math.max(1, now - last.time);
        imageReveal.noteScroll(speed > FAST_SCROLL_PX_PER_MS);
      }
      last = { top, time: now };
      const asked = askedBand.current;
      const next = bandAround(-top, screen, overscan);
      if (firstScreenOnly) {
        if (asked.top === next.top && asked.bottom === next.bottom) return;
      } else if (covers(asked, bandAround(-top, screen, OVERSCAN_LEFT_SCREENS))) {
        return;
      }
      askedBand.current = next;
      startTransition(() => setBand(next));
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    // A panel that becomes active (or a neighbour) takes its band in the coming frame.
    onScroll();
    if (firstScreenOnly) return () => cancelAnimationFrame(frame);
    window.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      window.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [firstScreenOnly, overscan, imageReveal]);

  if (!hasContent) return null;

  const screenHeight = viewportHeight();
  const renderEntry = (entry: MasonryEntry, top: number) => {
    if (entry.kind === 'pinned') {
      const { item } = entry;
      if (item.slot) return <PhotoSlotCard key={item.key} {...item.slot} />;
      return (
        <FamilyPhotoCard
          key={item.key}
          photo={item.photo}
          isFirstScreen
          isDeleting={false}
          onOpenPhoto={onOpenPhoto}
          cardWidth={columnWidth}
        />
      );
    }
    return (
      <FamilyPhotoCard
        key={entry.photo.id}
        photo={entry.photo}
        imageReveal={
          // A neighbour panel's first screen is ready before the swipe brings it in.
          firstScreen.has(entry.photo.id) || (firstScreenOnly && top < screenHeight)
            ? undefined
            : imageReveal
        }
        isFirstScreen={firstScreen.has(entry.photo.id)}
        isDeleting={deletingPhotoId === entry.photo.id}
        onOpenPhoto={onOpenPhoto}
        onDeletePhoto={onDeletePhoto}
        cardWidth={columnWidth}
      />
    );
  };

  const renderColumn = (column: PlacedMasonryColumn, window: MasonryColumnWindow) => {
    const { entries, tops, pinnedCount } = column;
    const render = (from: number, to: number) =>
      entries.slice(from, to).map((entry, index) => renderEntry(entry, tops[from + index] ?? 0));
    const items: ReactNode[] = render(0, pinnedCount);
    if (window.before > 0) items.push(<Spacer key="before" height={window.before} />);
    items.push(...render(window.start, window.end));
    if (window.after > 0) items.push(<Spacer key="after" height={window.after} />);
    return items;
  };

  return (
    <div ref={wallRef} className="grid grid-cols-2 items-start gap-2.5">
      <div className="flex min-w-0 flex-col gap-2.5">{renderColumn(placed.left, windows.left)}</div>
      <div className="flex min-w-0 flex-col gap-2.5">
        {renderColumn(placed.right, windows.right)}
      </div>
    </div>
  );
});

function Spacer({ height }: { height: number }) {
  return <div aria-hidden="true" style={{ height }} />;
}

/** Placeholder tiles in two columns while the first page loads. */
export function MasonryPlaceholder({ count }: { count: number }) {
  const heights = ['aspect-3/4', 'aspect-square', 'aspect-4/5', 'aspect-4/3'];
  return (
    <div className="grid grid-cols-2 gap-2.5" aria-hidden="true">
      {Array.from({ length: count }, (_, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder tiles
          key={index}
          className={`animate-pulse rounded-xl bg-surface-container-high ${heights[index % heights.length]}`}
        />
      ))}
    </div>
  );
}
