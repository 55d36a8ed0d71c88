/*
 * Draws a fixed bar with a back button on the left, a title in the middle and caller content on
 * the right. The title is positioned absolutely with equal insets, so neither side's width shifts
 * it, and it lets touches through to what lies beneath.
 */
import type { ReactNode } from 'react';
import { useAppBackNavigation } from '../navigation/useAppBackNavigation';
import { mergeClassNames } from './classNames';
import { BackChevronIcon } from './icons';
import { layerStyle } from './layers';

export interface AppHeaderProps {
  title: ReactNode;
  /**
   * When given, it replaces the app's own back navigation; goBack is not called as well.
   */
  onBack?: () => void;
  /**
   * Null or undefined leaves an empty slot on the right.
   */
  rightContent?: ReactNode;
  showBackButton?: boolean;
  variant?: 'detail' | 'editor';
  className?: string;
  containerClassName?: string;
  contentClassName?: string;
}

const SLOT = 'size-10 shrink-0';

/** The fixed top bar of detail pages; the title is centred on the whole bar. */
export function AppHeader({
  title,
  onBack,
  rightContent,
  showBackButton = true,
  className,
  containerClassName,
  contentClassName,
}: AppHeaderProps) {
  const { goBack } = useAppBackNavigation();
  return (
    <header
      className={mergeClassNames(
        'fixed inset-x-0 top-0 border-outline-variant/70 border-b-[0.5px] bg-surface/80 backdrop-blur-xl backdrop-saturate-150',
        className,
      )}
      style={layerStyle('bars')}
    >
      <div
        className={mergeClassNames(
          'mx-auto w-full max-w-md px-4 pt-[env(safe-area-inset-top)]',
          containerClassName,
        )}
      >
        <div className={mergeClassNames('relative flex h-14 items-center', contentClassName)}>
          {showBackButton ? (
            <button
              type="button"
              aria-label="返回"
              onClick={() => (onBack ? onBack() : goBack())}
              className={`${SLOT} -ml-2 relative z-10 tap-area inline-flex items-center justify-center rounded-full text-on-surface transition-colors active:bg-on-surface/10`}
            >
              <BackChevronIcon />
            </button>
          ) : (
            <span aria-hidden="true" className={SLOT} />
          )}
          <h1 className="pointer-events-none absolute inset-x-12 truncate text-center font-semibold text-[17px] text-on-surface">
            {title}
          </h1>
          <div className="relative z-10 ml-auto flex min-w-10 items-center justify-end gap-1">
            {rightContent ?? <span aria-hidden="true" className={SLOT} />}
          </div>
        </div>
      </div>
    </header>
  );
}
