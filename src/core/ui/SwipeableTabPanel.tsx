/*
 * Lays one panel per tab side by side in a clipped box, on a track that the hooks move. The box
 * and track elements are shared through refs, and the two setters passed to the sizing hooks bring
 * a width and height back as state. The object from useSwipeTrack ties the rest together, so it is
 * made before the hooks that receive it.
 */
import { type ReactNode, useRef, useState } from 'react';
import { mergeClassNames } from './classNames';
import { useSwipeListeners } from './swipeListeners';
import { useActivePanelHeight, useTrackWidth } from './swipePanelSizes';
import { useSettledTrack, useSwipeTrack } from './swipeTrack';

export interface SwipeableTab {
  key: string;
}

export interface SwipeableTabPanelProps<Tab extends SwipeableTab> {
  tabs: readonly Tab[];
  activeTab: string;
  onChange: (key: string) => void;
  /** One panel per tab, in tab order. */
  children?: ReactNode;
  className?: string;
  trackClassName?: string;
  panelClassName?: string;
}

/**
 * Gives a flat list whose positions match the tabs: [a, [b, c]] becomes [a, b, c]. A false or null
 * child keeps its place, so a conditional panel does not shift the ones after it.
 */
function panelList(children: ReactNode): ReactNode[] {
  if (!Array.isArray(children)) return [children];
  // A mapped list among other children arrives nested one level deep.
  return children.flatMap((child) => (Array.isArray(child) ? child : [child]));
}

/**
 * Panels side by side that follow a sideways drag. The track is moved by writing its transform
 * straight to the element, so a drag costs no React render and no layout.
 */
export function SwipeableTabPanel<Tab extends SwipeableTab>({
  tabs,
  activeTab,
  onChange,
  children,
  className,
  trackClassName,
  panelClassName,
}: SwipeableTabPanelProps<Tab>) {
  const boxRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const panelRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [width, setWidth] = useState(0);
  // While undefined, no height is set and the box takes the height of its content.
  const [height, setHeight] = useState<number | undefined>(undefined);

  const foundIndex = tabs.findIndex((tab) => tab.key === activeTab);
  // A key that matches no tab gives -1, which falls back to the first panel.
  const activeIndex = Math.max(foundIndex, 0);
  const tabCount = tabs.length;
  const panels = panelList(children);

  const track = useSwipeTrack(boxRef, trackRef, { activeIndex, tabCount, width, tabs, onChange });
  useTrackWidth(boxRef, track, setWidth);
  useActivePanelHeight(panelRefs, activeIndex, tabCount, setHeight);
  useSettledTrack(track, activeIndex, width);
  useSwipeListeners(boxRef, track);

  // Until a width is known, the percentage gives the same result: with 4 tabs the track is 400% of
  // the box and each panel 25% of the track, one box width. The lower bound of 1 avoids dividing
  // by zero when there are no tabs.
  const panelWidth = width > 0 ? `${width}px` : `${100 / Math.max(tabCount, 1)}%`;

  return (
    <div
      ref={boxRef}
      className={mergeClassNames('relative w-full touch-pan-y overflow-hidden', className)}
      style={height === undefined ? undefined : { height }}
    >
      <div
        ref={trackRef}
        className={mergeClassNames('flex items-start will-change-transform', trackClassName)}
        style={{ width: `${Math.max(tabCount, 1) * 100}%` }}
      >
        {tabs.map((tab, index) => (
          <div
            key={tab.key}
            ref={(element) => {
              // React passes null when a panel goes away, so the slot of a removed tab stays in
              // the array holding null.
              panelRefs.current[index] = element;
            }}
            className={mergeClassNames('shrink-0', panelClassName)}
            style={{ width: panelWidth }}
          >
            {panels[index] ?? null}
          </div>
        ))}
      </div>
    </div>
  );
}
