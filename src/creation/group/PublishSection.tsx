/*
 * Frames one section of the publish page with an optional heading, a description and a dashed line
 * above it.
 */
import type { ReactNode } from 'react';
import { mergeClassNames } from '@/core/ui/classNames';

export interface PublishSectionProps {
  title?: ReactNode;
  description?: ReactNode;
  children?: ReactNode;
  sectionRef?: (element: HTMLElement | null) => void;
  /**
   * Only visible together with `showDivider`: the highlight is the colour of the divider line, so
   * a section without one gets neither the colour nor the `data-highlighted` attribute.
   */
  highlighted?: boolean;
  showDivider?: boolean;
}

export function PublishSection({
  title,
  description,
  children,
  sectionRef,
  highlighted = false,
  showDivider = true,
}: PublishSectionProps) {
  return (
    <section
      ref={sectionRef}
      data-highlighted={showDivider && highlighted ? 'true' : undefined}
      className={mergeClassNames(
        'flex flex-col gap-4 py-6',
        showDivider && 'border-t-2 border-dashed',
        showDivider && (highlighted ? 'border-primary' : 'border-outline-variant'),
      )}
    >
      <header>
        {title ? <h2 className="mt-1 font-semibold text-lg text-on-surface">{title}</h2> : null}
        {description ? (
          <p className="mt-1 text-on-surface-variant text-sm leading-relaxed">{description}</p>
        ) : null}
      </header>
      {children}
    </section>
  );
}
