/*
 * Renders a row of action buttons and moves the keyboard focus to the first of them shortly after
 * mounting. One action fills the row; more are laid out in two columns.
 */
import { useEffect, useRef } from 'react';
import { PrimaryButton, SecondaryButton } from '@/core/ui/buttons';
import { mergeClassNames } from '@/core/ui/classNames';

export interface TaskProgressAction {
  key: string;
  label: string;
  onClick: () => void;
  /**
   * Anything but 'secondary', including no value, gives a primary button.
   */
  variant?: 'secondary' | 'primary';
  /**
   * Passed on to primary buttons alone; a secondary one must be blocked through disabled.
   */
  loading?: boolean;
  disabled?: boolean;
  ariaLabel?: string;
}

const FOCUS_DELAY_MS = 60;

/** The sheet's buttons; the first takes the focus once they appear. */
export function TaskActionRow({ actions }: { actions: TaskProgressAction[] }) {
  const rowRef = useRef<HTMLDivElement>(null);
  // The empty dependency list makes this run once per mount, so later changes to the actions do
  // not pull the focus away from the user.
  useEffect(() => {
    const timer = setTimeout(() => {
      // With no actions there is no button to find, and the optional calls turn this into a no-op.
      // preventScroll keeps the page from jumping.
      rowRef.current?.querySelector<HTMLButtonElement>('button')?.focus({ preventScroll: true });
    }, FOCUS_DELAY_MS);
    // Cancels the pending focus if the row goes away before the delay is over.
    return () => clearTimeout(timer);
  }, []);
  return (
    <div
      ref={rowRef}
      className={mergeClassNames(
        'mt-4 grid shrink-0 gap-3',
        actions.length === 1 ? 'grid-cols-1' : 'grid-cols-2',
      )}
    >
      {actions.map((action) =>
        action.variant === 'secondary' ? (
          <SecondaryButton
            key={action.key}
            size="lg"
            aria-label={action.ariaLabel ?? action.label}
            disabled={action.disabled}
            onClick={action.onClick}
            className="w-full border-brass-600/70 bg-transparent text-brass-50"
          >
            {action.label}
          </SecondaryButton>
        ) : (
          <PrimaryButton
            key={action.key}
            aria-label={action.ariaLabel ?? action.label}
            loading={action.loading}
            disabled={action.disabled}
            onClick={action.onClick}
            className="border border-brass-300/60 bg-linear-to-b from-brass-300 via-brass-400 to-brass-600 text-brass-950 shadow-none"
          >
            {action.label}
          </PrimaryButton>
        ),
      )}
    </div>
  );
}
