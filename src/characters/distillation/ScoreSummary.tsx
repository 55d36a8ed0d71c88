/*
 * Lays out a total score with an optional action on its right and an optional note below; it holds
 * no state.
 */
import type { ReactNode } from 'react';

/** The framed "当前总分" box shared by the workspace card and the workbench. */
export function ScoreSummary({
  totalScore,
  action,
  children,
}: {
  /**
   * Printed exactly as passed, without rounding, so 56.5 stays 56.5.
   */
  totalScore: number;
  action?: ReactNode;
  /**
   * Rendered inside a paragraph element, so pass text or inline content; a block such as a div
   * would be invalid HTML there.
   */
  children?: ReactNode;
}) {
  return (
    <div className="flex flex-col gap-2 rounded-[12px] border border-outline-variant bg-surface-container-lowest px-4 py-3.5">
      <div className="flex items-end justify-between gap-3">
        <div className="min-w-0">
          <p className="text-on-surface-variant text-xs">当前总分</p>
          <p className="mt-1 flex items-baseline gap-1 text-on-surface">
            <span className="font-semibold text-4xl tabular-nums leading-none">{totalScore}</span>
            <span className="text-sm">分</span>
          </p>
        </div>
        {action ? <div className="shrink-0">{action}</div> : null}
      </div>
      {children ? (
        <p className="text-on-surface-variant text-sm leading-relaxed">{children}</p>
      ) : null}
    </div>
  );
}
