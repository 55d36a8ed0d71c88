import type { ReactNode } from 'react';
import type { FamilyAlbumTab } from './albumTabs';

/**
 * One panel per tab for the swipeable track: only the active tab and its neighbours mount, and
 * off-screen neighbours stay out of reach of focus and screen readers.
 */
export function nearbyAlbumPanels(
  tabs: readonly FamilyAlbumTab[],
  activeIndex: number,
  renderPanel: (tab: FamilyAlbumTab, isActive: boolean) => ReactNode,
): ReactNode[] {
  return tabs.map((tab, index) =>
    Math.abs(index - activeIndex) <= 1 ? (
      <div key={tab.key} data-album-panel={tab.key} inert={index !== activeIndex}>
        {renderPanel(tab, index === activeIndex)}
      </div>
    ) : (
      <div key={tab.key} />
    ),
  );
}
