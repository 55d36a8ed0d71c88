/*
 * Provides a labelled field frame and a main action button, both without state. The frame places
 * label and hint above the control and the error below it, and the button folds its loading flag
 * into the disabled one. Callers supply the input and its handlers.
 */
import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { mergeClassNames } from '@/core/ui/classNames';

// Local stand-ins with the props of the shared kit's FieldShell and PrimaryButton, so the login
// page can switch to the kit by changing its imports.

export interface FieldShellProps {
  label: ReactNode;
  hint?: ReactNode;
  /**
   * Undefined and '' both count as no error: the box keeps its normal colours and no alert is
   * rendered.
   */
  error?: string;
  children: ReactNode;
  className?: string;
  contentClassName?: string;
  /**
   * Must match the id of the control in `children` for a click on the label to focus it.
   */
  htmlFor?: string;
}

export function FieldShell({
  label,
  hint,
  error,
  children,
  className,
  contentClassName,
  htmlFor,
}: FieldShellProps) {
  return (
    <div className={mergeClassNames('block', className)}>
      <div className="mb-1.5 flex items-baseline justify-between gap-3 px-0.5">
        <label htmlFor={htmlFor} className="font-medium text-[13px] text-on-surface">
          {label}
        </label>
        {hint ? <span className="text-[12px] text-primary">{hint}</span> : null}
      </div>
      <div
        className={mergeClassNames(
          'flex h-12 items-center rounded-[var(--radius-input)] border px-3.5 transition-colors focus-within:border-primary/70 focus-within:bg-surface-container-lowest',
          error
            ? 'border-error/60 bg-error-container/40'
            : 'border-transparent bg-surface-container-low',
          contentClassName,
        )}
      >
        {children}
      </div>
      {error ? (
        <p role="alert" className="mt-1.5 px-0.5 text-[12px] text-error">
          {error}
        </p>
      ) : null}
    </div>
  );
}

export interface PrimaryButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  loading?: boolean;
  size?: 'lg' | 'md';
}

/**
 * `type` defaults to 'button', so inside a form it submits only when 'submit' is passed. While
 * loading, the button is disabled whatever `disabled` says, and its children give way to the
 * progress text.
 */
export function PrimaryButton({
  loading = false,
  size = 'lg',
  disabled,
  type = 'button',
  className,
  children,
  ...rest
}: PrimaryButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      disabled={disabled || loading}
      className={mergeClassNames(
        'rounded-[var(--radius-button)] bg-primary font-semibold text-on-primary shadow-[0_6px_16px_-6px_rgb(var(--color-primary)/0.7)] transition active:scale-[0.98] disabled:opacity-50 disabled:active:scale-100',
        size === 'lg' ? 'h-12 w-full text-[16px]' : 'h-10 px-5 text-[14px]',
        className,
      )}
    >
      {loading ? '处理中...' : children}
    </button>
  );
}
