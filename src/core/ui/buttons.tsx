/*
 * Renders the two kinds of button as native button elements that pass ordinary button attributes
 * through. Both default `type` to 'button', because an HTML button inside a form otherwise submits
 * it. Size and variant pick fixed class strings, which go through `mergeClassNames` with the
 * caller's `className` last, so `px-2` from a caller replaces the built-in padding.
 */
import type { ButtonHTMLAttributes } from 'react';
import { mergeClassNames } from './classNames';

type ButtonAttributes = ButtonHTMLAttributes<HTMLButtonElement>;

export interface PrimaryButtonProps extends ButtonAttributes {
  loading?: boolean;
  size?: 'lg' | 'md';
}

export function PrimaryButton({
  loading = false,
  size = 'lg',
  disabled,
  type = 'button',
  className,
  children,
  ...rest
}: PrimaryButtonProps) {
  // `rest` is spread first so the values worked out below win: loading disables the button even
  // when the caller passes `disabled={false}`.
  return (
    <button
      {...rest}
      type={type}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      className={mergeClassNames(
        'inline-flex items-center justify-center gap-2 rounded-[var(--radius-button)] bg-primary font-semibold text-on-primary shadow-[0_6px_16px_-8px_rgb(var(--color-primary)/0.7)] transition-[scale,opacity] duration-150 active:scale-[0.98] disabled:opacity-50 disabled:active:scale-100',
        // The compact size is drawn under 44 px; its tap area is not.
        size === 'lg' ? 'h-12 w-full px-6 text-base' : 'relative tap-area h-10 px-5 text-sm',
        className,
      )}
    >
      {loading ? '处理中...' : children}
    </button>
  );
}

export interface SecondaryButtonProps extends ButtonAttributes {
  variant?: 'outline' | 'ghost';
  size?: 'sm' | 'md' | 'lg';
}

/**
 * The fallback used when a `size` from untyped data has no entry here is `md`.
 */
const SECONDARY_SIZES = {
  // Drawn under 44 px; the tap area is not.
  sm: 'relative tap-area h-8 px-3 text-xs',
  md: 'relative tap-area h-10 px-4 text-sm',
  lg: 'h-12 px-5 text-base',
} as const;

export function SecondaryButton({
  variant = 'outline',
  size = 'md',
  type = 'button',
  className,
  ...rest
}: SecondaryButtonProps) {
  // Here `disabled` and `children` simply travel in `rest`.
  return (
    <button
      {...rest}
      type={type}
      className={mergeClassNames(
        'inline-flex items-center justify-center gap-1.5 rounded-[var(--radius-button)] border font-medium transition-[scale,opacity,background-color] duration-150 active:scale-[0.98] disabled:opacity-50 disabled:active:scale-100',
        variant === 'outline'
          ? 'border-outline-variant bg-surface-container-lowest/70 text-on-surface active:bg-surface-container'
          : 'border-transparent bg-transparent text-on-surface-variant active:bg-on-surface/5',
        SECONDARY_SIZES[size] ?? SECONDARY_SIZES.md,
        className,
      )}
    />
  );
}
