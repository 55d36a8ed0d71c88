import { type ReactNode, useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { mergeClassNames } from './classNames';
import { useLayer } from './layerStack';
import { type LayerName, layerStyle } from './layers';
import { useBodyScrollLock } from './useBodyScrollLock';

// The frame every dialog shares lives here, beside its plain preset: a file of its own would be one
// more lazy chunk that the start script's chunk map names for every page using a dialog.

export interface DialogFrameProps {
  /** Tapping outside the box and the Escape key call it; without it neither closes the dialog. */
  onClose?: () => void;
  /** Drawn as the box's heading, which then names the dialog. */
  title?: ReactNode;
  titleClassName?: string;
  label?: string;
  labelledBy?: string;
  describedBy?: string;
  /** The dialog box itself. */
  className?: string;
  /** The dimmed layer: its tint, its padding. */
  backdropClassName?: string;
  /** Where it lies among the app's layers; the dialogs' own by default. */
  layer?: LayerName;
  placement?: 'center' | 'bottom';
  fadeIn?: boolean;
  /** The box takes the focus on opening, so the keyboard starts inside it. */
  focusOnOpen?: boolean;
  /** On closing, the focus goes back to where it was. */
  restoreFocus?: boolean;
  testId?: string;
  children: ReactNode;
}

/** A dialog over the dimmed screen, drawn on the body, holding the scroll lock while shown. */
export function DialogFrame({
  onClose,
  title,
  titleClassName,
  label,
  labelledBy,
  describedBy,
  className,
  backdropClassName,
  placement = 'center',
  fadeIn = false,
  focusOnOpen = false,
  restoreFocus = false,
  layer = 'dialogs',
  testId,
  children,
}: DialogFrameProps) {
  const titleId = useId();
  const boxRef = useRef<HTMLDivElement>(null);
  useBodyScrollLock(true);
  // Escape closes it only while it is the top layer; without `onClose` it closes nothing.
  useLayer(layer, true, onClose);

  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    if (focusOnOpen) boxRef.current?.focus({ preventScroll: true });
    return restoreFocus ? () => previous?.focus?.({ preventScroll: true }) : undefined;
  }, [focusOnOpen, restoreFocus]);

  return createPortal(
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop tap is a pointer shortcut; Escape and the dialog's buttons cover the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      data-testid={testId}
      className={mergeClassNames(
        'fixed inset-0 flex',
        placement === 'bottom' ? 'items-end' : 'items-center justify-center backdrop-blur-sm',
        fadeIn && 'transition-opacity duration-200 starting:opacity-0',
        backdropClassName,
      )}
      style={layerStyle(layer)}
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose?.();
      }}
    >
      <div
        ref={boxRef}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-labelledby={title === undefined ? labelledBy : titleId}
        aria-describedby={describedBy}
        tabIndex={focusOnOpen ? -1 : undefined}
        className={mergeClassNames(className, focusOnOpen && 'outline-none')}
      >
        {title === undefined ? null : (
          <h2 id={titleId} className={titleClassName}>
            {title}
          </h2>
        )}
        {children}
      </div>
    </div>,
    document.body,
  );
}

export interface ModalFrameProps {
  /** Tapping outside the card and the Escape key call it. */
  onClose: () => void;
  label?: string;
  labelledBy?: string;
  className?: string;
  children: ReactNode;
  testId?: string;
}

/** A card centred over the dimmed screen, drawn on the body, holding the scroll lock while shown. */
export function ModalFrame({
  onClose,
  label,
  labelledBy,
  className,
  children,
  testId,
}: ModalFrameProps) {
  return (
    <DialogFrame
      onClose={onClose}
      label={label}
      labelledBy={labelledBy}
      testId={testId}
      backdropClassName="bg-black/50 px-6"
      fadeIn
      className={mergeClassNames(
        'max-h-[calc(100dvh-2rem)] w-full max-w-sm overflow-y-auto',
        className,
      )}
    >
      {children}
    </DialogFrame>
  );
}
