import { type ReactNode, useId } from 'react';
import { mergeClassNames } from './classNames';

export interface FieldShellProps {
  label?: ReactNode;
  hint?: ReactNode;
  error?: string | null;
  children?: ReactNode;
  variant?: 'default' | 'editor';
  className?: string;
  contentClassName?: string;
  labelClassName?: string;
  /** The id of a single control inside: the label then names that control, not the group. */
  htmlFor?: string;
}

/**
 * For a one-line input in the frame's padded box: the input takes the box's vertical padding,
 * so a tap anywhere across the box's height lands in it, and its text stays where it was.
 */
export const FIELD_SHELL_INPUT_CLASS = '-my-3 py-3';

/** The labelled frame of a form control; callers validate and pass the texts. */
export function FieldShell({
  label,
  hint,
  error,
  children,
  variant = 'default',
  className,
  contentClassName,
  labelClassName,
  htmlFor,
}: FieldShellProps) {
  const labelId = useId();
  const errorId = useId();
  const hasError = Boolean(error);
  const labelClass = mergeClassNames('font-medium text-on-surface text-sm', labelClassName);
  return (
    <fieldset
      aria-labelledby={label && !htmlFor ? labelId : undefined}
      aria-describedby={hasError ? errorId : undefined}
      className={mergeClassNames('flex min-w-0 flex-col gap-2', className)}
    >
      {label || hint ? (
        <div className="flex items-baseline justify-between gap-3 px-0.5">
          {htmlFor ? (
            <label htmlFor={htmlFor} className={labelClass}>
              {label}
            </label>
          ) : (
            <span id={labelId} className={labelClass}>
              {label}
            </span>
          )}
          {hint ? <span className="text-on-surface-variant text-xs">{hint}</span> : null}
        </div>
      ) : null}
      <div
        className={mergeClassNames(
          'rounded-[var(--radius-input)] border px-3.5 py-3 text-on-surface transition-colors',
          variant === 'editor'
            ? 'border-outline-variant bg-surface-container'
            : 'border-outline-variant/60 bg-surface-container-lowest/60',
          hasError && 'border-error/60 bg-error/5',
          contentClassName,
        )}
      >
        {children}
      </div>
      {hasError ? (
        <p id={errorId} role="alert" className="px-0.5 text-error text-xs">
          {error}
        </p>
      ) : null}
    </fieldset>
  );
}
