/**
 * Draws task progress as an SVG arc by shifting one dash, as long as the whole circle, out of
 * view.
 */
const RADIUS = 25;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The button's ring: a faint track and an accent arc from the top, clockwise. */
export function ProgressRing({ percent }: { percent: number }) {
  // Holds the value in 5 to 100, so a sliver of arc shows at the start; NaN or an infinite value
  // becomes 5. At 40 the offset is 60% of about 157, or 94.
  const held = Math.min(100, Math.max(5, Number.isFinite(percent) ? percent : 5));
  return (
    <svg viewBox="0 0 56 56" aria-hidden="true" className="absolute inset-0 size-full -rotate-90">
      <circle
        cx="28"
        cy="28"
        r={RADIUS}
        fill="none"
        stroke="rgb(255 255 255 / 0.16)"
        strokeWidth="3"
      />
      <circle
        cx="28"
        cy="28"
        r={RADIUS}
        fill="none"
        stroke="rgb(var(--color-brass-300))"
        strokeWidth="3"
        strokeLinecap="round"
        strokeDasharray={CIRCUMFERENCE}
        strokeDashoffset={CIRCUMFERENCE * (1 - held / 100)}
        className="transition-[stroke-dashoffset] duration-[600ms] ease-out motion-reduce:transition-none"
      />
    </svg>
  );
}
