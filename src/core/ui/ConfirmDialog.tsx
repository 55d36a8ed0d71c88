import { type ReactNode, useId } from 'react';
import {
  BRASS_CARD_CLASS,
  BRASS_PRIMARY_BUTTON_CLASS,
  BRASS_SECONDARY_BUTTON_CLASS,
  BRASS_TRANSITION_CLASS,
} from './brass';
import { mergeClassNames } from './classNames';
import { DialogFrame } from './ModalFrame';

// The bronze dialogs share this one's box, heading and buttons; they live here so that no further
// lazy chunk joins the start script's chunk map.
export const BRASS_DIALOG_CARD_CLASS = `${BRASS_CARD_CLASS} w-full px-5 pt-6 pb-5`;
export const BRASS_DIALOG_TITLE_CLASS = 'font-semibold text-[17px] text-brass-50';

export interface DialogButtonRowProps {
  primaryLabel: ReactNode;
  onPrimary: () => void;
  secondaryLabel?: ReactNode;
  /** The left-hand button; without it the primary one spans the row. */
  onSecondary?: () => void;
  disabled?: boolean;
  className?: string;
  buttonClassName?: string;
}

/** A bronze dialog's answers: the lesser one on the left, the main one on the right. */
export function DialogButtonRow({
  primaryLabel,
  onPrimary,
  secondaryLabel,
  onSecondary,
  disabled,
  className,
  buttonClassName,
}: DialogButtonRowProps) {
  const button = (label: ReactNode, onClick: () => void, look: string) => (
    <button
      type="button"
      disabled={disabled}
      onClick={onClick}
      className={mergeClassNames(look, 'w-full', buttonClassName)}
    >
      {label}
    </button>
  );
  return (
    <div
      className={mergeClassNames(
        'grid gap-3',
        onSecondary ? 'grid-cols-2' : 'grid-cols-1',
        className,
      )}
    >
      {onSecondary ? button(secondaryLabel, onSecondary, BRASS_SECONDARY_BUTTON_CLASS) : null}
      {button(primaryLabel, onPrimary, BRASS_PRIMARY_BUTTON_CLASS)}
    </div>
  );
}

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
  const messageId = useId();
  return (
    <DialogFrame
      onClose={onCancel}
      title={title}
      titleClassName={mergeClassNames(BRASS_DIALOG_TITLE_CLASS, 'leading-snug')}
      describedBy={message ? messageId : undefined}
      testId="confirm-backdrop"
      backdropClassName="bg-black/45 px-8"
      fadeIn
      focusOnOpen
      restoreFocus
      className={mergeClassNames(
        BRASS_DIALOG_CARD_CLASS,
        BRASS_TRANSITION_CLASS,
        'max-w-[300px] text-center starting:opacity-0 motion-safe:starting:translate-y-2 motion-safe:starting:scale-95',
      )}
    >
      {message ? (
        <p id={messageId} className="mt-2.5 text-brass-200/80 text-sm leading-relaxed">
          {message}
        </p>
      ) : null}
      <DialogButtonRow
        className="mt-6"
        secondaryLabel={cancelText}
        onSecondary={showCancel ? onCancel : undefined}
        primaryLabel={confirmText}
        onPrimary={onConfirm}
      />
    </DialogFrame>
  );
}
