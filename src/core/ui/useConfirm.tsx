import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ConfirmDialog } from './ConfirmDialog';

export interface ConfirmOptions {
  title?: ReactNode;
  message?: ReactNode;
  confirmText?: ReactNode;
  cancelText?: ReactNode;
}

/** Turns a question into a promise of yes or no; the page places `confirmDialog` in its tree. */
export function useConfirm(): {
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  confirmDialog: ReactElement;
} {
  const [open, setOpen] = useState(false);
  const [options, setOptions] = useState<ConfirmOptions | null>(null);
  const pending = useRef<((answer: boolean) => void) | null>(null);

  const settle = useCallback((answer: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setOpen(false);
    resolve?.(answer);
  }, []);

  const confirm = useCallback((next: ConfirmOptions) => {
    // A newer question replaces the pending one, which must not be left waiting.
    pending.current?.(false);
    return new Promise<boolean>((resolve) => {
      pending.current = resolve;
      setOptions(next);
      setOpen(true);
    });
  }, []);

  // A page that goes away mid-question answers "no".
  useEffect(() => () => pending.current?.(false), []);

  const confirmDialog = (
    <ConfirmDialog
      visible={open && options !== null}
      title={options?.title ?? ''}
      message={options?.message}
      confirmText={options?.confirmText ?? undefined}
      cancelText={options?.cancelText ?? undefined}
      showCancel
      onConfirm={() => settle(true)}
      onCancel={() => settle(false)}
    />
  );
  return { confirm, confirmDialog };
}
