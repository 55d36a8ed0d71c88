/*
 * Shows one task of the enhancement as a list row with a marker, a title and a status label. The
 * row first settles on a single status to show, and the marker, the colours and the label all
 * follow from it, so they cannot contradict each other. The row has no state of its own.
 */
import { mergeClassNames } from '@/core/ui/classNames';
import { ENHANCE_TASK_STATUS_CLASSES, ENHANCE_TASK_STATUS_LABELS } from '../api/draftRules';
import type { EnhanceTaskStatus } from '../api/publishDrafts';

export interface EnhancementStepRowProps {
  /**
   * Printed as given in the marker, so the caller passes the number that users should see.
   */
  index: number;
  title: string;
  status: EnhanceTaskStatus;
  isCompleted: boolean;
  /**
   * Adds the badge for the next task and has no influence on the marker or the colours.
   */
  isUpcoming: boolean;
}

function Marker({ status, index }: { status: EnhanceTaskStatus; index: number }) {
  if (status === 'DONE') {
    return (
      <span className="flex size-7 items-center justify-center rounded-full bg-primary text-on-primary text-sm">
        ✓
      </span>
    );
  }
  if (status === 'PROCESSING') {
    return (
      <span className="flex size-7 items-center justify-center rounded-full border-2 border-primary">
        <span className="enhance-step-dot size-2.5 rounded-full bg-primary" />
      </span>
    );
  }
  if (status === 'FAILED') {
    return (
      <span className="flex size-7 items-center justify-center rounded-full bg-error font-bold text-sm text-white">
        !
      </span>
    );
  }
  // Any status other than the three above shows the row's number.
  return (
    <span className="flex size-7 items-center justify-center rounded-full bg-surface-container-high text-on-surface-variant text-sm tabular-nums">
      {index}
    </span>
  );
}

export function EnhancementStepRow({
  index,
  title,
  status,
  isCompleted,
  isUpcoming,
}: EnhancementStepRowProps) {
  // The completed flag outranks the task's own status: a row with PROCESSING and isCompleted set
  // shows the tick and loses its highlight. Use this value below, not status, or the parts of the
  // row could disagree.
  const shown: EnhanceTaskStatus = isCompleted ? 'DONE' : status;
  const active = shown === 'PROCESSING';
  return (
    <li
      className={mergeClassNames(
        'relative flex min-h-12 items-center gap-3 overflow-hidden rounded-[var(--radius-input)] border border-transparent bg-surface-container-lowest/80 px-3 py-2.5',
        active && 'border-primary/25 bg-primary/8',
        shown === 'FAILED' && 'border-error/50 bg-error/5',
      )}
    >
      {active ? (
        <span aria-hidden="true" className="absolute inset-y-0 left-0 w-1 bg-primary" />
      ) : null}
      <Marker status={shown} index={index} />
      <span
        className={mergeClassNames(
          'min-w-0 flex-1 text-base',
          active ? 'font-semibold text-on-surface' : 'text-on-surface',
        )}
      >
        {title}
      </span>
      {isUpcoming ? (
        <span className="rounded-full border border-primary/40 px-2 py-0.5 text-primary text-xs">
          下一个
        </span>
      ) : null}
      <span
        className={mergeClassNames(
          'shrink-0 rounded-full px-2.5 py-0.5 text-xs',
          ENHANCE_TASK_STATUS_CLASSES[shown],
        )}
      >
        {ENHANCE_TASK_STATUS_LABELS[shown]}
      </span>
    </li>
  );
}
