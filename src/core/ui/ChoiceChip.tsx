/*
 * Draws a pill button whose look follows the selected flag, passing other button attributes
 * through to the element.
 */
import type { ButtonHTMLAttributes } from 'react';
import { mergeClassNames } from './classNames';

export interface ChoiceChipProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  selected?: boolean;
  /**
   * Taken out of the props before the spread, so it does not reach the DOM button; it changes
   * nothing in the look.
   */
  variant?: 'selector';
}

/** A pill-shaped choice; callers give a group radio or tab semantics. */
export function ChoiceChip({
  selected = false,
  variant: _variant,
  type = 'button',
  className,
  ...rest
}: ChoiceChipProps) {
  // The spread comes first so that type and the merged class list win over it.
  return (
    <button
      {...rest}
      type={type}
      // Drawn 36 px high; the tap area reaches 44.
      className={mergeClassNames(
        'relative tap-area inline-flex h-9 shrink-0 items-center justify-center whitespace-nowrap rounded-[var(--radius-chip)] border px-4 text-sm transition-[background-color,border-color,color,scale] duration-150 active:scale-[0.97] disabled:opacity-50 disabled:active:scale-100',
        selected
          ? 'border-primary bg-primary font-semibold text-on-primary'
          : 'border-outline-variant bg-transparent text-on-surface-variant',
        className,
      )}
    />
  );
}
