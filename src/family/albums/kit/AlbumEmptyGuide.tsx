// The empty-album guide. Stand-in for the family area's FamilyEmptyGuide until it is merged:
// same props as far as the album pages use them.
import { AppIcon } from '@/core/ui/AppIcon';
import { mergeClassNames } from '@/core/ui/classNames';
import type { IconName } from '@/core/ui/iconMap';

/**
 * Only the title is required. A part whose prop is missing or empty is left out altogether, so it
 * leaves no blank gap in the column.
 */
export interface AlbumEmptyGuideProps {
  title: string;
  icon?: IconName;
  description?: string;
  /**
   * Each text is also its React key, so two equal highlights in one guide would clash.
   */
  highlights?: readonly string[];
  /**
   * The buttons share one row of at most 400 px, so each further action narrows the others: two
   * get about 194 px each after the 12 px gap.
   */
  primaryActions?: readonly {
    /**
     * Doubles as the button's React key, so labels must differ within one guide.
     */
    label: string;
    icon?: IconName;
    onClick: () => void;
    disabled?: boolean;
  }[];
  hint?: string;
  /**
   * Enlarges text only: title 22 to 24 px, description 15 to 17, highlights 12 to 14, hint 12 to
   * 15. The icon and the buttons keep their size.
   */
  elderMode?: boolean;
}

/**
 * Stacks the given parts in a fixed order, with the hint last below the buttons. Both lists
 * default to empty arrays, so the length checks below also hold when a caller leaves them out.
 */
export function AlbumEmptyGuide({
  title,
  icon,
  description,
  highlights = [],
  primaryActions = [],
  hint,
  elderMode = false,
}: AlbumEmptyGuideProps) {
  return (
    <div className="flex flex-col items-center gap-4 px-2 py-8 text-center">
      {icon ? (
        <span className="inline-flex size-16 items-center justify-center rounded-[18px] border border-primary/30 bg-primary/10 text-3xl text-primary">
          <AppIcon name={icon} />
        </span>
      ) : null}
      <h2
        className={mergeClassNames(
          'font-semibold text-on-surface',
          elderMode ? 'text-[24px]' : 'text-[22px]',
        )}
      >
        {title}
      </h2>
      {description ? (
        <p
          className={mergeClassNames(
            'max-w-[420px] text-on-surface-variant leading-relaxed',
            elderMode ? 'text-[17px]' : 'text-[15px]',
          )}
        >
          {description}
        </p>
      ) : null}
      {highlights.length ? (
        <ul className="flex flex-wrap justify-center gap-2">
          {highlights.map((text) => (
            <li
              key={text}
              className={mergeClassNames(
                'rounded-full border border-primary/30 bg-primary/5 px-3 py-1 text-primary',
                elderMode ? 'text-[14px]' : 'text-[12px]',
              )}
            >
              {text}
            </li>
          ))}
        </ul>
      ) : null}
      {primaryActions.length ? (
        <div className="flex w-full max-w-[400px] gap-3">
          {primaryActions.map((action) => (
            <button
              key={action.label}
              type="button"
              disabled={action.disabled}
              onClick={action.onClick}
              className="inline-flex h-12 flex-1 items-center justify-center gap-2 rounded-[var(--radius-button)] bg-primary font-semibold text-base text-on-primary disabled:opacity-50"
            >
              {action.icon ? <AppIcon name={action.icon} /> : null}
              {action.label}
            </button>
          ))}
        </div>
      ) : null}
      {hint ? (
        <p
          className={mergeClassNames(
            'text-on-surface-variant/80',
            elderMode ? 'text-[15px]' : 'text-[12px]',
          )}
        >
          {hint}
        </p>
      ) : null}
    </div>
  );
}
