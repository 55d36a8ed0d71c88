/*
 * Draws a bordered notice whose colours follow its tone, with the message filling the row and an
 * optional action kept at its full width on the right.
 */
import type { ReactNode } from 'react';
import { mergeClassNames } from './classNames';

export interface StatusNoticeProps {
  tone?: 'info' | 'warning' | 'error';
  children?: ReactNode;
  action?: ReactNode;
  className?: string;
}

const TONES = {
  info: 'border-outline-variant bg-surface-container-low text-on-surface-variant',
  warning: 'border-brass-300/70 bg-brass-50 text-brass-800',
  error: 'border-error/30 bg-error/5 text-error',
} as const;

/**
 * A tone outside the table, possible when the value comes from untyped data, gets the info
 * colours. The caller's classes come after the tone's.
 */
export function StatusNotice({ tone = 'info', children, action, className }: StatusNoticeProps) {
  return (
    <div
      className={mergeClassNames(
        'flex items-center gap-3 rounded-[var(--radius-input)] border px-3.5 py-3 text-sm leading-relaxed',
        TONES[tone] ?? TONES.info,
        className,
      )}
    >
      <div className="min-w-0 flex-1">{children}</div>
      {action ? <div className="shrink-0">{action}</div> : null}
    </div>
  );
}
