/*
 * Draws two inline SVG icons by hand. Each spreads the caller's props last, so a caller can
 * override the default size or the `aria-hidden` that keeps the drawing from screen readers; the
 * button around it therefore needs its own label.
 */
import type { SVGProps } from 'react';

/** The arrow of the header's back button. */
export function BackChevronIcon(props: SVGProps<SVGSVGElement>) {
  // The stroke runs from (15,18) to (9,12) to (15,6) and takes the surrounding text colour.
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      {...props}
    >
      <path d="M15 18l-6-6 6-6" />
    </svg>
  );
}

/** A handset with an "AI" badge, for the composer's voice-call button. */
export function AiCallIcon(props: SVGProps<SVGSVGElement>) {
  // Only the handset follows the text colour; the badge keeps its own. The text sits at x 18.25,
  // the middle of the badge: 13 + 10.5 / 2.
  return (
    <svg
      width={28}
      height={28}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      focusable="false"
      {...props}
    >
      <path
        d="M5.2 4.2h3.1l1.5 3.9-2 1.3a11 11 0 0 0 5 5l1.3-2 3.9 1.5v3.1a1.8 1.8 0 0 1-1.9 1.8A15.6 15.6 0 0 1 3.4 6.1a1.8 1.8 0 0 1 1.8-1.9Z"
        stroke="currentColor"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <rect x={13} y={0.5} width={10.5} height={7} rx={3.5} fill="rgb(var(--color-brass-600))" />
      <text
        x={18.25}
        y={4.05}
        fill="#fff"
        fontSize={5}
        fontWeight={700}
        fontFamily="system-ui, -apple-system, sans-serif"
        textAnchor="middle"
        dominantBaseline="central"
      >
        AI
      </text>
    </svg>
  );
}
