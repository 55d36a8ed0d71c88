/*
 * Provides the layers around the photo that come and go with the bars: shades, the sliding bar
 * slots and the side arrows. They share one opacity rule, in which the shown flag switches a layer
 * on or off and fade, driven by the gesture, scales what is left. Hidden bars and arrows stay
 * mounted but cannot be reached.
 */
import type { ReactNode } from 'react';
import { AppIcon } from '@/core/ui/AppIcon';
import { mergeClassNames } from '@/core/ui/classNames';
import { ViewerRoundButton } from './ViewerControls';

/** The shades over the photo that keep the bars readable; they fade with the bars. */
export function ViewerShades({
  topShown,
  bottomShown,
  fade,
}: {
  topShown: boolean;
  bottomShown: boolean;
  /**
   * Runs from 0 for no fading to 1 for fully faded. A shown layer at fade 0.25 gets opacity 0.75,
   * and a hidden one stays at 0 whatever the fade.
   */
  fade: number;
}) {
  // The top and bottom shades follow their bars, but the side shade belongs to neither: it only
  // weakens with the gesture, down to 0.6 at fade 1. The faint warm glow does not change at all.
  // None of them takes pointer events, so the photo below still gets the gestures.
  return (
    <>
      <div
        className="pointer-events-none absolute inset-x-0 top-0 h-36 bg-linear-to-b from-black/70 to-transparent transition-opacity duration-300"
        style={{ opacity: (topShown ? 1 : 0) * (1 - fade) }}
      />
      <div
        className="pointer-events-none absolute inset-x-0 bottom-0 h-48 bg-linear-to-t from-black/75 to-transparent transition-opacity duration-300"
        style={{ opacity: (bottomShown ? 1 : 0) * (1 - fade) }}
      />
      <div className="pointer-events-none absolute inset-0 bg-[radial-gradient(80%_50%_at_50%_40%,rgb(255_196_120/0.06),transparent_70%)]" />
      <div
        className="pointer-events-none absolute inset-0 bg-[linear-gradient(90deg,rgb(0_0_0/0.35),transparent_12%,transparent_88%,rgb(0_0_0/0.35))]"
        style={{ opacity: 1 - fade * 0.4 }}
      />
    </>
  );
}

/** A bar at the top or bottom edge, slid away and out of reach while hidden. */
export function ViewerBarSlot({
  edge,
  shown,
  fade,
  className,
  children,
}: {
  edge: 'top' | 'bottom';
  shown: boolean;
  fade: number;
  /**
   * Accepts false so that a caller can write a condition directly, as in panelOpen &&
   * 'some-class'.
   */
  className?: string | false;
  children: ReactNode;
}) {
  // A hidden bar moves slightly towards its own edge while it fades. Opacity alone would leave its
  // buttons clickable and focusable, so pointer events are turned off and inert removes it from
  // keyboard and screen reader use.
  const top = edge === 'top';
  return (
    <div
      className={mergeClassNames(
        top
          ? 'absolute inset-x-0 top-0 transition-[transform,opacity] duration-300'
          : 'absolute inset-x-0 bottom-0 transition-[transform,opacity] duration-300',
        shown
          ? 'translate-y-0'
          : top
            ? 'pointer-events-none -translate-y-2'
            : 'pointer-events-none translate-y-2',
        className,
      )}
      style={{ opacity: (shown ? 1 : 0) * (1 - fade) }}
      inert={!shown}
    >
      {children}
    </div>
  );
}

/** The arrows to the neighbours, where there are neighbours. */
export function ViewerSideArrows({
  hasPrevious,
  hasNext,
  shown,
  fade,
  onPrevious,
  onNext,
}: {
  hasPrevious: boolean;
  hasNext: boolean;
  shown: boolean;
  fade: number;
  onPrevious: () => void;
  onNext: () => void;
}) {
  // A missing neighbour removes its arrow altogether, whereas shown only fades it. Keeping the
  // element mounted is what lets the opacity transition play in both directions.
  return (
    <>
      {hasPrevious ? (
        <ViewerSideArrow side="previous" shown={shown} fade={fade} onClick={onPrevious} />
      ) : null}
      {hasNext ? <ViewerSideArrow side="next" shown={shown} fade={fade} onClick={onNext} /> : null}
    </>
  );
}

function ViewerSideArrow({
  side,
  shown,
  fade,
  onClick,
}: {
  side: 'previous' | 'next';
  shown: boolean;
  fade: number;
  onClick: () => void;
}) {
  const previous = side === 'previous';
  return (
    <ViewerRoundButton
      label={previous ? '上一张图片' : '下一张图片'}
      onClick={onClick}
      inert={!shown}
      className={mergeClassNames(
        'absolute top-1/2 -translate-y-1/2 transition-opacity duration-300',
        previous ? 'left-2' : 'right-2',
        !shown && 'pointer-events-none',
      )}
      style={{ opacity: (shown ? 1 : 0) * (1 - fade) }}
    >
      <AppIcon
        name={previous ? 'arrow_back_ios_new' : 'chevron_right'}
        className={previous ? 'text-[20px]' : 'text-[28px]'}
      />
    </ViewerRoundButton>
  );
}
