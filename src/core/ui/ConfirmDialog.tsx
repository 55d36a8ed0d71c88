import { type ReactNode, useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import {
  BRASS_CARD_CLASS,
  BRASS_PRIMARY_BUTTON_CLASS,
  BRASS_SECONDARY_BUTTON_CLASS,
  BRASS_TRANSITION_CLASS,
} from './brass';
import { mergeClassNames } from './classNames';
import { useBodyScrollLock } from './useBodyScrollLock';

export interface ConfirmDialogProps {
  visible: boolean;
  title: ReactNode;
  message?: ReactNode;
  confirmText?: ReactNode;
  cancelText?: ReactNode;
  showCancel?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The app's yes-or-no question; its owner closes it from the two answers. */
export function ConfirmDialog({ visible, ...props }: ConfirmDialogProps) {
  if (!visible) return null;
  return <OpenConfirmDialog {...props} />;
}

function OpenConfirmDialog({
  title,
  message,
  confirmText = '确认',
  cancelText = '取消',
  showCancel = true,
  onConfirm,
  onCancel,
}: Omit<ConfirmDialogProps, 'visible'>) {
  const titleId = useId();
  const messageId = useId();
  const boxRef = useRef<HTMLDivElement>(null);
  const cancelRef = useRef(onCancel);
  cancelRef.current = onCancel;
  useBodyScrollLock(true);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') cancelRef.current();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    boxRef.current?.focus({ preventScroll: true });
    return () => previous?.focus?.({ preventScroll: true });
  }, []);

  return createPortal(
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop tap is a pointer shortcut; Escape and the cancel button cover the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      data-testid="confirm-backdrop"
      className="fixed inset-0 z-[150] flex items-center justify-center bg-black/45 px-8 backdrop-blur-sm transition-opacity duration-200 starting:opacity-0"
      onClick={(event) => {
        if (event.target === event.currentTarget) onCancel();
      }}
    >
      <div
        ref={boxRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={message ? messageId : undefined}
        tabIndex={-1}
        className={mergeClassNames(
          BRASS_CARD_CLASS,
          BRASS_TRANSITION_CLASS,
          'w-full max-w-[300px] px-5 pt-6 pb-5 text-center outline-none starting:opacity-0 motion-safe:starting:translate-y-2 motion-safe:starting:scale-95',
        )}
      >
        <h2 id={titleId} className="font-semibold text-[17px] text-brass-50 leading-snug">
          {title}
        </h2>
        {message ? (
          <p id={messageId} className="mt-2.5 text-brass-200/80 text-sm leading-relaxed">
            {message}
          </p>
        ) : null}
        <div
          className={mergeClassNames('mt-6 grid gap-3', showCancel ? 'grid-cols-2' : 'grid-cols-1')}
        >
          {showCancel ? (
            <button
              type="button"
              onClick={onCancel}
              className={mergeClassNames(BRASS_SECONDARY_BUTTON_CLASS, 'w-full')}
            >
              {cancelText}
            </button>
          ) : null}
          <button
            type="button"
            onClick={onConfirm}
            className={mergeClassNames(BRASS_PRIMARY_BUTTON_CLASS, 'w-full')}
          >
            {confirmText}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
