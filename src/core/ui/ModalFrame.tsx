import { type ReactNode, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { mergeClassNames } from './classNames';
import { useBodyScrollLock } from './useBodyScrollLock';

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
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useBodyScrollLock(true);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeRef.current();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  return createPortal(
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop tap is a pointer shortcut; Escape covers the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      data-testid={testId}
      className="fixed inset-0 z-[150] flex items-center justify-center bg-black/50 px-6 backdrop-blur-sm transition-opacity duration-200 starting:opacity-0"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-labelledby={labelledBy}
        className={mergeClassNames(
          'max-h-[calc(100dvh-2rem)] w-full max-w-sm overflow-y-auto',
          className,
        )}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
