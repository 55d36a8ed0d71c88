import {
  memo,
  type ReactNode,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { FamilyPhoto } from '@/core/api/familyPhotos';
import { FamilyPhotoCard } from './FamilyPhotoCard';
import {
  buildFirstScreenPhotoIds,
  MASONRY_GAP_PX,
  type MasonryColumnWindow,
  type MasonryEntry,
  type MasonryPinnedItem,
  masonryColumnWindow,
  type PlacedMasonryColumn,
  placeMasonryColumn,
  splitMasonryColumns,
} from './masonryLayout';
import { PhotoSlotCard } from './PhotoSlotCard';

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
/** Cards kept in the page above and below the screen, in screen heights. */
const OVERSCAN_SCREENS = 0.5;
/** Faster than this (about two screens a second) the wall holds back new pictures. */
const FAST_SCROLL_PX_PER_MS = 1.6;
/** Frames in a row below that speed before pictures load during a scroll. */
const SLOW_FRAMES_TO_LOAD = 6;
/** No scroll event for this long: the scroll has come to rest. */
const SCROLL_SETTLE_MS = 140;

const viewportHeight = () => (typeof window === 'undefined' ? 800 : window.innerHeight || 800);

/** Until the wall is measured: a phone-wide page with 16 px margins. */
const guessColumnWidth = () => {
  const width = typeof window === 'undefined' ? 390 : Math.min(window.innerWidth || 390, 448);
  return (width - 32 - MASONRY_GAP_PX) / 2;
};

const sameWindow = (a: MasonryColumnWindow, b: MasonryColumnWindow) =>
  a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;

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

  const columns = useMemo(() => splitMasonryColumns(photos, pinnedItems), [photos, pinnedItems]);
  const placed = useMemo(
    () => ({
      left: placeMasonryColumn(columns.left, columnWidth),
      right: placeMasonryColumn(columns.right, columnWidth),
    }),
    [columns, columnWidth],
  );
  const firstScreen = useMemo(
    () => buildFirstScreenPhotoIds(photos, pinnedItems),
    [photos, pinnedItems],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the wall element comes with content.
  useLayoutEffect(() => {
    const wall = wallRef.current;
    if (!wall) return;
    setMeasuredWidth(wall.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1]?.contentRect.width ?? 0;
      if (width > 0) setMeasuredWidth(width);
    });
    observer.observe(wall);
    return () => observer.disconnect();
  }, [hasContent]);

  // Two bands in px from the wall's top: the cards in the page (the screen widened by the
  // overscan), and the cards whose pictures load (the screen itself, taken only while the
  // scroll is slow or has come to rest, so a fling does not fetch every photo it passes).
  const [bands, setBands] = useState(() => {
    const screen = viewportHeight();
    return {
      render: { top: 0, bottom: screen * (1 + OVERSCAN_SCREENS) },
      load: { top: 0, bottom: screen },
    };
  });
  const windows = windowsFor(placed.left, placed.right, bands.render.top, bands.render.bottom);
  const loading = windowsFor(placed.left, placed.right, bands.load.top, bands.load.bottom);
  const shown = useRef({ windows, loading });
  shown.current = { windows, loading };
  // Cards whose pictures were asked for once keep them (the browser has them cached).
  const revealed = useRef(new Set<string>());

  // The bands follow the scroll, read once per frame at most and only while the panel is
  // active; a new band renders only when it changes which cards are in the page or load.
  const placedRef = useRef(placed);
  placedRef.current = placed;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new layout re-reads the band.
  useLayoutEffect(() => {
    let frame = 0;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    let last = { top: Number.NaN, time: 0 };
    let slowFrames = 0;
    const update = (settled: boolean) => {
      frame = 0;
      const wall = wallRef.current;
      const screen = viewportHeight();
      const overscan = screen * OVERSCAN_SCREENS;
      const top = firstScreenOnly || !wall ? 0 : wall.getBoundingClientRect().top;
      const now = performance.now();
      const speed = Math.abs(top - last.top) / Math.max(1, now - last.time);
      last = { top, time: now };
      // One slow frame is no rest: a finger landing on a fling gives a few of them.
      slowFrames = speed > FAST_SCROLL_PX_PER_MS ? 0 : slowFrames + 1;
      const slow = settled || slowFrames >= SLOW_FRAMES_TO_LOAD;
      const { left, right } = placedRef.current;
      const render = { top: -top - overscan, bottom: screen - top + overscan };
      const nextWindows = windowsFor(left, right, render.top, render.bottom);
      const load = slow ? { top: -top, bottom: screen - top } : null;
      const nextLoading = load ? windowsFor(left, right, load.top, load.bottom) : null;
      const current = shown.current;
      const sameRender =
        sameWindow(nextWindows.left, current.windows.left) &&
        sameWindow(nextWindows.right, current.windows.right);
      const sameLoad =
        !nextLoading ||
        (sameWindow(nextLoading.left, current.loading.left) &&
          sameWindow(nextLoading.right, current.loading.right));
      if (sameRender && sameLoad) return;
      setBands((bands) => ({ render, load: load ?? bands.load }));
    };
    update(true);
    if (firstScreenOnly) return;
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(() => update(false));
      clearTimeout(settleTimer);
      settleTimer = setTimeout(() => update(true), SCROLL_SETTLE_MS);
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      clearTimeout(settleTimer);
      window.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [placed, firstScreenOnly]);

  if (!hasContent) return null;

  const renderEntry = (entry: MasonryEntry) => {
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
        imageDeferred={!revealed.current.has(entry.photo.id) && !firstScreen.has(entry.photo.id)}
        isFirstScreen={firstScreen.has(entry.photo.id)}
        isDeleting={deletingPhotoId === entry.photo.id}
        onOpenPhoto={onOpenPhoto}
        onDeletePhoto={onDeletePhoto}
        cardWidth={columnWidth}
      />
    );
  };

  const renderColumn = (
    column: PlacedMasonryColumn,
    window: MasonryColumnWindow,
    load: MasonryColumnWindow,
  ) => {
    const { entries, pinnedCount } = column;
    for (const entry of entries.slice(load.start, load.end)) {
      if (entry.kind === 'photo') revealed.current.add(entry.photo.id);
    }
    const items: ReactNode[] = entries.slice(0, pinnedCount).map(renderEntry);
    if (window.before > 0) items.push(<Spacer key="before" height={window.before} />);
    items.push(...entries.slice(window.start, window.end).map(renderEntry));
    if (window.after > 0) items.push(<Spacer key="after" height={window.after} />);
    return items;
  };

  return (
    <div ref={wallRef} className="grid grid-cols-2 items-start gap-2.5">
      <div className="flex min-w-0 flex-col gap-2.5">
        {renderColumn(placed.left, windows.left, loading.left)}
      </div>
      <div className="flex min-w-0 flex-col gap-2.5">
        {renderColumn(placed.right, windows.right, loading.right)}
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
