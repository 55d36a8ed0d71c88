// Header of the album pages. Inside the mode shell the shell draws it (useFamilyPageHeader);
// until that channel is merged the page draws this small stand-in itself.
import type { ReactNode } from 'react';
import { AppIcon } from '@/core/ui/AppIcon';
import { mergeClassNames } from '@/core/ui/classNames';
import type { IconName } from '@/core/ui/iconMap';

export interface AlbumPageHeaderAction {
  label: string;
  icon?: IconName;
  /**
   * Only 'muted' changes the look; leaving it out gives the primary colours.
   */
  variant?: 'primary' | 'muted';
  disabled?: boolean;
  onClick: () => void;
}

/**
 * Returns the header as an element and keeps no state of its own, so the caller has to place the
 * result in its tree or no header appears. It sticks to the top of the scrolling area it is placed
 * in, above content with a z-index below 40.
 */
export function useAlbumPageHeader(header: {
  title: string;
  /**
   * Null and undefined both give a header with the title alone.
   */
  action?: AlbumPageHeaderAction | null;
}): ReactNode {
  const { title, action } = header;
  return (
    <header className="sticky top-0 z-40 flex h-14 items-center justify-between gap-3 bg-surface/90 px-4 backdrop-blur-md">
      <h1 className="font-semibold text-lg text-on-surface">{title}</h1>
      {action ? (
        <button
          type="button"
          disabled={action.disabled}
          onClick={action.onClick}
          className={mergeClassNames(
            'inline-flex h-9 items-center gap-1 rounded-[var(--radius-button)] px-3.5 font-medium text-sm disabled:opacity-50',
            action.variant === 'muted'
              ? 'bg-surface-container-high text-on-surface-variant'
              : 'bg-primary text-on-primary',
          )}
        >
          {action.icon ? <AppIcon name={action.icon} className="text-base" /> : null}
          {action.label}
        </button>
      ) : null}
    </header>
  );
}
