// Small line drawings of the browser controls the tutorial steps name.

const FRAME = 'h-10 w-[72px] shrink-0 text-brass-300';

/**
 * Stroke and fill are set on the svg and inherited by both shapes. The arrow shaft runs from y=4
 * to y=22, so it starts above the box's top edge at y=12 and ends inside it.
 */
export function ShareButtonDrawing() {
  return (
    <svg viewBox="0 0 72 40" className={FRAME} aria-hidden="true" fill="none" stroke="currentColor">
      <rect x="24" y="12" width="24" height="22" rx="3" strokeWidth="2" />
      <path
        d="M36 4v18M29 10l7-7 7 7"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * SVG text neither wraps nor shrinks, so the label has to fit the fixed frame. It starts at x=33
 * with size 12; six full-width characters take about 72 units and end near 105, inside the right
 * edge at 131. More than eight would overrun it.
 */
export function AddToHomeDrawing({ label }: { label: string }) {
  return (
    <svg viewBox="0 0 132 40" className="h-10 w-[132px] shrink-0 text-brass-300" aria-hidden="true">
      <rect
        x="1"
        y="5"
        width="130"
        height="30"
        rx="6"
        fill="currentColor"
        fillOpacity="0.14"
        stroke="currentColor"
        strokeOpacity="0.6"
      />
      <rect
        x="9"
        y="12"
        width="16"
        height="16"
        rx="3"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
      />
      <path
        d="M17 15.5v9M12.5 20h9"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <text x="33" y="25" fontSize="12" fill="currentColor" className="font-sans">
        {label}
      </text>
    </svg>
  );
}

/**
 * The dashed lead ends at x=56, two units before the button. The button spans 58 to 94, so its
 * centre is 76, where the text is anchored. A radius of 11, half the height, makes the pill shape.
 */
export function AddButtonDrawing() {
  return (
    <svg viewBox="0 0 96 40" className="h-10 w-24 shrink-0 text-brass-300" aria-hidden="true">
      <path
        d="M2 20h54"
        stroke="currentColor"
        strokeOpacity="0.45"
        strokeWidth="1.5"
        strokeDasharray="3 3"
      />
      <rect x="58" y="9" width="36" height="22" rx="11" fill="currentColor" />
      <text x="76" y="24.5" fontSize="11" textAnchor="middle" fill="#1a130b" fontWeight="600">
        添加
      </text>
    </svg>
  );
}

/**
 * The lead ends at x=44, exactly the ring's left edge (57 - 13). The dots sit 6 units apart around
 * the centre, and their positions double as React keys, so they must differ.
 */
export function MenuButtonDrawing() {
  return (
    <svg viewBox="0 0 72 40" className={FRAME} aria-hidden="true">
      <path
        d="M2 20h42"
        stroke="currentColor"
        strokeOpacity="0.45"
        strokeWidth="1.5"
        strokeDasharray="3 3"
      />
      <circle cx="57" cy="20" r="13" fill="none" stroke="currentColor" strokeWidth="2" />
      {[51, 57, 63].map((cx) => (
        <circle key={cx} cx={cx} cy="20" r="2" fill="currentColor" />
      ))}
    </svg>
  );
}

/**
 * The highlighted row lies between two faint bars that suggest neighbouring menu entries. Its text
 * is fixed here, so it must be changed together with the name in the second tutorial step.
 */
export function MenuSheetDrawing() {
  return (
    <svg viewBox="0 0 96 48" className="h-12 w-24 shrink-0 text-brass-300" aria-hidden="true">
      <rect
        x="1"
        y="1"
        width="94"
        height="46"
        rx="6"
        fill="none"
        stroke="currentColor"
        strokeOpacity="0.6"
      />
      <path
        d="M10 12h50"
        stroke="currentColor"
        strokeOpacity="0.4"
        strokeWidth="4"
        strokeLinecap="round"
      />
      <rect x="5" y="19" width="86" height="17" rx="4" fill="currentColor" fillOpacity="0.22" />
      <text x="12" y="31.5" fontSize="11" fill="currentColor" fontWeight="600">
        添加到桌面
      </text>
      <path
        d="M10 42h36"
        stroke="currentColor"
        strokeOpacity="0.4"
        strokeWidth="3"
        strokeLinecap="round"
      />
    </svg>
  );
}
