/*
 * Draws two line icons as inline SVG from one shared set of stroke attributes, coloured by the
 * surrounding text.
 */
import type { SVGProps } from 'react';

/**
 * The "as const" on the cap and join keeps them literal types; widened to string, they would not
 * fit the SVG props they are spread into.
 */
const lineIcon = {
  width: 18,
  height: 18,
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
};

/** A light bulb. */
export function QuickReplyIcon(props: SVGProps<SVGSVGElement>) {
  // The caller's props are spread last, so a passed size, class or aria attribute overrides the
  // defaults.
  return (
    <svg aria-hidden="true" focusable="false" {...lineIcon} {...props}>
      <path d="M9 18h6M10 21h4" />
      <path d="M12 3a6 6 0 0 0-3.6 10.8c.7.6 1.1 1.3 1.1 2.2h5c0-.9.4-1.6 1.1-2.2A6 6 0 0 0 12 3Z" />
    </svg>
  );
}

/** A pointing hand. */
export function TargetParticipantIcon(props: SVGProps<SVGSVGElement>) {
  return (
    <svg aria-hidden="true" focusable="false" {...lineIcon} {...props}>
      <path d="M9 11V5a1.5 1.5 0 0 1 3 0v5" />
      <path d="M12 10V9a1.5 1.5 0 0 1 3 0v2M15 11a1.5 1.5 0 0 1 3 0v3a7 7 0 0 1-7 7h-.5a6 6 0 0 1-4.9-2.5L3.9 16a1.5 1.5 0 0 1 2.3-2L9 16" />
    </svg>
  );
}
