/*
 * Lays out a detail page with a header, a centred content column and an optional bar at the
 * bottom. The presence of the bar also sets the bottom padding of the content, 6.5rem with it and
 * 2rem without, which leaves room for the last items to scroll clear of the bar.
 */
import type { ReactNode } from 'react';
import { useAppBackNavigation } from '@/core/navigation/useAppBackNavigation';
import { AppHeader } from '@/core/ui/AppHeader';
import { BRASS_BOTTOM_BAR_CLASS, BRASS_BOTTOM_BAR_INNER_CLASS } from '@/core/ui/brass';
import { layerStyle } from '@/core/ui/layers';

export interface BrassDetailPageProps {
  title: string;
  /** Where the back button goes when no recorded entry or state names a target. */
  backFallback: string;
  /**
   * Passed on to the header as it is; the header's class name colours any buttons inside it light.
   */
  rightContent?: ReactNode;
  /**
   * Left out or falsy, the bar is not rendered at all and the content takes the smaller padding.
   */
  bottomBar?: ReactNode;
  children?: ReactNode;
}

/** A detail page of the family area: the app header on the dark brass backdrop. */
export function BrassDetailPage({
  title,
  backFallback,
  rightContent,
  bottomBar,
  children,
}: BrassDetailPageProps) {
  // The back target is chosen at the time of the tap; this page supplies nothing but the fallback
  // path.
  const { goBack } = useAppBackNavigation();
  return (
    <div className="min-h-dvh text-brass-50">
      <AppHeader
        title={title}
        onBack={() => goBack({ fallback: backFallback })}
        rightContent={rightContent}
        className="border-brass-800/70 bg-brass-950/85 [&_button]:text-brass-50 [&_h1]:text-brass-50"
      />
      <main
        className={
          bottomBar
            ? 'mx-auto flex w-full max-w-md flex-col gap-4 px-4 pt-[calc(env(safe-area-inset-top)+4.5rem)] pb-[calc(env(safe-area-inset-bottom)+6.5rem)]'
            : 'mx-auto flex w-full max-w-md flex-col gap-4 px-4 pt-[calc(env(safe-area-inset-top)+4.5rem)] pb-[calc(env(safe-area-inset-bottom)+2rem)]'
        }
      >
        {children}
      </main>
      {bottomBar ? (
        <div className={BRASS_BOTTOM_BAR_CLASS} style={layerStyle('bars')}>
          <div className={BRASS_BOTTOM_BAR_INNER_CLASS}>{bottomBar}</div>
        </div>
      ) : null}
    </div>
  );
}
