/*
 * Draws the coin as inline SVG, scaled by `size` and coloured from the theme's brass variables.
 */
import { useId } from 'react';

/** The credit symbol: a brass coin with a five-pointed star; decorative only. */
export function CreditCoinIcon({ size = 20, className }: { size?: number; className?: string }) {
  // `url(#…)` looks an id up in the whole document, so each mounted coin needs its own; with a
  // shared id, a coin could lose its fill when another one is hidden or removed.
  const gradientId = useId();
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className={className}
    >
      <defs>
        <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="rgb(var(--color-brass-200))" />
          <stop offset="1" stopColor="rgb(var(--color-brass-500))" />
        </linearGradient>
      </defs>
      <circle cx="12" cy="12" r="11" fill={`url(#${gradientId})`} />
      <circle
        cx="12"
        cy="12"
        r="8.6"
        fill="none"
        stroke="rgb(var(--color-brass-700))"
        strokeWidth="1.1"
      />
      <path
        d="M12 6.4l1.65 3.35 3.7.54-2.68 2.6.64 3.68L12 14.83l-3.31 1.74.64-3.68-2.68-2.6 3.7-.54z"
        fill="rgb(var(--color-brass-800))"
      />
    </svg>
  );
}
