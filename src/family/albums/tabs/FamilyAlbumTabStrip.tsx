/*
 * Renders album tabs as a horizontally scrolling row of buttons and scrolls the active one to the
 * middle. The parent owns the selection: a click only reports the tab, and the new activeKey
 * coming back triggers the scroll. Each button carries its key in a data attribute, which is how
 * the effect finds the element to measure.
 */
import { memo, useEffect, useRef } from 'react';
import { AppIcon } from '@/core/ui/AppIcon';
import { mergeClassNames } from '@/core/ui/classNames';
import type { FamilyAlbumTab } from './albumTabs';

/**
 * A tab with a person gets the person icon whatever its system type. Tabs that match no case have
 * no icon.
 */
function TabIcon({ tab }: { tab: FamilyAlbumTab }) {
  if (tab.person) return <AppIcon name="person" className="text-base" />;
  if (tab.systemType === 'video') {
    return (
      <span className="relative inline-flex">
        <AppIcon name="play_arrow" filled className="text-base" />
        <AppIcon
          name="local_fire_department"
          filled
          className="-right-1.5 -top-1.5 absolute text-xs text-error motion-safe:animate-pulse"
        />
      </span>
    );
  }
  if (tab.systemType === 'restored') return <AppIcon name="image" className="text-base" />;
  return null;
}

/** A sideways row of album tabs that keeps the active one centred. */
export const FamilyAlbumTabStrip = memo(function FamilyAlbumTabStrip({
  tabs,
  activeKey,
  onSelect,
}: {
  tabs: readonly FamilyAlbumTab[];
  activeKey: string;
  onSelect: (tab: FamilyAlbumTab) => void;
}) {
  const rowRef = useRef<HTMLElement>(null);
  // Makes the first scroll instant, so the row appears already in position, and later ones smooth.
  const scrolledOnce = useRef(false);

  // Measured in the next animation frame, with that frame's own layout: measuring right after
  // the tab change would force a layout of the whole page in the middle of the swipe.
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-centre when the tab list changes too
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const row = rowRef.current;
      // The key is escaped because a quote or backslash in it would otherwise break the selector.
      const button = row?.querySelector<HTMLElement>(`[data-tab-key="${CSS.escape(activeKey)}"]`);
      if (!row || !button) return;
      const rowRect = row.getBoundingClientRect();
      const buttonRect = button.getBoundingClientRect();
      // Distance between the two centres: a row from 0 to 300 has its centre at 150, a button from
      // 200 to 280 at 240, so the row scrolls by 90. A negative value scrolls left.
      const offset = buttonRect.left + buttonRect.width / 2 - (rowRect.left + rowRect.width / 2);
      // Leaves a row that is centred to within a pixel alone. It returns before the flag is set,
      // so the first real scroll is still instant.
      if (Math.abs(offset) < 1) return;
      const behavior = scrolledOnce.current ? 'smooth' : 'instant';
      scrolledOnce.current = true;
      row.scrollBy?.({ left: offset, behavior });
    });
    // Drops a measurement that hasn't run yet when the tab changes again or the strip unmounts.
    return () => cancelAnimationFrame(frame);
  }, [activeKey, tabs]);

  return (
    <nav
      ref={rowRef}
      aria-label="相册"
      className="flex gap-2 overflow-x-auto px-4 py-2 [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
    >
      {tabs.map((tab) => {
        const active = tab.key === activeKey;
        return (
          <button
            key={tab.key}
            type="button"
            aria-pressed={active}
            data-tab-key={tab.key}
            onClick={() => onSelect(tab)}
            className={mergeClassNames(
              'relative tap-area inline-flex h-9 max-w-40 shrink-0 items-center gap-1.5 rounded-[var(--radius-chip)] border px-4 text-sm transition-[background-color,border-color,color] duration-150 active:scale-[0.97]',
              active
                ? 'border-primary bg-primary font-semibold text-on-primary'
                : 'border-brass-700/60 bg-brass-950/45 text-brass-100',
            )}
          >
            <TabIcon tab={tab} />
            <span className="truncate">{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
});

/**
 * Hidden from assistive technology, since the pulsing shape carries no content. Its padding and
 * height match the real row, so the layout doesn't jump when the tabs arrive.
 */
export function FamilyAlbumTabStripPlaceholder() {
  return (
    <div className="flex gap-2 px-4 py-2" aria-hidden="true">
      <span className="h-9 w-16 animate-pulse rounded-[var(--radius-chip)] bg-brass-900/60" />
    </div>
  );
}
