import { type ReactNode, startTransition, useEffect, useState } from 'react';
import type { FamilyAlbumTab } from './albumTabs';

/**
 * The tab whose neighbours are mounted: it follows the active tab one render later, in a
 * transition. A swipe thus first only flips which panel is active (both were mounted already),
 * and the next neighbour mounts, and the far one unmounts, in their own interruptible render.
 */
export function useNeighbourCentre(activeIndex: number): number {
  const [centre, setCentre] = useState(activeIndex);
  useEffect(() => {
    if (centre !== activeIndex) startTransition(() => setCentre(activeIndex));
  }, [activeIndex, centre]);
  return centre;
}

/**
 * One panel per tab for the swipeable track: the active tab and the neighbours of `centre`
 * (see `useNeighbourCentre`) mount; off-screen neighbours stay out of reach of focus and
 * screen readers.
 */
export function nearbyAlbumPanels(
  tabs: readonly FamilyAlbumTab[],
  activeIndex: number,
  centre: number,
  renderPanel: (tab: FamilyAlbumTab, isActive: boolean) => ReactNode,
): ReactNode[] {
  return tabs.map((tab, index) =>
    index === activeIndex || Math.abs(index - centre) <= 1 ? (
      <div key={tab.key} data-album-panel={tab.key} inert={index !== activeIndex}>
        {renderPanel(tab, index === activeIndex)}
      </div>
    ) : (
      <div key={tab.key} />
    ),
  );
}
