/*
 * Stacks an optional header row over the section's content, with a dashed line above to part it
 * from what comes before. Caller classes are merged last, on the section and on the content box
 * separately.
 */
import type { ReactNode } from 'react';
import { mergeClassNames } from './classNames';

export interface SectionCardProps {
  title?: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
  children?: ReactNode;
  variant?: 'default' | 'workspace';
  /**
   * On unless set to false, so a section that should have no line above it must say so.
   */
  showDivider?: boolean;
  className?: string;
  contentClassName?: string;
}

/** A titled page section; it draws no box of its own. */
export function SectionCard({
  title,
  description,
  action,
  children,
  showDivider = true,
  className,
  contentClassName,
}: SectionCardProps) {
  // An empty string counts as absent. With an action alone the row is still drawn, and its empty
  // growing left part keeps the action at the right end.
  const hasHeader = Boolean(title || description || action);
  return (
    <section
      className={mergeClassNames(
        'flex flex-col gap-3 py-5',
        showDivider && 'border-outline-variant border-t border-dashed',
        className,
      )}
    >
      {hasHeader ? (
        <div className="flex items-start justify-between gap-3">
          <div className="min-w-0 flex-1">
            {title ? <h2 className="font-semibold text-base text-on-surface">{title}</h2> : null}
            {description ? (
              <p className="mt-1 text-on-surface-variant text-sm leading-relaxed">{description}</p>
            ) : null}
          </div>
          {action ? <div className="shrink-0">{action}</div> : null}
        </div>
      ) : null}
      <div className={mergeClassNames('flex flex-col gap-3', contentClassName)}>{children}</div>
    </section>
  );
}
