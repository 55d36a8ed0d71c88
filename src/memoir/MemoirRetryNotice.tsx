import type { ReactNode } from 'react';
import { BRASS_SECONDARY_BUTTON_CLASS } from '@/core/ui/brass';
import { mergeClassNames } from '@/core/ui/classNames';
import { StatusNotice } from '@/core/ui/StatusNotice';

/** A failed load on the dark memoir pages, with a retry. */
export function MemoirRetryNotice({
  onRetry,
  children,
}: {
  onRetry: () => void;
  children: ReactNode;
}) {
  return (
    <StatusNotice
      tone="error"
      // The error tone lightened for the dark page, at full contrast.
      className="border-red-300/40 bg-red-950/40 text-red-200"
      action={
        <button
          type="button"
          onClick={onRetry}
          className={mergeClassNames(BRASS_SECONDARY_BUTTON_CLASS, 'h-11 px-4 text-[14px]')}
        >
          重试
        </button>
      }
    >
      {children}
    </StatusNotice>
  );
}
